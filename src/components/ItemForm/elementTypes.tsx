/** The controls an item of `ItemForm` can name by type key, with their default props. */
import type { ComponentType } from 'react';
import AsyncSelect from '@/components/AsyncSelect';
import Checkbox from '@/components/Checkbox';
import DigitInput from '@/components/DigitInput';
import ImageUpload from '@/components/ImageUpload';
import Input from '@/components/Input';
import InputNumber from '@/components/InputNumber';
import IpInput from '@/components/IpInput';
import Radio from '@/components/Radio';
import Select from '@/components/Select';
import TextArea from '@/components/TextArea';

/** Keeps a value in the form values (a record's `guid`, `devicetype`) and shows nothing. */
function Storage(_props: { value?: unknown }) {
  return null;
}

export interface ElementType {
  /** Any control: an item's config gives its props, and the control itself checks them. */
  component: ComponentType<never>;
  defaults: (label: string) => Record<string, unknown>;
}

const none = () => ({});
const typeIn = (label: string) => ({ placeholder: '请输入' + label });
const pick = (label: string) => ({ placeholder: '请选择' + label });

export const ITEM_FORM_ELEMENT_TYPES: Record<string, ElementType> = {
  input: { component: Input, defaults: typeIn },
  'input-number': { component: InputNumber, defaults: typeIn },
  textarea: { component: TextArea, defaults: typeIn },
  password: { component: Input, defaults: (label) => ({ type: 'password', ...typeIn(label) }) },
  select: { component: Select, defaults: pick },
  'async-select': { component: AsyncSelect, defaults: pick },
  radio: { component: Radio.Group, defaults: none },
  checkbox: { component: Checkbox, defaults: none },
  storage: { component: Storage, defaults: none },
  ip: { component: IpInput, defaults: none },
  digit: { component: DigitInput, defaults: none },
  imageUpload: { component: ImageUpload, defaults: none },
};
