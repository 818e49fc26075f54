/** One cart line: its number, name with tags, unit price, quantity, pay subtotal and the crossed-out price. */
import { memo } from 'react';
import type { CartLine } from '@/models/cart/types';
import LineQuantityControl from './LineQuantityControl';
import LineTagPopover from './LineTagPopover';
import { crossedOutText, payText, promotionBadge, unitPrice } from './figures';

export interface CartLineRowProps {
  line: CartLine;
  index: number;
  /** Rows are numbered from the bottom, so a line's number is its place in the order of adding. */
  number: number;
  selected: boolean;
  showJin: boolean;
  /** The list layout: quantity in its own column and a delete link. */
  wide: boolean;
  onSelectRow: (index: number) => void;
  onStep: (line: CartLine, step: 1 | -1) => void;
  onDelete: (index: number) => void;
  onOpen?: (name: string, returnName?: string, option?: Record<string, unknown>) => void;
}

function CartLineRow({
  line,
  index,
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
    <div className={`shop-cart-row${selected ? ' shop-cart-row-selected' : ''}`} onClick={() => onSelectRow(index)}>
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
            onDelete(index);
          }}
        >
          删除
        </span>
      )}
    </div>
  );
}

export default memo(CartLineRow);
