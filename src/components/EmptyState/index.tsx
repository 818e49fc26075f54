/** The typed empty state: the picture and text of a state of the desk (waiting for a scan, no right, no orders …). */
import type { ReactNode } from 'react';
import Empty from '@/components/Empty';
import { EMPTY_PICTURES } from './pictures';
import './index.css';

/**
 * A new type needs its drawing under the same number in `EMPTY_PICTURES`.
 */
export const EMPTY_STATE_TYPES: Record<number, { text: string; picture: ReactNode }> = {
  1: { text: '扫码枪扫描', picture: EMPTY_PICTURES[1] },
  2: { text: '请刷卡', picture: EMPTY_PICTURES[2] },
  3: { text: '扫码或选择商品', picture: EMPTY_PICTURES[3] },
  4: { text: '改功能待升级后使用', picture: EMPTY_PICTURES[4] },
  5: { text: '您无权限查看此页面', picture: EMPTY_PICTURES[5] },
  6: { text: '退货模式', picture: EMPTY_PICTURES[6] },
  7: { text: '订单页面为空', picture: EMPTY_PICTURES[7] },
  8: { text: '商品档案空', picture: EMPTY_PICTURES[8] },
  9: { text: '当前无未读消息', picture: EMPTY_PICTURES[9] },
  10: { text: '当前无待上传页面', picture: EMPTY_PICTURES[10] },
  11: { text: '商品区域为空', picture: EMPTY_PICTURES[11] },
};

export interface EmptyStateProps {
  type?: number | string;
  text?: ReactNode;
}

export default function EmptyState({ type, text }: EmptyStateProps) {
  // "5" and 5 find the same entry; a missing or non-numeric type becomes NaN and finds none.
  const entry = EMPTY_STATE_TYPES[Number(type)];
  // An empty text counts as not given. With neither a text nor an entry this stays undefined,
  // which lets `Empty` show its own default.
  const description = text !== undefined && text !== null && text !== '' ? text : entry?.text;
  // Null, not undefined, is passed for an unknown type: undefined would make `Empty` draw its
  // default box.
  return <Empty className="tc-empty-state" image={entry ? entry.picture : null} description={description} />;
}

export { EmptyState };
