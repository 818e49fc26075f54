/**
 * A row of touch-sized option buttons: one choice, or several with `multiple`.
 * With `labelInValue` the value holds whole option records.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface RadioOption {
  label: ReactNode;
  value: any;
  disabled?: boolean;
}

export interface RadioGroupProps {
  options?: RadioOption[];
  /** Present (even undefined): the group is controlled. */
  value?: any;
  defaultValue?: any;
  multiple?: boolean;
  labelInValue?: boolean;
  combine?: boolean;
  onChange?: (value: any, option: RadioOption) => void;
  className?: string;
  style?: CSSProperties;
}

interface ChoiceRules {
  multiple?: boolean;
  labelInValue?: boolean;
}

const valueOf = (entry: any, labelInValue?: boolean) => (labelInValue ? entry?.value : entry);

export function isOptionActive(value: any, option: RadioOption, { multiple, labelInValue }: ChoiceRules): boolean {
  if (multiple) return Array.isArray(value) && value.some((entry) => valueOf(entry, labelInValue) === option.value);
  if (value === undefined || value === null) return false;
  return valueOf(value, labelInValue) === option.value;
}

/** The value after a click on `option`, or nothing when the click changes nothing. */
export function nextRadioValue(value: any, option: RadioOption, rules: ChoiceRules): { value: any } | null {
  if (option.disabled) return null;
  const chosen = rules.labelInValue ? option : option.value;
  if (!rules.multiple) return isOptionActive(value, option, rules) ? null : { value: chosen };
  const list = Array.isArray(value) ? [...value] : [];
  const at = list.findIndex((entry) => valueOf(entry, rules.labelInValue) === option.value);
  if (at >= 0) list.splice(at, 1);
  else list.push(chosen);
  return { value: list };
}

function RadioGroup(props: RadioGroupProps) {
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
    if (!controlled) setOwn(next.value);
    onChange?.(next.value, option);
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
