/**
 * The category choice of the printers that print only some categories
 * (kitchen tickets, order labels): "全部类别" or "部分类别" with the shop's
 * top-level categories. The host keeps the chosen codes as one comma list,
 * empty for all; the form holds the choice and the codes as a list.
 */
import type { FormOption } from '@/models/devices/options';
import { DeviceOptions } from '@/models/devices/options';
import type { DeviceRecord } from '@/models/devices/types';
import { isRecord } from '@/utils/types';
import { radioField } from './fields';
import type { DeviceField, FormValues } from './types';

export const SOME_CATEGORIES_TEXT = '请选择部分分类';

export const ALL_CATEGORIES = '0';
export const SOME_CATEGORIES = '1';

/** The shop's top-level categories as choices. */
export function topCategories(tree: unknown[]): FormOption[] {
  return tree
    .filter(isRecord)
    .map((category) => ({ label: String(category.categoryname ?? ''), value: String(category.categorycode ?? '') }))
    .filter((option) => option.value);
}

/** "打印类别" and, under "部分类别", the categories to choose from. */
export function categoryFields(values: FormValues, categories: FormOption[], help: string): DeviceField[] {
  const fields: DeviceField[] = [radioField('categorytype', '打印类别', DeviceOptions.categorycodes, { help })];
  if (values.categorytype === SOME_CATEGORIES)
    fields.push({
      name: 'categorycodes',
      noLabel: true,
      rules: [{ required: true, type: 'array', message: SOME_CATEGORIES_TEXT }],
      element: { type: 'radio', multiple: true, options: categories },
    });
  return fields;
}

function splitCodes(codes: unknown): string[] {
  return String(codes ?? '')
    .split(',')
    .filter(Boolean);
}

/** A stored record's comma list as the choice and its codes. */
export function categoriesToForm(record: DeviceRecord): FormValues {
  const codes = splitCodes(record.categorycodes);
  return { ...record, categorytype: codes.length ? SOME_CATEGORIES : ALL_CATEGORIES, categorycodes: codes };
}

/** The choice and codes back as the comma list; no list when the choice was not shown. */
export function categoriesToRecord({ categorytype, ...values }: FormValues): FormValues {
  if (categorytype === undefined) return values;
  const codes = Array.isArray(values.categorycodes) ? values.categorycodes : [];
  return { ...values, categorycodes: categorytype === SOME_CATEGORIES ? codes.join(',') : '' };
}
