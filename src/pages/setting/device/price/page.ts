/**
 * The price-tag printer's values and fields for the device settings flow:
 * only how the host reaches it and its brand.
 */
import { connectField, hiddenFields, nameField } from '../settingsFlow/fields';
import { brandsOf, describeLinkAndBrand, printerLinkFields } from '../settingsFlow/linkAndBrand';
import type { DeviceKindPage } from '../settingsFlow/types';

export const PRICE_TITLE = '标价签打印机';

export const PRICE_PAGE: DeviceKindPage = {
  kind: 'price',
  devicetype: '2',
  title: PRICE_TITLE,
  saveEffect: 'device/addOrEditPrinter',
  connectField: 'linktype',
  cardTitles: ['基本信息'],
  fields: (ctx) => [
    [...hiddenFields(), nameField(), connectField(ctx, 'linktype', '连接方式'), ...printerLinkFields(ctx, '2')],
  ],
  defaults: (ctx) => ({
    name: `${PRICE_TITLE}${ctx.listSize + 1}`,
    brand: brandsOf(ctx, ctx.connectType)[0]?.value,
  }),
  // A brand field that was there keeps waiting for a choice; one newly shown starts on its first brand.
  onConnectChange: (value, ctx, previous) => ({
    devicename: undefined,
    port: undefined,
    brand: brandsOf(ctx, previous).length ? undefined : brandsOf(ctx, value)[0]?.value,
  }),
  describe: describeLinkAndBrand,
};
