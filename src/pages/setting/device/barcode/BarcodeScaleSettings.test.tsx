/*
 * Checks the barcode scale settings at two levels: the functions that read and replace the flag
 * digits inside a format string, and the page that uses them for its form, preview, save and list.
 * The page cases go through openScales, which adds scale-specific steps to the shared device page
 * fixture. Its steps that change the page wait for it to settle, so a following assertion sees the
 * updated DOM.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tapButton } from '@/test/panels';
import { settle } from '@/test/testStore';
import { openDevicePage, type Device } from '../settingsFlow/__fixtures__/devicePage';
import { flagOfStyle, flagProblem, styleWithFlag } from './flagDigits';
import BarcodeScaleSettings from '.';

/**
 * A saved scale whose barcodename keeps the format's own F200 while barcodestyle carries the
 * changed flag, F225. Fields in more are spread last and override the defaults.
 */
const scale = (guid: string, name: string, isopen: string, more: Device = {}): Device => ({
  guid,
  devicetype: '4',
  name,
  isopen,
  brand: 'ACS_TM_dahua',
  barcodename: 'F200W500N530C100',
  barcodestyle: 'F225W500N530C100',
  ipaddress: '127.0.0.2',
  quantile: '00',
  ...more,
});

async function openScales(devices: Device[] = []) {
  const page = await openDevicePage(BarcodeScaleSettings, { devices });
  const body = () => page.view.baseElement;
  return {
    ...page,
    ip: async (address: string) => {
      const boxes = page.view.container.querySelectorAll('.tc-ip-box input, input.tc-ip-box');
      address.split('.').forEach((part, index) => fireEvent.change(boxes[index], { target: { value: part } }));
      await act(() => settle());
    },
    flagDialog: () => body().querySelector('.tc-flag-digits .tc-modal-section'),
    /** The pad's 确定. */
    confirmFlag: async () => {
      tapButton(body().querySelector('.tc-flag-digits')!, 'keyboard-number-numpadEnd', '{enter}');
      await act(() => settle());
    },
    typeFlag: async (digits: string) => {
      fireEvent.change(body().querySelector('.tc-flag-digits input')!, { target: { value: digits } });
      await act(() => settle());
    },
    // The label must match in full once whitespace is removed, so a space rendered between
    // characters does not matter; a missing button throws with its label instead of failing later
    // on undefined.
    click: async (text: string) => {
      const found = [...body().querySelectorAll('button')].find((b) => b.textContent!.replace(/\s/g, '') === text);
      if (!found) throw new Error(`no button ${text}`);
      fireEvent.click(found);
      await act(() => settle());
    },
    preview: () =>
      [...page.view.container.querySelectorAll('.tc-list-form-right .tc-barcode-style-preview-column')].map(
        (c) => c.textContent,
      ),
    // Gives the disabled state of each scale's box, so true means that the scale cannot be ticked.
    ticks: () =>
      [
        ...page.view.container.querySelectorAll(
          '.tc-list-form-left .tc-list-form-item input, .tc-list-form-left .tc-list-item input',
        ),
      ].map((box) => (box as HTMLInputElement).disabled),
  };
}

describe('the flag digits of a format', () => {
  // The digit after F is the flag length and the next two hold the flag, padded with 0 on the
  // right: F135 has length 1 and flag 3, and typing 7 gives F170. styleWithFlag does not validate,
  // so the refused inputs 2 and 05 still produce F220 and F205; flagProblem has to be asked
  // separately. A style without an F part comes back unchanged, with length 2 and an empty start.
  it.each([
    // style, typed, flag length, start, style saved, refusal
    ['F225W500N530C100', '31', 2, '25', 'F231W500N530C100', undefined],
    ['F120W500N530C100', '2', 1, '2', 'F120W500N530C100', undefined],
    ['F135W500N530C100', '7', 1, '3', 'F170W500N530C100', undefined],
    ['F225W500N530C100', '2', 2, '25', 'F220W500N530C100', '请输入2位标识位'],
    ['F225W500N530C100', '05', 2, '25', 'F205W500N530C100', '标识位不能以0开头'],
    ['W500N530C100', '21', 2, '', 'W500N530C100', undefined],
  ])('%s with %s', (style, typed, length, start, saved, refusal) => {
    expect(flagOfStyle(style)).toMatchObject({ length, start });
    expect(styleWithFlag(style, typed)).toBe(saved);
    expect(flagProblem(typed, length)).toBe(refusal);
  });
});

describe('the barcode scale page', () => {
  it('starts a new scale on the first brand, offers rounding for that brand only and clears the format with the brand', async () => {
    const page = await openScales();
    expect(page.title()).toBe('添加条码秤');
    expect(page.value('设备名称')).toBe('条码秤1');
    expect(page.labels()).toEqual(['设备名称', '品牌', '条码格式', '网络IP', '分位设置']);
    await page.pick('条码格式', '13位重量码1 FF WWWWW NNNNN C');
    expect(page.button('更改标识位')).toBeDefined();
    // The four parts add up to the 13 digits of the format: 2 for the flag, 5 for the item, 5 for
    // the weight and 1 for the check digit. The weight 67890 reads as 67.890.
    expect(page.preview()).toEqual(['00标识', '10001条码', '67890重量67.890', '6校验']);
    // Changing the brand empties the format, which is why it is picked a second time before
    // saving.
    await page.pick('品牌', '通用条码秤');
    expect(page.labels()).toEqual(['设备名称', '品牌', '条码格式', '网络IP']);
    expect(page.button('更改标识位')).toBeUndefined();
    await page.pick('条码格式', '13位重量码1 FF WWWWW NNNNN C');
    await page.ip('127.0.0.2');
    await page.save();
    // The rounding field is absent from what is saved because this brand does not offer it. With
    // the flag left alone, barcodestyle equals barcodename.
    expect(page.saved('saveBarCodeDevice')).toEqual([
      {
        guid: '',
        devicetype: '4',
        name: '条码秤1',
        brand: 'tm_generic',
        barcodename: 'F200W500N530C100',
        barcodestyle: 'F200W500N530C100',
        ipaddress: '127.0.0.2',
      },
    ]);
  });

  it('changes the flag on the numeric pad, refusing a short flag and a leading 0, and saves it with the test', async () => {
    const page = await openScales();
    await page.pick('条码格式', '13位重量码1 FF WWWWW NNNNN C');
    await page.click('更改标识位');
    expect(page.flagDialog()?.textContent).toContain('注：13位条码的标识位不可相同。');
    // A refusal leaves the pad open: the next round types into the same input, and the accepted 25
    // follows without opening the dialog again.
    for (const [typed, refusal] of [
      ['2', '请输入2位标识位'],
      ['05', '标识位不能以0开头'],
    ]) {
      await page.typeFlag(typed);
      await page.confirmFlag();
      expect(page.toasts.at(-1)).toBe(`info:${refusal}`);
    }
    await page.typeFlag('25');
    await page.confirmFlag();
    expect(page.preview()[0]).toBe('25标识');
    await page.ip('127.0.0.2');
    await page.save();
    // Only the flag differs from the picked format: F200 becomes F225, and the W, N and C parts
    // stay.
    expect(page.saved('saveBarCodeDevice')[0]).toMatchObject({ barcodestyle: 'F225W500N530C100', quantile: '00' });
    expect(page.toasts.at(-1)).toBe('success:条码秤连接成功');
    expect(page.rows()).toEqual(['1 条码秤1 已连接 品牌：通用条码秤（大华协议） 条码格式：13位重量码1']);
  });

  it('lets only connected scales be ticked and asks for one before a sync', async () => {
    // Of the isopen values 1, 0 and 2, only 1 counts as connected; the other two scales are listed
    // with a disabled box.
    const page = await openScales([scale('b1', '秤A', '1'), scale('b2', '秤B', '0'), scale('b3', '秤C', '2')]);
    expect(page.ticks()).toEqual([false, true, true]);
    await page.click('同步条码秤');
    expect(page.toasts).toEqual(['info:请选择条码秤']);
    fireEvent.click(page.view.container.querySelector('.tc-list-form-select-all input')!);
    await act(() => settle());
    expect(page.ticks()).toEqual([false, true, true]);
    // The two checked boxes are the select-all box and 秤A; selecting all passes over the scales
    // that are not connected.
    expect([...page.view.container.querySelectorAll('.tc-list-form-left input:checked')].length).toBe(2);
  });
});
