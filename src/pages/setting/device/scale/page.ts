/**
 * The electronic scale's values and fields for the device settings flow: how
 * the host reaches it, its brand, the rate when the shop shows rates, the
 * serial parameters whatever the link, and the brand's weight modes with the
 * time a reading must hold. A successful save opens the weight test.
 */
import { DeviceOptions } from '@/models/devices/options';
import { LINK_TYPE } from '@/models/devices/kinds';
import {
  SERIAL_DEFAULTS,
  connectField,
  discoveryField,
  hiddenFields,
  nameField,
  radioField,
  selectField,
  serialFields,
} from '../settingsFlow/fields';
import { brandsOf, describeLinkAndBrand } from '../settingsFlow/linkAndBrand';
import type { DeviceField, DeviceFormContext, DeviceKindPage, DeviceSaveAnswer } from '../settingsFlow/types';
import { openWeightTest } from './WeightTest';

export interface ScaleExtra {
  /** The setting "显示倍率" is on. */
  showRate: boolean;
}

type Ctx = DeviceFormContext<ScaleExtra>;

export const SCALE_TITLE = '电子秤';
export const STABLE_TIME_HELP = '稳定时间越大，读值越准确';
const DEFAULT_STABLE_TIME = '500';

/** The weight modes of a link type's brand, as choices. */
export function weightModesOf(ctx: Ctx, linktype: unknown, brand: unknown) {
  const found = brandsOf(ctx, linktype).find((option) => option.value === brand);
  return (found?.weightmode ?? []).map((mode) => ({ label: mode.text, value: mode.value }));
}

function basicFields(ctx: Ctx): DeviceField[] {
  const link = ctx.connectType;
  const fields: DeviceField[] = [...hiddenFields(), nameField(), connectField(ctx, 'linktype', '连接方式')];
  const brands = brandsOf(ctx, ctx.values.linktype ?? link);
  if (brands.length) fields.push(selectField('brand', '品牌', brands));
  if (link === LINK_TYPE.USB)
    fields.push(
      discoveryField({
        name: 'devicename',
        label: 'USB设备',
        apiKey: 'device/getUsbPrinter',
        payload: { type: '3' },
        connectType: link,
      }),
    );
  if (link === LINK_TYPE.CK)
    fields.push(discoveryField({ name: 'port', label: '端口号', apiKey: 'device/getPortName', connectType: link }));
  if (ctx.extra.showRate)
    fields.push({
      name: 'multiple',
      label: '倍率',
      rules: [{ required: true }],
      element: { type: 'digit', precision: 3, min: 0, max: 1000, width: '100%', autoselect: false, showKeyboard: true },
    });
  return fields;
}

function advancedFields(ctx: Ctx): DeviceField[] {
  const fields = serialFields();
  const modes = weightModesOf(ctx, ctx.values.linktype ?? ctx.connectType, ctx.values.brand);
  if (modes.length)
    fields.push(radioField('weightmode', '称重模式', modes), {
      ...selectField('stabletime', '稳定时间', DeviceOptions.stabletime),
      help: STABLE_TIME_HELP,
    });
  return fields;
}

export const SCALE_PAGE: DeviceKindPage<ScaleExtra> = {
  kind: 'scale',
  devicetype: '3',
  title: SCALE_TITLE,
  saveEffect: 'device/addOrEditScale',
  connectField: 'linktype',
  cardTitles: ['基本信息', '高级设置'],
  fields: (ctx) => [basicFields(ctx), advancedFields(ctx)],
  defaults: (ctx) => ({
    name: `${SCALE_TITLE}${ctx.listSize + 1}`,
    stabletime: DEFAULT_STABLE_TIME,
    ...SERIAL_DEFAULTS,
  }),
  onConnectChange: () => ({ devicename: undefined, brand: undefined, port: undefined }),
  // A brand with weight modes starts on its first.
  onValuesChange: (changed, ctx) => {
    if (!('brand' in changed)) return undefined;
    const [first] = weightModesOf(ctx, ctx.values.linktype, changed.brand);
    if (!first) return undefined;
    return { weightmode: first.value, stabletime: ctx.values.stabletime || DEFAULT_STABLE_TIME };
  },
  describe: describeLinkAndBrand,
  // A record kept without some serial parameter (an older or seeded one) shows the usual ones, ready to save.
  toForm: (record) => ({ ...SERIAL_DEFAULTS, ...withoutBlanks(record) }),
  keepSavedSelected: true,
  afterSave: (answer: DeviceSaveAnswer) => {
    if (answer.errorMsg?.includes('失败')) return;
    openWeightTest(answer.data?.guid);
  },
};

function withoutBlanks(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== ''));
}
