/*
 * Drives the barcode format page through its form against a small in-memory host. Each test opens
 * the page with some stored formats, types or picks values, saves, and then checks the requests
 * sent, the toasts and the listed rows. The fake host really changes its list, so the rows after a
 * save show what the page read back.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SAVE_GUARD_MS } from '@/components/ListForm';
import { ok } from '@/test/fakeHost';
import { settle } from '@/test/testStore';
import { openDevicePage } from '../settingsFlow/__fixtures__/devicePage';
import BarcodeStyleSettings from '.';

type Style = { style: string; name: string };

/** The format page over a host that keeps formats by style, as the host's keys do. */
async function openFormats(stored: Style[] = []) {
  // Copied here and again in each list answer, so neither the test's input nor the page's rows
  // share objects with the host's store.
  const styles = stored.map((s) => ({ ...s }));
  const page = await openDevicePage(BarcodeStyleSettings, {
    answers: {
      getLocalBarcodeStyle: () => ok({ list: styles.map((s) => ({ ...s })) }),
      addOrEditBarcodeStyle: ({ oldstyle, style, name }) => {
        // An edit is found by the style it had before, a new format by its own; only a new one
        // that is already there is refused.
        const at = styles.findIndex((s) => s.style === (oldstyle ?? style));
        if (oldstyle === undefined && at >= 0) return { success: '0', errorMsg: '该条码格式已存在' };
        if (at >= 0) styles[at] = { style, name };
        else styles.push({ style, name });
        return ok();
      },
      delBarcodeStyle: ({ style }) => {
        styles.splice(
          styles.findIndex((s) => s.style === style),
          1,
        );
        return ok();
      },
    },
  });
  const save = async () => {
    // Moves the clock on by the form's save guard, so a save isn't taken for a repeat of the one
    // before.
    vi.setSystemTime(Date.now() + SAVE_GUARD_MS);
    fireEvent.click(page.button('保存'));
    await act(() => settle());
  };
  const preview = () =>
    [...page.view.container.querySelectorAll('.tc-barcode-style-preview-column')].map((c) => c.textContent);
  return { ...page, styles, save, preview };
}

describe('the barcode format page', () => {
  it('stores a preset with its flag and lists it by kind, letter groups and flag', async () => {
    const page = await openFormats();
    expect(page.title()).toBe('添加条码格式');
    expect(page.value('条码名称')).toBe('条码格式1');
    await page.pick('条码格式', '13位重量码1 FF WWWWW NNNNN C');
    expect(page.preview()[0]).toBe('00标识');
    await page.type('标识位', '25');
    expect(page.preview()).toEqual(['25标识', '10001条码', '67890重量67.890', '6校验']);
    // The mark replaces the 00 of the preset F200W500N530C100, which gives F225W500N530C100; no
    // oldstyle is sent for a new format.
    await page.save();
    expect(page.host.params('addOrEditBarcodeStyle')).toEqual([{ style: 'F225W500N530C100', name: '条码格式1' }]);
    expect(page.toasts).toEqual(['success:条码格式保存成功']);
    expect(page.rows()).toEqual(['1 条码格式1 13位重量码 FF WWWWW NNNNN C 标识：25']);
    expect(page.title()).toBe('编辑条码格式');
  });

  // The cases fix the order of the checks: "2" fails on length, "05" has the length but a leading
  // zero, and "2a" passes both and fails as not numeric.
  it.each([
    ['05', '标识位不能以0开头'],
    ['2a', '标识位只能输入数字'],
    ['2', '请输入2位标识'],
  ])('refuses the mark %s with "%s" and sends nothing', async (mark, message) => {
    const page = await openFormats();
    await page.type('标识位', mark);
    await page.save();
    expect(page.toasts).toEqual([`error:${message}`]);
    expect(page.host.params('addOrEditBarcodeStyle')).toEqual([]);
  });

  it('opens the first stored format, renames it under its own style and proposes the next name for a new one', async () => {
    const page = await openFormats([
      { style: 'F221W500E520C100', name: '小计码' },
      { style: 'F228W600N530M520', name: '' },
    ]);
    expect(page.rows()).toEqual([
      '1 小计码 13位小计码 FF WWWWW EEEEE C 标识：21',
      '2 条码秤条码 18位重量单价码 FF WWWWWW NNNNN MMMMM 标识：28',
    ]);
    expect(page.value('标识位')).toBe('21');
    await page.type('条码名称', '熟食');
    await page.save();
    expect(page.host.params('addOrEditBarcodeStyle')).toEqual([
      { oldstyle: 'F221W500E520C100', style: 'F221W500E520C100', name: '熟食' },
    ]);
    fireEvent.click(page.button('添加条码格式'));
    await act(() => settle());
    // Two formats are stored, so the proposed number is 2 + 1.
    expect(page.value('条码名称')).toBe('条码格式3');
    expect(page.value('标识位')).toBe('');
  });

  it("shows the host's refusal and keeps what was typed", async () => {
    const page = await openFormats([{ style: 'F221W500E520C100', name: '小计码' }]);
    fireEvent.click(page.button('添加条码格式'));
    await act(() => settle());
    // No format is picked, so the mark goes into the proposed preset and gives F221W500E520C100,
    // the style already stored.
    await page.type('标识位', '21');
    await page.save();
    expect(page.toasts).toEqual(['error:该条码格式已存在']);
    expect(page.value('标识位')).toBe('21');
    expect(page.rows()).toHaveLength(1);
  });
});
