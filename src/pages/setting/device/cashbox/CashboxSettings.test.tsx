/*
 * Drives the cash box page through the shared device page fixture and checks what the form shows,
 * what it sends to the host and which messages appear. The cases follow the access type, because
 * it decides whether a device must be linked and which kind of device is listed.
 */
import { describe, expect, it } from 'vitest';
import { openDevicePage, type Device } from '../settingsFlow/__fixtures__/devicePage';
import CashboxSettings from '.';

/**
 * An isopen of "1" means connected; the list below also uses "2" and "0", which linkChoices both
 * treats as disabled.
 */
const printer = (guid: string, name: string, isopen: string): Device => ({
  guid,
  devicetype: '0',
  name,
  isopen,
  linktype: '0',
});
const PRINTERS = [
  printer('p1', '小票打印机1', '1'),
  printer('p2', '小票打印机2', '2'),
  printer('p3', '小票打印机3', '0'),
];
const SCALE: Device = { guid: 's1', devicetype: '3', name: '电子秤1', isopen: '1', linktype: '2' };

describe('the cash box page', () => {
  it('starts a new cash box on the first access type with the ESC/POS pulse in HEX', async () => {
    const page = await openDevicePage(CashboxSettings, { devices: PRINTERS });
    expect(page.title()).toBe('添加钱箱');
    expect(page.value('设备名称')).toBe('钱箱1');
    expect(page.radio('接入类型')).toEqual(['*小票打印机', '电子秤', '钱箱接口']);
    expect(page.value('钱箱指令')).toBe('1B70008888');
    expect(page.radio('指令类型')).toEqual(['*HEX', '文本']);
  });

  it('lists every receipt printer, marks the ones not connected "[已禁用]" and lets only connected ones be chosen', async () => {
    const page = await openDevicePage(CashboxSettings, { devices: [...PRINTERS, SCALE] });
    expect(await page.selectOptions('接入设备')).toEqual([
      '小票打印机1',
      '小票打印机2[已禁用](disabled)',
      '小票打印机3[已禁用](disabled)',
    ]);
    await page.pick('接入设备', '小票打印机1');
    await page.choose('接入类型', '电子秤');
    // The scale access type asks the host again, now for device type 3 instead of the receipt
    // printers' 0.
    expect(page.host.params('getDeviceList').at(-1)).toEqual({ devicetype: '3' });
    expect(await page.selectOptions('接入设备')).toEqual(['电子秤1']);
    await page.save();
    // The printer picked earlier does not survive the change of access type, as onConnectChange
    // clears cashboxlinkguid. The save therefore stops at the required field and nothing is sent.
    expect(page.toasts).toEqual(['error:接入设备不能为空']);
    expect(page.saved('addCashbox')).toEqual([]);
  });

  it('saves a cash box on the drawer port without a linked device', async () => {
    const page = await openDevicePage(CashboxSettings);
    await page.choose('接入类型', '钱箱接口');
    expect(page.labels()).not.toContain('接入设备');
    await page.save();
    // The drawer port has no entry in LINKED_KIND, so the record carries no cashboxlinkguid; the
    // empty guid marks a new device.
    expect(page.saved('addCashbox')).toEqual([
      { guid: '', devicetype: '6', name: '钱箱1', cashboxtype: '2', order: '1B70008888', ordertype: '0' },
    ]);
    expect(page.toasts).toEqual(['success:钱箱连接成功']);
    expect(page.rows()).toEqual(['1 钱箱1 已连接 连接方式：钱箱接口']);
  });
});
