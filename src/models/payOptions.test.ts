/*
 * Builds the pay option lists from a sample shop configuration and checks which codes land in
 * which list, in what order, and how the entries are dressed with names, icons, wallets and scan
 * channels. The `build` helper sets up a store first, because the partner edition is read from
 * global state and not passed as an argument. The sample options differ in type, flags and channel
 * data, and the expected lists follow from those differences.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildPayOptions,
  customScanPayMap,
  oemPayOptions,
  PAY_TYPE_ICONS,
  type PayOption,
  type PayOptionLists,
} from './payOptions';
import { getDeployment } from '@/services/env';
import { createTestStore, type TestStore } from '@/test/testStore';

/**
 * A shown, switched-on option whose names equal its code; `extra` is spread last, so a test states
 * only what differs.
 */
const option = (paytypecode: string, type: string, extra: Partial<PayOption> = {}): PayOption => ({
  paytypecode,
  paytypename: paytypecode,
  name: paytypecode,
  type,
  isshow: '1',
  status: '2',
  ...extra,
});

const custom = option('C001', '2', { name: '挂账' });
const cash = option('60000', '0', { name: '现金' });
const stored = option('60301', '0', { name: '储值卡' });
/**
 * Shown like the others, yet expected in none of the five lists.
 */
const countCard = option('60302', '0', { isshow: '1' });
/**
 * Status "1" does not keep the points option out of the drawer list.
 */
const points = option('60501', '0', { status: '1' });
/**
 * Hidden and switched off by its flags, but still expected in the fast, drawer and cards lists.
 * Its one pay way has no pay type code or name of its own.
 */
const scan = option('87100', '1', {
  isshow: '0',
  status: '0',
  fastflag: '1',
  customscan: { type: '1', paytypecode: 'CH1', name: '聚合', payway: [{ code: 'wx' }] },
});
/**
 * Also fast and hidden, but unlike 87100 it is expected to stay out of the drawer list.
 */
const wechat = option('60102', '1', { fastflag: '1', isshow: '0' });
const alipay = option('60201', '1', { fastflag: '1' });
/**
 * This channel comes without a `payway` list, the case where the channel has to stand in as its
 * own pay way.
 */
const bank = option('104100', '1', { customscan: { type: '2', paytypecode: 'BK1', name: '银行通道' } });
const hidden = option('50001', '0', { isshow: '0' });
/**
 * The order matters: the drawer list is expected by type, fixed, then scan, then custom, so C001
 * moves from first to last, while the cards list keeps the order given here.
 */
const CONFIG = [custom, cash, countCard, scan, wechat, stored, points, alipay, bank, hidden];

const codes = (list: PayOption[]) => list.map((o) => o.paytypecode);
let t: TestStore | undefined;
// Stops the store that the finished test built; each test calls `build` once, so one variable is
// enough.
afterEach(() => t?.stop());

function build(payTypePos: unknown, partnerEdition = false): PayOptionLists {
  t = createTestStore({ start: false });
  // The dispatch is not awaited, so the save must reach the state before the call below reads it.
  // The app code comes from the deployment, so the test holds whatever its value is.
  if (partnerEdition)
    void t.app.dispatch({
      type: 'global/save',
      payload: { shopIndustryCode: '1', appcode: getDeployment().partnerAppCode },
    });
  return buildPayOptions(payTypePos);
}

describe('buildPayOptions', () => {
  // Columns: label, configuration, partner edition, expected codes for each list. The partner card
  // 95100 is added to the drawer list alone, behind the shop's own options, and even when there
  // are none.
  it.each<[string, unknown, boolean, Record<keyof PayOptionLists, string[]>]>([
    [
      'a full configuration',
      CONFIG,
      false,
      {
        fastpayOptions: ['87100', '60102', '60201'],
        normalpayOptions: ['60000', '60301', '60501', '87100', '60201', '104100', 'C001'],
        memberpayOptions: ['60000', '60201', '104100', 'C001'],
        refundsPayOptions: ['60000', '60301'],
        cardspayOptions: ['C001', '60000', '87100', '60102', '60301', '60501', '60201', '104100', '50001'],
      },
    ],
    [
      'the partner edition',
      [custom, cash],
      true,
      {
        fastpayOptions: [],
        normalpayOptions: ['60000', 'C001', '95100'],
        memberpayOptions: ['60000', 'C001'],
        refundsPayOptions: ['60000'],
        cardspayOptions: ['C001', '60000'],
      },
    ],
    [
      'no configuration',
      undefined,
      false,
      { fastpayOptions: [], normalpayOptions: [], memberpayOptions: [], refundsPayOptions: [], cardspayOptions: [] },
    ],
    [
      'no configuration in the partner edition',
      [],
      true,
      {
        fastpayOptions: [],
        normalpayOptions: ['95100'],
        memberpayOptions: [],
        refundsPayOptions: [],
        cardspayOptions: [],
      },
    ],
    [
      'a shop without cash or stored value',
      [alipay],
      false,
      {
        fastpayOptions: ['60201'],
        normalpayOptions: ['60201'],
        memberpayOptions: ['60201'],
        refundsPayOptions: [],
        cardspayOptions: ['60201'],
      },
    ],
  ])('%s', (_label, payTypePos, partner, expected) => {
    const lists = build(payTypePos, partner);
    // Reducing the options to their codes keeps the order, so an option in the wrong place fails
    // as well as a missing one.
    expect(Object.fromEntries(Object.entries(lists).map(([name, list]) => [name, codes(list)]))).toEqual(expected);
  });

  it('names, icons, wallets and scan channels', () => {
    const lists = build(CONFIG);
    const drawer = Object.fromEntries(lists.normalpayOptions.map((o) => [o.paytypecode, o]));
    expect(lists.refundsPayOptions.map((o) => o.name)).toEqual(['现金退款', '储值卡退款']);
    // Cash keeps its plain name in the drawer although the refund list renames it, so the two
    // lists must not share one object.
    expect(drawer['60000'].name).toBe('现金');
    expect(lists.fastpayOptions.map((o) => o.paywaynames)).toEqual([['微信', '支付宝'], ['微信'], ['微信', '支付宝']]);
    expect(drawer['87100']).toMatchObject({
      iconName: 'ri-qr-scan-fill',
      iconColor: '#6396fc',
      keyValue: 'sckey_scan_pay',
    });
    expect(drawer.C001).toMatchObject({ iconName: 'ri-edit-box-fill', iconColor: '#FA7900' });
    expect(drawer['104100'].renderIcon).toBe(PAY_TYPE_ICONS['104100'].renderIcon);
    // The channel's code and name are written into its pay way as `paytypecode` and `paytypename`,
    // beside the fields it already had.
    expect(drawer['87100'].customscan).toEqual({
      type: '1',
      paytypecode: 'CH1',
      name: '聚合',
      payway: [{ code: 'wx', paytypecode: 'CH1', paytypename: '聚合' }],
    });
    expect(drawer['104100'].customscan).toEqual({
      type: '2',
      paytypecode: 'BK1',
      name: '银行通道',
      payway: [{ type: '2', paytypecode: 'BK1', name: '银行通道' }],
    });
    // An option configured without a channel still gets an empty `payway` list.
    expect(drawer['60201'].customscan).toEqual({ payway: [] });
    // `toBe` asks for the same object: the map, keyed by channel code, must point at the drawer's
    // option and not at a copy.
    expect(customScanPayMap.CH1).toBe(drawer['87100']);
    expect(customScanPayMap.BK1).toBe(drawer['104100']);
  });

  it('appends the partner card option as it is offered', () => {
    const lists = build([], true);
    // With an empty configuration the partner card is the only drawer option, hence index 0.
    expect(lists.normalpayOptions[0]).toEqual(oemPayOptions.pay);
    // The `fetchtype` texts match the namespace and effect names of the `oem` model, so renaming
    // an effect there means changing them too.
    expect(oemPayOptions.pay).toMatchObject({
      paytypecode: '95100',
      name: '汀洲商场储值卡',
      displayName: 'CRPayCard',
      customOption: { fetchtype: 'oem/corrangpay' },
    });
    expect(oemPayOptions.refund).toMatchObject({
      paytypecode: '95400',
      customOption: { inputName: '退款', disabled: true, fetchtype: 'oem/corrangrefund' },
    });
  });

  it('leaves the configuration entries untouched', () => {
    // An entry with a filled channel is used because the build adds fields down to the pay ways;
    // comparing the JSON text catches a write at any of those depths.
    const entry = option('87100', '1', {
      customscan: { type: '1', paytypecode: 'CH1', name: 'n', payway: [{ code: 'a' }] },
    });
    const before = JSON.stringify(entry);
    build([entry]);
    expect(JSON.stringify(entry)).toBe(before);
  });
});
