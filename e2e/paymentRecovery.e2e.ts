/**
 * No reload, terminal restart or cloud outage makes a bill disagree with the
 * money that moved. A scan payment, paid at once or followed by polling, is
 * cut off at each point of its road (before its request reaches the cloud,
 * just after the provider charged, during polling, after the host stored the
 * bill) by a page reload or by a host restart with the page loaded again;
 * then the desk must show the cart and its payments as they were, never park
 * them as a held order, and finish with exactly one bill whose payments are
 * the ones the provider charged. The cloud stopped in the middle of polling
 * and started again leaves the payment open for 查询, which completes it once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route, WebSocketRoute } from 'playwright-core';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';
import type { PaymentState } from './pages/cashier';

/** 原味薯片 7.50 and 火腿肠 2.50 (twice): 12.50, no promotion reaches them. */
const CRISPS = '6910000000051';
const SAUSAGE = '6910000000174';
/** The simulated provider's courses, the last two digits of a pay code. */
const PAID_AT_ONCE = '01';
const PAID_AT_FIRST_QUERY = '11';
const PENDING_FOR_EVER = '99';
/** A WeChat pay code on a course: a customer's code pays once, so every payment shows one of its own. */
let shown = 0;
const payCode = (course: string) => `13${String((shown += 1)).padStart(14, '0')}${course}`;

const PAY_PATH = '**/tc.bs.tc.pos.pay.terminalpay/**';
const STATUS_PATH = '**/tc.bs.tc.pos.pay.queryterminalstatus/**';

interface StoredBill {
  ticketcode: string;
  paytotal: string;
  changemoney: string;
  paydetails: Array<{ paytypecode: string; payamount: string; ispay: string; apiordercode: string }>;
}

interface Ledger {
  apiordercode: string;
  state: string;
  payamount: string;
}

/** A promise and the hand that settles it. */
function signal() {
  let fire!: () => void;
  const fired = new Promise<void>((resolve) => (fire = resolve));
  return { fired, fire };
}

/**
 * The host's answers to the page, through the page's bridge socket: the
 * answer to a bill store can be dropped, as a reload or a restart right
 * after the host stored the bill loses it.
 */
class BridgeTap {
  dropBillAnswer: (() => void) | null = null;

  async install(page: Page): Promise<void> {
    await page.routeWebSocket(/\/bridge/, (ws: WebSocketRoute) => {
      const server = ws.connectToServer();
      const stores = new Set<string>();
      ws.onMessage((message) => {
        const task = JSON.parse(String(message)) as { taskid: string; key: string };
        if (task.key === 'saveOneSaleBill') stores.add(task.taskid);
        server.send(message);
      });
      server.onMessage((message) => {
        const drop = this.dropBillAnswer;
        if (drop && stores.has((JSON.parse(String(message)) as { taskid: string }).taskid)) {
          this.dropBillAnswer = null;
          drop();
          return;
        }
        ws.send(message);
      });
    });
  }
}

describe('payments cut off by a reload, a restart or a cloud outage', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-RECOVER', durable: true, toasts: true });
  const tap = new BridgeTap();

  beforeAll(() => tap.install(session.page));

  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  const state = <T>(read: string): Promise<T> =>
    session.page.evaluate((path) => {
      let value: any = (window as any).getAppState().CASHIER;
      for (const key of path.split('.')) value = value?.[key];
      return value;
    }, read);

  async function fillCart(): Promise<string> {
    let rows = 0;
    for (const code of [CRISPS, SAUSAGE, SAUSAGE]) {
      await session.desk.scan(code);
      await session.desk.waitForRows(++rows);
    }
    await session.page.waitForFunction(() => (window as any).getAppState().CASHIER.Amount?.paytotal === '12.50');
    return state<string>('ticketcode');
  }

  async function billsOf(ticketcode: string): Promise<StoredBill[]> {
    const { bills } = await session.services.control('bills');
    return bills
      .map((entry: { bill: StoredBill }) => entry.bill)
      .filter((bill: StoredBill) => bill.ticketcode === ticketcode);
  }

  async function oneBill(ticketcode: string): Promise<StoredBill> {
    await expect.poll(async () => (await billsOf(ticketcode)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // A second store would come right behind the first.
    await session.page.waitForTimeout(500);
    const bills = await billsOf(ticketcode);
    expect(bills).toHaveLength(1);
    return bills[0];
  }

  /** What the provider holds of the sale's payments. */
  const ledger = (ticketcode: string): Ledger[] =>
    session.services.cloud.db
      .prepare('SELECT apiordercode, state, payamount FROM payments WHERE ticketcode = ? ORDER BY created_at')
      .all(ticketcode) as Ledger[];

  /** No held order of this sale, at any point: parked, its payments would be taken again when resumed. */
  function expectNotParked(ticketcode: string): void {
    const held = session.services.host.repos.heldOrders
      .all()
      .filter((order) => order.orderstatus === '0' && JSON.parse(order.orderdata).ticketcode === ticketcode);
    expect(held).toEqual([]);
  }

  /** The bill's scan payments are the provider's paid ones, and the bill adds up to what was kept. */
  function expectBillMatchesMoney(bill: StoredBill, ticketcode: string): void {
    const charged = ledger(ticketcode).filter((row) => row.state === 'paid');
    const scanned = bill.paydetails.filter((pay) => pay.paytypecode !== '60000');
    expect(scanned.map((pay) => [pay.apiordercode, pay.payamount, pay.ispay])).toEqual(
      charged.map((row) => [row.apiordercode, row.payamount, '1']),
    );
    const kept = bill.paydetails.reduce((sum, pay) => sum + Math.round(Number(pay.payamount) * 100), 0);
    expect(kept).toBe(Math.round(Number(bill.paytotal) * 100));
    expect(bill.paytotal).toBe('12.50');
  }

  type Cut = 'reload' | 'restart';

  async function cutOff(how: Cut): Promise<void> {
    if (how === 'restart') await session.services.restartHost();
    await session.desk.reload();
  }

  /** The sale is back as it was: its lines, and its payments with the one cut off. */
  async function expectSaleBack(ticketcode: string, lines: string[], payments: string[]): Promise<void> {
    await session.page.waitForFunction(
      (code) => (window as any).getAppState().CASHIER.ticketcode === code,
      ticketcode,
      { timeout: 15_000 },
    );
    const back = await state<Array<{ skucode: string }>>('shopCartList');
    expect(back.map((line) => line.skucode)).toEqual(lines);
    const paid = await state<PaymentState[]>('paydetails');
    expect(paid.map((pay) => pay.apiordercode)).toEqual(payments);
    expect(paid.every((pay) => pay.ispay === '3')).toBe(true);
    expectNotParked(ticketcode);
  }

  async function query(): Promise<void> {
    if (!(await session.desk.cashPanel.isVisible())) await session.desk.openDrawer();
    await session.desk.queryPayment();
  }

  /** Settles a pending payment at the provider, as the customer confirming on the phone. */
  async function providerSettles(apiordercode: string): Promise<void> {
    const settled = await fetch(`${session.services.cloud.url}/control/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ apiordercode, outcome: 'paid' }),
    });
    expect(settled.ok).toBe(true);
  }

  /** Holds the page's next request to `path` once `when` has happened to it; gives when it is held. */
  async function holdRequest(
    path: string,
    when: 'before' | 'after',
  ): Promise<{ held: Promise<void>; let(): Promise<void> }> {
    const { fired, fire } = signal();
    let holding: Route | undefined;
    await session.page.route(path, async (route) => {
      holding = route;
      if (when === 'after') await route.fetch();
      fire();
    });
    return {
      held: fired,
      async let() {
        await session.page.unroute(path);
        await holding?.abort().catch(() => undefined);
      },
    };
  }

  const CUTS: Cut[] = ['reload', 'restart'];

  describe.each(CUTS)('cut off by a %s', (how) => {
    it('before the pay request reaches the cloud: 查询 finds nothing charged, closes it, and cash pays the sale', async () => {
      const ticketcode = await fillCart();
      const lines = (await session.desk.lines()).map((line) => line.skucode);
      const pay = await holdRequest(PAY_PATH, 'before');
      await session.desk.pay('scan', '12.50', payCode(PAID_AT_ONCE));
      await pay.held;
      const [sent] = await session.desk.payments();
      await cutOff(how);
      await pay.let();

      await expectSaleBack(ticketcode, lines, [sent.apiordercode]);
      expect(ledger(ticketcode)).toEqual([]);
      await query();
      await session.page.waitForFunction(() => (window as any).getAppState().CASHIER.paydetails?.[0]?.ispay === '4');
      await session.page.waitForFunction(() => (window as any).__toasts.includes('支付平台未收到该笔支付'));
      await session.desk.pauseAfterPayment();
      await session.desk.pay('cash', '12.50');

      const bill = await oneBill(ticketcode);
      expect(bill.paydetails.map((pay) => [pay.paytypecode, pay.payamount])).toEqual([['60000', '12.50']]);
      expectBillMatchesMoney(bill, ticketcode);
      expect(ledger(ticketcode)).toEqual([
        expect.objectContaining({ apiordercode: sent.apiordercode, state: 'closed' }),
      ]);
    });

    it.each([
      ['paid at once', PAID_AT_ONCE],
      ['polled', PENDING_FOR_EVER],
    ])('%s, just after the provider charged: 查询 completes the sale once', async (_name, course) => {
      const ticketcode = await fillCart();
      const lines = (await session.desk.lines()).map((line) => line.skucode);
      const pay = await holdRequest(PAY_PATH, 'after');
      await session.desk.pay('scan', '12.50', payCode(course));
      await pay.held;
      const [sent] = await session.desk.payments();
      await cutOff(how);
      await pay.let();

      await expectSaleBack(ticketcode, lines, [sent.apiordercode]);
      if (course === PENDING_FOR_EVER) await providerSettles(sent.apiordercode);
      await query();
      const bill = await oneBill(ticketcode);
      expectBillMatchesMoney(bill, ticketcode);
      expectNotParked(ticketcode);
    });

    it('during polling: 查询 completes the sale once the provider has it paid', async () => {
      const ticketcode = await fillCart();
      const lines = (await session.desk.lines()).map((line) => line.skucode);
      const polled = signal();
      await session.page.route(STATUS_PATH, async (route) => {
        polled.fire();
        await route.continue();
      });
      await session.desk.pay('scan', '12.50', payCode(PENDING_FOR_EVER));
      await polled.fired;
      const [sent] = await session.desk.payments();
      await cutOff(how);
      await session.page.unroute(STATUS_PATH);

      await expectSaleBack(ticketcode, lines, [sent.apiordercode]);
      await providerSettles(sent.apiordercode);
      await query();
      const bill = await oneBill(ticketcode);
      expectBillMatchesMoney(bill, ticketcode);
    });

    it.each([
      ['paid at once', PAID_AT_ONCE],
      ['polled', PAID_AT_FIRST_QUERY],
    ])('%s, after the host stored the bill: the sale is done, nothing comes back', async (_name, course) => {
      const ticketcode = await fillCart();
      const stored = signal();
      tap.dropBillAnswer = stored.fire;
      await session.desk.pay('scan', '12.50', payCode(course));
      await stored.fired;
      await cutOff(how);

      const bill = await oneBill(ticketcode);
      expectBillMatchesMoney(bill, ticketcode);
      expectNotParked(ticketcode);
      expect(await state<unknown[]>('shopCartList')).toEqual([]);
      expect(await state<string>('ticketcode')).not.toBe(ticketcode);
      const [running] = session.services.host.repos.heldOrders.page({ uid: '1' }, 1, 0).items;
      expect(JSON.parse(running?.orderdata ?? '{}').ticketcode).not.toBe(ticketcode);
    });
  });

  it('the cloud stopped in the middle of polling and started again: 查询 completes the sale once', async () => {
    const ticketcode = await fillCart();
    const polled = signal();
    await session.page.route(STATUS_PATH, async (route) => {
      polled.fire();
      await route.continue();
    });
    await session.desk.pay('scan', '12.50', payCode(PENDING_FOR_EVER));
    await polled.fired;
    await session.page.unroute(STATUS_PATH);
    await session.services.stopCloud();
    // The polls meet the stopped cloud: the payment stays open, the dialog closes.
    await session.desk.scanPayDialog.waitFor({ state: 'detached', timeout: 20_000 });
    const [open] = await session.desk.payments();
    expect(open.ispay).toBe('3');
    await session.services.startCloud();

    await providerSettles(open.apiordercode);
    // Pressed twice: the second press finds the first query under way.
    await session.page.locator('.tc-pay-line-query').first().dblclick();
    const bill = await oneBill(ticketcode);
    expectBillMatchesMoney(bill, ticketcode);
    // The request layer stays quiet about the failed polls; the desk's own offline step speaks.
    const toasts = await toastTexts(session.page);
    expect(toasts.filter((text) => text.includes('网关错误'))).toEqual([]);
    expect(toasts.filter((text) => text.includes('网络异常，请稍后再试'))).not.toEqual([]);
    expect(toasts.filter((text) => text === '支付成功')).toHaveLength(1);
  });
});
