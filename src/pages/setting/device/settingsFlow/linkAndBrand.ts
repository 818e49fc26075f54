/**
 * What the printer and scale pages share of a link type: its brands, the
 * list row that names the link type and the brand, and the printers' USB,
 * Bluetooth and driver fields with the brand radio between.
 */
import { LINK_TYPE } from '@/models/devices/kinds';
import { DeviceOptions, toBrandMap } from '@/models/devices/options';
import { discoveryField, radioField } from './fields';
import type { DeviceField, DeviceFormContext } from './types';

/** The brands the configuration offers a link type. */
export function brandsOf(ctx: DeviceFormContext<unknown>, linktype: unknown) {
  return ctx.linkMap[String(linktype ?? '')]?.brand ?? [];
}

/** The list row: the link type, and the brand when the configuration knows it. */
export function describeLinkAndBrand(item: { linktype?: string; brand?: string }, ctx: DeviceFormContext<unknown>) {
  const link = DeviceOptions.linktype.find((option) => option.value === item.linktype)?.label ?? '';
  const brand = toBrandMap(ctx.options)[item.brand ?? ''];
  return brand ? [`连接方式：${link}`, `品牌：${brand}`] : [`连接方式：${link}`];
}

/** USB, Bluetooth or driver: the device or port to print on, with the brand between. */
export function printerLinkFields(ctx: DeviceFormContext<unknown>, usbType: string): DeviceField[] {
  const link = ctx.connectType;
  const fields: DeviceField[] = [];
  if (link === LINK_TYPE.USB)
    fields.push(
      discoveryField({
        name: 'devicename',
        label: 'USB设备',
        apiKey: 'device/getUsbPrinter',
        payload: { type: usbType },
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
  const brands = brandsOf(ctx, ctx.values.linktype ?? link);
  if (brands.length) fields.push(radioField('brand', '品牌', brands));
  if (link === LINK_TYPE.QD)
    fields.push(discoveryField({ name: 'port', label: '端口号', apiKey: 'device/getDrivePrinter', connectType: link }));
  return fields;
}
