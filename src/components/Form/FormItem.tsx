/**
 * One field of a form: binds its child to the form store and lays out the
 * label (with the required mark), the control, and the help or errors.
 */
import { cloneElement, isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Field } from 'rc-field-form';
import type { FieldProps } from 'rc-field-form/lib/Field';
import type { FormInstance, Meta, NamePath, Rule } from 'rc-field-form/lib/interface';
import { classes } from '@/components/Input/Input';

/** What the form store hands a field's control: its value and the handler named by the field's trigger. */
export type FormControl = Record<string, unknown>;

/**
 * A function child wires its own control: `bind` returns its result untouched and chains no
 * handler for it.
 */
export type FormItemRender = (control: FormControl, meta: Meta, form: FormInstance) => ReactNode;

/**
 * The three omitted props are declared anew below; other field props, such as `trigger`, pass
 * through to `Field`.
 */
export interface FormItemProps extends Omit<FieldProps, 'children' | 'name' | 'rules'> {
  name?: NamePath;
  label?: ReactNode;
  rules?: Rule[];
  /**
   * Shows the mark only; a check needs a rule in `rules`.
   */
  required?: boolean;
  /**
   * Names the field in messages when `label` is neither a string nor a number, as with an icon or
   * no label.
   */
  validLabel?: string;
  noLabel?: boolean;
  noStyle?: boolean;
  help?: ReactNode;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode | FormItemRender;
}

/**
 * The number 0 counts as content, which a plain truth test would drop.
 */
const shown = (node: ReactNode) => node !== undefined && node !== null && node !== '' && node !== false;

/**
 * A rule given as a function is not called here, so a `required` inside it does not bring the
 * mark.
 */
function hasRequiredRule(rules: Rule[]): boolean {
  return rules.some((rule) => !!rule && typeof rule === 'object' && (rule as { required?: boolean }).required === true);
}

/** Lays the store's props over the child's; the child's own change handler still runs after the store's. */
function bind(
  children: FormItemProps['children'],
  control: FormControl,
  meta: Meta,
  form: FormInstance,
  trigger: string,
): ReactNode {
  if (typeof children === 'function') return children(control, meta, form);
  // Text, null or an array of several elements comes back as it is, not bound to the store; only a
  // single element can be.
  if (!isValidElement(children)) return children;
  const child = children as ReactElement<Record<string, unknown>>;
  const own = child.props[trigger];
  const bound = control[trigger];
  // The store's props replace the child's of the same name, so a `value` set on the child is lost.
  // The trigger comes last, to replace the store's bare handler with the pair.
  return cloneElement(child, {
    ...control,
    [trigger]: (...args: unknown[]) => {
      // The store goes first so that the child's own handler can already read the new value from
      // the form.
      if (typeof bound === 'function') bound(...args);
      if (typeof own === 'function') own(...args);
    },
  });
}

/**
 * With neither a text label nor `validLabel`, the name stands in: `['address', 'city']` gives
 * `address.city`.
 */
function messageLabel(label: ReactNode, validLabel: string | undefined, name: NamePath | undefined): string {
  if (typeof label === 'string' || typeof label === 'number') return String(label);
  if (validLabel) return validLabel;
  if (name === undefined) return '';
  return Array.isArray(name) ? name.join('.') : String(name);
}

export default function FormItem(props: FormItemProps) {
  const {
    name,
    label,
    rules = [],
    required = false,
    validLabel,
    noLabel = false,
    noStyle = false,
    help,
    style,
    className,
    children,
    ...fieldProps
  } = props;
  // Has to match the name under which `Field` hands over its handler, or `bind` would not find it.
  const trigger = fieldProps.trigger ?? 'onChange';
  // The caller's variables are spread last, so a `label` among them wins.
  const messageVariables = { label: messageLabel(label, validLabel, name), ...fieldProps.messageVariables };
  const isRequired = required || hasRequiredRule(rules);

  // Errors take the place of the help; with neither, the explain box is left out. Without
  // `noLabel`, the label's box stays even when the label is empty.
  const frame = (control: ReactNode, errors: ReactNode[]) => {
    const hasError = errors.length > 0;
    const explained = hasError || shown(help);
    return (
      <div
        className={classes(
          'tc-form-item',
          hasError && 'tc-form-item-has-error',
          explained && 'tc-form-item-has-explain',
          className,
        )}
        style={style}
      >
        {!noLabel && (
          <div className="tc-form-item-label">
            {shown(label) && <label className={classes(isRequired && 'tc-form-item-label-required')}>{label}</label>}
          </div>
        )}
        <div className="tc-form-item-control">
          <div className="tc-form-item-control-input">{control}</div>
          {explained && (
            <div className={classes('tc-form-item-control-explain', hasError && 'tc-form-item-control-explain-error')}>
              {hasError ? (
                <ul className="tc-form-item-error-list">
                  {errors.map((error, index) => (
                    <li key={index}>{error}</li>
                  ))}
                </ul>
              ) : (
                help
              )}
            </div>
          )}
        </div>
      </div>
    );
  };

  // Nothing ties such an item to the store, so it is layout only: its rules do not run, and a
  // function child renders nothing, having no control to receive. With `shouldUpdate`, a nameless
  // item still goes through `Field`.
  if (name === undefined && !fieldProps.shouldUpdate) {
    return noStyle ? (
      <>{typeof children === 'function' ? null : children}</>
    ) : (
      frame(typeof children === 'function' ? null : children, [])
    );
  }
  return (
    <Field {...fieldProps} name={name} rules={rules} messageVariables={messageVariables}>
      {(control, meta, form) => {
        const bound = bind(children, control, meta, form, trigger);
        // With `noStyle` the errors are not drawn here, though the field is still validated.
        return noStyle ? bound : frame(bound, meta.errors);
      }}
    </Field>
  );
}

export { FormItem };
