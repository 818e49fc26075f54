/** A row of the device lists: number, name, connection tag, and the description lines under the name. */
import type { ReactNode } from 'react';
import Tag from '@/components/Tag';

export interface ListFormItemProps {
  /**
   * 0 is treated like a missing number and shows nothing, so numbering has to start at 1.
   */
  index?: number;
  name?: ReactNode;
  /** The record's `isopen`. */
  connect?: string | null;
  /**
   * An array becomes one span per line; any other node is shown as it is. undefined and null leave
   * the block out, but an empty array still renders an empty one.
   */
  descr?: ReactNode | string[];
}

const CONNECT_TEXTS: Record<string, string> = { '0': '未连接', '': '未连接', '1': '已连接', '2': '已禁用' };

/**
 * null is read as ''. A code outside the table gets an empty text and the error type; only '1' is
 * primary. So '2' gives 已禁用 with error, and '9' gives '' with error.
 */
export function connectTag(connect: string | null): { text: string; type: string } {
  const key = connect ?? '';
  return { text: CONNECT_TEXTS[key] ?? '', type: key === '1' ? 'primary' : 'error' };
}

export default function ListFormItem({ index, name, connect, descr }: ListFormItemProps) {
  // undefined means the row has no connection state and shows no tag. null goes through connectTag
  // and shows 未连接, so the two are not interchangeable.
  const tag = connect !== undefined ? connectTag(connect) : null;
  const lines = Array.isArray(descr) ? descr.map((text, i) => <span key={i}>{text}</span>) : descr;
  return (
    <div className="tc-list-form-item">
      <div className="tc-list-form-item-title">
        {index ? <span className="tc-list-form-item-index">{index}</span> : null}
        <span className="tc-list-form-item-name">{name}</span>
        {tag && <Tag type={tag.type}>{tag.text}</Tag>}
      </div>
      {descr !== undefined && descr !== null && <div className="tc-list-form-item-descr">{lines}</div>}
    </div>
  );
}

export { ListFormItem };
