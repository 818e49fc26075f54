/**
 * The receipt printer's values and fields for the device settings flow: how
 * the host reaches the printer, which tickets it takes, paper, feed, copies,
 * the cut command and, for kitchen tickets, the categories it prints. A
 * produce-market shop prints front receipts only and has no categories.
 */
import { DeviceOptions, type FormOption } from '@/models/devices/options';
import { LINK_TYPE } from '@/models/devices/kinds';
import {
  SERIAL_DEFAULTS,
  connectField,
  cutCommandField,
  discoveryField,
  hiddenFields,
  nameField,
  radioField,
  required,
  selectField,
  serialFields,
  wholeNumberField,
} from '../settingsFlow/fields';
import { ALL_CATEGORIES, categoriesToForm, categoriesToRecord, categoryFields } from '../settingsFlow/categories';
import type { DeviceField, DeviceFormContext, DeviceKindPage, FormValues } from '../settingsFlow/types';

export interface RecieptExtra {
  /** A produce-market shop. */
  isFarm: boolean;
  /** The top-level categories the kitchen tickets may be limited to. */
  categories: FormOption[];
}

type Ctx = DeviceFormContext<RecieptExtra>;

export const RECIEPT_TITLE = '小票打印机';
export const CATEGORY_HELP = '仅对后厨小票生效，未选中的分类，后厨小票不打印';

const labelOf = (options: readonly FormOption[], value: unknown) =>
  options.find((option) => option.value === value)?.label ?? '';

/** The brands the configuration offers the form's link type. */
function brandsOf(ctx: Ctx, linktype: unknown) {
  return ctx.linkMap[String(linktype ?? '')]?.brand ?? [];
}

/** The fields a link type shows beside the ones every printer has, in the form's order. */
function linkFields(ctx: Ctx): DeviceField[] {
  const link = ctx.connectType;
  const fields: DeviceField[] = [];
  if (link === LINK_TYPE.USB)
    fields.push(
      discoveryField({
        name: 'devicename',
        label: 'USB设备',
        apiKey: 'device/getUsbPrinter',
        payload: { type: '0' },
        connectType: link,
      }),
    );
  if (link === LINK_TYPE.LY)
    fields.push(
      discoveryField({
        name: 'devicename',
        label: '蓝牙设备',
        apiKey: 'device/getBluetoothDevices',
        // A Bluetooth scan takes its time: the select waits for it.
        extra: { timeout: 0 },
        connectType: link,
      }),
    );
  if (link === LINK_TYPE.CK)
    fields.push(discoveryField({ name: 'port', label: '端口号', apiKey: 'device/getPortName', connectType: link }));
  if (link === LINK_TYPE.BK)
    fields.push(discoveryField({ name: 'port', label: '端口号', apiKey: 'device/getLPTName', connectType: link }));
  const brands = brandsOf(ctx, ctx.values.linktype);
  if (brands.length) fields.push(selectField('brand', '品牌', brands, { optional: true }));
  if (link === LINK_TYPE.QD)
    fields.push(discoveryField({ name: 'port', label: '端口号', apiKey: 'device/getDrivePrinter', connectType: link }));
  if (link === LINK_TYPE.WK)
    fields.push(
      {
        name: 'ipaddress',
        label: '网络IP',
        rules: required,
        element: { type: 'ip', inputProps: { showKeyboard: true } },
      },
      {
        name: 'portnum',
        label: '端口号',
        rules: required,
        element: { type: 'input', showKeyboard: true, maxLength: 5 },
      },
      radioField('beep', '蜂鸣器开关', DeviceOptions.beep),
    );
  return fields;
}

function printFields(ctx: Ctx): DeviceField[] {
  const driver = ctx.connectType === LINK_TYPE.QD;
  const scenes = ctx.extra.isFarm ? DeviceOptions.usescene.slice(0, 1) : DeviceOptions.usescene;
  const widths = DeviceOptions.pagewidth.filter(
    (option) => option.value !== 'large' || ctx.values.linktype === LINK_TYPE.QD,
  );
  const cut = ctx.values.iscut === '1';
  const fields: DeviceField[] = [
    radioField('usescene', '使用场景', scenes),
    radioField('pagewidth', '打印纸宽度', widths),
  ];
  if (!driver) fields.push(wholeNumberField('linefeednumber', '走纸行数', 1, 255));
  fields.push(wholeNumberField('printnumber', '打印份数', 1, 99));
  if (!driver) {
    fields.push(cutCommandField(cut));
    if (cut) fields.push(radioField('ordertype', '指令类型', DeviceOptions.ordertype));
  }
  if (!ctx.extra.isFarm) fields.push(...categoryFields(ctx.values, ctx.extra.categories, CATEGORY_HELP));
  return fields;
}

export const RECIEPT_PAGE: DeviceKindPage<RecieptExtra> = {
  kind: 'reciept',
  devicetype: '0',
  title: RECIEPT_TITLE,
  saveEffect: 'device/addOrEditPrinter',
  connectField: 'linktype',
  cardTitles: ['基本信息', '高级设置'],
  fields: (ctx) => [
    [
      ...hiddenFields(),
      nameField(),
      connectField(ctx, 'linktype', '连接方式'),
      ...linkFields(ctx),
      ...printFields(ctx),
    ],
    ctx.connectType === LINK_TYPE.CK ? serialFields() : [],
  ],
  defaults: (ctx) => ({
    name: `${RECIEPT_TITLE}${ctx.listSize + 1}`,
    portnum: '9100',
    beep: '0',
    usescene: '0',
    pagewidth: '58',
    linefeednumber: '1',
    printnumber: '1',
    iscut: '0',
    ordertype: '0',
    categorytype: ALL_CATEGORIES,
    categorycodes: [],
    ...SERIAL_DEFAULTS,
  }),
  // The old link type's device goes, the new one's first brand comes, the width starts again at 58 mm.
  onConnectChange: (value, ctx) => ({
    devicename: undefined,
    port: undefined,
    brand: brandsOf(ctx, value)[0]?.value,
    pagewidth: '58',
    ...missing(ctx.values, { portnum: '9100', beep: '0', linefeednumber: '1', iscut: '0', ...SERIAL_DEFAULTS }),
  }),
  // A cutter switched on for a record that never had one starts with a HEX command.
  onValuesChange: (changed, ctx) => (changed.iscut === '1' && !ctx.values.ordertype ? { ordertype: '0' } : undefined),
  describe: (item) => [
    `使用场景：${labelOf(DeviceOptions.usescene, item.usescene)}`,
    `连接方式：${labelOf(DeviceOptions.linktype, item.linktype)}`,
  ],
  toForm: categoriesToForm,
  toRecord: categoriesToRecord,
};

/** The defaults of fields a record loaded from another link type never had. */
function missing(values: FormValues, defaults: FormValues): FormValues {
  return Object.fromEntries(
    Object.entries(defaults).filter(([name]) => values[name] === undefined || values[name] === ''),
  );
}
