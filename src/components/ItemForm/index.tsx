/**
 * A whole form from a list of item records: labels, controls by type key,
 * placeholders from the labels, validation. Items with `enhance` are re-read
 * on every change of the form's values, which lets a page show an item only
 * for some values of another field.
 */
import { Fragment, isValidElement, type ComponentType, type ReactNode, type Ref } from 'react';
import { Field } from 'rc-field-form';
import type { FormInstance, FormRef } from 'rc-field-form/lib/interface';
import Form, { type FormItemProps, type FormItemRender, type FormProps } from '@/components/Form';
import { ITEM_FORM_ELEMENT_TYPES } from './elementTypes';
import { isPlainObject } from '@/utils/types';

/**
 * `type` picks the control from the table; every other key is passed to that control as a prop.
 */
export interface ElementConfig {
  type: string;
  [prop: string]: unknown;
}

/**
 * A string is a type key, not text to show. Functions and React elements are used as they are.
 */
export type ItemElement = string | ElementConfig | ReactNode | FormItemRender;

export interface FormItemRecord extends Omit<FormItemProps, 'children' | 'label'> {
  label?: string;
  element?: ItemElement;
  /**
   * Runs on every render of the item, and its result is merged into the record itself. A key
   * returned once stays until it is returned again, so a condition should give both of its
   * outcomes.
   */
  enhance?: (form: FormInstance) => Partial<FormItemRecord>;
  /**
   * The item is not mounted, so its rules are not checked and its value is not among the submitted
   * ones.
   */
  noRender?: boolean;
  key?: string | number;
  [prop: string]: unknown;
}

export type FormItemConfig = FormItemRecord | ReactNode;

export interface ItemFormProps extends Omit<FormProps, 'children'> {
  /**
   * A flat list, or a list of groups when `children` is a function; the two must match, because
   * the shape is not checked.
   */
  formItems?: FormItemConfig[] | FormItemConfig[][];
  children?: (group: ReactNode[], index: number) => ReactNode;
  formRef?: Ref<FormRef>;
  disabled?: boolean;
}

export { ITEM_FORM_ELEMENT_TYPES };

// React elements are plain records too: they are controls, never item records.
function isItemRecord(entry: unknown): entry is FormItemRecord {
  // Without the second test, a ready element inside `formItems` would be read as a record and its
  // `type` and `props` passed on as item settings.
  return isPlainObject(entry) && !isValidElement(entry);
}

function buildControl(element: ItemElement, label: string, disabled: boolean): ReactNode | FormItemRender {
  // Ready controls leave before the table lookup, so neither the default placeholder nor
  // `disabled` is applied to them.
  if (typeof element === 'function' || isValidElement(element)) return element as ReactNode | FormItemRender;
  let typeKey: string | undefined;
  let own: Record<string, unknown> = {};
  if (typeof element === 'string') typeKey = element;
  else if (isItemRecord(element) && typeof element.type === 'string') {
    // `type` is taken out so that the table key does not reach the control as a prop; for password
    // it would also clash with the input type set by the defaults.
    const { type, ...rest } = element as ElementConfig;
    typeKey = type;
    own = rest;
  }
  const entry = typeKey !== undefined ? ITEM_FORM_ELEMENT_TYPES[typeKey] : undefined;
  // An unknown key, a missing element or a plain value such as a number all end here, with a label
  // but no control.
  if (!entry) return null;
  const Control = entry.component as ComponentType<Record<string, unknown>>;
  // Later spreads win: the config's props over the defaults, and a disabled form over both. With
  // the form enabled, a control's own `disabled` still holds.
  const props = { ...entry.defaults(label), ...own, ...(disabled ? { disabled: true } : {}) };
  return <Control {...props} />;
}

function renderRecord(record: FormItemRecord, position: number, disabled: boolean): ReactNode {
  if (record.noRender) return null;
  // `enhance`, `noRender` and `element` are taken out because Form.Item would otherwise receive
  // them as props; what remains, such as `name` and `rules`, goes to it.
  const { element, enhance: _enhance, noRender: _noRender, key, label, ...itemProps } = record;
  const control = buildControl(element, typeof label === 'string' ? label : '', disabled);
  return (
    <Form.Item key={key ?? position} label={label} {...(itemProps as FormItemProps)}>
      {control}
    </Form.Item>
  );
}

export function renderFormItem(entry: FormItemConfig, position: number, disabled: boolean): ReactNode {
  if (!isItemRecord(entry)) return <Fragment key={position}>{entry as ReactNode}</Fragment>;
  const record = entry;
  if (typeof record.enhance !== 'function') return renderRecord(record, position, disabled);
  const enhance = record.enhance;
  // This outer Field has no name and holds no value; `shouldUpdate` makes it render again on each
  // change of the form's values. The item's own name is registered by the Form.Item inside.
  return (
    <Field key={record.key ?? position} shouldUpdate>
      {(_control, _meta, form) => {
        // The merged keys stay in the page's record, so the next render starts from them.
        Object.assign(record, enhance(form));
        // A hidden item gives null, which is replaced by an empty fragment so that the Field gets
        // an element in either case.
        return renderRecord(record, position, disabled) ?? <></>;
      }}
    </Field>
  );
}

export default function ItemForm({ formItems = [], children, formRef, disabled = false, ...formProps }: ItemFormProps) {
  let content: ReactNode;
  // With a `children` function each inner list is built first and handed over with its index, so
  // the page decides only on the layout around the items. A group that is not an array is passed
  // on as an empty list.
  if (typeof children === 'function') {
    const groups = formItems as FormItemConfig[][];
    content = groups.map((group, index) => (
      <Fragment key={index}>
        {children(
          (Array.isArray(group) ? group : []).map((entry, position) => renderFormItem(entry, position, disabled)),
          index,
        )}
      </Fragment>
    ));
  } else {
    content = (formItems as FormItemConfig[]).map((entry, position) => renderFormItem(entry, position, disabled));
  }
  return (
    <Form ref={formRef} {...formProps}>
      {content}
    </Form>
  );
}

export { ItemForm };
