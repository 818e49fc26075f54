/** A minus and a plus around whatever its owner puts between them; a press reports −1 or +1 unless disabled. */
import type { ReactNode } from 'react';
import './index.css';

export interface QuantityCounterProps {
  showMinus?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  onChange(delta: 1 | -1): void;
}

export default function QuantityCounter({ showMinus, disabled, children, onChange }: QuantityCounterProps) {
  const press = (delta: 1 | -1) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    if (!disabled) onChange(delta);
  };
  return (
    <span className={`tc-quantity-counter${disabled ? ' tc-quantity-counter-disabled' : ''}`}>
      {showMinus && (
        <button type="button" className="tc-quantity-counter-minus" aria-label="减少" onClick={press(-1)}>
          −
        </button>
      )}
      {children}
      <button type="button" className="tc-quantity-counter-plus" aria-label="增加" onClick={press(1)}>
        +
      </button>
    </span>
  );
}

export { QuantityCounter };
