/*
 * Checks the style rules as plain functions on copies of real catalogue items, without rendering
 * the panel. The three groups follow a press: which buttons an item takes, what a press writes,
 * and which buttons are then highlighted. For two-part items a style is a two-character string,
 * head first and body second, and most of the worked cases turn on that.
 */
import { describe, expect, it } from 'vitest';
import { receiptTemplates } from '@/models/print/receiptTemplates';
import type { ReceiptTemplateItem } from '@/models/print/types';
import { applyStyle, isActive, isEnabled, type StyleButton } from './styleRules';

/**
 * The order matters: `enabled` and the highlight checks filter this array, so expected results
 * have to list their buttons in the same order.
 */
const BUTTONS: StyleButton[] = [
  'font0',
  'font1',
  'font2',
  'bold',
  'align0',
  'align1',
  'align2',
  'emptyAdd',
  'emptyRemove',
  'line',
];
/**
 * Returns a copy, so a test cannot change the shared catalogue. An unknown key throws at once with
 * its name, which is easier to trace than a failure inside the rules.
 */
const gwItem = (key: string, group?: string): ReceiptTemplateItem => {
  const found = receiptTemplates.gw.TPL.find((item) => item.key === key && (!group || item.group === group));
  if (!found) throw new Error(key);
  return { ...found };
};

/** The enabled buttons of an item, as a short line: f = sizes 0/1/2, b = bold, a = alignments, r = row operations. */
function enabled(item: ReceiptTemplateItem): string {
  return BUTTONS.filter((button) => isEnabled(button, item)).join(' ');
}

/**
 * Differs from `ALL_BOLD` by the missing `bold` alone; boldness is offered to fewer items than
 * size and alignment.
 */
const ALL = 'font0 font1 font2 align0 align1 align2 emptyAdd emptyRemove line';
const ALL_BOLD = 'font0 font1 font2 bold align0 align1 align2 emptyAdd emptyRemove line';

describe('the style panel offers each item the buttons it takes', () => {
  it.each([
    ['orderno', ALL],
    ['shopName', ALL_BOLD],
    ['branchname', ALL_BOLD],
    ['header', ALL_BOLD],
    ['footer', ALL_BOLD],
    ['totalDiscount', ALL_BOLD],
    ['payDetails', ALL_BOLD],
    ['Qrcode', 'font0 align0 align1 align2 emptyAdd emptyRemove line'],
    ['shopLogo', 'font0 align0 align1 align2 emptyAdd emptyRemove line'],
    ['commodityName', 'font0 emptyAdd emptyRemove line'],
    ['salePrice', 'font0'],
    ['saleNums', 'font0'],
    ['barcode', 'font0'],
    ['total', 'font0'],
    ['unit', 'font0'],
    ['spucode', 'font0 font1 font2 align0 align1 align2'],
    ['brand', 'font0 font1 font2 align0 align1 align2'],
    ['serviceName', 'font0 font1 font2 align0 align1 align2'],
  ])('%s: %s', (key, buttons) => {
    // Compares the whole joined string, so a button too many fails as surely as a missing one.
    expect(enabled(gwItem(key))).toBe(buttons);
  });
});

describe('a press writes the style into a copy of the item', () => {
  // Only the selected character changes: "00" with `font1` on the head gives "10", with `font2` on
  // the body "02". A lone "2" stands for both parts, so `font1` on the head gives "12". With no
  // part selected the whole style is replaced by "1".
  it.each([
    ['font1', 'head', { fontStyle: '00' }, { fontStyle: '10' }],
    ['font2', 'body', { fontStyle: '00' }, { fontStyle: '02' }],
    ['align2', 'head', { alignStyle: '01' }, { alignStyle: '21' }],
    ['align1', 'body', { alignStyle: '20' }, { alignStyle: '21' }],
    ['font1', 'head', { fontStyle: '2' }, { fontStyle: '12' }],
    ['font1', undefined, { fontStyle: '00' }, { fontStyle: '1' }],
  ] as const)('%s on the %s part of a two-part item: %j → %j', (button, part, before, after) => {
    const item = { ...gwItem('saleNums'), ...before };
    const next = applyStyle(item, button, part);
    expect(next).toMatchObject(after);
    // A new object has to come back and the old one has to keep its values, so callers can still
    // rely on the item they passed in.
    expect(next).not.toBe(item);
    expect(item).toMatchObject(before);
  });

  it('replaces the whole style of a one-part item whatever row part is selected', () => {
    expect(applyStyle(gwItem('orderno'), 'font2', 'head').fontStyle).toBe('2');
    expect(applyStyle(gwItem('Qrcode'), 'align0', undefined).alignStyle).toBe('0');
  });

  // The count is kept as text, goes up or down by one and stops at "0". Text that is no number,
  // such as "x", counts as none, so removing a line from it also gives "0".
  it.each([
    ['emptyAdd', '0', '1'],
    ['emptyAdd', '2', '3'],
    ['emptyRemove', '2', '1'],
    ['emptyRemove', '0', '0'],
    ['emptyRemove', 'x', '0'],
  ] as const)('%s on empty "%s" gives "%s"', (button, empty, expected) => {
    expect(applyStyle({ ...gwItem('orderno'), empty }, button, undefined).empty).toBe(expected);
  });

  // A missing `bold` counts as off, so the first press gives "1" and the next "0".
  it.each([
    ['line', { line: '0' }, { line: '1' }],
    ['line', { line: '1' }, { line: '0' }],
    ['bold', {}, { bold: '1' }],
    ['bold', { bold: '1' }, { bold: '0' }],
  ] as const)('%s toggles %j to %j', (button, before, after) => {
    expect(applyStyle({ ...gwItem('shopName'), ...before }, button, undefined)).toMatchObject(after);
  });
});

describe('the highlighted buttons show the current style', () => {
  it('of the selected row part for a two-part item, of the whole item otherwise', () => {
    // Read by position, "12" is size 1 for the head and 2 for the body, and "02" is alignment 0
    // and 2; hence `font1` with `align0`, and `font2` with `align2`.
    const item = { ...gwItem('spucode'), fontStyle: '12', alignStyle: '02' };
    const active = (part?: 'head' | 'body') => BUTTONS.filter((button) => isActive(button, item, part));
    expect(active('head')).toEqual(['font1', 'align0']);
    expect(active('body')).toEqual(['font2', 'align2']);
    // A one-part item is read as a whole without a row part. The two blank-line buttons are absent
    // from the result, since they are actions and not a state to show.
    const header = { ...gwItem('header'), fontStyle: '1', alignStyle: '1', bold: '1', line: '1' };
    expect(BUTTONS.filter((button) => isActive(button, header, undefined))).toEqual([
      'font1',
      'bold',
      'align1',
      'line',
    ]);
  });
});
