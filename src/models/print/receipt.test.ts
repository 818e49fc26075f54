/*
 * Lays out sale receipts from the default template and compares their rendered text with golden
 * files, for six combinations of paper and link type and for member data masked and shown.
 * `saleReceipt` follows the path of a print: the template text becomes groups, paper and link type
 * become a column count, and both go to the receipt builder. Further assertions name the rules
 * that must hold whatever the goldens contain.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultTemplate, fixtureMemberSale, fixtureSale, printContext, printer } from './__fixtures__/sale';
import { renderTicket } from './__fixtures__/renderTicket';
import { getCharLen, getCharNum } from './layout';
import { buildReceiptLines } from './receipt';
import { getTpl } from './templates';
import type { PrintContext, PrintRecord, TicketLine } from './types';

const GOLDEN_DIR = path.join(__dirname, '__golden__');

/** Compares with the golden text; UPDATE_GOLDEN=1 writes it instead. */
function expectGolden(name: string, text: string) {
  const file = path.join(GOLDEN_DIR, name);
  // The write comes before the read, so an update run compares the text with itself and passes;
  // the changed golden files have to be read by eye.
  if (process.env.UPDATE_GOLDEN === '1') writeFileSync(file, text);
  expect(text).toBe(readFileSync(file, 'utf8'));
}

function saleReceipt(
  data: PrintRecord,
  pagewidth: string,
  linktype: string,
  context: PrintContext = printContext(),
): TicketLine[] {
  const groups = getTpl(defaultTemplate('0').model)!;
  const device = printer({ pagewidth, linktype });
  // The column count depends on the link type as well as the paper: 58 mm gives 32 columns at "0"
  // but 28 at "4".
  return buildReceiptLines(getCharNum(pagewidth, linktype), data, device, groups, 'gw', pagewidth, context);
}

describe('default sale receipt', () => {
  it.each([
    ['58', '0', 32],
    ['76', '0', 42],
    ['80', '0', 44],
    ['58', '4', 28],
    ['76', '4', 39],
    ['80', '4', 43],
  ])('on %s mm paper, link type %s, lays out at %d columns as the golden shows', (pagewidth, linktype, width) => {
    const lines = saleReceipt(fixtureSale(), pagewidth, linktype);
    expectGolden(`sale-${pagewidth}mm-${width}.txt`, renderTicket(lines));
    const contents = lines.map((line) => line.content);
    expect(contents.filter((content) => /^-+$/.test(content)).every((content) => content.length === width)).toBe(true);
    // Picks the rows that consist of three numbers, the price, quantity and subtotal of a goods
    // item.
    const numberRows = contents.filter((content) => /^[\d.]+ +[\d.]+ +[\d.]+$/.test(content));
    expect(numberRows).toHaveLength(4);
    // A longer row would be broken by the printer and its columns would no longer line up.
    for (const row of numberRows) expect(getCharLen(row)).toBeLessThanOrEqual(width);
    // 1.25 kg at 12.00 per kg prints in 斤: 2.500 at 6.00.
    expect(numberRows[1]).toMatch(/^6\.00 +2\.500 +15\.00$/);
  });

  it.each([
    ['masked', '0'],
    ['shown', '1'],
  ])('prints a member sale with the member data %s', (name, setting) => {
    // Only "1" shows the member data; `buildReceiptLines` masks at each other value.
    const context = printContext({
      settings: { show_jin: '1', ticket_show_sensitive_info: setting, print_trace_code: '0' },
    });
    const lines = saleReceipt(fixtureMemberSale(), '58', '0', context);
    expectGolden(`member-${name}-32.txt`, renderTicket(lines));
  });

  it('lays out the sample order when the data has neither order number nor ticket code', () => {
    // An empty object has neither number, so `isOrder` rejects it and the sample order takes its
    // place.
    const lines = saleReceipt({}, '58', '0').map((line) => line.content);
    expect(lines).toContain('订单号:001-20191228151212-000');
    expect(lines).toContain('五香牛肉干');
    expect(lines).toContain('会员信息：138****0000(会**)');
  });

  it('prints a width the tables do not know at 32 columns', () => {
    const groups = getTpl(defaultTemplate('0').model)!;
    // The empty width is what makes the builder fall back to 32; the paper width of 110 does not
    // set the column count.
    const lines = buildReceiptLines('', fixtureSale(), printer(), groups, 'gw', '110', printContext());
    expect(lines.find((line) => /^-+$/.test(line.content))!.content).toHaveLength(32);
  });
});
