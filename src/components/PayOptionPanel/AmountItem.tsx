/** Money in a box: the whole part large, the point and two decimals smaller, an optional line beneath. */
import type { ReactNode } from 'react';
import { isNumeric, toFixedHalfUp } from '@/utils/commonUtils';

export interface AmountItemProps {
  title?: ReactNode;
  value?: unknown;
  /** Style of the line under the amount; "original" strikes it through. */
  type?: string;
  children?: ReactNode;
}

/** [whole part, decimals] of a money value; empty or unreadable shows 0.00. */
export function splitAmount(value: unknown): [string, string] {
  const text = isNumeric(value) ? toFixedHalfUp(value, 2) : '0.00';
  const point = text.indexOf('.');
  return [text.slice(0, point), text.slice(point + 1)];
}

export function AmountItem({ title, value, type = 'original', children }: AmountItemProps) {
  const [whole, decimals] = splitAmount(value);
  return (
    <div className="tc-amount-item">
      <div className="tc-amount-item-title">{title}</div>
      <div className="tc-amount-item-value">
        <span className="tc-amount-item-whole">{whole}</span>
        <span className="tc-amount-item-decimals">.{decimals}</span>
      </div>
      {children !== undefined && children !== null && children !== false && (
        <div className={`tc-amount-item-sub tc-amount-item-${type}`}>{children}</div>
      )}
    </div>
  );
}

export function AmountInfo({ children }: { children?: ReactNode }) {
  return <div className="tc-amount-info">{children}</div>;
}
