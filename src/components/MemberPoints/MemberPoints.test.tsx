/*
 * Tests the points payment at two levels. The rule functions are called directly with limits built
 * by `limitsOf`, while the dialog is mounted over a test desk whose cloud answers the limit query
 * with whatever a case supplies. For the dialog, `open` seeds the order, renders and waits for
 * that answer; field changes and key presses then drive the confirm, and the outcome is read from
 * `started` and the collected toasts. The dialog cases run on fake timers, so the answer and the
 * confirm's repeat window move on only through `wait`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { PayOption } from '@/models/payOptions';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { Toast } from '@/components/Toast';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import MemberPoints, { CONFIRM_REPEAT_MS } from '.';
import { hintFor, limitCommodity, limitsOf, pointsFor, rangeText, usedPoints } from './pointsRules';

const LIMITS = API_ROUTE_MAP['CASHIER/orderoffsetcashlimitquery'].path;
const OPTION: PayOption = { paytypecode: '60501', name: '积分', type: '0' };
/**
 * Limits built here count as answered, so an upper limit of '0' means the order takes no points,
 * unlike `limitsOf(undefined)`.
 */
const limits = (upperlimit: string, lowerlimit = '1', fornowrule = '100') =>
  limitsOf({ upperlimit, lowerlimit, fornowrule });

describe('points rules', () => {
  // The hint's value is the amount the dialog offers as a link, or '0' for none. The failed query
  // also has an upper limit of 0 but gives no hint, because `answered` is false.
  it.each([
    ['the order takes no points', limits('0', '0'), '5', { value: '0', text: '当前订单不支持积分支付' }],
    ['below the least', limits('50', '2'), '1.5', { value: '2', text: '收款金额不符要求，最少需抵现' }],
    ['above the most', limits('50'), '60', { value: '50', text: '可用积分不足，最多可抵现' }],
    ['inside the range', limits('50'), '12.5', undefined],
    ['a failed query', limitsOf(undefined), '12.5', undefined],
  ])('hint: %s', (_name, rule, amount, hint) => {
    expect(hintFor(amount, rule)).toEqual(hint);
  });

  // Products are rounded half up to two decimals: 3.33 × 0.5 = 1.665 becomes 1.67. A blank amount
  // skips the multiplication, hence '0' without decimals.
  it.each([
    ['12.5', '100', '1250.00'],
    ['0.01', '100', '1.00'],
    ['3.33', '0.5', '1.67'],
    ['', '100', '0'],
  ])('%s yuan at %s points a yuan cost %s points', (amount, rule, points) => {
    expect(pointsFor(amount, limits('50', '1', rule))).toBe(points);
  });

  it('shows the range from the limits above 0', () => {
    expect(rangeText(limits('50', '1'))).toBe('￥1-￥50');
    expect(rangeText(limits('50', '0'))).toBe('￥50');
    expect(rangeText(limits('0', '0'))).toBe('');
  });

  it('groups the goods by spucode counting lines, and sums the earlier points payments', () => {
    const lines = [
      { spucode: 'A', paysubtotal: '1.10', iscombo: '1' },
      { spucode: 'B', paysubtotal: '2.00' },
      { spucode: 'A', paysubtotal: '0.20', iscombo: '0' },
    ];
    // The two lines of A give 1.10 + 0.20 = 1.30 and a count of 2. `iscombo` stays as the first
    // line had it, and a missing one becomes empty text.
    expect(limitCommodity(lines)).toEqual([
      { spucode: 'A', saleprice: '1.30', iscombo: '1', nums: 2 },
      { spucode: 'B', saleprice: '2.00', iscombo: '', nums: 1 },
    ]);
    expect(
      usedPoints([
        { paytypecode: '60501', payamount: '3.00' },
        { paytypecode: '60000', payamount: '9.00' },
        { paytypecode: '60501', payamount: '2.50' },
      ]),
    ).toBe('5.50');
  });
});

describe('MemberPoints', () => {
  let desk: TestDesk;
  let started: Array<Record<string, unknown>>;
  let toasts: string[];

  // `due` is both the order's amount to pay and the dialog's `uncalledPay`, so the prefilled
  // amount and the confirm's ceiling agree.
  async function open(
    answer: unknown,
    { due = '30', rights = '625,2999', onClose }: { due?: string; rights?: string; onClose?: () => void } = {},
  ) {
    started = [];
    permissionAccessor.parse({ cashierGrantStr: rights });
    desk = startDesk({
      cashier: {
        member: { id: '1', memberno: 'M0001', telephone: '13900000001' } as never,
        ticketcode: 'TK-POINTS',
        shopCartList: [goods('s1', '30.00', { spucode: 'P1', paysubtotal: '30.00' })],
        Amount: { toPaidPrice: due } as never,
        paydetails: [{ paytypecode: '60501', payamount: '1.00' }] as never,
      },
    });
    // Has to be in place before rendering, because the dialog asks for its limits once, on mount.
    desk.answerCloud(LIMITS, () => answer);
    renderWithStore(
      <MemberPoints
        payOption={OPTION}
        uncalledPay={due}
        onClose={onClose}
        onStartPay={(params) => void started.push(params)}
      />,
      desk,
    );
    await wait(40);
  }
  // Advancing the clock asynchronously also lets promises settle, so cloud answers and the renders
  // they cause are done when this returns.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const field = () => document.querySelector<HTMLInputElement>('.tc-member-points input')!;
  const text = () => document.querySelector('.tc-member-points')?.textContent ?? '';
  // The 60 ms are far below `CONFIRM_REPEAT_MS`, so two hits in a row fall into one repeat window.
  const hit = async (key: string) => {
    press(key);
    await wait(60);
  };
  const type = async (value: string) => {
    fireEvent.change(field(), { target: { value } });
    await wait(20);
  };
  const answered = (upperlimit: string, lowerlimit = '1') => ({
    success: '1',
    data: { fornowrule: '100', upperlimit, lowerlimit },
  });

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    vi.spyOn(Toast, 'info').mockImplementation(
      ((content: unknown) => void toasts.push(String(content))) as typeof Toast.info,
    );
  });
  afterEach(() => {
    // Unmounting comes first so that the dialog's own cleanup runs while the desk and the fake
    // timers are still there.
    cleanup();
    permissionAccessor.clear();
    desk?.stop();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('asks the limits for the order by its ticket and pays 12.5 with 1250 points taken off', async () => {
    await open(answered('50'));
    const query = desk.cloudCalls.find((call) => call.path === LIMITS)!.params;
    expect(query).toMatchObject({
      memberno: 'M0001',
      payamount: '30.00',
      usedpayintegral: '1.00',
      ticketcode: 'TK-POINTS',
    });
    // The goods travel as JSON text inside the query's parameters, so they are parsed before
    // comparing.
    expect(JSON.parse(query.commodity)).toEqual([{ spucode: 'P1', saleprice: '30.00', iscombo: '', nums: 1 }]);
    expect(field().value).toBe('30.00');
    expect(text()).toContain('￥1-￥50');
    // The field starts at the due amount, so the cost shown is 30.00 × 100 = 3000.00 points.
    expect(text()).toContain('3000.00');
    await type('12.5');
    await hit('Enter');
    await hit('Enter');
    // 12.5 × 100 gives 1250.00, sent negative because the points are taken off. The exact list
    // also proves that the second Enter started nothing.
    expect(started).toEqual([
      expect.objectContaining({ paytypecode: '60501', payamount: '12.5', tradetype: '2', changecredit: '-1250.00' }),
    ]);
  });

  // After a failed query the upper limit is 0 but the field stays enabled, so an amount of 5 is
  // refused as above a maximum of 0.
  it.each([
    ['more than due', answered('50'), '30.01', '625,2999', '收款金额不可大于待收金额！'],
    ['above the most', answered('20'), '20.5', '625,2999', '最多可抵现20元！'],
    ['below the least', answered('20', '2'), '1.5', '625,2999', '最少需抵现2元！'],
    ['the order takes no points', answered('0', '0'), '5', '625,2999', '当前订单不支持积分支付'],
    ['the limits could not be asked', { success: '0', errorMsg: '网络异常' }, '5', '625,2999', '最多可抵现0元！'],
    ['without the points right', answered('50'), '5', '2999', '抱歉，您没有会员积分增减的权限'],
  ])('refuses %s', async (_name, answer, amount, rights, refusal) => {
    await open(answer, { rights });
    // A due of 30.00 above the upper limit opens the shortfall question first, and Enter has to
    // answer it before the amount can be confirmed.
    if (document.querySelector('.tc-shortfall-confirm')) await hit('Enter');
    if (!field().disabled) await type(amount);
    await hit('Enter');
    expect(started).toEqual([]);
    // Refusals can arrive through `Toast.info` or through the desk, so both lists are searched.
    expect([...toasts, ...desk.toasts]).toContain(refusal);
  });

  // 30.00 due against a limit of 20 raises the question. Esc there closes the whole points dialog,
  // not just the question.
  it('asks whether to go on when more is due than the points pay, and closes on Esc', async () => {
    const onClose = vi.fn();
    await open(answered('20'), { onClose });
    expect(document.querySelector('.tc-shortfall-confirm')?.textContent).toContain('可支付积分余额不足，是否继续支付');
    await hit('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(started).toEqual([]);
  });

  it('counts quick presses of Enter once', async () => {
    await open(answered('50'));
    await hit('Enter');
    await hit('Enter');
    // One millisecond past the window, counted from after the second press, so the third Enter is
    // a new confirm and makes the total two.
    await wait(CONFIRM_REPEAT_MS + 1);
    await hit('Enter');
    expect(started).toHaveLength(2);
  });
});
