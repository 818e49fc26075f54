/*
 * Tests the price-tag printer page from its first values to the saved record, then calls the
 * page's onConnectChange directly. The direct calls are needed for a change between two link types
 * that both have brands, since the link types the opened page offers include only one with brands.
 */
import { describe, expect, it } from 'vitest';
import { toLinkTypeMap } from '@/models/devices/options';
import { openDevicePage } from '../settingsFlow/__fixtures__/devicePage';
import PriceSettings from '.';
import { PRICE_PAGE } from './page';

describe('the price-tag printer page', () => {
  it('starts on USB with its first brand and no categories, and saves only its link', async () => {
    const page = await openDevicePage(PriceSettings);
    expect(page.title()).toBe('添加标价签打印机');
    expect(page.cardTitles()).toEqual(['基本信息']);
    expect(page.labels()).toEqual(['设备名称', '连接方式', 'USB设备', '品牌']);
    expect(page.radio('连接方式')).toEqual(['*USB', '驱动']);
    expect(page.radio('品牌')).toEqual(['*通用TSPL']);
    // Device type 2 tells the host which kind of printer the USB list is for.
    expect(page.host.params('getUsbPrinter')).toEqual([{ type: '2' }]);
    await page.choose('连接方式', '驱动');
    expect(page.labels()).toEqual(['设备名称', '连接方式', '端口号']);
    await page.choose('连接方式', 'USB');
    // The driver link type has no brands, so on the way back the brand field counts as newly shown
    // and starts on its first brand.
    expect(page.radio('品牌')).toEqual(['*通用TSPL']);
    await page.pick('USB设备', 'USB Receipt Printer');
    await page.save();
    expect(page.saved()).toEqual([
      {
        guid: '',
        devicetype: '2',
        name: '标价签打印机1',
        linktype: '0',
        devicename: 'USB Receipt Printer',
        brand: 'tspl',
      },
    ]);
    expect(page.toasts).toEqual(['success:标价签打印机连接成功']);
  });

  // Two link types with brands: a change between them leaves the brand to be chosen.
  const [linkMap] = toLinkTypeMap([
    { value: '0', text: 'USB', brand: [{ value: 'tspl', text: '通用TSPL' }] },
    { value: '1', text: '蓝牙', brand: [{ value: 'bt', text: '蓝牙TSPL' }] },
    { value: '4', text: '驱动' },
  ]);
  // The rule looks at the previous link type. From 4 to 0 the old one had no brands, so "tspl" is
  // set; from 1 to 0 it had some, so the brand is emptied.
  it.each([
    ['the brand field is newly shown', '4', '0', 'tspl'],
    ['the field was there already', '1', '0', undefined],
    ['the new link type has no brands', '0', '4', undefined],
  ])('a link type change when %s sets the brand %s → %s: %s', (_case, previous, next, brand) => {
    // The context already describes the new link type; the old one is passed separately as the
    // third argument.
    const ctx = { connectType: next, values: {}, listSize: 0, options: [], linkMap, extra: {} };
    expect(PRICE_PAGE.onConnectChange!(next, ctx, previous)).toEqual({
      devicename: undefined,
      port: undefined,
      brand,
    });
  });
});
