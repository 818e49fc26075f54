/*
 * Tests the recharge rules as pure functions, then drives the rendered dialog against a test desk
 * whose cloud answers are set per route. A dialog test calls `open`, types or clicks through the
 * helpers, and judges the outcome by the recorded cloud calls, the page text and the `closed`
 * count. `desk`, `toasts`, `closed` and `orders` are shared, and are renewed by `beforeEach` or
 * `open`. Answers that differ from the defaults have to be set after `open` and before the step
 * that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { Toast } from '@/components/Toast';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { PayOption } from '@/models/payOptions';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import StoreCard from '.';
import { activityText, ruleTips, rulesWithTips, submitStop, type SubmitState } from './storeCardRules';

/**
 * Each path serves twice: as the key under which the desk answers and as the filter `calls` uses.
 */
const RULES = API_ROUTE_MAP['CASHIER/storerulelist'].path;
const ORDER = API_ROUTE_MAP['CASHIER/memberorder'].path;
const PAY = API_ROUTE_MAP['CASHIER/onlinepay'].path;
const STATUS = API_ROUTE_MAP['CASHIER/checkpaystatus'].path;
/**
 * Cash stands first in the default options, and a test that picks no pay type pays with 60000.
 */
const CASH: PayOption = { paytypecode: '60000', name: '现金', type: '0' };
const SCAN: PayOption = { paytypecode: '87100', name: '扫码支付', type: '1' };
/**
 * The coupon counts 1 and 2 add up to the "3张优惠券" in the expected tips, and a score of "0" is left
 * out of them.
 */
const RULE_500 = {
  rulecode: 'CZ001',
  rulename: '充500送50',
  amount: '500.00',
  giftamount: '50.00',
  giftscore: '0',
  timetype: '0',
  giftcoupons: [
    { num: '1', couponname: '满50减10' },
    { num: '2', couponname: '饮料9折券' },
  ],
};

describe('the recharge rules', () => {
  it.each([
    [RULE_500, '￥50.00元，3张优惠券'],
    [{ amount: '100', giftscore: '100', giftamount: '0' }, '100积分'],
    [{ amount: '100', giftamount: '5', giftscore: '8', giftcoupons: [{ num: '1.0' }] }, '￥5元，8积分，1张优惠券'],
    [{ amount: '100' }, ''],
  ])('tips of %j: "%s"', (rule, tips) => {
    // Amounts appear as written ("50.00" or "5"), zero gifts are dropped, a count of "1.0" reads
    // as 1, and a rule without gifts gives an empty text.
    expect(ruleTips(rule)).toBe(tips);
  });

  it('the 参与活动 row and a rule list that is not a list', () => {
    const [rule] = rulesWithTips([RULE_500]);
    expect(activityText(rule)).toBe('充500.00元 ；送￥50.00元，3张优惠券');
    expect(activityText(undefined)).toBe('无');
    // An object in place of the list gives no rules instead of throwing.
    expect(rulesWithTips({ rule: [] })).toEqual([]);
  });

  // This state passes every check, so the stop a row reports comes from the fields that row
  // changes.
  const passing: SubmitState = {
    scanned: false,
    busy: false,
    payOptions: 1,
    holdsRight: () => true,
    grants: { isrecharge: '1', deviceisrecharge: '1', mbmsisrecharge: '1' },
    offline: false,
    payamount: '10',
  };
  it.each<[string, Partial<SubmitState>, string | undefined]>([
    [
      'everything wrong',
      { scanned: true, busy: true, payOptions: 0, holdsRight: () => false, offline: true, payamount: '' },
      'scan',
    ],
    ['busy and the rest', { busy: true, payOptions: 0, holdsRight: () => false, offline: true, payamount: '' }, 'busy'],
    ['no pay option and the rest', { payOptions: 0, holdsRight: () => false, payamount: '' }, 'noPayOption'],
    [
      'no right, no grants',
      { holdsRight: () => false, grants: { isrecharge: '0', deviceisrecharge: '1', mbmsisrecharge: '1' } },
      'right',
    ],
    [
      'a grant missing, offline',
      { grants: { isrecharge: '1', deviceisrecharge: '', mbmsisrecharge: '1' }, offline: true },
      'grants',
    ],
    ['offline without amount', { offline: true, payamount: '' }, 'offline'],
    ['an amount of 0', { payamount: '0' }, 'amount'],
    ['nothing wrong', {}, undefined],
  ])('the submit stops first at: %s', (_case, change, stop) => {
    // Each failing row but the last also breaks a later check, which pins the order: scan, busy,
    // noPayOption, right, grants, offline, amount. An amount of "0" stops like a missing one.
    expect(submitStop({ ...passing, ...change })).toBe(stop);
  });
});

let desk: TestDesk;
let toasts: string[];
let closed: number;
/**
 * Queued answers for coming order requests, used up from the front.
 */
let orders: unknown[];

/**
 * Starts a new desk with a member set and all three recharge grants on, mounts the dialog and
 * gives it 40 ms to load its rules. Each call resets `closed`, and the recorded calls start afresh
 * with the desk.
 */
async function open({ options = [CASH, SCAN], rules = [RULE_500] as unknown[] } = {}) {
  permissionAccessor.parse({ cashierGrantStr: '623,627' });
  closed = 0;
  desk = startDesk({
    global: {
      memberpayOptions: options,
      user: { username: 'u01', userid: '7', fullname: '张三', isrecharge: '1' },
      deviceConfig: { devicecode: 'POS1', deviceisrecharge: '1' },
      mbmsConfig: { mbmsisrecharge: '1' },
    } as never,
    cashier: { member: { id: '1', memberno: 'M0001', telephone: '13900000001', levelcode: '02' } as never },
  });
  desk.answerCloud(RULES, () => ({ success: '1', data: { rule: rules } }));
  // Once the queue is empty every order request succeeds as MO7, so queueing one refusal makes the
  // first request fail and the next one pass.
  desk.answerCloud(ORDER, () => orders.shift() ?? { success: '1', data: { orderno: 'MO7' } });
  desk.answerCloud(PAY, () => ({ success: '1', data: { status: '2', orderstatus: '0' } }));
  // With this default answer a scan payment never settles; the last test relies on that.
  desk.answerCloud(STATUS, () => ({ success: '1', data: { orderstatus: '0' } }));
  renderWithStore(<StoreCard dispatch={desk.dispatch} onClose={() => void closed++} />, desk);
  await wait(40);
}
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const amount = () => {
  // The class may sit on the input itself or on an element around it, so both cases are handled.
  const found = document.querySelector<HTMLElement>('.tc-store-card-payamount')!;
  return (found instanceof HTMLInputElement ? found : found.querySelector('input'))!;
};
const typeAmount = async (value: string) => {
  fireEvent.change(amount(), { target: { value } });
  await wait(20);
};
const clickText = async (text: string, root: ParentNode = document) => {
  // Whitespace is removed from both sides and the whole text must match, so "确 定" is found as
  // "确定". The first match is clicked; `root` narrows the search when several dialogs show the same
  // label.
  const button = [...root.querySelectorAll<HTMLElement>('button, [role=button], .tc-radio-item')].find(
    (element) => element.textContent?.replace(/\s/g, '') === text.replace(/\s/g, ''),
  );
  fireEvent.click(button!);
  await wait(200);
};
/**
 * Gives the parameters of the requests sent to one path, so its length counts the requests.
 */
const calls = (path: string) => desk.cloudCalls.filter((call) => call.path === path).map((call) => call.params);
/**
 * Submits by the Enter key, not by a click, then allows 300 ms for the order and payment requests
 * to follow.
 */
const submit = async () => {
  press('Enter');
  await wait(300);
};

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  orders = [];
  // Replaces the toast, so its text is collected in `toasts` and nothing is drawn.
  vi.spyOn(Toast, 'info').mockImplementation(
    ((content: unknown) => void toasts.push(String(content))) as typeof Toast.info,
  );
});
afterEach(() => {
  cleanup();
  // The rule tests open no desk, hence the optional call; the dialog is unmounted first so that it
  // does not outlive its desk.
  desk?.stop();
  closeAllScopes();
  // The helpers search the whole document, so anything left in the body could be found by the next
  // test.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('StoreCard (储值充值)', () => {
  it('applies a rule and locks its amounts; choosing it again and confirming unlocks them', async () => {
    await open();
    await clickText('选择活动');
    await clickText('￥ 500.00送:￥50.00元，3张优惠券', document.querySelector('.tc-store-card-picker')!);
    await clickText('确定', document.querySelector('.tc-store-card-picker')!);
    expect(amount().value).toBe('500.00');
    expect(amount().disabled).toBe(true);
    expect(document.querySelector('.tc-store-card-activity')?.textContent).toContain('充500.00元 ；送￥50.00元');
    await clickText('选择活动');
    // Choosing the rule already applied takes it off, so confirming now means no activity.
    await clickText('￥ 500.00送:￥50.00元，3张优惠券', document.querySelector('.tc-store-card-picker')!);
    await clickText('确定', document.querySelector('.tc-store-card-picker')!);
    expect(amount().disabled).toBe(false);
    expect(document.querySelector('.tc-store-card-activity')?.textContent).toContain('无');
  });

  it('a refused order request leaves the dialog ready: the next 确定 makes the order and pays it', async () => {
    await open();
    // Set after `open`, and used up by the first order request only.
    orders = [{ success: '0', errorMsg: '充值活动已变更，请重新选择活动' }];
    await typeAmount('100');
    await submit();
    expect(calls(ORDER)).toHaveLength(1);
    await submit();
    expect(calls(ORDER)).toHaveLength(2);
    // Exactly one payment in total shows that the refused order led to none.
    expect(calls(PAY)).toEqual([expect.objectContaining({ orderno: 'MO7', payamount: '100', paytypecode: '60000' })]);
  });

  it('a retry after a cancelled scan pays the same order in cash; no second order is made', async () => {
    await open();
    await typeAmount('100');
    await clickText('扫码支付');
    await submit();
    expect(document.querySelector('.tc-scan-pay')).not.toBeNull();
    // Ends the scan dialog only; the recharge dialog stays and takes the change to cash.
    press('Escape');
    await wait(300);
    await clickText('现金');
    await submit();
    expect(calls(ORDER)).toHaveLength(1);
    expect(calls(ORDER)[0]).toMatchObject({ payamount: '100', rechargeamount: '100', couponlist: '', orderflag: '2' });
    // The payment's `ticketcode` equals the `billcode` sent with the order, which ties the cash
    // retry to the first order.
    expect(calls(PAY)).toEqual([expect.objectContaining({ orderno: 'MO7', ticketcode: calls(ORDER)[0].billcode })]);
    // The amount stays locked because the order was already made for 100.
    expect(amount().disabled).toBe(true);
  });

  it('a scanner burst with cash chosen empties the amount, says why and submits nothing', async () => {
    await open();
    await typeAmount('100');
    // No time passes between the keys, which is how a scanner's input differs from typing; the
    // Enter below belongs to the same burst.
    for (const key of '134567890123456789') press(key);
    press('Enter');
    await wait(300);
    expect(amount().value).toBe('');
    expect(document.body.textContent).toContain('当前选中的支付方式不支持扫码支付');
    expect(calls(ORDER)).toEqual([]);
  });

  it('a failed scan payment gives the dialog back with its order: no scan dialog left, and Esc closes at once', async () => {
    await open();
    // Replaces the answer `open` installed, so the status check now reports a failed payment.
    desk.answerCloud(STATUS, () => ({ success: '1', errorMsg: '余额不足，支付失败', data: { orderstatus: '20' } }));
    await typeAmount('100');
    await clickText('扫码支付');
    await submit();
    for (const key of '134567890123456721') press(key);
    press('Enter');
    // A longer wait than elsewhere, so that the status answer has arrived and the failure prompt
    // is up.
    await wait(1200);
    expect(document.body.textContent).toContain('支付失败，请重新支付');
    expect(document.querySelector('.tc-scan-pay')).toBeNull();
    await clickText('确定', document.querySelector('.tc-modal-confirm')!);
    expect(document.querySelector('.tc-scan-pay')).toBeNull();
    expect(amount().value).toBe('100');
    expect(amount().disabled).toBe(true);
    press('Escape');
    await wait(100);
    // The failure is known, so leaving asks nothing; compare the last test, where the result is
    // unknown.
    expect(document.body.textContent).not.toContain('当前订单为还未付款成功');
    expect(closed).toBe(1);
    expect(calls(ORDER)).toHaveLength(1);
  });

  const burst = async () => {
    for (const key of '134567890123456789') press(key);
    press('Enter');
    await wait(300);
  };

  it('a burst swallows only its own Enter: the cashier’s next 确定 makes the order', async () => {
    await open();
    await clickText('扫码支付');
    await typeAmount('100');
    await burst();
    // The scan option is chosen but no scan dialog is open, and the burst's own Enter must not
    // count as a submit.
    expect(calls(ORDER)).toEqual([]);
    await submit();
    expect(calls(ORDER)).toHaveLength(1);
  });

  it('a burst once the order exists keeps its amount: 确定 in cash pays that order', async () => {
    await open();
    await typeAmount('100');
    await clickText('扫码支付');
    await submit();
    press('Escape');
    await wait(300);
    await clickText('现金');
    await burst();
    expect(document.body.textContent).toContain('当前选中的支付方式不支持扫码支付');
    // Without an order a burst empties the amount; here an order for 100 exists, so the field has
    // to keep matching it.
    expect(amount().value).toBe('100');
    await clickText('确定', document.querySelector('.tc-modal-confirm')!);
    await submit();
    // This toast would mean that the burst had cleared the amount after all.
    expect(toasts).not.toContain('请输入储值金额');
    expect(calls(ORDER)).toHaveLength(1);
    expect(calls(PAY)).toEqual([expect.objectContaining({ orderno: 'MO7', paytypecode: '60000', payamount: '100' })]);
  });

  it('leaving while a payment result is unknown asks twice before closing', async () => {
    await open();
    await typeAmount('100');
    await clickText('扫码支付');
    await submit();
    for (const key of '134567890123456789') press(key);
    press('Enter');
    await wait(200);
    // The status answer stays the same for a whole minute, after which the dialog offers to pay
    // again.
    await wait(60_000);
    // The unknown result's prompt: 重新支付 brings the dialog back with the order kept.
    await clickText('重新支付');
    press('Escape');
    await wait(100);
    expect(document.body.textContent).toContain('当前订单为还未付款成功，您确定要取消该订单吗？');
    await clickText('确定退出');
    // The first confirmation only leads to the notice saying where the order can be found;
    // `onClose` runs once that is acknowledged.
    expect(closed).toBe(0);
    expect(document.body.textContent).toContain('退出后，可在【订单-储值充值订单】查看该订单');
    await clickText('知道了');
    expect(closed).toBe(1);
  });
});
