/**
 * The label printer's values and fields for the device settings flow: the
 * printer that prints goods labels and, switched on, the order labels that
 * come out with the receipt, with their copies, the labels across the roll
 * and the gap between them, and the categories that get order labels.
 */
import { DeviceOptions, type FormOption } from '@/models/devices/options';
import { ALL_CATEGORIES, categoriesToForm, categoriesToRecord, categoryFields } from '../settingsFlow/categories';
import { connectField, hiddenFields, nameField, radioField } from '../settingsFlow/fields';
import { brandsOf, describeLinkAndBrand, printerLinkFields } from '../settingsFlow/linkAndBrand';
import type { DeviceField, DeviceFormContext, DeviceKindPage } from '../settingsFlow/types';

export interface LabelExtra {
  /** The top-level categories the order labels may be limited to. */
  categories: FormOption[];
}

type Ctx = DeviceFormContext<LabelExtra>;

export const LABEL_TITLE = '标签打印机';
export const LABEL_CATEGORY_HELP = '仅对订单标签生效，未选中的分类，订单标签不打印';
export const SPACING_EMPTY_TEXT = '请输入临排间距，单位mm';
export const SPACING_RANGE_TEXT = '只能输入0-20之间的整数';

const SPACING_MAX = 20;

/** Why a gap between labels cannot be saved, or nothing. */
export function spacingProblem(value: unknown): string | undefined {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') return SPACING_EMPTY_TEXT;
  if (!/^\d+$/.test(text) || Number(text) > SPACING_MAX) return SPACING_RANGE_TEXT;
  return undefined;
}

const spacingRule = {
  validator: (_rule: unknown, value: unknown) => {
    const problem = spacingProblem(value);
    return problem ? Promise.reject(new Error(problem)) : Promise.resolve();
  },
};

function labelFields(ctx: Ctx): DeviceField[] {
  const fields: DeviceField[] = [
    {
      name: 'printnumber',
      label: '打印份数',
      rules: [{ required: true }],
      help: '此份数仅针对订单标签生效',
      element: { type: 'digit', precision: 0, min: 1, max: 5, autoselect: false },
    },
    radioField('labelrow', '打印排数', DeviceOptions.labelrow),
  ];
  if (ctx.values.labelrow !== undefined && ctx.values.labelrow !== '1')
    fields.push({
      name: 'spacing',
      label: '临排间距',
      required: true,
      rules: [spacingRule],
      element: { type: 'input', placeholder: SPACING_EMPTY_TEXT, showKeyboard: true, maxLength: 8 },
    });
  return [...fields, ...categoryFields(ctx.values, ctx.extra.categories, LABEL_CATEGORY_HELP)];
}

export const LABEL_PAGE: DeviceKindPage<LabelExtra> = {
  kind: 'label',
  devicetype: '1',
  title: LABEL_TITLE,
  saveEffect: 'device/addOrEditPrinter',
  connectField: 'linktype',
  cardTitles: ['基本信息'],
  fields: (ctx) => [
    [
      ...hiddenFields(),
      radioField('istogether', '打印开关', DeviceOptions.istogether, { help: '与小票同时打印' }),
      nameField(),
      connectField(ctx, 'linktype', '连接方式'),
      ...printerLinkFields(ctx, '1'),
      ...labelFields(ctx),
    ],
  ],
  defaults: (ctx) => ({
    istogether: '0',
    name: `${LABEL_TITLE}${ctx.listSize + 1}`,
    brand: brandsOf(ctx, ctx.connectType)[0]?.value,
    printnumber: '1',
    labelrow: '1',
    spacing: '2',
    categorytype: ALL_CATEGORIES,
    categorycodes: [],
  }),
  // The old link type's device goes; the new one's brands come with their first chosen.
  onConnectChange: (value, ctx) => ({
    devicename: undefined,
    port: undefined,
    brand: brandsOf(ctx, value)[0]?.value,
  }),
  describe: describeLinkAndBrand,
  toForm: categoriesToForm,
  toRecord: categoriesToRecord,
};
