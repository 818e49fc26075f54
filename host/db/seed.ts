/**
 * What a new terminal starts with: its device id, its local settings from the
 * defaults file, one receipt printer, one cash box, one pole display and the
 * simulated scale (its weight is set through the control page), and the
 * default label barcode style. Each part is seeded only while it is empty,
 * so a restart never overwrites what the desk changed.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Repositories } from './index';
import type { LocalSettingDefault } from '../services/settingsDefaults';
import { DEFAULT_BARCODE_STYLE } from '../services/labelBarcode';
import { simulatedScaleDevice } from '../services/scale';

const newGuid = () => randomUUID().replace(/-/g, '');

export function seedTerminal(repos: Repositories, settings: readonly LocalSettingDefault[], fixedDeviceId?: string): string {
  return repos.transaction(() => {
    let deviceId = fixedDeviceId ?? repos.meta.get('deviceid');
    if (!deviceId) deviceId = randomBytes(8).toString('hex').toUpperCase();
    repos.meta.set('deviceid', deviceId);

    if (repos.localSettings.isEmpty()) for (const row of settings) repos.localSettings.insert(row);

    if (repos.devices.isEmpty()) {
      const printer = newGuid();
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
      repos.devices.add({ guid: newGuid(), devicetype: '5', name: '客显1', isopen: '1', port: 'COM1', baudrate: '2400', brand: '' });
      repos.devices.add(simulatedScaleDevice('1'));
    }

    if (repos.barcodeStyles.isEmpty()) repos.barcodeStyles.add(DEFAULT_BARCODE_STYLE.style, DEFAULT_BARCODE_STYLE.name);
    return deviceId;
  });
}
