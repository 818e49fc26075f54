/**
 * A scripted sale against the real cloud and host services: the page's own
 * request layer and models, with `window.sync` on the host's bridge socket
 * and the cloud reached through the host. Log in online, hand the login to
 * the host, load the base data and the configuration; scan two goods, hold
 * the order and resume it, pay by scan code (pending, then paid), store the
 * bill and complete the sale; then read what the host kept, what the cloud
 * received, and what the customer display and the pole display showed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../cloud/index';
import { createHost, type Host } from '../../../host/index';
import { connectBridge, type BridgeClient } from '../../../host/testing/bridgeClient';
import { envConfig } from '@/services/env';
import { notice } from '@/services/notice';
import type { AppHistory } from '@/app/history';
import { createModelApp, type Action, type AppActionType, type ModelApp } from '@/app/modelStore';
import { models } from '@/app/models';
import { setModelApp } from '@/app/store';
import { sendStartupTasks } from '@/app/startupTasks';
import { cartEngine, initCartEngine } from '@/models/cart/cartEngine';
import { makePayOrderCode } from '@/models/orderHelpers';
import { callApi } from '@/services/api';
import { asyncCallBack } from '@/services/bridge';
import { ACCESS_CODE_KEY, installRequestLayer } from '@/services/request';
import { mapStatusAnswer } from '@/components/PaymentExecutor/replies';
import type { ResponseEnvelope } from '@/services/types';
import type { CashierState, HeldOrder, HeldOrderData, PayDetail, SaleBill } from './types';
import { sendAsPageOf } from '@/test/pageOrigin';

const SHOP = { shopcode: '100100001', branchcode: '100100001001' };
const CASHIER_LOGIN = { username: '0001', password: 'demo0001' };
const DEVICE_ID = 'DESK-SALE-1';
const COLA = '6910000000013';
const WATER = '6910000000020';
/** A WeChat pay code whose payment is pending and found paid at the third status query. */
const PAID_AFTER_THREE_QUERIES = '134000000000000013';

let cloud: Cloud;
let host: Host;
let client: BridgeClient;
let app: ModelApp;
let stopModels: () => void;
/** Where the login page keeps it; the page storage is emptied after every test. */
let accessCode = '';
const toasts: string[] = [];
let stopToasts: () => void;

/** The login page's history: the subscriptions see the desk opened at /login. */
const loginHistory: AppHistory = {
  location: { pathname: '/login', search: '' },
  // Calls the listener once, straight away, with the fixed location and never again. The
  // navigation methods do nothing, so the desk stays at /login for the whole run.
  listen(listener) {
    listener(this.location);
    return () => {};
  },
  push() {},
  replace() {},
  goBack() {},
};

/**
 * Reads the host's own records past the desk's models, so that a test can compare what the host
 * holds with what the desk believes.
 */
async function control<T = any>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${host.url}/control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json', origin: host.url },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** Waits until `test` holds, looking every 25 ms, for at most `ms`. */
async function until<T>(what: string, read: () => T | Promise<T>, test: (value: T) => boolean, ms = 10000): Promise<T> {
  // The value is tested before the deadline is looked at, so it is read at least once even when
  // the time is short. On a timeout the error quotes the last value read, cut to 400 characters.
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)?.slice(0, 400)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

interface ScreenMessage {
  key: string;
  message: { type?: string; msg?: { partName?: string; content?: any } };
}

/** The sale pages the customer display was sent, oldest first. */
async function screens(): Promise<Array<{ partName: string; content: any }>> {
  const { messages } = await control<{ messages: ScreenMessage[] }>('/second-screen');
  // Other messages share this log, so the key and the type pick out the sale pages. A page without
  // a part name reads as a blank name, which is how the cleared display appears in the tests
  // below.
  return messages
    .filter((m) => m.key === 'message4second' && m.message?.type === '2')
    .map((m) => ({ partName: String(m.message.msg?.partName ?? ''), content: m.message.msg?.content }));
}

/** What the pole display was told, oldest first, as "type:text". */
async function poleTexts(): Promise<string[]> {
  const { texts } = await control<{ texts: Array<{ type: string; text: string }> }>('/pole-display');
  // The host lists the newest text first, hence the reversal.
  return texts.map((t) => `${t.type}:${t.text}`).reverse();
}

/**
 * Looks at the newest page alone: after the resume an older cart page with two lines is still in
 * the log and must not satisfy the wait.
 */
const lastScreen = (lines: number) =>
  until(
    'the cart on the customer display',
    screens,
    (list) => list.at(-1)?.partName === 'cart' && list.at(-1)?.content?.commodities?.length === lines,
  );

/**
 * Reads the state afresh at each call. A result kept in a variable is a snapshot, which the tests
 * use to compare the desk before and after a step.
 */
const cashier = () => app.getState().CASHIER as CashierState;
const dispatch = <T = any>(action: Action<AppActionType>) => app.dispatch<T>(action);

/** The cart once the engine has priced it and stored the result. */
const priced = (lines: number) =>
  until(
    'the priced cart',
    cashier,
    (state) => state.shopCartList.length === lines && !cartEngine.resolving && !!state.Amount?.paytotal,
  );

let stopPageOrigin: (() => void) | undefined;

// The order counts: the host is given the cloud's address, and the bridge and the request settings
// are given the host's. The models start only when all of these are in place.
beforeAll(async () => {
  cloud = createCloud({
    port: 0,
    pushPort: 0,
    dataDir: ':memory:',
    seedPlainGoods: 20,
    control: true,
    log: () => {},
  });
  // Port 0 lets the system choose a free port, so the address is known only after the start.
  await cloud.start();
  host = createHost({
    port: 0,
    dataDir: ':memory:',
    cloudUrl: cloud.url,
    deviceId: DEVICE_ID,
    uploadIntervalMs: 100,
    uploadBackoffMs: 100,
    scaleIntervalMs: 3_600_000,
    logSink: () => {},
  });
  await host.start();
  envConfig.API_HOST = host.url;
  envConfig.WS_HOST = '';
  stopPageOrigin = sendAsPageOf(host.url);
  client = connectBridge(host.url, asyncCallBack);
  // Must be set before the start-up tasks, which are sent through it.
  window.sync = client.sync;
  // Listening begins before the models start, so a notice raised during start-up is recorded too;
  // the last test expects the list to be empty.
  stopToasts = notice.listen((kind, text) => toasts.push(`${kind}:${text}`));
  installRequestLayer();
  app = createModelApp(models);
  setModelApp(app);
  stopModels = app.start(loginHistory);
  sendStartupTasks(window.sync);
  // The start-up tasks are answered later, so the set-up holds the first test back until the
  // host's device id has reached the global state.
  await until(
    'the device id',
    () => app.getState().global.deviceid,
    (id) => id === DEVICE_ID,
  );
}, 30000);

beforeEach(() => {
  // Puts the login back for each test after the first. Before the login test has run there is no
  // code to restore.
  if (accessCode) localStorage.setItem(ACCESS_CODE_KEY, accessCode);
});

// Takes things down from the page towards the cloud, so that nothing is stopped while something
// still running depends on it. The optional calls let the clean-up go through when the set-up
// failed half way.
afterAll(async () => {
  stopPageOrigin?.();
  cartEngine.clearTimer();
  stopModels?.();
  stopToasts?.();
  setModelApp(null);
  delete window.sync;
  await client?.close();
  await host?.stop();
  await cloud?.stop();
});

// The tests tell one story and depend on their order: each goes on with the login, cart, ticket or
// bill that the ones before it left behind, so none can be run alone or moved.
describe('a scripted sale through the host and the cloud', { timeout: 30000 }, () => {
  it('logs in online, hands over to the host, loads the base data and the configuration', async () => {
    const login = await callApi<{ access_code: string }>('login/onlineLogin', {
      payload: { shopcode: SHOP.shopcode, ...CASHIER_LOGIN, deviceuniquecode: DEVICE_ID },
      extra: { abort: false },
    });
    expect(login).toMatchObject({ success: '1', data: { access_code: expect.any(String) } });
    accessCode = login!.data!.access_code;
    // The hook before each test has already run for this one, so the code is stored by hand here.
    localStorage.setItem(ACCESS_CODE_KEY, accessCode);

    expect(
      await dispatch({
        type: 'common/saveUserInfo',
        payload: { access_code: accessCode, pwd: CASHIER_LOGIN.password, isRemember: '1', servercode: '' },
      }),
    ).toEqual({ success: '1' });
    // Loads the login back, so the expectations on shop, branch and user test the hand-over and
    // not just the success answer above.
    await dispatch({ type: 'common/getUserInfo' });
    expect(app.getState().global).toMatchObject({
      shop: { shopcode: SHOP.shopcode },
      branch: { branchcode: SHOP.branchcode },
      user: { username: '0001' },
    });

    // Registered before the load is dispatched, or a quick closing message could be missed.
    // Messages with data are passed over; one with empty data ends the wait, and so does a failed
    // one, which then fails the comparison below instead of running into a timeout.
    const loaded = client.next(
      'loadCommodityData',
      (result) => result?.success !== '1' || Object.keys(result?.data ?? {}).length === 0,
    );
    // The dispatch answers only that the load is pending; its end arrives as a bridge message.
    expect(
      await dispatch({
        type: 'common/loadCommodityData',
        payload: { isAll: '0', isLoadUserInfo: '0' },
        dynamic: false,
      }),
    ).toMatchObject({
      success: '1',
      data: { pending: '1' },
    });
    expect(await loaded).toEqual({ success: '1', data: {} });

    await dispatch({ type: 'common/getConfig', payload: { key: 'InitConfig' } });
    expect(app.getState().global).toMatchObject({
      cashierGrantStr: expect.stringContaining('627'),
      shop: { shopcode: SHOP.shopcode },
    });
    // Compared with false exactly, so a state that lacks the flag does not pass for a desk that is
    // ready.
    await until('the desk after the configuration', cashier, (state) => state.initialCashier === false);

    // The desk opens: its engine, its ticket and the held-order count.
    initCartEngine('CASHIER', app);
    // This code identifies the order from here on: the held order is kept under it and the stored
    // bill carries it.
    await dispatch({ type: 'CASHIER/genTicketcode' });
    await dispatch({ type: 'CASHIER/getHangUpCount' });
    expect(cashier().ticketcode).toMatch(/^[0-9a-f]{32}$/);
  });

  it('scans two goods into a priced cart that the displays follow', async () => {
    for (const barcode of [COLA, WATER]) {
      const found = await dispatch<{ type: string; commodity: Record<string, unknown> }>({
        type: 'CASHIER/getCommodityByBarcode',
        payload: { barcode },
      });
      expect(found).toMatchObject({ type: '1', commodity: { barcode } });
      // The lookup only finds the goods; this second dispatch puts them into the cart.
      await dispatch({ type: 'CASHIER/update', payload: { goods: found.commodity, operatetype: 0 } });
    }
    const state = await priced(2);
    // New lines go to the front, so the water, scanned last, comes first.
    expect(state.shopCartList.map((line) => line.barcode)).toEqual([WATER, COLA]);
    // Both are drinks of the demo shop's 8.5折 promotion: 3.50 + 2.00 listed, 2.98 + 1.70 to pay.
    expect(state.Amount).toMatchObject({ total: '5.50', paytotal: '4.68' });

    // The running copy is the unfinished cart that the host keeps under uid 1. It is polled for
    // because it may lag behind the desk, and its order data is JSON text that has to be parsed
    // before the lines can be counted.
    const running = await until(
      'the running copy',
      () => control<{ items: HeldOrder[] }>('/held-orders'),
      ({ items }) =>
        items.some(
          (item) => item.uid === '1' && (JSON.parse(item.orderdata) as HeldOrderData).shopCartList?.length === 2,
        ),
    );
    // Status 1 sets the running copy apart from the orders on hold, which have status 0.
    expect(running.items.find((item) => item.uid === '1')?.orderstatus).toBe('1');

    const shown = (await lastScreen(2)).at(-1)!.content;
    expect(shown).toMatchObject({ payTotal: state.Amount.paytotal, allNum: state.Amount.salenums, hasMember: '0' });
    expect(shown.commodities.map((line: { commodityName: string }) => line.commodityName)).toEqual(
      state.shopCartList.map((line) => line.commodityname),
    );
    // The desk shows unit prices on the pole display while goods are added (the host's default setting).
    expect(await poleTexts()).toEqual(['1:3.50', '1:2.00']);
  });

  it('holds the order and resumes it', async () => {
    const before = cashier();
    expect(
      await dispatch({ type: 'CASHIER/setOrderPreStored', payload: { orderstatus: '0', actiontype: 'hangup' } }),
    ).toBe(true);
    // Holding empties the desk and gives it a new ticket code, while the old code lives on as the
    // uid of the held order.
    expect(cashier()).toMatchObject({ shopCartList: [], storeOrderCount: 1 });
    expect(cashier().ticketcode).not.toBe(before.ticketcode);

    const { items } = await control<{ items: HeldOrder[] }>('/held-orders');
    // The whole list is compared, so this also proves that the running copy under uid 1 is gone.
    expect(items.map((item) => [item.uid, item.orderstatus])).toEqual([[before.ticketcode, '0']]);
    expect((JSON.parse(items[0].orderdata) as HeldOrderData).shopCartList.map((line) => line.barcode)).toEqual([
      WATER,
      COLA,
    ]);
    expect((await screens()).at(-1)).toEqual({ partName: '', content: {} });

    // The held-order dialog: the list, then the chosen order back in the desk.
    const held = await dispatch<HeldOrder[]>({
      type: 'CASHIER/getOrderPreStored',
      payload: { orderstatus: '0', pageindex: '1', pagesize: '200' },
    });
    expect(held).toHaveLength(1);
    const data = JSON.parse(held[0].orderdata) as HeldOrderData;
    await dispatch({
      type: 'CASHIER/save',
      payload: {
        ticketcode: data.ticketcode,
        paidItem: data.paidItem ?? '0.00',
        paydetails: data.paydetails,
        orderdetail: data.orderdetail,
        shopCartList: data.shopCartList,
        guider: data.guider,
        selectIndex: 0,
      },
    });
    // The fields saved above leave out Amount, so the engine has to price the restored lines
    // again.
    await dispatch({ type: 'CASHIER/forceUpdateCart' });
    // Deleted only once the desk has the order back, so that at each moment either the host or the
    // desk holds it.
    expect(await dispatch({ type: 'CASHIER/deleteOrderPreStored', payload: { uid: held[0].uid } })).toBe(true);

    const resumed = await priced(2);
    expect(resumed.ticketcode).toBe(before.ticketcode);
    expect(resumed.Amount.paytotal).toBe(before.Amount.paytotal);
    expect(resumed.storeOrderCount).toBe(0);
    const after = await control<{ items: HeldOrder[] }>('/held-orders');
    // Only orders on hold are looked at, since the resumed cart may have its running copy again.
    expect(after.items.filter((item) => item.orderstatus === '0')).toEqual([]);
    // Waits for the resumed cart to be shown, because the last test expects a second cart page
    // after the blank one.
    await lastScreen(2);
  });

  // Set by the test that stores the bill and read by the two that follow it.
  let bill: SaleBill;

  it('pays by scan code: pending, polled, then paid', async () => {
    const state = cashier();
    const total = String(state.Amount.paytotal);
    // The apiordercode ties together the row on the ticket, the payment request, the status
    // queries and the cloud's payment record, so all of them must use this one value.
    const pay: PayDetail = {
      apiordercode: makePayOrderCode(SHOP.shopcode + SHOP.branchcode),
      ticketcode: state.ticketcode,
      paytypecode: '87100',
      paytypename: '聚合支付',
      payamount: total,
      paytotal: total,
      ispay: '0',
    };
    await dispatch({ type: 'CASHIER/updateTicket', payload: { paydetail: pay } });
    const started = await dispatch({
      type: 'CASHIER/onlinepay',
      payload: {
        apiordercode: pay.apiordercode,
        ticketcode: pay.ticketcode,
        paytypecode: pay.paytypecode,
        paytypename: pay.paytypename,
        payamount: total,
        codetype: '1',
        authcode: PAID_AFTER_THREE_QUERIES,
      },
    });
    // The call succeeds while the payment is still open: success speaks of the request, status of
    // the payment. The order must therefore not count as paid yet.
    expect(started).toMatchObject({ success: '1', data: { status: '2' } });
    expect(cashier().orderdetail.orderstatus).not.toBe('10');

    // Status queries as the executor sends them, without its pauses: the provider counts queries, not time.
    let status = mapStatusAnswer(undefined);
    // Five rounds leave room to spare: the third query finds the payment paid and ends the loop. A
    // payment that stays pending fails the expectation below instead of looping for ever.
    for (let round = 0; round < 5 && status.kind !== 'paid'; round++) {
      status = mapStatusAnswer(
        await dispatch<ResponseEnvelope>({
          type: 'CASHIER/checkpaystatus',
          payload: { ticketcode: pay.ticketcode, apiordercode: pay.apiordercode },
        }),
      );
    }
    expect(status.kind).toBe('paid');
    // The test of the kind is there for the type, which has data only when paid; the expectation
    // above has already ruled out the other branch.
    const settled = status.kind === 'paid' ? status.data : {};
    await dispatch({
      type: 'CASHIER/updateTicket',
      payload: { paydetail: { ...pay, ispay: '1', payaccount: settled.payaccount, ordercode: settled.ordercode } },
    });
    // Three queries counted by the cloud itself show that the loop stopped at the first paid
    // answer and that no query was sent twice.
    const course = cloud.db.prepare('SELECT state, queries FROM payments WHERE apiordercode = ?').get(pay.apiordercode);
    expect(course).toEqual({ state: 'paid', queries: 3 });
    // One row and not two: the second update replaced the unpaid row with the same pay code.
    expect(cashier().paydetails).toEqual([
      expect.objectContaining({ apiordercode: pay.apiordercode, ispay: '1', payamount: total }),
    ]);
    expect(cashier().orderdetail).toMatchObject({ orderstatus: '10' });
  });

  it('stores the bill with the host and completes the sale', async () => {
    // Taken before storing, which empties the cart and renews the ticket code; the bill is
    // compared with this snapshot.
    const sale = cashier();
    const stored = await dispatch<SaleBill | false>({ type: 'CASHIER/saveOneSaleBill' });
    expect(stored).toBeTruthy();
    bill = stored as SaleBill;
    expect(bill).toMatchObject({
      ticketcode: sale.ticketcode,
      paytotal: sale.Amount.paytotal,
      shopcode: SHOP.shopcode,
      orderstatus: '10',
    });
    expect(bill.orderno).toMatch(/^00011-\d{12}0-\d{3}$/);
    // The one promotion accounts for the whole discount: 5.50 listed less 4.68 to pay is 0.82.
    expect(bill.discountdetails.map((row) => [row.vouchername, row.activitycode, row.voucheramount])).toEqual([
      ['饮料8.5折', 'A001', '0.82'],
    ]);
    // The payment was for exactly the total, so no change is due.
    expect([bill.total, bill.discountamount, bill.changemoney]).toEqual(['5.50', '0.82', '0.00']);
    expect(cashier().shopCartList).toEqual([]);
    expect(cashier().ticketcode).not.toBe(sale.ticketcode);

    // Works from the returned bill, as the desk has already moved on to its next ticket.
    await dispatch({ type: 'CASHIER/orderComplete', payload: { order: bill, printtype: '' } });

    const { bills } = await control<{ bills: Array<{ orderno: string; ticketcode: string; bill: SaleBill }> }>(
      '/bills',
    );
    // Exactly one entry, so storing and completing together must not record the sale twice.
    expect(bills.map((row) => [row.orderno, row.ticketcode])).toEqual([[bill.orderno, sale.ticketcode]]);
    expect(bills[0].bill.paydetails).toEqual([
      expect.objectContaining({ paytypecode: '87100', ispay: '1', payamount: sale.Amount.paytotal }),
    ]);
    expect(bills[0].bill.commoditys.map((line) => line.barcode)).toEqual([WATER, COLA]);

    const { items } = await control<{ items: HeldOrder[] }>('/held-orders');
    expect(items.filter((item) => item.orderstatus === '0')).toEqual([]);
    // After the sale the running copy stays in place with empty data, whereas holding the order
    // removed it.
    expect(items.find((item) => item.uid === '1')?.orderdata).toBe('{}');
  });

  it('has the host upload the bill to the cloud', async () => {
    // The host uploads in its own time, at the 100 ms interval given in the set-up. The condition
    // would also hold for an empty list, but the test before has shown that the bill is there.
    await until(
      'the upload',
      () => control('/bills'),
      ({ bills }) => bills.every((row: any) => row.uploaded),
    );
    // Read from the cloud's own table, so the check does not rest on the host's uploaded mark
    // alone.
    const row = cloud.db
      .prepare('SELECT orderno, ticketcode, kind, record FROM bills WHERE orderno = ?')
      .get(bill.orderno) as { orderno: string; ticketcode: string; kind: string; record: string } | undefined;
    expect(row).toMatchObject({ orderno: bill.orderno, ticketcode: bill.ticketcode, kind: 'sale' });
    expect(JSON.parse(row!.record)).toMatchObject({ paytotal: bill.paytotal, cashierid: bill.cashierid });
  });

  it('showed the customer the cart, the hold, the resumed cart and the finished sale', async () => {
    const pages = await until('the success page', screens, (list) => list.at(-1)?.partName === 'success');
    // Neighbouring pages of the same name are merged, so cart, cart, blank, cart becomes cart,
    // blank, cart. How often the cart was redrawn is thus left open, and only the order of the
    // stages is tested.
    const course = pages.map((page) => page.partName).filter((name, i, names) => i === 0 || name !== names[i - 1]);
    expect(course).toEqual(['cart', '', 'cart', 'success']);
    expect(pages.at(-1)!.content).toEqual({ paytotal: bill.paytotal, changemoney: bill.changemoney });
    // Only the two scans told the pole display a price; resuming the order added none, and the
    // last text is the change.
    expect(await poleTexts()).toEqual(['1:3.50', '1:2.00', `2:${bill.changemoney}`]);
    expect(toasts).toEqual([]);
  });
});
