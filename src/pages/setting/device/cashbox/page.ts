/**
 * The cash box's values and fields for the device settings flow. A cash box
 * has no link of its own: it opens through a receipt printer, a scale, or
 * the terminal's own drawer port (its access type), by the drawer command.
 */
import { CASHBOX_ACCESS } from '@/models/devices/kinds';
import { DeviceOptions, toValueLabelMap } from '@/models/devices/options';
import type { DeviceRecord } from '@/models/devices/types';
import { isRecord } from '@/utils/types';
import {
  commandInput,
  connectField,
  discoveryField,
  hiddenFields,
  nameField,
  radioField,
  required,
} from '../settingsFlow/fields';
import type { DeviceField, DeviceKindPage } from '../settingsFlow/types';

export const CASHBOX_TITLE = '钱箱';
export const DEFAULT_DRAWER_COMMAND = '1B70008888';
export const DISABLED_MARK = '[已禁用]';

/** The devices of the kind to link: every one is listed, only connected ones can be chosen. */
export function linkChoices(list: unknown[]) {
  return list.filter(isRecord).map((device) => {
    const { guid, name, isopen } = device as DeviceRecord;
    return { label: `${name ?? ''}${isopen === '1' ? '' : DISABLED_MARK}`, value: guid, disabled: isopen !== '1' };
  });
}

const LINKED_KIND: Readonly<Record<string, string>> = { [CASHBOX_ACCESS.DYJ]: '0', [CASHBOX_ACCESS.DZC]: '3' };

export const CASHBOX_PAGE: DeviceKindPage = {
  kind: 'cashbox',
  devicetype: '6',
  title: CASHBOX_TITLE,
  saveEffect: 'device/addCashbox',
  connectField: 'cashboxtype',
  cardTitles: ['基本信息'],
  fields: (ctx) => {
    const access = ctx.connectType;
    const fields: DeviceField[] = [...hiddenFields(), nameField(), connectField(ctx, 'cashboxtype', '接入类型')];
    const linkedKind = LINKED_KIND[access ?? ''];
    if (linkedKind)
      fields.push(
        discoveryField({
          name: 'cashboxlinkguid',
          label: '接入设备',
          apiKey: 'device/getDeviceList',
          payload: { devicetype: linkedKind },
          connectType: access,
          toOptions: linkChoices,
        }),
      );
    const brands = ctx.linkMap[access ?? '']?.brand ?? [];
    if (brands.length) fields.push(radioField('brand', '品牌', brands));
    fields.push(
      { name: 'order', label: '钱箱指令', rules: required, element: commandInput('请输入钱箱指令') },
      radioField('ordertype', '指令类型', DeviceOptions.ordertype),
    );
    return [fields];
  },
  defaults: (ctx) => ({ name: `${CASHBOX_TITLE}${ctx.listSize + 1}`, order: DEFAULT_DRAWER_COMMAND, ordertype: '0' }),
  onConnectChange: () => ({ devicename: undefined, brand: undefined, port: undefined, cashboxlinkguid: undefined }),
  describe: (item, ctx) => [`连接方式：${toValueLabelMap(ctx.options, 'value', 'text')[item.cashboxtype ?? ''] ?? ''}`],
};
