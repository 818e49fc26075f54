/*
 * Tests the spacing check on its own, then the label printer page through the shared device page
 * fixture, from the form's first values to the record sent to the host. The page cases change the
 * link type, the row count or the categories and look at which fields come, go or keep their
 * values. A record in the host's shape is loaded where a case needs a printer that is already set
 * up.
 */
import { describe, expect, it } from 'vitest';
import { openDevicePage, type Device } from '../settingsFlow/__fixtures__/devicePage';
import LabelSettings from '.';
import { spacingProblem, SPACING_EMPTY_TEXT, SPACING_RANGE_TEXT } from './page';

const CATEGORIES = [
  { categorycode: '01', categoryname: '食品' },
  { categorycode: '02', categoryname: '生鲜' },
];

/**
 * Each value differs from the form's defaults where a case depends on it: the second brand, two
 * copies, three rows, a spacing of 4 and one chosen category.
 */
const USB_LABEL: Device = {
  guid: 'l1',
  devicetype: '1',
  name: '标签打印机1',
  isopen: '1',
  istogether: '1',
  linktype: '0',
  devicename: 'USB Receipt Printer',
  brand: 'zpl',
  printnumber: '2',
  labelrow: '3',
  spacing: '4',
  categorycodes: '02',
};

describe('the gap between labels', () => {
  // Both ends of the range are allowed. "2.5", "-1" and "a" fail the digits-only pattern, while
  // "21" passes it and fails against the maximum of 20.
  it.each([
    ['', SPACING_EMPTY_TEXT],
    [undefined, SPACING_EMPTY_TEXT],
    ['2.5', SPACING_RANGE_TEXT],
    ['21', SPACING_RANGE_TEXT],
    ['-1', SPACING_RANGE_TEXT],
    ['a', SPACING_RANGE_TEXT],
    ['0', undefined],
    ['20', undefined],
  ])('%j → %s', (value, problem) => {
    expect(spacingProblem(value)).toBe(problem);
  });
});

describe('the label printer page', () => {
  it('starts a new printer with order labels off, one copy, one row and the first link type with its first brand', async () => {
    const page = await openDevicePage(LabelSettings, { categories: CATEGORIES });
    expect(page.title()).toBe('添加标签打印机');
    expect(page.cardTitles()).toEqual(['基本信息']);
    expect(page.labels()).toEqual([
      '打印开关',
      '设备名称',
      '连接方式',
      'USB设备',
      '品牌',
      '打印份数',
      '打印排数',
      '打印类别',
    ]);
    expect(page.radio('打印开关')).toEqual(['*否', '是']);
    expect(page.value('设备名称')).toBe('标签打印机1');
    expect(page.radio('连接方式')).toEqual(['*USB', '蓝牙', '驱动']);
    expect(page.radio('品牌')).toEqual(['*通用TSPL', '通用ZPL']);
    expect(page.value('打印份数')).toBe('1');
    expect(page.radio('打印排数')).toEqual(['*1', '2', '3', '4', '5']);
    // The host is asked once on opening, with the label printer's own device type.
    expect(page.host.params('getUsbPrinter')).toEqual([{ type: '1' }]);
  });

  it('shows 临排间距 at 2 beside two rows, and saves no spacing once the rows are back at 1', async () => {
    const page = await openDevicePage(LabelSettings);
    await page.pick('USB设备', 'USB Receipt Printer');
    await page.choose('打印排数', '2');
    expect(page.value('临排间距')).toBe('2');
    await page.type('临排间距', '21');
    await page.save();
    expect(page.toasts).toEqual([`error:${SPACING_RANGE_TEXT}`]);
    expect(page.saved()).toEqual([]);
    await page.choose('打印排数', '1');
    expect(page.labels()).not.toContain('临排间距');
    // The rejected 21 no longer blocks the save: with one row the spacing field is gone, and its
    // rule and value go with it.
    await page.save();
    expect(page.saved()).toEqual([
      {
        guid: '',
        devicetype: '1',
        istogether: '0',
        name: '标签打印机1',
        linktype: '0',
        devicename: 'USB Receipt Printer',
        brand: 'tspl',
        printnumber: '1',
        labelrow: '1',
        categorycodes: '',
      },
    ]);
    expect(page.toasts.at(-1)).toBe('success:标签打印机连接成功');
    expect(page.rows()).toEqual(['1 标签打印机1 已连接 连接方式：USB 品牌：通用TSPL']);
  });

  it('a link type change takes the new link type’s first brand; one without brands saves no brand', async () => {
    const page = await openDevicePage(LabelSettings, { devices: [USB_LABEL] });
    expect(page.radio('品牌')).toEqual(['通用TSPL', '*通用ZPL']);
    await page.choose('连接方式', '蓝牙');
    // The stored ZPL brand is not offered for Bluetooth, so the choice moves to that link type's
    // first brand.
    expect(page.radio('品牌')).toEqual(['*通用TSPL']);
    await page.choose('连接方式', '驱动');
    expect(page.labels()).not.toContain('品牌');
    await page.pick('端口号', 'Office Printer');
    await page.save();
    const [saved] = page.saved();
    // The driver link type has no brands and uses a port, so neither the brand nor the old USB
    // device name may reach the record.
    expect(saved).not.toHaveProperty('brand');
    expect(saved).not.toHaveProperty('devicename');
    // Rows and spacing do not depend on the link, so they pass through both changes untouched.
    expect(saved).toMatchObject({ linktype: '4', port: 'Office Printer', labelrow: '3', spacing: '4' });
  });

  // A number outside 1 to 5 is not pulled to the nearest limit: 6 ends at 1, not at 5.
  it.each([
    ['5', '5'],
    ['6', '1'],
    ['0', '1'],
  ])('打印份数 typed %s holds %s', async (typed, held) => {
    const page = await openDevicePage(LabelSettings);
    await page.type('打印份数', typed);
    expect(page.value('打印份数')).toBe(held);
  });

  it('loads and saves the categories that get order labels, in a produce-market shop too', async () => {
    const page = await openDevicePage(LabelSettings, { devices: [USB_LABEL], categories: CATEGORIES, farm: true });
    expect(page.radio('打印开关')).toEqual(['否', '*是']);
    expect(page.radio('打印类别')).toEqual(['全部类别', '*部分类别']);
    expect(page.radio('')).toEqual(['食品', '*生鲜']);
    await page.choose('', '食品');
    await page.save();
    // The stored category stays in front and the newly ticked one is added behind it, hence
    // "02,01" and not the order shown on the form.
    expect(page.saved()[0]).toMatchObject({ categorycodes: '02,01', printnumber: '2', spacing: '4' });
  });
});
