/** A line's quantity: − and + for pieces; the weight alone for a weighed line; nothing for recipes and packages. */
import type { MouseEvent } from 'react';
import Icon from '@/components/Icon';
import type { CartLine } from '@/models/cart/types';
import { hasNoQuantityControl, isWeighedLine, pieces, weightText } from './figures';

export interface LineQuantityControlProps {
  line: CartLine;
  showJin: boolean;
  onStep: (step: 1 | -1) => void;
}

export default function LineQuantityControl({ line, showJin, onStep }: LineQuantityControlProps) {
  if (hasNoQuantityControl(line)) return null;
  if (isWeighedLine(line)) return <span className="shop-cart-weight">x{weightText(line, showJin)}</span>;
  const step = (by: 1 | -1) => (event: MouseEvent) => {
    // A quantity press changes the quantity only; it does not select the row.
    event.stopPropagation();
    onStep(by);
  };
  return (
    <span className="shop-cart-quantity">
      <button type="button" className="shop-cart-step shop-cart-minus" aria-label="减少" onClick={step(-1)}>
        <Icon type="ri-subtract-line" />
      </button>
      <span className="shop-cart-count">{pieces(line)}</span>
      <button type="button" className="shop-cart-step shop-cart-plus" aria-label="增加" onClick={step(1)}>
        <Icon type="ri-add-line" />
      </button>
    </span>
  );
}
