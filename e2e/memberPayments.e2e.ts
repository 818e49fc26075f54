/**
 * Paying a sale from member accounts at the settlement drawer, against the
 * real host and cloud: the stored value after the member's password, points,
 * and prepaid cards typed and presented at the host's card reader, and the
 * change of a cash sale put on the member's stored value. Each case ends by
 * reading the balances the cloud kept.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';
import { MemberQueryDialog } from './pages/memberQuery';
import { LoginRoad } from './pages/login';
import type { Services } from './support/services';

/**
 * The sums below rest on 25.00 for one of these, and M0001 and M0005 pay the same, as their sales
 * also come to 25.00 each. Three make the 75.00 of the first case.
 */
const CIGARETTES = '6910000000273';
/**
 * Four of these beside one pack of cigarettes come to 35.00, so one costs 2.50.
 */
const SAUSAGE = '6910000000174';
/** 花生油5L, 59.90. */
const PEANUT_OIL = '6910000000105';
/**
 * The leading wildcard matches whatever address the cloud got for this run. The same string goes
 * to route and unroute, since unroute finds the handler by it.
 */
const PAY_PATH = '**/tc.bs.tc.pos.pay.terminalpay/1.0.0/action';
const STATUS_PATH = '**/tc.bs.tc.pos.pay.queryterminalstatus/1.0.0/action';

describe('member payments in the browser', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-MEMBERPAY',
    toasts: true,
  });

  // Looked at once, after the last case, so a page error collected during the cases fails the
  // suite even where every expectation passed.
  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  // Reads the cloud's own table, not what the page shows. Amounts are text with two decimals, so
  // they are compared as strings such as '443.09'. The cast does not check that a row came back,
  // so the member must exist.
  const balances = (memberno: string) =>
    session.services.cloud.db.prepare('SELECT account, credit FROM members WHERE memberno = ?').get(memberno) as {
      account: string;
      credit: string;
    };
  const cardBalance = (cardcode: string) =>
    (
      session.services.cloud.db.prepare('SELECT balance FROM prepaid_cards WHERE cardcode = ?').get(cardcode) as {
        balance: string;
      }
    ).balance;

  // Scans the codes one after another, then waits until the store's total is exactly the given
  // text, so "75" would never match "75.00". That total is reached only when the last article is
  // in and priced.
  async function fill(codes: string[], total: string): Promise<void> {
    const { desk, page } = session;
    for (const code of codes) await desk.scan(code);
    await page.waitForFunction((wanted) => (window as any).getAppState().CASHIER.Amount?.paytotal === wanted, total, {
      timeout: 15_000,
    });
    // On an empty list this would be true at once. It proves something only because the total
    // awaited above already needs lines in the cart.
    await expect.poll(async () => (await desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
  }

  // What is still open on the sale, as text. A missing value reads as "undefined", which equals no
  // amount, so a poll simply goes on.
  const due = () => session.page.evaluate(() => String((window as any).getAppState().CASHIER.uncalledPay));

  // Clicks a payment option by a part of its text and waits until its dialog is visible. The
  // locator returned is looked up anew on each use, so callers can also wait on it for the dialog
  // to go away.
  async function choose(option: string, dialog: string) {
    const { page } = session;
    await page.locator('.tc-pay-option-pay', { hasText: option }).click();
    const opened = page.locator(dialog);
    await opened.waitFor();
    return opened;
  }

  // The amounts follow from each other: 75.00 less 56.91 leaves 18.09, less 10.00 in points leaves
  // 8.09 for cash.
  it('M0001 pays 56.91 from its stored value after its password, 10.00 with points, the rest in cash', async () => {
    const { page, desk } = session;
    const query = new MemberQueryDialog(page);
    await query.open();
    await query.search('13900000001');
    await query.dialog.waitFor({ state: 'detached' });
    await desk.ready();
    await fill([CIGARETTES, CIGARETTES, CIGARETTES], '75.00');
    await desk.openDrawer();

    const stored = await choose('储值卡', '.tc-stored-card');
    const amount = stored.locator('input');
    // The dialog presets the whole amount due. Waiting for it first means 56.91 replaces a
    // finished preset and is not typed into a field still being filled.
    await expect.poll(() => amount.inputValue()).toBe('75.00');
    await amount.fill('56.91');
    await amount.press('Enter');
    await query.passwordPad.waitFor();
    expect(await query.passwordPad.textContent()).toContain('储值卡密码');
    // A wrong password first: the pad has to stay open with its message, so that the right one can
    // be typed into the same pad without confirming the amount again.
    await query.password('111111');
    await expect.poll(() => toastTexts(page)).toContain('会员密码错误');
    expect(await query.passwordPad.isVisible()).toBe(true);
    await query.password('123456');
    await query.passwordPad.waitFor({ state: 'detached' });
    await stored.waitFor({ state: 'hidden' });
    await expect.poll(due).toBe('18.09');
    // An absolute balance: 500.00 at the start less 56.91. It holds only while nothing has touched
    // this account before. The later cases on M0001 read the balance first and compare
    // differences.
    expect(balances('M0001').account).toBe('443.09');

    const points = await choose('积分支付', '.tc-member-points');
    // 18 whole yuan at most: the question first, then 10 typed.
    await page.locator('.tc-shortfall-confirm').waitFor();
    await page.keyboard.press('Enter');
    await page.locator('.tc-shortfall-confirm').waitFor({ state: 'detached' });
    expect(await points.textContent()).toContain('可用积分不足，最多可抵现');
    await points.locator('input').fill('10');
    await desk.pauseAfterPayment();
    await points.locator('input').press('Enter');
    await points.waitFor({ state: 'hidden' });
    await expect.poll(due).toBe('8.09');
    expect(balances('M0001').credit).toBe('1000.00');

    await desk.pauseAfterPayment();
    await desk.pay('cash', '8.09');
    await expect.poll(async () => (await desk.lines()).length).toBe(0);
    const { bills } = await session.services.control('bills');
    const bill = bills.map((entry: { bill: any }) => entry.bill).at(-1);
    // The payments stand in the order they were made, and together they give the total again:
    // 56.91 + 10.00 + 8.09 = 75.00.
    expect(bill.paydetails.map((pay: any) => [pay.paytypecode, pay.payamount])).toEqual([
      ['60301', '56.91'],
      ['60501', '10.00'],
      ['60000', '8.09'],
    ]);
    // The sale itself earns points once it is stored; the stored value stays as paid.
    expect(balances('M0001').account).toBe('443.09');
  });

  it('points of M0005: requests altered on their way are refused with the reason and take nothing, the honest one pays', async () => {
    const { page, desk, services } = session;
    // Uses ticketcode, which is declared further down. That works because the body runs only when
    // called; a call before that declaration has run would throw.
    const pointsPayments = () =>
      services.cloud.db
        .prepare("SELECT payamount, state FROM payments WHERE paytypecode = '60501' AND ticketcode = ?")
        .all(ticketcode) as Array<{ payamount: string; state: string }>;
    const query = new MemberQueryDialog(page);
    await query.open();
    await query.search('13900000005');
    await query.dialog.waitFor({ state: 'detached' });
    await desk.ready();
    await fill([CIGARETTES], '25.00');
    // Read while the sale is open, because the finished sale leaves the desk with an empty cart.
    // The code later finds both the payment rows and the bill of exactly this sale.
    const ticketcode = await page.evaluate(() => String((window as any).getAppState().CASHIER.ticketcode));
    const before = balances('M0005').credit;

    // What an attacker between the desk and the cloud would send instead: 1 point for 25.00, then 60.00 for its points.
    const altered = [
      (form: URLSearchParams) => form.set('changecredit', '-1'),
      (form: URLSearchParams) => {
        // Amount and points agree here at 100 points a yuan, so the check on the points cannot be
        // what refuses it. The limit of 25.00 due has to.
        form.set('payamount', '60.00');
        form.set('changecredit', '-6000.00');
      },
    ];
    await page.route(PAY_PATH, async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      // An alteration is taken from the list only for a points payment, so other payments pass
      // through without using one up. The first two points requests are altered in order; the
      // third finds the list empty and goes on as the desk sent it.
      const alter = form.get('paytypecode') === '60501' ? altered.shift() : undefined;
      if (!alter) return route.continue();
      alter(form);
      return route.continue({ postData: form.toString() });
    });
    try {
      await desk.openDrawer();
      const points = await choose('积分支付', '.tc-member-points');
      await expect.poll(() => points.locator('input').inputValue()).toBe('25.00');
      // Each refusal leaves the dialog open with its amount; the cashier confirms again.
      for (const refusal of ['扣除积分与收款金额不符，应扣除2500.00积分', '最多可抵现25元！']) {
        // The refusals are listed in the order of the alterations: one point for 25.00 fails on
        // the points, 60.00 fails on the limit. After each one the credit, the payment rows and
        // the amount due must all stand as before.
        await desk.pauseAfterPayment();
        await points.locator('input').press('Enter');
        await expect.poll(() => toastTexts(page)).toContain(refusal);
        expect(balances('M0005').credit).toBe(before);
        expect(pointsPayments()).toEqual([]);
        await expect.poll(due).toBe('25.00');
      }
      await desk.pauseAfterPayment();
      await points.locator('input').press('Enter');
      await expect.poll(async () => (await desk.lines()).length).toBe(0);
    } finally {
      await page.unroute(PAY_PATH);
    }
    // Shows that both alterations really went out. Without this, a handler that matched no request
    // would go unnoticed here.
    expect(altered).toEqual([]);
    // 25.00 at 100 points a yuan takes 2500 points, once for three confirmations. toFixed(2)
    // brings the number back to the text form the table keeps.
    expect(balances('M0005').credit).toBe((Number(before) - 2500).toFixed(2));
    expect(pointsPayments()).toEqual([{ payamount: '25.00', state: 'paid' }]);
    const { bills } = await services.control('bills');
    const bill = bills.map((entry: { bill: any }) => entry.bill).find((one: any) => one.ticketcode === ticketcode);
    expect(bill.paydetails.map((pay: any) => [pay.paytypecode, pay.payamount, pay.changecredit])).toEqual([
      ['60501', '25.00', '-2500.00'],
    ]);
  });

  it('a typed prepaid card of 20.00 with 35.00 due says so and pays 20, a card presented at the host pays the rest', async () => {
    const { page, desk, services, browser } = session;
    await fill([CIGARETTES, SAUSAGE, SAUSAGE, SAUSAGE, SAUSAGE], '35.00');
    await desk.openDrawer();

    const prepaid = await choose('预付卡', '.tc-prepaid');
    // The number field is awaited only after this key. The second card further down skips the key
    // and is presented at the host instead.
    await page.keyboard.press('y');
    const number = prepaid.locator('input');
    await number.waitFor();
    await number.fill('9100000000000002');
    await number.press('Enter');
    // The card holds 20.00 and 35.00 is due, so the shortfall has to be confirmed before the
    // amount step appears.
    await page.locator('.tc-shortfall-confirm').waitFor();
    await page.keyboard.press('Enter');
    const step = page.locator('.tc-prepaid-amount');
    await expect.poll(() => step.textContent()).toContain('余额不足，最多可以支付20.00');
    await step.locator('input').fill('20');
    await step.locator('input').press('Enter');
    await step.waitFor({ state: 'hidden' });
    await expect.poll(due).toBe('15.00');
    expect(cardBalance('9100000000000002')).toBe('0.00');

    await choose('预付卡', '.tc-prepaid');
    // The card may be presented only once the desk is waiting at the reader, or there would be no
    // read for it to answer. The same counter must be back at 0 at the end, which shows that no
    // read was left open.
    await expect.poll(async () => (await services.control('card')).waiting).toBe(1);
    // The host's control page opens in a page of its own, so the desk keeps its open payment
    // dialog. It is closed even if presenting the card fails.
    const control = await browser.newPage();
    try {
      await control.goto(`${services.host.url}/control/`);
      await control.locator('#card input[name=chipcode]').fill('A1B2C3D4');
      await control.locator('#card button[type=submit]').click();
    } finally {
      await control.close();
    }
    await expect.poll(() => step.textContent()).toContain('芯片号A1B2C3D4');
    await desk.pauseAfterPayment();
    // No amount is typed this time: what the step already holds is confirmed, and it must cover
    // the 15.00 still due, because the sale closes on it.
    await step.locator('input').press('Enter');
    await expect.poll(async () => (await desk.lines()).length).toBe(0);
    expect(cardBalance('9100000000000001')).toBe('185.00');
    await expect.poll(async () => (await services.control('card')).waiting).toBe(0);
  });

  it('books 1234.56 on the bank card, then takes the rest in cash', async () => {
    const { page, desk } = session;
    // 21 bottles of 59.90, a line each.
    for (let i = 1; i <= 21; i++) {
      // Each scan waits for its own line, so a scan that goes missing shows at its own number and
      // not as a wrong total after the last one.
      await desk.scan(PEANUT_OIL);
      await expect.poll(() => page.evaluate(() => (window as any).getAppState().CASHIER.shopCartList.length)).toBe(i);
    }
    await expect.poll(async () => (await desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
    const total = await page.evaluate(() => String((window as any).getAppState().CASHIER.Amount?.paytotal));
    // What is left after the bank card, in whole cents.
    const cents = Math.round(Number(total) * 100) - 123456;
    // Built from whole cents to keep floating point out of the text. At 21 × 59.90 = 1257.90
    // without any reduction, 125790 − 123456 leaves 2334 and gives "23.34"; the padding matters
    // for a remainder such as 5, which must read "05".
    const rest = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
    // The text above is right only for a positive remainder, and cash is needed to close the sale,
    // so the total has to exceed the bank card's amount.
    expect(cents).toBeGreaterThan(0);
    await desk.openDrawer();
    const custom = await choose('银行卡', '.tc-custom-pay');
    const amount = custom.locator('input');
    await amount.fill('1234.56');
    await expect.poll(() => amount.inputValue()).toBe('1234.56');
    await amount.press('Enter');
    await custom.waitFor({ state: 'hidden' });
    await expect.poll(due).toBe(rest);
    await desk.pauseAfterPayment();
    await desk.pay('cash', rest);
    await expect.poll(async () => (await desk.lines()).length).toBe(0);
    const { bills } = await session.services.control('bills');
    const bill = bills.map((entry: { bill: any }) => entry.bill).at(-1);
    expect(bill.paydetails.map((pay: any) => [pay.paytypecode, pay.payamount])).toEqual([
      ['50001', '1234.56'],
      ['60000', rest],
    ]);
  });

  describe('change put on the stored value (零转储)', () => {
    const total = () => session.page.evaluate(() => String((window as any).getAppState().CASHIER.Amount?.paytotal));
    const ticket = () => session.page.evaluate(() => String((window as any).getAppState().CASHIER.ticketcode));
    // Rounding is needed because the product can fall just short of a whole cent: 0.29 * 100 gives
    // 28.999999999999996. Sums and differences below are made in cents and turned back into text
    // by yuan.
    const cents = (amount: string) => Math.round(Number(amount) * 100);
    const yuan = (value: number) => (value / 100).toFixed(2);
    // The top-up orders begun for a sale, found by the sale's ticket code. Each has a billcode of
    // its own, and paymentsOf looks up the payment rows under that billcode, not under the sale's
    // ticket.
    const changeOrders = (ticketcode: string) =>
      session.services.cloud.db
        .prepare('SELECT billcode, state FROM member_order_pays WHERE saleticketcode = ?')
        .all(ticketcode) as Array<{ billcode: string; state: string }>;
    const paymentsOf = (billcode: string) =>
      (
        session.services.cloud.db.prepare('SELECT count(*) AS n FROM payments WHERE ticketcode = ?').get(billcode) as {
          n: number;
        }
      ).n;

    // Both values are read before any payment, because the cases need them after the cart has been
    // emptied.
    async function memberSale(): Promise<{ ticketcode: string; paytotal: string }> {
      const { page, desk } = session;
      const query = new MemberQueryDialog(page);
      await query.open();
      await query.search('13900000001');
      await query.dialog.waitFor({ state: 'detached' });
      await desk.ready();
      // 香烟(不打折), 25.00 for a member too.
      await fill([CIGARETTES], '25.00');
      return { ticketcode: await ticket(), paytotal: await total() };
    }

    // The bill may reach the host later than the desk clears its lines, so this polls until the
    // ticket is listed and then reads the list again to return the bill itself.
    async function billOf(ticketcode: string): Promise<any> {
      await expect
        .poll(async () => {
          const { bills } = await session.services.control('bills');
          return bills.some((entry: { bill: any }) => entry.bill.ticketcode === ticketcode);
        })
        .toBe(true);
      const { bills } = await session.services.control('bills');
      return bills.map((entry: { bill: any }) => entry.bill).find((bill: any) => bill.ticketcode === ticketcode);
    }

    /** Cash 100 typed and all the change moved onto the card; gives the change. */
    async function moveAllChange(paytotal: string): Promise<string> {
      const { desk } = session;
      await desk.openDrawer();
      const field = desk.cashPanel.locator('.tc-cash-pay-input');
      await field.fill('100');
      // For a sale of 25.00 this is 10000 − 2500 = 7500 cents, so "75.00". The desk must show that
      // change before it is moved, and afterwards it stands on the card while the change in cash
      // is 0.00. Nothing is paid until the caller presses Enter.
      const change = yuan(10000 - cents(paytotal));
      await expect.poll(() => desk.change()).toBe(change);
      await desk.cashPanel.locator('.tc-cash-pay-card-action', { hasText: '全部零转储' }).click();
      await expect.poll(() => desk.cashPanel.locator('.tc-cash-pay-card-amount').textContent()).toBe(change);
      await expect.poll(() => desk.change()).toBe('0.00');
      return change;
    }

    it("cash 100 with all the change on M0001's card: the balance grows by it once and the bill adds up", async () => {
      const { desk } = session;
      const { ticketcode, paytotal } = await memberSale();
      const before = balances('M0001').account;
      const change = await moveAllChange(paytotal);
      await desk.cashPanel.locator('.tc-cash-pay-input').press('Enter');
      await expect.poll(async () => (await desk.lines()).length).toBe(0);

      expect(yuan(cents(balances('M0001').account) - cents(before))).toBe(change);
      const [order] = changeOrders(ticketcode);
      // The expected entry borrows the order's own billcode, so what is really checked is that
      // there is exactly one order and that it is paid.
      expect(changeOrders(ticketcode)).toEqual([{ billcode: order.billcode, state: 'paid' }]);
      expect(paymentsOf(order.billcode)).toBe(1);
      const bill = await billOf(ticketcode);
      expect(bill).toMatchObject({ cashtocard: change, changemoney: '0.00', paytotal });
      const paid = bill.paydetails.reduce((sum: number, pay: any) => sum + cents(pay.payamount), 0);
      // Of the 100 handed over, 75.00 went to the card and no cash came back, so the bill's
      // payments less its change must come to the 25.00 of the sale, not to 100.
      expect(yuan(paid - cents(bill.changemoney))).toBe(paytotal);
    });

    it('a top-up whose answer never came back, the desk reloaded: 结算 again tops up nothing more and pays the sale', async () => {
      const { desk, page } = session;
      const { ticketcode, paytotal } = await memberSale();
      const before = balances('M0001').account;
      const change = await moveAllChange(paytotal);
      // The cloud pays the top-up, but neither its answer nor any status answer reaches the page.
      let held: Route | undefined;
      // The promise runs its callback at once, so reached is set before a route handler can call
      // it.
      let reached!: () => void;
      const paid = new Promise<void>((resolve) => (reached = resolve));
      // Status requests are cut off too, or the desk could learn from one of them that the top-up
      // went through.
      await page.route(STATUS_PATH, (route) => route.abort());
      await page.route(PAY_PATH, async (route) => {
        held = route;
        // Sends the request to the cloud and waits for its answer without passing it to the page,
        // whose own request stays open. Only then does reached let the case go on, so the top-up
        // is certainly booked before the reload.
        await route.fetch();
        reached();
      });
      await desk.cashPanel.locator('.tc-cash-pay-input').press('Enter');
      await paid;
      expect(yuan(cents(balances('M0001').account) - cents(before))).toBe(change);
      // Reloaded with both routes still in place, so the old page cannot get an answer first. They
      // are removed afterwards so that the new page reaches the cloud again.
      await desk.reload();
      await page.unroute(PAY_PATH);
      await page.unroute(STATUS_PATH);
      // The page that made this request is gone after the reload, so ending it may fail, and that
      // failure is ignored.
      await held?.abort().catch(() => undefined);

      // The sale comes back with its member and the top-up it began, whose amount no longer changes.
      await expect.poll(async () => (await desk.lines()).length).toBe(1);
      await page.waitForFunction(() => (window as any).getAppState().CASHIER.Amount?.paytotal === '25.00');
      await expect.poll(async () => (await desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
      await desk.openDrawer();
      await expect.poll(() => desk.cashPanel.locator('.tc-cash-pay-card-state').textContent()).toBe('未完成');
      // The cash field comes back as sale plus top-up: 25.00 + 75.00 = "100.00", the amount typed
      // before the reload.
      await expect
        .poll(() => desk.cashPanel.locator('.tc-cash-pay-input').inputValue())
        .toBe(yuan(cents(paytotal) + cents(change)));
      await desk.cashPanel.locator('.tc-cash-pay-input').press('Enter');
      const told = page.locator('.tc-modal', { hasText: '上笔支付行支付成功' });
      await told.waitFor();
      await told.locator('button', { hasText: '知道了' }).click();
      await expect.poll(async () => (await desk.lines()).length).toBe(0);

      // Still the one change since the start: the second Enter found the first top-up paid and
      // added no other order or payment.
      expect(yuan(cents(balances('M0001').account) - cents(before))).toBe(change);
      const [order] = changeOrders(ticketcode);
      expect(changeOrders(ticketcode)).toHaveLength(1);
      expect(paymentsOf(order.billcode)).toBe(1);
      expect(await billOf(ticketcode)).toMatchObject({ cashtocard: change, changemoney: '0.00', paytotal });
    });

    it('a top-up paid and the sale voided after a reload: the card gives the top-up back once, also when the first payout’s answer is lost', async () => {
      const { desk, page, services } = session;
      const { ticketcode, paytotal } = await memberSale();
      const before = balances('M0001').account;
      const change = await moveAllChange(paytotal);
      let held: Route | undefined;
      let reached!: () => void;
      const paid = new Promise<void>((resolve) => (reached = resolve));
      await page.route(STATUS_PATH, (route) => route.abort());
      await page.route(PAY_PATH, async (route) => {
        held = route;
        await route.fetch();
        reached();
      });
      // The same lost answer as in the case before: the top-up is booked in the cloud while the
      // desk is reloaded without knowing it.
      await desk.cashPanel.locator('.tc-cash-pay-input').press('Enter');
      await paid;
      await desk.reload();
      await page.unroute(PAY_PATH);
      await page.unroute(STATUS_PATH);
      await held?.abort().catch(() => undefined);
      await expect.poll(async () => (await desk.lines()).length).toBe(1);
      await expect.poll(async () => (await desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
      expect(yuan(cents(balances('M0001').account) - cents(before))).toBe(change);
      const [topUp] = changeOrders(ticketcode);

      // The first take-back pays out in the cloud, but its answer never reaches the page: nothing is voided.
      const PAYOUT_PATH = '**/tc.bs.pos.pay.terminalrefund/**';
      // The cloud carries out the payout first and only then is the page's request broken off, so
      // the desk sees a failure although the money has moved.
      await page.route(PAYOUT_PATH, async (route) => {
        await route.fetch();
        await route.abort();
      });
      await page.keyboard.press('F1');
      const dialog = page.locator('.tc-order-cancel');
      await dialog.waitFor();
      await page.keyboard.press('Enter');
      await expect
        .poll(() => toastTexts(page))
        .toContainEqual(expect.stringContaining('零转储金额未能从会员储值卡退回，订单未作废'));
      await page.unroute(PAYOUT_PATH);
      // The balance is already back while the desk reports a failure. The sale and the dialog must
      // both stay, because the next Enter repeats the void from there.
      expect(balances('M0001').account).toBe(before);
      expect((await desk.lines()).length).toBe(1);
      expect(await dialog.count()).toBe(1);

      // 确定作废 again: the top-up is already back, so the void goes on and nothing more comes off.
      await desk.pauseAfterPayment();
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await desk.lines()).length).toBe(0);
      expect(balances('M0001').account).toBe(before);
      // One refund over the whole change for two attempts: the second found the payout done and
      // went on to void the sale.
      const refunds = services.cloud.repos.memberOrders.refundsOf('100100001', topUp.billcode);
      expect(refunds.map((order) => [order.paystatus, order.record.payamount])).toEqual([['1', change]]);
      expect(await billOf(ticketcode)).toMatchObject({ orderstatus: '20', cashtocard: change });
    });
  });
});

describe('stored value on a held order taken back under a new login', () => {
  async function memberSettings(services: Services, settings: Record<string, string>): Promise<void> {
    const answer = await fetch(`${services.cloud.url}/control/member-settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopcode: '100100001', ...settings }),
    }).then((reply) => reply.json());
    // A refused setting comes back as an ordinary answer, so it is turned into an error here.
    // Otherwise the case would run without the password check it depends on.
    if (answer.success !== '1') throw new Error(answer.errorMsg);
  }

  // The member query asks the password; the cloud takes stored value only after a check on the same login.
  const session = deskSession({
    deviceId: 'DEV-E2E-MEMBERPAY-RELOGIN',
    toasts: true,
    settle: (desk) => desk.settled(),
    beforeLogin: (services) => memberSettings(services, { checkpassword: '1' }),
  });

  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  const account = () =>
    (
      session.services.cloud.db.prepare('SELECT account FROM members WHERE memberno = ?').get('M0001') as {
        account: string;
      }
    ).account;
  // Reads all four values in one call, so they belong to the same moment. Missing ones become
  // empty text, which lets a poll compare them while the sale is still being restored.
  const state = () =>
    session.page.evaluate(() => {
      const cashier = (window as any).getAppState().CASHIER;
      return {
        memberno: String(cashier.member?.memberno ?? ''),
        lines: cashier.shopCartList.length as number,
        paytotal: String(cashier.Amount?.paytotal ?? ''),
        ticketcode: String(cashier.ticketcode ?? ''),
      };
    });

  it('held with M0001, taken back by 0002 after the handover: the password pad, then 25.00 off the stored value once', async () => {
    const { page, desk, services } = session;
    const query = new MemberQueryDialog(page);
    await query.open();
    await query.search('13900000001');
    await query.passwordPad.waitFor();
    await query.password('123456');
    await query.dialog.waitFor({ state: 'detached' });
    await desk.ready();
    await desk.scan(CIGARETTES);
    await expect.poll(async () => (await state()).paytotal).toBe('25.00');
    const { ticketcode } = await state();
    // The same key does two things here: with a line in the cart it holds the sale, and after the
    // new login, with an empty cart, it lists the held orders.
    await page.keyboard.press('F12');
    await desk.waitForRows(0);

    await new LoginRoad(page).logout();
    await desk.login(services.host.url, { user: '0002', password: 'demo0002' });
    await page.keyboard.press('F12');
    const list = page.locator('.tc-regist-order');
    await list.locator('.tc-regist-order-item').waitFor();
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    // The order must return with its member and its old ticket code, since payments and bill are
    // looked up by that code at the end.
    await expect.poll(state).toMatchObject({ memberno: 'M0001', lines: 1, paytotal: '25.00', ticketcode });
    await expect.poll(async () => (await desk.lines()).every((line) => !!line.paysubtotal)).toBe(true);
    const before = account();

    await desk.openDrawer();
    await page.locator('.tc-pay-option-pay', { hasText: '储值卡' }).click();
    const stored = page.locator('.tc-stored-card');
    await stored.waitFor();
    await expect.poll(() => stored.locator('input').inputValue()).toBe('25.00');
    await stored.locator('input').press('Enter');
    // This login has not checked the member's password: the cloud asks for it, and the pad takes it.
    await expect.poll(() => toastTexts(page)).toContain('请先验证会员密码');
    await query.passwordPad.waitFor();
    expect(await query.passwordPad.locator('.tc-modal-title').textContent()).toBe('储值卡密码');
    expect(account()).toBe(before);
    // Nobody confirms the amount again after this: the right password alone has to carry the
    // refused payment through and close the sale.
    await query.password('123456');
    await query.passwordPad.waitFor({ state: 'detached' });
    await expect.poll(async () => (await desk.lines()).length).toBe(0);

    const cents = (amount: string) => Math.round(Number(amount) * 100);
    expect(cents(before) - cents(account())).toBe(2500);
    const pays = services.cloud.db
      .prepare("SELECT payamount, state FROM payments WHERE ticketcode = ? AND paytypecode = '60301'")
      .all(ticketcode);
    // The attempt refused for want of a password must leave no row of its own, so a single paid
    // one is expected.
    expect(pays).toEqual([{ payamount: '25.00', state: 'paid' }]);
    await expect
      .poll(async () => {
        const { bills } = await services.control('bills');
        return bills.filter((entry: { bill: any }) => entry.bill.ticketcode === ticketcode).length;
      })
      .toBe(1);
    const { bills } = await services.control('bills');
    const bill = bills.map((entry: { bill: any }) => entry.bill).find((entry: any) => entry.ticketcode === ticketcode);
    expect(bill).toMatchObject({ memberno: 'M0001', paytotal: '25.00' });
    expect(bill.paydetails.map((pay: any) => [pay.paytypecode, pay.payamount])).toEqual([['60301', '25.00']]);
  });
});
