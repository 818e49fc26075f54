/**
 * What a new terminal starts with: its device id, its local settings from the
 * defaults file, one receipt printer, one cash box, one pole display, the
 * simulated scale (its weight is set through the control page), a label
 * printer that prints with receipts and a price-tag printer, and the
 * default label barcode style beside the style of the shipped prepackage
 * label template, so the prepackage labels it prints scan at its own desk. Each part is seeded only while it is empty,
 * so a restart never overwrites what the desk changed.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Repositories } from './index';
import type { LocalSettingDefault } from '../services/settingsDefaults';
import { barcodeStyleKind } from '../../contract/barcodeStyle';
import { defaultPrepackageStyle } from '../printing/templateStore';
import { DEFAULT_BARCODE_STYLE } from '../services/labelBarcode';
import { simulatedScaleDevice } from '../services/scale';

const newGuid = () => randomUUID().replace(/-/g, '');

/** Where the guid of the receipt printer a new terminal starts with is kept. */
const SEEDED_RECEIPT_PRINTER = 'seeded_receipt_printer';

export function seedTerminal(
  repos: Repositories,
  settings: readonly LocalSettingDefault[],
  fixedDeviceId?: string,
): string {
  return repos.transaction(() => {
    let deviceId = fixedDeviceId ?? repos.meta.get('deviceid');
    if (!deviceId) deviceId = randomBytes(8).toString('hex').toUpperCase();
    repos.meta.set('deviceid', deviceId);

    if (repos.localSettings.isEmpty()) for (const row of settings) repos.localSettings.insert(row);

    if (repos.devices.isEmpty()) {
      const printer = newGuid();
      repos.meta.set(SEEDED_RECEIPT_PRINTER, printer);
      repos.devices.add({
        guid: printer,
        devicetype: '0',
        name: '小票打印机1',
        isopen: '1',
        linktype: '0',
        devicename: 'USB Receipt Printer',
        brand: '',
        usescene: '0',
        pagewidth: '80',
        linefeednumber: '1',
        printnumber: '1',
        iscut: '0',
        categorycodes: '',
      });
      repos.devices.add({
        guid: newGuid(),
        devicetype: '6',
        name: '钱箱1',
        isopen: '1',
        cashboxtype: '0',
        cashboxlinkguid: printer,
        brand: '',
        order: '1B70008888',
        ordertype: '0',
      });
      repos.devices.add({
        guid: newGuid(),
        devicetype: '5',
        name: '客显1',
        isopen: '1',
        port: 'COM1',
        baudrate: '2400',
        brand: '',
      });
      repos.devices.add(simulatedScaleDevice('1'));
      // Behind the USB label printers sits the demo's virtual label printer, when one runs.
      repos.devices.add({
        guid: newGuid(),
        devicetype: '1',
        name: '标签打印机1',
        isopen: '1',
        istogether: '1',
        linktype: '0',
        devicename: 'USB Label Printer',
        brand: 'tspl',
        printnumber: '1',
        labelrow: '1',
        spacing: '2',
        categorycodes: '',
      });
      repos.devices.add({
        guid: newGuid(),
        devicetype: '2',
        name: '标价签打印机1',
        isopen: '1',
        linktype: '0',
        devicename: 'USB Price Tag Printer',
        brand: 'tspl',
      });
    }

    if (repos.barcodeStyles.isEmpty()) {
      repos.barcodeStyles.add(DEFAULT_BARCODE_STYLE.style, DEFAULT_BARCODE_STYLE.name);
      const prepackage = defaultPrepackageStyle();
      if (prepackage) repos.barcodeStyles.add(prepackage, barcodeStyleKind(prepackage));
    }
    return deviceId;
  });
}

/**
 * Makes the terminal's own receipt printer (the one it was seeded with, or
 * its first receipt printer) a network printer at the given address. Gives
 * its guid; nothing when the terminal has no receipt printer.
 */
export function pointReceiptPrinterAt(repos: Repositories, address: string, port: number): string | undefined {
  return repos.transaction(() => {
    const seeded = repos.meta.get(SEEDED_RECEIPT_PRINTER);
    const printer = (seeded && repos.devices.get(seeded)) || repos.devices.find({ devicetype: '0' })[0];
    if (!printer || printer.devicetype !== '0') return undefined;
    // A network printer has no USB device name nor port name.
    const { devicename: _usb, port: _port, ...kept } = printer;
    repos.devices.save({ ...kept, linktype: '5', ipaddress: address, portnum: String(port) } as typeof printer);
    return printer.guid;
  });
}
