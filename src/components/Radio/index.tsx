/**
 * A row of touch-sized option buttons: one choice, or several with `multiple`.
 * With `labelInValue` the value holds whole option records.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { classes } from '@/components/Input/Input';
import './index.css';
import { isRecord } from '@/utils/types';

export interface RadioOption {
  label: ReactNode;
  value: unknown;
  disabled?: boolean;
}

/**
 * `V` is what the group holds: an option's value, its whole record with
 * `labelInValue`, or a list of either with `multiple`.
 */
export interface RadioGroupProps<V = unknown> {
  options?: RadioOption[];
  /** Present (even undefined): the group is controlled. */
  value?: V;
  defaultValue?: V;
  multiple?: boolean;
  labelInValue?: boolean;
  combine?: boolean;
  onChange?: (value: V, option: RadioOption) => void;
  className?: string;
  style?: CSSProperties;
}

interface ChoiceRules {
  multiple?: boolean;
  labelInValue?: boolean;
}

const valueOf = (entry: unknown, labelInValue?: boolean): unknown =>
  labelInValue ? (isRecord(entry) ? entry.value : undefined) : entry;

export function isOptionActive(value: unknown, option: RadioOption, { multiple, labelInValue }: ChoiceRules): boolean {
  if (multiple) return Array.isArray(value) && value.some((entry) => valueOf(entry, labelInValue) === option.value);
  if (value === undefined || value === null) return false;
  return valueOf(value, labelInValue) === option.value;
}

/** The value after a click on `option`, or nothing when the click changes nothing. */
export function nextRadioValue(value: unknown, option: RadioOption, rules: ChoiceRules): { value: unknown } | null {
  if (option.disabled) return null;
  const chosen = rules.labelInValue ? option : option.value;
  if (!rules.multiple) return isOptionActive(value, option, rules) ? null : { value: chosen };
  const list = Array.isArray(value) ? [...value] : [];
  const at = list.findIndex((entry) => valueOf(entry, rules.labelInValue) === option.value);
  if (at >= 0) list.splice(at, 1);
  else list.push(chosen);
  return { value: list };
}

function RadioGroup<V = unknown>(props: RadioGroupProps<V>) {
  const {
    options = [],
    defaultValue,
    multiple = false,
    labelInValue = false,
    combine = false,
    onChange,
    className,
    style,
  } = props;
  const controlled = 'value' in props;
  const [own, setOwn] = useState(defaultValue);
  const value = controlled ? props.value : own;
  const rules = { multiple, labelInValue };

  const choose = (option: RadioOption) => {
    const next = nextRadioValue(value, option, rules);
    if (!next) return;
    // The group builds the value from its options as the rules say; `V` is the caller's name for that shape.
    const chosen = next.value as V;
    if (!controlled) setOwn(chosen);
    onChange?.(chosen, option);
  };

  return (
    <div className={classes('tc-radio', combine && 'tc-radio-combine', className)} style={style}>
      {options.map((option, index) => (
        <div
          key={String(option.value ?? index)}
          className={classes(
            'tc-radio-item',
            isOptionActive(value, option, rules) && 'tc-radio-item-active',
            option.disabled && 'tc-radio-item-disabled',
          )}
          onClick={() => choose(option)}
        >
          {option.label}
        </div>
      ))}
    </div>
  );
}

export const Radio = { Group: RadioGroup };

export default Radio;
export { RadioGroup };
