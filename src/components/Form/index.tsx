/** The form: the form store primitive with the kit's `Form.Item`, Chinese validation messages and the `tc-form` class. */
import { forwardRef, type ReactElement, type Ref } from 'react';
import RcForm, { List, useForm, type FormInstance, type FormProps as RcFormProps } from 'rc-field-form';
import type { FormRef } from 'rc-field-form/lib/interface';
import { classes } from '@/components/Input/Input';
import FormItem from './FormItem';
import { VALIDATE_MESSAGES } from './validateMessages';
import './index.css';

/** `Values` is the form's values record; a form that names none holds fields of any kind. */
export type FormProps<Values = Record<string, unknown>> = RcFormProps<Values>;
export type { FormInstance, FormRef };
export type { FormControl, FormItemProps, FormItemRender } from './FormItem';

const FormBase = forwardRef<FormRef, FormProps>(function Form({ className, validateMessages, ...rest }, ref) {
  return (
    <RcForm
      ref={ref}
      validateMessages={{ ...VALIDATE_MESSAGES, ...validateMessages }}
      className={classes('tc-form', className)}
      {...rest}
    />
  );
}) as <Values = Record<string, unknown>>(props: FormProps<Values> & { ref?: Ref<FormRef<Values>> }) => ReactElement;

type FormComponent = typeof FormBase & { Item: typeof FormItem; List: typeof List; useForm: typeof useForm };

export const Form = FormBase as FormComponent;
Form.Item = FormItem;
Form.List = List;
Form.useForm = useForm;

export default Form;
export { FormItem, VALIDATE_MESSAGES };
