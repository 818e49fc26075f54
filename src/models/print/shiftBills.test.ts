/*
 * Checks the text that shift bills print, by comparing whole bills with golden files and then
 * testing single rules with altered handover data. The altered data goes through
 * buildSettlementBill, or through buildPrintJob where two bills share one ticket, and the
 * resulting lines are reduced to their text. Parts of a statement are cut out by heading, so an
 * expectation can cover one part without fixing the rest of the bill.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenTicket } from './__fixtures__/golden';
import { fixtureHandover } from './__fixtures__/handover';
import { printContext, printer } from './__fixtures__/sale';
import { buildPrintJob } from './engine';
import { getCharLen } from './layout';
import { buildSettlementBill } from './shiftBills';
import { shiftTotals } from '@contract/shiftTotals';
import type { HandoverPrintData, PrintContext, TicketLine } from './types';

/**
 * Only open_Imprest varies between tests: '1' prints the reserve fund in the statement's head and
 * its amount under 应有现金, while other values drop the head line and mask the amount as "--".
 */
const contextWith = (open_Imprest: string): PrintContext =>
  printContext({ settings: { show_jin: '1', ticket_show_sensitive_info: '0', print_trace_code: '0', open_Imprest } });

const bill = (kind: string, data: HandoverPrintData = fixtureHandover(), width = '32', context = contextWith('1')) =>
  buildSettlementBill(width, data, printer(), kind, context);

const contents = (lines: TicketLine[]) => lines.map((line) => line.content);

/** The lines of a statement between a heading and the separator that closes its part. */
function section(lines: string[], heading: string): string[] {
  const start = lines.indexOf(heading);
  if (start < 0) return [];
  // The search starts after the heading because separators already stand above it. 订单统计 ends in a
  // blank line, not a separator, so its section runs on into 门店实收; tests of it therefore index
  // from the front.
  const end = lines.findIndex((line, i) => i > start && /^-+$/.test(line));
  return lines.slice(start + 1, end < 0 ? undefined : end);
}

describe('shift bills as the goldens show', () => {
  it.each([
    ['jsd', '32'],
    ['jsd', '39'],
    ['mxd', '32'],
    ['mxd', '39'],
    ['jbd', '32'],
    ['jbd', '39'],
  ])('%s at %s columns', (kind, width) => {
    expectGoldenTicket(`shift-${kind}-${width}.txt`, bill(kind, fixtureHandover(), width));
  });

  it.each([
    ['58', '0', '32'],
    ['76', '4', '39'],
  ])(
    'jsdAndmxd on %s mm paper (link %s) prints the statement, then the detail bill, each with its head',
    (pagewidth, linktype, width) => {
      const front = printer({ pagewidth, linktype });
      // The job gets no width, only the printer; the table's width serves just to pick the golden
      // file.
      const job = buildPrintJob('jsdAndmxd', fixtureHandover(), false, [front], undefined, false, contextWith('1'));
      const lines = job.list[0].template as TicketLine[];
      expectGoldenTicket(`shift-jsdAndmxd-${width}.txt`, lines);
      const text = contents(lines);
      expect(text.filter((line) => line === '结算单' || line === '明细单')).toEqual(['结算单', '明细单']);
      expect(text.filter((line) => line.startsWith('打印时间：'))).toHaveLength(2);
    },
  );

  it('lays the statement columns out at 32 as 11, 10 and 11, and at 39 as a row of 40', () => {
    // A Chinese character takes two columns: 类型 fills 4 of 11 and leaves 7 spaces after it, 笔数 has
    // 6 before it in 10, and 金额 has 7 before it in 11.
    expect(contents(bill('jsd'))).toContain(`类型${' '.repeat(7)}${' '.repeat(6)}笔数${' '.repeat(7)}金额`);
    const heading = contents(bill('jsd', fixtureHandover(), '39')).find((line) => line.startsWith('类型'))!;
    expect(getCharLen(heading)).toBe(40);
  });

  it('falls back to 32 columns for a printer whose paper has no line width', () => {
    // Number('') is 0, which is falsy, so the builder takes 32.
    const separator = contents(bill('jsd', fixtureHandover(), '')).find((line) => /^-+$/.test(line));
    expect(separator).toHaveLength(32);
  });
});

describe('the statement', () => {
  it('leaves a pay type without real takings out of 门店实收 but counts it in 小计 and lists it under 支付明细', () => {
    const data = fixtureHandover();
    // A count of 2 with a zero amount separates the two rules: the row is skipped when either
    // value is zero, but the 小计 count sums realsalenum over all pay types. The 小计 amount comes
    // from receipts, not from the printed rows.
    data.paydetail![2] = { ...data.paydetail![2], realsalenum: 2, realsaleamount: '0.00', realsubtotal: '0.00' };
    const lines = contents(bill('jsd', data));
    const takings = section(lines, '门店实收');
    expect(takings.map((line) => line.split(/ +/)[0])).toEqual(['现金', '微信支付', '小计']);
    expect(takings[2]).toMatch(/^小计 +7 +304\.50$/);
    expect(section(lines, '支付明细')).toContain('储值卡');
  });

  // The subtotal stays 408.50 in all four cases because cash already contains the fund. With the
  // setting on and no fund, the head still prints its label with nothing after it, while the cash
  // part omits its line.
  it.each<[string, string | undefined, string[], string]>([
    ['1', '200.00', ['备用金￥：200.00', '备用金：200.00'], '408.50'],
    ['1', undefined, ['备用金￥：'], '408.50'],
    ['0', '200.00', ['备用金：--'], '408.50'],
    ['0', undefined, [], '408.50'],
  ])(
    'with open_Imprest %s and the reserve fund %s prints %j, and the cash 小计 is the cash alone',
    (setting, reserveFund, fundLines, subtotal) => {
      const lines = contents(bill('jsd', { ...fixtureHandover(), reserveFund }, '32', contextWith(setting)));
      expect(lines.filter((line) => line.startsWith('备用金'))).toEqual(fundLines);
      expect(section(lines, '应有现金')).toEqual([
        '现金：408.50',
        ...fundLines.filter((line) => line.startsWith('备用金：')),
        `小计：${subtotal}`,
      ]);
    },
  );

  it.each<[number | undefined, boolean]>([
    [0, false],
    [undefined, false],
    [2, true],
  ])('with %s unsent bills closes with the notice: %s', (localOrderNum, shown) => {
    const lines = contents(bill('jsd', { ...fixtureHandover(), localOrderNum }));
    const notice = [
      '异常数据概述',
      '本班次存在 2 笔未上传的商品销售订单，金额合计￥88.50, 这些数据目前在后台没有记录，但已统计在本交班记录中。',
      '您可补传',
    ];
    // The notice is the last thing pushed and no separator follows it, so it must be the final
    // three lines.
    if (shown) expect(lines.slice(-3)).toEqual(notice);
    else expect(lines).not.toContain('异常数据概述');
  });

  it("lists the day's own figures under 订单统计 on the day-end statement, and none when countdetail is empty", () => {
    const day = { businessname: '当日销售', salenum: 9, saleamount: '512.00', returnnum: 0, returnamount: '0.00' };
    // With printname 'rjdz' the rows come from rjCountDetail, yet countdetail still decides
    // whether the part prints at all.
    const withDetail = contents(bill('jsd', { ...fixtureHandover(), printname: 'rjdz', rjCountDetail: [day] }));
    const counts = section(withDetail, '订单统计');
    expect(counts[0]).toMatch(/^当日销售 +收款 {3}9 +512\.00$/);
    // The day's figure has no subnum or subtotal, so both fall back to 0 rather than being worked
    // out from the 9 sales.
    expect(counts[2]).toMatch(/^ +小计 {3}0 +0$/);
    expect(withDetail.filter((line) => line.startsWith('商品销售'))).toEqual([]);

    const empty = contents(
      bill('jsd', { ...fixtureHandover(), printname: 'rjdz', countdetail: [], rjCountDetail: [day] }),
    );
    expect(empty).not.toContain('订单统计');
    expect(empty.join('\n')).not.toContain('当日销售');
  });
});

describe('the detail bill and the shift receipt', () => {
  it('shows cash as 无账号 and the time of day, other payments their account', () => {
    const lines = contents(bill('mxd'));
    // At 32 the columns are 4, 12, 9 and 7, so a 12-character account leaves no gap after 消费.
    expect(lines).toContain(`消费${' '.repeat(6)}无账号 09:30:15  50.00`);
    expect(lines).toContain('消费WX4200001234 10:05:00  38.00');
  });

  it('totals each business kind from its pay types, unless the figure carries its own count and amount', () => {
    const lines = contents(bill('mxd'));
    // Totals use the statement's 11, 10 and 11 columns, not those of the payment rows above them.
    expect(lines.filter((line) => line.startsWith('总计'))).toEqual([
      `总计${' '.repeat(7)}${' '.repeat(9)}6${' '.repeat(5)}224.50`,
      `总计${' '.repeat(7)}${' '.repeat(9)}1${' '.repeat(5)}100.00`,
    ]);
  });

  it('prints the head titled 交班单 and the reserve fund alone', () => {
    const lines = bill('jbd');
    expect(lines[0]).toMatchObject({ content: '交班单', layout: '1', bold: '0' });
    // The fund text is wider than its 11-column field and still has to come out whole.
    expect(contents(lines).slice(-2)).toEqual(['-'.repeat(32), '备用金 ¥200.00']);
  });
});

describe('the detail bill of the host’s own figures', () => {
  it('takes a refund off its pay group: the 总计 of 13.46 and 7.50 sold less 10.00 returned is the statement’s 10.96', () => {
    // Shadows the outer helper: here it makes an order record for shiftTotals, not a printed bill.
    const bill = (fields: Record<string, unknown>) => ({
      orderstatus: '10',
      saletime: '2025-01-01 10:00:00',
      ...fields,
    });
    const cash = (payamount: string) => ({ paytypecode: '60000', paytypename: '现金', ispay: '1', payamount });
    const totals = shiftTotals([
      bill({ paytotal: '13.46', paydetails: [cash('13.46')] }),
      bill({ returnflag: '2', tradeid: '2', paytotal: '-10.00', paydetails: [cash('-10.00')] }),
      bill({ paytotal: '7.50', paydetails: [{ paytypecode: '60102', paytypename: '微信支付', payamount: '7.50' }] }),
    ]);
    const job = buildPrintJob(
      'jsdAndmxd',
      { ...fixtureHandover(), ...totals },
      false,
      [printer()],
      undefined,
      false,
      contextWith('1'),
    );
    const lines = contents(job.list[0].template as TicketLine[]);
    const sales = section(lines, '订单统计');
    expect(sales[2]).toMatch(/^ +小计 {3}3 +10\.96$/);
    // The return counts as a third transaction but lowers the amount: 13.46 + 7.50 - 10.00 =
    // 10.96. The detail bill strips any sign before subtracting, so a return given as "-10.00" is
    // not added back.
    expect(lines.filter((line) => line.startsWith('总计'))).toEqual([expect.stringMatching(/^总计 +3 +10\.96$/)]);
  });
});
