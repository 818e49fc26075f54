/**
 * The customer pole display's values and fields for the device settings
 * flow: always on a serial port, with an optional brand and baud rate.
 */
import { DeviceOptions, toBrandOptions, toValueLabelMap } from '@/models/devices/options';
import { discoveryField, hiddenFields, nameField, selectField } from '../settingsFlow/fields';
import type { DeviceKindPage } from '../settingsFlow/types';

export const CUSTOMER_TITLE = '客显';

export const CUSTOMER_PAGE: DeviceKindPage = {
  kind: 'customer',
  devicetype: '5',
  title: CUSTOMER_TITLE,
  saveEffect: 'device/addCustomerShow',
  cardTitles: ['基本信息'],
  fields: (ctx) => [
    [
      ...hiddenFields(),
      nameField(),
      selectField('brand', '品牌', toBrandOptions(ctx.options)[0], { optional: true }),
      discoveryField({ name: 'port', label: '端口号', apiKey: 'device/getPortName', connectType: undefined }),
      selectField('baudrate', '波特率', DeviceOptions.baudrate, { optional: true }),
    ],
  ],
  defaults: (ctx) => ({
    name: `${CUSTOMER_TITLE}${ctx.listSize + 1}`,
    brand: toBrandOptions(ctx.options)[1],
    baudrate: '9600',
  }),
  describe: (item, ctx) => {
    const brand = toValueLabelMap(toBrandOptions(ctx.options)[0], 'value', 'text')[item.brand ?? ''];
    return brand ? [`品牌：${brand}`] : [];
  },
};
