/**
 * Member registration and stored value at the desk, against the real host
 * and cloud: a member registered from 注册会员 with the code the cloud's SMS
 * outbox holds, a recharge by the 500 rule in cash (the "cz" receipt and
 * the cash box), a scan payment left pending, settled by hand and then
 * retried in cash (one credit), and a reversal whose first refund fails and
 * whose second confirmation takes the balance down once; the recharge is
 * then found on the order page's 储值充值 and refunded there once.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { deskSession } from './support/deskSession';
import type { Services } from './support/services';
import { scanBurst } from './support/scanner';
import { toastTexts } from './support/toasts';
import { MemberDetailDialog } from './pages/memberDetail';
import { MemberQueryDialog } from './pages/memberQuery';

const SHOP = '100100001';
const NEW_PHONE = '13900000077';
/** A WeChat pay code the simulated provider leaves pending for ever. */
const PENDING_CODE = '134000000000000099';

/**
 * Adds the shop to the body and gives back the data of the answer. A refusal arrives as a success
 * field other than '1', which fetch does not treat as an error, so it is turned into an exception
 * here and a failed preparation stops the case at once.
 */
async function cloudControl(services: Services, path: string, body: Record<string, unknown>) {
  const answer = await fetch(`${services.cloud.url}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopcode: SHOP, ...body }),
  }).then((reply) => reply.json());
  if (answer.success !== '1') throw new Error(answer.errorMsg);
  return answer.data;
}

/**
 * Takes the newest message sent to the number and pulls out its six digits: a text containing
 * 验证码是123456 gives 123456. With no message, or no code in it, the result is an empty string, so a
 * poll can simply ask again.
 */
async function lastCodeSentTo(services: Services, telephone: string): Promise<string> {
  const answer = await fetch(`${services.cloud.url}/control/sms?account=${telephone}`).then((reply) => reply.json());
  const texts: string[] = (answer.data?.list ?? []).map((message: { text: string }) => message.text);
  return /验证码是(\d{6})/.exec(texts.at(-1) ?? '')?.[1] ?? '';
}

/**
 * Reads the balance from the cloud's own store and not from the screen. It is text with two
 * decimals, such as 0.00, so the cases turn it into a number to calculate and use toFixed(2) to
 * compare.
 */
const balanceOf = (services: Services, telephone: string) =>
  services.cloud.repos.members.find(SHOP, { telephone })?.account ?? '';

describe('member registration and stored value at the desk', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-STORED-VALUE',
    toasts: true,
    host: { virtualPrinter: { port: 0 } },
    settle: (desk) => desk.settled(),
    // Switched on before the desk logs in; the registration case below expects the form to ask for
    // an SMS code.
    beforeLogin: (services) => cloudControl(services, 'member-settings', { ismemberregyzm: '1' }),
  });

  // Finds the input through the label of its form item, and takes the first one if the item holds
  // several.
  const field = (dialog: Locator, label: string) =>
    dialog
      .locator('.tc-form-item')
      .filter({ has: session.page.locator('.tc-form-item-label', { hasText: label }) })
      .locator('input')
      .first();

  async function openDetailOf(telephone: string): Promise<MemberDetailDialog> {
    const { page } = session;
    const query = new MemberQueryDialog(page);
    const detail = new MemberDetailDialog(page);
    // The member of an earlier case may still be on the sale; the search is made only when it is
    // somebody else.
    if ((await detail.member()).telephone !== telephone) {
      await query.open();
      await query.search(telephone);
      await query.dialog.waitFor({ state: 'detached' });
    }
    // The query dialog must be gone by now, because inside it the same key opens the registration
    // form, as the first case shows.
    await page.keyboard.press('F6');
    await detail.dialog.waitFor();
    return detail;
  }

  /** 确定 of the recharge dialog, pressed as the cashier does. */
  async function rechargeOk(): Promise<void> {
    await session.page.locator('.tc-store-card-ok').click();
  }

  it('registers 13900000077 with the code from the SMS outbox, and the member is on the sale', async () => {
    const { page, services } = session;
    const query = new MemberQueryDialog(page);
    const detail = new MemberDetailDialog(page);
    await query.open();
    await page.keyboard.press('F6');
    const form = page.locator('.tc-member-register');
    await form.waitFor();
    await detail.typeInto(field(form, '手机号码'), NEW_PHONE);
    await form.locator('.tc-sms-code-button').click();
    // The message reaches the outbox some time after the click, so the code is polled for until
    // six digits are there.
    await expect.poll(() => lastCodeSentTo(services, NEW_PHONE)).toMatch(/^\d{6}$/);
    // The button counting down shows that the desk took the request as sent.
    await expect.poll(() => form.locator('.tc-sms-code-button').textContent()).toMatch(/s后重新获取/);
    await detail.typeInto(field(form, '验证码'), await lastCodeSentTo(services, NEW_PHONE));
    await field(form, '会员姓名').fill('新会员');
    // The on-screen keyboard covers the foot of the form until it is put away.
    await page.locator('.hg-button', { hasText: '键盘收起' }).click();
    await form.locator('.tc-member-register-submit').click();
    await expect.poll(() => toastTexts(page)).toContain('会员注册成功');
    await query.dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await detail.member()).telephone).toBe(NEW_PHONE);
    const stored = services.cloud.repos.members.find(SHOP, { telephone: NEW_PHONE })!;
    expect(stored.record).toMatchObject({ name: '新会员', levelcode: '01' });
    expect(stored.account).toBe('0.00');
  });

  it('F11 in the detail, the 500 rule in cash: 储值成功, the "cz" receipt, the cash box, 550 more once', async () => {
    const { page, services } = session;
    // The cases share this member and change the balance one after another, so each measures from
    // the balance it finds and not from a fixed sum.
    const before = Number(balanceOf(services, '13900000001'));
    // Earlier openings of the cash box are kept for comparison, since only a new one proves that
    // this recharge opened it.
    const { openings: drawerBefore } = await services.control('cash-box');
    const detail = await openDetailOf('13900000001');
    await page.keyboard.press('F11');
    // A closed recharge dialog may stay in the page hidden, which is why the search asks for a
    // visible one and the end of the recharge is awaited as hidden, not detached.
    const dialog = page.locator('.tc-store-card:visible');
    await dialog.waitFor();
    await dialog.locator('button', { hasText: '选择活动' }).click();
    const picker = page.locator('.tc-store-card-picker');
    await picker.locator('.tc-store-card-rule', { hasText: '￥ 500.00' }).click();
    await picker.locator('.tc-store-card-picker-ok').click();
    // Choosing the rule must fill in the amount by itself. The selector accepts the class on the
    // input or on an element around it.
    await expect
      .poll(() => dialog.locator('.tc-store-card-payamount input, input.tc-store-card-payamount').first().inputValue())
      .toBe('500.00');
    await dialog.locator('.tc-radio-item', { hasText: '现金' }).click();
    await rechargeOk();
    await expect.poll(() => toastTexts(page)).toContain('储值成功');
    await dialog.waitFor({ state: 'hidden' });
    // The member pays 500 and the rule adds a gift of 50, so the balance rises by 550.
    await expect.poll(() => balanceOf(services, '13900000001')).toBe((before + 550).toFixed(2));
    // The heading 充值金额 picks the recharge receipts out of everything the printer has received.
    const receipts = async (): Promise<string[]> => {
      const { virtualPrinter } = await services.control('print-jobs');
      return virtualPrinter.received
        .map((job: { text: string }) => job.text)
        .filter((text: string) => text.includes('充值金额'));
    };
    await expect.poll(async () => (await receipts()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const [receipt] = await receipts();
    for (const line of ['充值金额：500.00元', '赠送金额：50.00元', '支付方式：现金：500.00元', '139****0001'])
      expect(receipt).toContain(line);
    expect(receipt).toContain(`账户余额：${(before + 550).toFixed(2)}`);
    await expect
      .poll(async () => (await services.control('cash-box')).openings.length)
      .toBeGreaterThan(drawerBefore.length);
    // A second credit would come a moment later, so the balance is read again after a pause and
    // must not have moved.
    await page.waitForTimeout(1000);
    expect(balanceOf(services, '13900000001')).toBe((before + 550).toFixed(2));
    const orders = services.cloud.db
      .prepare(
        "SELECT state, rulecode, payamount, giftamount FROM member_order_pays WHERE kind = 'recharge' AND memberno = 'M0001'",
      )
      .all();
    // The whole list is compared, so this must be the member's only recharge order so far. The
    // case therefore has to run before the next one, which adds another.
    expect(orders).toEqual([{ state: 'paid', rulecode: 'CZ001', payamount: '500.00', giftamount: '50.00' }]);
    await detail.dialog.waitFor();
    await page.keyboard.press('Escape');
  });

  // The time limit is raised because the wait for the unknown result alone may take up to 60
  // seconds.
  it(
    'a scan payment left pending and settled by hand, then cash: "上笔支付行支付成功" and one credit',
    { timeout: 120_000 },
    async () => {
      const { page, services } = session;
      const before = Number(balanceOf(services, '13900000001'));
      const detail = await openDetailOf('13900000001');
      await page.keyboard.press('F11');
      const dialog = page.locator('.tc-store-card:visible');
      await dialog.waitFor();
      const amount = dialog.locator('.tc-store-card-payamount input, input.tc-store-card-payamount').first();
      await detail.typeInto(amount, '100');
      await dialog.locator('.tc-radio-item', { hasText: '扫码支付' }).click();
      await rechargeOk();
      // Looks up the payment belonging to the member's newest order. It gives undefined until the
      // scanned code has led to a payment, which is what scanBurst is given to tell whether the
      // scan was taken.
      const payment = async () =>
        services.cloud.db
          .prepare(
            `SELECT apiordercode, state FROM payments WHERE ticketcode =
             (SELECT billcode FROM member_order_pays WHERE memberno = 'M0001' ORDER BY created_at DESC LIMIT 1)`,
          )
          .get() as { apiordercode: string; state: string } | undefined;
      const scanDialog = page.locator('.tc-scan-pay');
      await scanDialog.waitFor();
      // The scan dialog takes the scanner once it has grown in.
      await page.waitForTimeout(300);
      await scanBurst(page, PENDING_CODE, { taken: async () => (await payment()) !== undefined });
      await expect.poll(async () => (await payment())?.state).toBe('pending');
      // The desk's 13 status queries (33 s) run out: the result is unknown, and 重新支付 brings the dialog back.
      const unknown = page.locator('.tc-modal-confirm', { hasText: '当前订单交易结果未知' });
      await unknown.waitFor({ timeout: 60_000 });
      await unknown.locator('button', { hasText: '重新支付' }).click();
      await scanDialog.waitFor({ state: 'detached' });
      await dialog.waitFor();
      // The customer's payment went through after all.
      await cloudControl(services, 'settle', { apiordercode: (await payment())!.apiordercode, outcome: 'paid' });
      // The second attempt uses cash on purpose: the desk has to discover that the earlier scan
      // payment went through and refuse to take the money again.
      await dialog.locator('.tc-radio-item', { hasText: '现金' }).click();
      await rechargeOk();
      await expect
        .poll(() => page.locator('.tc-modal-confirm:visible').textContent(), { timeout: 10_000 })
        .toContain('交易成功，上笔支付行支付成功，本次支付未发起');
      await page.locator('.tc-modal-confirm .tc-btn-primary:visible').click();
      await page.waitForTimeout(1000);
      // One credit of 100 is expected, with no gift. Had the cash been booked as well, the balance
      // would be up by 200.
      expect(balanceOf(services, '13900000001')).toBe((before + 100).toFixed(2));
      await page.keyboard.press('Escape');
    },
  );

  it('a reversal of 50 in cash whose first refund fails: the second confirmation takes 50 off once', async () => {
    const { page, services } = session;
    const before = Number(balanceOf(services, '13900000001'));
    const detail = await openDetailOf('13900000001');
    // Set before the first confirmation. It is not called again, and the second refund succeeds,
    // so the failure holds for one refund.
    await cloudControl(services, 'refund-course', { course: 'fail' });
    await detail.dialog.locator('button', { hasText: '储值红冲' }).click();
    const dialog = page.locator('.tc-stored-refund:visible');
    await dialog.waitFor();
    const amount = dialog.locator('.tc-stored-refund-amount input, input.tc-stored-refund-amount').first();
    await detail.typeInto(amount, '50');
    // Enter raises the prompt and its main button answers it. The helper returns once no
    // confirmation is left on the page, so it can be called a second time without meeting the old
    // prompt.
    const confirm = async () => {
      await page.keyboard.press('Enter');
      const prompt = page.locator('.tc-modal-confirm:visible', { hasText: '您正在申请红冲' });
      await prompt.waitFor();
      await prompt.locator('.tc-btn-primary').click();
      await page.locator('.tc-modal-confirm').waitFor({ state: 'detached' });
    };
    await confirm();
    await expect.poll(() => toastTexts(page)).toContain('退款失败');
    // After the failure the amount is locked, so the second confirmation repeats the same 50 and
    // cannot turn into a different reversal.
    expect(await amount.isDisabled()).toBe(true);
    // The failed refund must leave the balance as it was.
    expect(balanceOf(services, '13900000001')).toBe(before.toFixed(2));
    await confirm();
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('储值红冲成功');
    await dialog.waitFor({ state: 'detached' });
    expect(balanceOf(services, '13900000001')).toBe((before - 50).toFixed(2));
    const refunds = services.cloud.repos.memberRefunds.all(SHOP);
    // Two attempts share one refund record, with one code for each attempt in its comma-separated
    // codes. The record is the shop's only one at this point, so the case has to run before the
    // next reversal.
    expect(refunds).toHaveLength(1);
    expect(refunds[0]).toMatchObject({ state: 'refunded', refundamount: '50.00' });
    expect(refunds[0].codes.split(',')).toHaveLength(2);
  });

  it('a reversal of 10 confirmed twice while its order is being made: one order, 10 off once, and the slip of that order', async () => {
    const { page, services } = session;
    const before = Number(balanceOf(services, '13900000001'));
    const reversals = () =>
      services.cloud.db
        .prepare("SELECT orderno, payamount FROM member_order_pays WHERE kind = 'reversal' AND memberno = 'M0001'")
        .all() as Array<{ orderno: string; payamount: string }>;
    // Reversal orders that exist already are counted first, so the check at the end looks at those
    // made in this case.
    const ordersBefore = reversals().length;
    const detail = await openDetailOf('13900000001');
    await detail.dialog.locator('button', { hasText: '储值红冲' }).click();
    const dialog = page.locator('.tc-stored-refund:visible');
    await dialog.waitFor();
    const amount = dialog.locator('.tc-stored-refund-amount input, input.tc-stored-refund-amount').first();
    await detail.typeInto(amount, '10');

    // The order request waits until the second 确定 has been tried.
    let release!: () => void;
    // Two gates steer the held request: released is opened by the test to let it go on, and
    // orderHeld is opened by the route to report that it has arrived. A promise runs its executor
    // at once, so both functions are set before anything can call them.
    const released = new Promise<void>((resolve) => (release = resolve));
    let heldOrder!: () => void;
    const orderHeld = new Promise<void>((resolve) => (heldOrder = resolve));
    // The route is in place before the first confirmation. It reports the request, waits, and then
    // passes it on unchanged, so the order is still made by the real cloud.
    await page.route('**/tc.bs.tc.pos.cardrecharge.createorder/**', async (route) => {
      heldOrder();
      await released;
      await route.continue();
    });
    // The locator is evaluated afresh at each use, so it serves the first prompt and also the
    // search for an unwanted second one.
    const prompt = page.locator('.tc-modal-confirm:visible', { hasText: '您正在申请红冲' });
    await page.keyboard.press('Enter');
    await prompt.waitFor();
    await prompt.locator('.tc-btn-primary').click();
    await page.locator('.tc-modal-confirm').waitFor({ state: 'detached' });
    // Without this wait the second press could come before the order request is under way, and the
    // overlap under test would not happen.
    await orderHeld;
    // Two frames after a press a prompt it opened is up; the cashier answers it.
    const frames = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.keyboard.press('Enter');
    await frames();
    // The key is tried first and, if it raises no prompt, the on-screen enter key as well, so both
    // ways of confirming twice are covered.
    let asked = await prompt.count();
    if (!asked) {
      await dialog.locator('[data-skbtn="{enter}"]').click();
      await frames();
      asked = await prompt.count();
    }
    // A prompt that did appear is answered, so that a second order would really be made and show
    // up in the checks below, not just in the count.
    if (asked) await prompt.locator('.tc-btn-primary').first().click();
    // The request goes on only now, after both attempts; until this call the route keeps holding
    // it.
    release();

    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('储值红冲成功');
    await dialog.waitFor({ state: 'detached' });
    // The hold is removed so that later cases send their requests without it.
    await page.unroute('**/tc.bs.tc.pos.cardrecharge.createorder/**');
    const made = reversals().slice(ordersBefore);
    expect(made).toEqual([{ orderno: expect.any(String), payamount: '10.00' }]);
    expect(balanceOf(services, '13900000001')).toBe((before - 10).toFixed(2));
    // The reversal of 50 has left a refund of its own, so the list is narrowed to the order made
    // here.
    const refunded = services.cloud.repos.memberRefunds
      .all(SHOP)
      .filter((refund: { orderno: string }) => refund.orderno === made[0].orderno);
    expect(refunded).toEqual([expect.objectContaining({ state: 'refunded', refundamount: '10.00' })]);
    // Checked after the orders, the balance and the refund, so a fault in the money is reported
    // before one in the prompt.
    expect(asked).toBe(0);

    const slips = async (): Promise<string[]> => {
      const { virtualPrinter } = await services.control('print-jobs');
      return virtualPrinter.received
        .map((job: { text: string }) => job.text)
        .filter((text: string) => text.includes('退还金额'));
    };
    // The order number singles out this slip, because other reversals print the same 退还金额 heading.
    const slipOf = async () => (await slips()).find((text) => text.includes(made[0].orderno));
    await expect.poll(slipOf, { timeout: 10_000 }).toBeDefined();
    const slip = (await slipOf())!;
    expect(slip).not.toContain('001-20191228151212-000');
    // The phone number must be masked on the slip, and the balance printed is the one left after
    // the 10 has gone.
    for (const line of ['退还金额：10.00元', '现金：10.00', '139****0001', `账户余额：${(before - 10).toFixed(2)}`])
      expect(slip).toContain(line);
  });

  it('the 500 recharge made at the desk is found on 储值充值 and refunded there once', async () => {
    const { page, services } = session;
    // This is the order left by the case with the 500 rule, so that case has to have run before
    // this one.
    const { billcode, orderno } = services.cloud.db
      .prepare("SELECT billcode, orderno FROM member_order_pays WHERE kind = 'recharge' AND rulecode = 'CZ001'")
      .get() as { billcode: string; orderno: string };
    const before = Number(balanceOf(services, '13900000001'));
    const detail = new MemberDetailDialog(page);
    // An earlier case may have left the detail open. It is closed first, so that F3 goes to the
    // desk and not to a dialog.
    if (await detail.dialog.isVisible()) {
      await page.keyboard.press('Escape');
      await detail.dialog.waitFor({ state: 'hidden' });
    }
    await page.keyboard.press('F3');
    await page.waitForURL(/\/order\/commoditySales/);
    await page.locator('.tc-submenu-item', { hasText: '储值充值' }).click();
    await page.locator('.tc-order-row-no', { hasText: orderno }).click();
    await page.locator('.tc-recharge-refund-part').click();
    await page.locator('input.tc-recharge-refund-amount').fill('100');
    // The cash part is worked out from the amount just typed, so it is awaited before the refund
    // is confirmed.
    await page.locator('.tc-recharge-refund-cash', { hasText: '现金退款：￥100.00' }).waitFor();
    // Enter is pressed twice in a row, yet the checks below allow a single refund.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.locator('.tc-recharge-refund').waitFor({ state: 'hidden' });
    // 100.00 back and the rule's gift of 50.00 with it, once.
    await expect.poll(() => balanceOf(services, '13900000001')).toBe((before - 150).toFixed(2));
    // Looked up by the bill code of the recharge; a list with exactly one '1' means one refund
    // order and no second one beside it.
    const refunds = services.cloud.repos.memberOrders.refundsOf(SHOP, billcode);
    expect(refunds.map((order) => order.paystatus)).toEqual(['1']);
    // Goes back to the desk, which must be ready for use again after the visit to the order page.
    await page.keyboard.press('F9');
    await session.desk.ready();
  });
});
