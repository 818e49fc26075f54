// @vitest-environment node
/**
 * The shift's back office: handovers uploaded once per shift code, the
 * history and one handover of the login's own user, and the day-end of its
 * uploaded sale bills; each behind its right.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';
import { NO_DAYKNOT_TEXT, NO_HISTORY_TEXT } from './actions/shift';

let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());

async function hostPost(path: string, form: Record<string, string>) {
  const response = await fetch(`${cloud.url}/tc.bs.tc.pos.host.${path}/1.0.0/action`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      authorization: localStorage.getItem('access_code') ?? '',
    },
    body: new URLSearchParams(form).toString(),
  });
  return response.json();
}

const handover = (billcode: string, extra: Record<string, unknown> = {}) => ({
  billcode,
  shopcode: DEMO.shopcode,
  branchcode: DEMO.branchcode,
  cashierid: 'U0001',
  cashiername: '张店长',
  starttime: '2025-03-10 08:00:00',
  endtime: '2025-03-10 18:00:00',
  recordtime: '2025-03-10 18:00:05',
  changedutysource: 1,
  saletotal: '17.50',
  realtakecash: '17.50',
  ...extra,
});
const uploadHandover = (record: Record<string, unknown>, skulist: unknown[] = []) =>
  hostPost('uploadhandover', { handover: JSON.stringify(record), skulist: JSON.stringify(skulist) });

const bill = (orderno: string, saletime: string, amount: string, paytypecode = '60000') => ({
  orderno,
  ticketcode: `TK-${orderno}`,
  shopcode: DEMO.shopcode,
  branchcode: DEMO.branchcode,
  cashierid: 'U0001',
  orderstatus: '10',
  saletime,
  paytotal: amount,
  commoditys: [
    { skucode: 'SK00001', salenums: '1', subtotal: amount, paysubtotal: amount, item_discount_info: 'null' },
  ],
  paydetails: [{ paytypecode, paytypename: paytypecode === '60000' ? '现金' : '微信', payamount: amount, ispay: '1' }],
  discountdetails: [],
});

describe('handover upload and history', () => {
  it('keeps a handover once whatever is sent again, with its goods report; only the login’s own', async () => {
    await login();
    const skulist = [{ commodityname: '可乐', salenum: '2', paysubtotal: '7.00' }];
    expect(await uploadHandover(handover('H-1'), skulist)).toMatchObject({ success: '1', data: { duplicate: '0' } });
    expect(await uploadHandover(handover('H-1', { saletotal: '99.00' }))).toMatchObject({
      success: '1',
      data: { duplicate: '1' },
    });
    expect(await uploadHandover(handover('H-X', { cashierid: 'U0002' }))).toMatchObject({
      success: '0',
      errorCode: '403',
    });
    expect(await uploadHandover(handover('H-Y', { branchcode: 'other' }))).toMatchObject({ errorCode: '403' });
    expect(await uploadHandover(handover(''))).toMatchObject({ errorCode: '400' });
    await uploadHandover(handover('H-2', { recordtime: '2025-03-11 18:00:00' }));

    const list = await send('handover/getHistoryList', {
      starttime: '2025-03-01 00:00:00',
      endtime: '2025-03-31 23:59:59',
      changedutysource: '1',
      page: 1,
      pageSize: 0,
    });
    expect(list.data).toMatchObject({ page: 1, pageSize: 10, totalRecords: 2 });
    expect(list.data.list.map((row: { billcode: string }) => row.billcode)).toEqual(['H-2', 'H-1']);
    const outside = await send('handover/getHistoryList', {
      starttime: '2025-03-11 00:00:00',
      endtime: '2025-03-11 23:59:59',
    });
    expect(outside.data.totalRecords).toBe(1);

    const detail = await send('handover/getHistoryDetail', { billcode: 'H-1', branchcode: DEMO.branchcode });
    expect(detail.data).toMatchObject({ billcode: 'H-1', saletotal: '17.50', skulist });
    expect(await send('handover/getHistoryDetail', { billcode: 'NONE' })).toMatchObject({ success: '0' });
  });
});

describe('handover figures', () => {
  it('refuses takings and cash that are not money of the shift and keeps nothing of them', async () => {
    await login();
    const kept = () =>
      cloud.db.prepare("SELECT billcode FROM handovers WHERE billcode LIKE 'H-M%' ORDER BY billcode").pluck().all();
    expect(await uploadHandover(handover('H-M1', { realtakecash: '-100.00', shouldhavecash: '0.00' }))).toMatchObject({
      success: '0',
      errorCode: '400',
      errorMsg: '交班记录金额不正确：realtakecash不能小于退货总额的负数（-0.00）',
    });
    expect(await uploadHandover(handover('H-M2', { shouldhavecash: '1e12' }))).toMatchObject({
      success: '0',
      errorCode: '400',
      errorMsg: '交班记录金额格式不正确：shouldhavecash应为最多两位小数的金额',
    });
    expect(kept()).toEqual([]);
    const sound = { returntotal: '12.50', realtakecash: '5.00', shouldhavecash: '-12.50' };
    expect(await uploadHandover(handover('H-M3', sound))).toMatchObject({ success: '1', data: { duplicate: '0' } });
    expect(kept()).toEqual(['H-M3']);
  });
});

describe('demo handovers', () => {
  it('lists the demo cashier’s past handovers of the last days, each with its figures and final amount', async () => {
    await login();
    const day = (ago: number) => dayjs().subtract(ago, 'day').format('YYYY-MM-DD');
    const list = await send('handover/getHistoryList', {
      starttime: `${day(2)} 00:00:00`,
      endtime: `${day(1)} 23:59:59`,
    });
    expect(list.data.list).toEqual([
      expect.objectContaining({
        billcode: '20240000000000DEMO0001',
        realtakecash: '50.00',
        shouldhavecash: '232.00',
        finaltotal: '50.00',
      }),
      expect.objectContaining({ billcode: '20240000000000DEMO0002', realtakecash: '21.00', finaltotal: '21.00' }),
    ]);
  });
});

describe('day-end statement', () => {
  it('counts the login’s own sale bills of the span, with the pay types of each sale kind', async () => {
    await login();
    const inSpan = [bill('D-1', '2025-04-02 09:00:00', '7.00'), bill('D-2', '2025-04-02 10:00:00', '3.50', '60101')];
    for (const sale of [...inSpan, bill('D-3', '2025-04-03 09:00:00', '100.00')])
      expect(await hostPost('uploadsalebill', { bill: JSON.stringify(sale), kind: 'sale' })).toMatchObject({
        success: '1',
      });
    const span = { starttime: '2025-04-02 00:00:00', endtime: '2025-04-02 23:59:59', billsource: '1' };
    const statement = await send('handover/getDayKnotData', span);
    expect(statement.data).toMatchObject({ receipts: { subtotal: '10.50' }, cash: '7.00' });
    expect(statement.data.paydetail).toHaveLength(2);
    const print = await send('handover/getDayKnotDetail', span);
    expect(print.data.countdetail).toEqual([
      expect.objectContaining({ businessname: '商品销售', salenum: 2, childrenPaydetail: expect.any(Array) }),
    ]);
    expect(print.data.countdetail[0].childrenPaydetail).toHaveLength(2);
  });
});

describe('rights', () => {
  it.each([
    ['handover/getHistoryList', {}, NO_HISTORY_TEXT],
    ['handover/getHistoryDetail', { billcode: 'H-1' }, NO_HISTORY_TEXT],
    ['handover/getDayKnotData', { starttime: '2025-04-02 00:00:00', endtime: '2025-04-02 23:59:59' }, NO_DAYKNOT_TEXT],
    [
      'handover/getDayKnotDetail',
      { starttime: '2025-04-02 00:00:00', endtime: '2025-04-02 23:59:59' },
      NO_DAYKNOT_TEXT,
    ],
  ] as const)('%s is refused without its right', async (type, payload, errorMsg) => {
    await login(DEMO.restricted);
    expect(await send(type, payload)).toMatchObject({ success: '0', errorCode: '403', errorMsg });
  });
});
