/**
 * The kit's checkbox over the checkbox primitive, and `Checkbox.Group`, a set
 * of labelled checkboxes whose value is the list of checked option values.
 */
import { forwardRef, useState, type CSSProperties, type ReactNode } from 'react';
import RcCheckbox, {
  type CheckboxChangeEvent,
  type CheckboxProps as RcCheckboxProps,
  type CheckboxRef,
} from 'rc-checkbox';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface CheckboxProps extends Omit<RcCheckboxProps, 'prefixCls' | 'children'> {
  /** A label beside the box. */
  children?: ReactNode;
}

export type { CheckboxChangeEvent };

const CheckboxBox = forwardRef<CheckboxRef, CheckboxProps>(function Checkbox(props, ref) {
  const { children, className, style, ...rest } = props;
  const box = (
    <RcCheckbox
      ref={ref}
      {...rest}
      prefixCls="tc-checkbox"
      className={children === undefined ? className : undefined}
      style={children === undefined ? style : undefined}
    />
  );
  if (children === undefined) return box;
  return (
    <label
      className={classes('tc-checkbox-wrapper', props.disabled && 'tc-checkbox-wrapper-disabled', className)}
      style={style}
    >
      {box}
      <span className="tc-checkbox-label">{children}</span>
    </label>
  );
});

export interface CheckboxOption<V = unknown> {
  label: ReactNode;
  value: V;
}

/** `V` is the value of one option; the group's value is the list of the checked ones. */
export interface CheckboxGroupProps<V = unknown> {
  options?: CheckboxOption<V>[];
  /** Present (even undefined): the group is controlled. */
  value?: V[];
  defaultValue?: V[];
  onChange?: (values: V[]) => void;
  name?: string;
  className?: string;
  style?: CSSProperties;
}

/** The list after one option's box changed; the current list is never modified. */
export function nextCheckedValues<V>(current: readonly V[] | undefined, value: V, checked: boolean): V[] {
  const list = Array.isArray(current) ? current : [];
  if (!checked) return list.filter((entry) => entry !== value);
  return [...new Set([...list, value])];
}

function CheckboxGroup<V = unknown>(props: CheckboxGroupProps<V>) {
  const { options = [], defaultValue, onChange, name, className, style } = props;
  const controlled = 'value' in props;
  const [own, setOwn] = useState<V[] | undefined>(defaultValue);
  const current = controlled ? props.value : own;
  const list = Array.isArray(current) ? current : [];

  const change = (value: V, checked: boolean) => {
    const next = nextCheckedValues(current, value, checked);
    if (!controlled) setOwn(next);
    onChange?.(next);
  };

  return (
    <div className={classes('tc-checkbox-group', className)} style={style}>
      {options.map((option, index) => (
        <label key={String(option.value ?? index)} className="tc-checkbox-group-item">
          <CheckboxBox
            name={name}
            checked={list.includes(option.value)}
            onChange={(event) => change(option.value, event.target.checked)}
          />
          <span className="tc-checkbox-label">{option.label}</span>
        </label>
      ))}
    </div>
  );
}

type CheckboxComponent = typeof CheckboxBox & { Group: typeof CheckboxGroup };

export const Checkbox = CheckboxBox as CheckboxComponent;
Checkbox.Group = CheckboxGroup;

export default Checkbox;
export { CheckboxGroup };
