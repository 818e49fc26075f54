/*
 * Checks when a package may be sold, what pricing writes on its line and record, and which
 * configured packages become goods lines. Before each test the clock is fixed at 10:30:00 on a
 * Sunday and toasts are gathered in a shared array, so a case compares both the answer and the
 * messages shown. Most cases call the package functions directly; one goes through the cart
 * engine, where the fake timers decide how far pricing has got. The last group also changes the
 * shared environment settings and puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already get the stub,
// which answers with an empty list.
vi.mock('@/services/api', () => ({ callApi: () => Promise.resolve({ success: '1', data: { list: [] } }) }));

import { envConfig } from '@/services/env';
import { setModelApp } from '@/app/store';
import { notice } from '@/services/notice';
import { packageLine } from '../../../../bench/fixtures/carts';
import { cartEngine, initCartEngine } from '../cartEngine';
import { createCartTestApp } from '../cartTestApp';
import type { CartLine, CartLineRecord, ComboActivity, PackageLine, PackageMember } from '../types';
import { Package, PACKAGE_EXPIRED_TEXT, PACKAGE_NOT_NOW_TEXT } from './comboPackage';
import { parseComboPackages } from './parseComboPackages';

let toasts: string[] = [];
/**
 * A no-op until a listener is registered, so teardown can call it unconditionally.
 */
let stopToasts = () => {};

beforeEach(() => {
  // Fake timers cover both the date that dayjs() reads and the engine's delays, so time moves only
  // when a test moves it.
  vi.useFakeTimers();
  // A Sunday, the 1st of the month.
  vi.setSystemTime(new Date(2026, 2, 1, 10, 30, 0));
  toasts = [];
  stopToasts = notice.listen((_kind, text) => toasts.push(text));
});

afterEach(() => {
  // Runs while the fake timers are still installed; switching to real timers comes last.
  cartEngine.clearTimer();
  stopToasts();
  setModelApp(null);
  vi.useRealTimers();
});

/**
 * The list prices add up to 10.00 against a package price of 8.00, so the discount to spread is
 * 2.00. The given fields override the activity's own.
 */
const pkg = (fields: Partial<ComboActivity> = {}): PackageLine =>
  packageLine(
    'PK1',
    '8.00',
    [
      ['A', '6.00'],
      ['B', '4.00'],
    ],
    fields,
  );

const slot = (activitystarttime: string, activityendtime: string) => [{ activitystarttime, activityendtime }];
/**
 * Both ends are excluded by the minute, so this slot covers minutes 1 to 1438 of the day; 10:30 is
 * minute 630 and falls well inside.
 */
const allDay = slot('00:00:00', '23:59:59');

describe('package check', () => {
  // The last column is null when the sale is allowed, an empty string when it is refused silently,
  // and otherwise the expected toast. Without a date the case stays at Sunday 10:30:00. Date
  // ranges include their end second, but slots exclude both boundary minutes: 10:29 to 10:31 holds
  // because 629 < 630 < 631, while a slot starting at 10:30 still fails at 10:30:40, since 630 <
  // 630 is false.
  it.each<[string, Partial<ComboActivity>, Date | undefined, string | null]>([
    ['a package switched off, without a word', { activityflag: '0' }, undefined, ''],
    ['a package whose end has passed', { activitydateendtime: '2026-02-28 23:59:59' }, undefined, PACKAGE_EXPIRED_TEXT],
    ['a package still to come', { activitydatestarttime: '2026-03-01 10:30:01' }, undefined, PACKAGE_EXPIRED_TEXT],
    ['a package ending this very second', { activitydateendtime: '2026-03-01 10:30:00' }, undefined, null],
    [
      'a weekly package of Sundays and Saturdays on a Sunday',
      { activitytimetype: '2', timecycle: '1,7', activitycycletime: allDay },
      undefined,
      null,
    ],
    [
      '… on a Saturday',
      { activitytimetype: '2', timecycle: '1,7', activitycycletime: allDay },
      new Date(2026, 2, 7, 10, 30),
      null,
    ],
    [
      '… on a Monday',
      { activitytimetype: '2', timecycle: '1,7', activitycycletime: allDay },
      new Date(2026, 2, 2, 10, 30),
      PACKAGE_NOT_NOW_TEXT,
    ],
    [
      'a monthly package of the 5th and the 15th on the 5th',
      { activitytimetype: '3', timecycle: '05,15', activitycycletime: allDay },
      new Date(2026, 2, 5, 10, 30),
      null,
    ],
    [
      '… on the 1st',
      { activitytimetype: '3', timecycle: '05,15', activitycycletime: allDay },
      undefined,
      PACKAGE_NOT_NOW_TEXT,
    ],
    [
      'a monthly day written with one digit never matches',
      { activitytimetype: '3', timecycle: '5', activitycycletime: allDay },
      new Date(2026, 2, 5, 10, 30),
      PACKAGE_NOT_NOW_TEXT,
    ],
    [
      'a package at any time ignores its slots',
      { activitytimetype: '0', activitycycletime: slot('08:00', '09:00') },
      undefined,
      null,
    ],
    [
      'a daily package inside its slot',
      { activitytimetype: '1', activitycycletime: slot('10:29', '10:31') },
      undefined,
      null,
    ],
    [
      "… in the slot's first minute",
      { activitytimetype: '1', activitycycletime: slot('10:30', '12:00') },
      new Date(2026, 2, 1, 10, 30, 40),
      PACKAGE_NOT_NOW_TEXT,
    ],
    [
      "… in the slot's last minute",
      { activitytimetype: '1', activitycycletime: slot('09:00', '10:30') },
      new Date(2026, 2, 1, 10, 30, 40),
      PACKAGE_NOT_NOW_TEXT,
    ],
    ['… without slots', { activitytimetype: '1' }, undefined, PACKAGE_NOT_NOW_TEXT],
  ])('%s', (_name, fields, now, refusal) => {
    // Must come before the check, which reads the clock itself instead of taking a time.
    if (now) vi.setSystemTime(now);
    const allowed = Package.check([], pkg(fields), undefined);
    expect(allowed).toBe(refusal === null);
    // A silent refusal and a permitted sale both expect no toast; the assertion on the returned
    // value tells them apart.
    expect(toasts).toEqual(refusal ? [refusal] : []);
  });

  // The limit compares the lines already held with the number allowed: one held against 1 refuses,
  // one held against 2 passes. Only lines with the same activity code count, and "0" skips the
  // count altogether.
  it.each<[string, string, CartLine[], boolean]>([
    ['a second package over a limit of 1 is refused', '1', [pkg()], false],
    ['another package in the cart does not count', '1', [packageLine('PK2', '5.00', [['A', '6.00']])], true],
    ['a limit of 2 takes a second one', '2', [pkg()], true],
    ['no limit takes any number', '0', [pkg(), pkg(), pkg()], true],
  ])('%s', (_name, buyrestrictnum, cart, allowed) => {
    expect(Package.check(cart, pkg({ buyrestrictnum }), undefined)).toBe(allowed);
    expect(toasts).toEqual(allowed ? [] : [`该套餐限购${buyrestrictnum}件`]);
  });

  it('two quick adds inside one pricing delay do not pass a limit of 1', () => {
    const t = createCartTestApp();
    initCartEngine('CASHIER', t.app);
    const limited = pkg({ buyrestrictnum: '1' });
    cartEngine.update(limited);
    vi.advanceTimersByTime(100);
    // Proves that the second add arrives before pricing has finished, which is the moment when
    // counting records instead of lines would miss the first package.
    expect(cartEngine.resolving).toBe(true);
    cartEngine.update(limited);
    expect(toasts).toEqual(['该套餐限购1件']);
    vi.advanceTimersByTime(300);
    cartEngine.update(limited);
    expect(toasts).toEqual(['该套餐限购1件', '该套餐限购1件']);
    expect(t.cart().shopCartList).toHaveLength(1);
    expect(t.cart().Amount).toMatchObject({ total: '8.00', paytotal: '8.00' });
  });
});

describe('package record', () => {
  // The first member gets 8.00 × 6.00 / 10.00 = 4.80 of the price and 1.20 of the discount. The
  // last takes the remainders, 3.20 and 0.80, so the shares add up exactly.
  it('spreads the price over the members and writes the package line, copying the members first', () => {
    const source = pkg({ activityname: '双人餐', iswholeordershare: '0', combocredit: '3', ticketcode: 'T7' });
    const given = source.commodityList as PackageMember[];
    // A shallow copy: the line starts out sharing its member list with the source, so writing to
    // the members in place would show up in the list kept above.
    const line: CartLine = { ...source };
    Package.gen(line);
    const record = line.Record as CartLineRecord;
    const members = record.combocommoditys as PackageMember[];

    expect(given[0]).not.toHaveProperty('detailcode');
    expect(line.commodityList).toBe(members);
    expect(members.map((m) => [m.paysubtotal, m.combototalmoney, m.salenums, m.paysaleprice, m.subtotal])).toEqual([
      ['4.80', '1.20', 1, '6.00', '6.00'],
      ['3.20', '0.80', 1, '4.00', '4.00'],
    ]);
    // The member's own record holds the full list price of 6.00; its 4.80 share of the package
    // price stands on the member itself.
    expect(members[0].Record).toMatchObject({ skucode: 'A', paysubtotal: '6.00', detailcode: members[0].detailcode });
    expect(JSON.parse(members[0].promotioninfo!)).toEqual({
      activitycode: 'PK1',
      activityname: '双人餐',
      saleactivitytypecode: '007',
    });
    expect(record).toMatchObject({
      tradeid: 1,
      tradename: '销售',
      commodityname: '双人餐',
      unitname: '未指定',
      discounttotal: '0.00',
      salenums: '1',
      saleprice: '8.00',
      subtotal: '8.00',
      paysubtotal: '8.00',
      expectSubTotal: '8.00',
      iscombo: '1',
      iswholeordershare: '0',
      isallowcredit: '1',
      ticketcode: 'T7',
      combocredit: '3',
      combo_info: {
        vouchertype: 2,
        voucheramount: '2.00',
        voucherchannelid: '',
        vouchername: '双人餐',
        voucherdocno: 3,
        saleactivitytypecode: '007',
        activitycode: 'PK1',
        usercouponcode: '',
        ticketcode: 'T7',
        combodetailcodes: `${members[0].detailcode},${members[1].detailcode}`,
      },
    });
    // One id is drawn for both places and links the record to its voucher entry.
    expect(record.combo_info?.discountdetailcode).toBe(record.discountdetailcode);
    expect(record.skucode).toMatch(/^\d{13}[0-9a-zA-Z]{8}$/);
    expect(line).toMatchObject({
      unitname: '未指定',
      tradeid: 1,
      tradename: '销售',
      salenums: '1',
      saleprice: '8.00',
      subtotal: '8.00',
      paysubtotal: '8.00',
      iscombo: '1',
      commodityname: '双人餐',
      detailcode: record.detailcode,
      specvalue: '',
      barcode: '',
      spucode: '',
    });
    expect(line.skucode).toMatch(/^\d{13}[0-9a-zA-Z]{8}$/);
    // The line and the record each draw their own goods code, whereas they share one detail code.
    expect(line.skucode).not.toBe(record.skucode);
  });

  // The second pass reads the members the first one wrote. The total stays 8.00 because shares are
  // worked out from the package price, surcharges and list prices, not from earlier shares.
  it('draws new ids in every pass and rebuilds from the members', () => {
    const line: CartLine = { ...pkg() };
    Package.gen(line);
    const first = line.Record as CartLineRecord;
    Package.gen(line);
    const second = line.Record as CartLineRecord;
    expect(second).not.toBe(first);
    expect(second.detailcode).not.toBe(first.detailcode);
    expect(second.discountdetailcode).not.toBe(first.discountdetailcode);
    expect(second.paysubtotal).toBe('8.00');
  });
  // The activity text is remembered by package code alone, and both lines use the same code, so a
  // changed name or type must replace the remembered text. An undefined name drops its key from
  // the JSON, and a numeric one is written without quotes.
  it.each<[string, Partial<ComboActivity>]>([
    ['a renamed package', { activityname: '三人餐' }],
    ['a package of another type code', { saleactivitytypecode: '7' }],
    ['a package without a name', { activityname: undefined }],
    ['a package named by a number', { activityname: 7 as unknown as string }],
  ])('the members name the package as it is now, after %s', (_name, fields) => {
    const activityOf = (line: CartLine) =>
      ((line.Record as CartLineRecord).combocommoditys as PackageMember[])[0].promotioninfo;
    const before: CartLine = { ...pkg({ activityname: '双人餐' }) };
    // Has to run first, so that a text for this code is already remembered when the changed
    // package is priced.
    Package.gen(before);
    const after: CartLine = { ...pkg({ activityname: '双人餐', ...fields }) };
    Package.gen(after);
    expect(activityOf(before)).toBe('{"activitycode":"PK1","activityname":"双人餐","saleactivitytypecode":"007"}');
    expect(activityOf(after)).toBe(
      JSON.stringify({
        activitycode: 'PK1',
        activityname: after.activityname,
        saleactivitytypecode: after.saleactivitytypecode,
      }),
    );
  });
});

describe('package lines from the configuration', () => {
  // The settings object is shared, so the path is read before any test changes it and restored
  // after each.
  const saved = envConfig.OSS_PATH;
  afterEach(() => {
    envConfig.OSS_PATH = saved;
  });

  it('keeps the packages switched on whose dates hold now, in their order', () => {
    envConfig.OSS_PATH = 'https://oss.example/';
    const on = { ...pkg(), activitycode: 'ON', combopic: 'combo/1.png' };
    // At 10:30:00 one package ended a second ago and another starts a second later, so both are
    // dropped along with the one switched off. A missing picture is no reason to drop a package.
    const list = [
      on,
      { ...on, activitycode: 'OFF', activityflag: '0' },
      { ...on, activitycode: 'OVER', activitydateendtime: '2026-03-01 10:29:59' },
      { ...on, activitycode: 'SOON', activitydatestarttime: '2026-03-01 10:30:01' },
      { ...on, activitycode: 'NOPIC', combopic: '' },
    ];
    const lines = parseComboPackages(list);
    expect(lines.map((line) => line.activitycode)).toEqual(['ON', 'NOPIC']);
    expect(lines[0]).toMatchObject({
      commodityname: '套餐PK1',
      saleprice: '8.00',
      subtotal: '8.00',
      paysubtotal: '8.00',
      expectSubTotal: '8.00',
      commoditypic: 'https://oss.example/combo/1.png',
      saleactivitytypecode: '007',
      combogroupdetail: on.combogroupdetail,
    });
    expect(lines[0].spucode).toMatch(/^\.\d+$/);
    // Without a picture the field stays empty instead of holding the bare path prefix.
    expect(lines[1].commoditypic).toBe('');
  });

  // A string that spells a JSON list is not parsed, so it counts as no list, just like null or a
  // plain object.
  it.each([[null], [{}], ['[]']])('anything but a list gives no packages: %j', (value) => {
    expect(parseComboPackages(value)).toEqual([]);
  });
});
