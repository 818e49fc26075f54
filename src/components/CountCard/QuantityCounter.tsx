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
  // The buttons never take the focus: Enter then confirms the dialog instead of pressing the last one again.
  const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();
  return (
    <span className={`tc-quantity-counter${disabled ? ' tc-quantity-counter-disabled' : ''}`}>
      {showMinus && (
        <button
          type="button"
          className="tc-quantity-counter-minus"
          aria-label="减少"
          tabIndex={-1}
          onMouseDown={keepFocus}
          onClick={press(-1)}
        >
          −
        </button>
      )}
      {children}
      <button
        type="button"
        className="tc-quantity-counter-plus"
        aria-label="增加"
        tabIndex={-1}
        onMouseDown={keepFocus}
        onClick={press(1)}
      >
        +
      </button>
    </span>
  );
}

export { QuantityCounter };
