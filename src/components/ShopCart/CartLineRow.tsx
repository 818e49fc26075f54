/** One cart line: its number, name with tags, unit price, quantity, pay subtotal and the crossed-out price. */
import { memo } from 'react';
import type { CartLine } from '@/models/cart/types';
import { sameData, sameRecords } from '@/utils/sameData';
import { isRecord } from '@/utils/types';
import LineQuantityControl from './LineQuantityControl';
import LineTagPopover from './LineTagPopover';
import { crossedOutText, payText, promotionBadge, unitPrice } from './figures';

export interface CartLineRowProps {
  line: CartLine;
  /**
   * Rows are numbered from the bottom, so a line's number is its place in the
   * order of adding. It stands for the row in the handlers too: a line added
   * on top moves every row's place in the list but no row's number, and the
   * rows below it are not drawn again.
   */
  number: number;
  selected: boolean;
  showJin: boolean;
  /** The list layout: quantity in its own column and a delete link. */
  wide: boolean;
  onSelectRow: (number: number) => void;
  onStep: (line: CartLine, step: 1 | -1) => void;
  onDelete: (number: number) => void;
  onOpen?: (name: string, returnName?: string, option?: Record<string, unknown>) => void;
}

function CartLineRow({
  line,
  number,
  selected,
  showJin,
  wide,
  onSelectRow,
  onStep,
  onDelete,
  onOpen,
}: CartLineRowProps) {
  const price = unitPrice(line, showJin);
  const badge = promotionBadge(line);
  const crossed = crossedOutText(line);
  const quantity = <LineQuantityControl line={line} showJin={showJin} onStep={(step) => onStep(line, step)} />;
  return (
    <div className={`shop-cart-row${selected ? ' shop-cart-row-selected' : ''}`} onClick={() => onSelectRow(number)}>
      <span className="shop-cart-row-number">{number}</span>
      <div className="shop-cart-row-main">
        <div className="shop-cart-row-title">
          <span className="shop-cart-row-name">{line.commodityname}</span>
          <LineTagPopover line={line} onOpen={onOpen} />
          {badge && <span className="shop-cart-badge">{badge}</span>}
        </div>
        <div className="shop-cart-row-detail">
          <span className="shop-cart-row-price">
            单价：￥{price.price}
            {price.unit}
          </span>
          {!wide && quantity}
        </div>
      </div>
      {wide && <div className="shop-cart-row-quantity">{quantity}</div>}
      <div className="shop-cart-row-amount">
        <span className="shop-cart-row-pay">{payText(line)}</span>
        {crossed && <del className="shop-cart-row-crossed">{crossed}</del>}
      </div>
      {wide && (
        <span
          className="shop-cart-row-delete"
          onClick={(event) => {
            event.stopPropagation();
            onDelete(number);
          }}
        >
          删除
        </span>
      )}
    </div>
  );
}

/** A line without the time its record was priced at: every pricing pass stamps it, and no row shows it. */
const shown = (line: CartLine) => (line.Record ? { ...line, Record: { ...line.Record, saletime: undefined } } : line);

/** Whether two lines show the same, compared in place when both hold a record. */
export function sameShownLine(before: CartLine, after: CartLine): boolean {
  if (before === after) return true;
  const [was, is] = [before.Record, after.Record];
  if (!isRecord(was) || !isRecord(is)) return sameData(shown(before), shown(after));
  return (
    sameRecords(before as Record<string, unknown>, after as Record<string, unknown>, 'Record') &&
    sameRecords(was, is, 'saletime')
  );
}

/**
 * The engine prices copies of every line, so a line the pass left as it was
 * comes back as a new object: the row is drawn again only when what it shows
 * changed, or any of its other props did.
 */
export function sameRow(before: CartLineRowProps, after: CartLineRowProps): boolean {
  for (const key of Object.keys(after) as Array<keyof CartLineRowProps>) {
    if (key !== 'line' && !Object.is(before[key], after[key])) return false;
  }
  return Object.keys(before).length === Object.keys(after).length && sameShownLine(before.line, after.line);
}

export default memo(CartLineRow, sameRow);
