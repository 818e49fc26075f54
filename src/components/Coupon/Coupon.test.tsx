/*
 * Drives the coupon dialog through keys and clicks against a test desk, whose cloud answers are
 * set by each opening. The tests read the outcome from three places: the highlighted card on the
 * page, the coupon in the desk's state, and the recorded actions and cloud calls. Time is faked,
 * so `wait` has to follow a key or a query before its effect is checked. The last cases call the
 * text functions directly and need no desk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import Coupon from '.';
import { couponThreshold, couponValue } from './couponSelection';

const BY_GOODS = API_ROUTE_MAP['CASHIER/couponbygoods'].path;
const BY_CODE = API_ROUTE_MAP['CASHIER/couponbyusers'].path;

/**
 * A usable coupon worth ￥5 without a threshold or dates. `fields` is spread last, so a test
 * overrides just what it is about.
 */
const coupon = (code: string, fields: Record<string, unknown> = {}) => ({
  couponcode: code,
  couponname: `券${code}`,
  discounttype: '0',
  cashordiscount: '5',
  uselimit: '0',
  couponcommodity: '1',
  starttime: '',
  endtime: '',
  useful: '1',
  ...fields,
});

let desk: TestDesk;
let onClose: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

/**
 * Advances the fake clock in its async form, which also lets pending promises settle; the cloud
 * answer and the redraw it causes are then both done.
 */
const wait = (ms = 60) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Opens the dialog on a cart of one item and waits for the first answer. Unless told otherwise,
 * one unusable coupon follows the usable ones, so two usable coupons show three cards. F8 is set
 * up as the switch key, which the dialog reads once on opening, so it must be in place before
 * rendering.
 */
async function open(
  useful: unknown[],
  cashier: Record<string, unknown> = {},
  useless = [coupon('X', { useful: '0', reason: '不在有效期内' })],
) {
  desk = startDesk({
    cashier: { shopCartList: [goods('A', '39.90')], ...cashier },
    setupItems: { sckey_coupon: 'F8' },
  });
  desk.answerCloud(BY_GOODS, () => ({ success: '1', data: { useful, useless } }));
  onClose = vi.fn();
  renderWithStore(<Coupon onClose={onClose} />, desk);
  await wait();
}

/**
 * The position of the highlighted card among all cards, or -1 when none is. Usable cards are drawn
 * first, so for them it equals the index kept in the selection.
 */
const selected = () =>
  [...document.querySelectorAll('.tc-coupon-item')].findIndex((card) =>
    card.classList.contains('tc-coupon-item-selected'),
  );
const cards = () => [...document.querySelectorAll<HTMLElement>('.tc-coupon-item')];
/**
 * The payloads of the payment updates in order; an empty list would mean that OK has not reached
 * the sale.
 */
const saved = () => desk.actions.filter((action) => action.type === 'CASHIER/forceUpdatePay').map((a) => a.payload);

beforeEach(() => vi.useFakeTimers());
// The dialog is unmounted and its key scopes closed before the desk stops, and real timers come
// back last. `desk` may be unset when just the text cases run.
afterEach(() => {
  cleanup();
  closeAllScopes();
  desk?.stop();
  vi.useRealTimers();
});

describe('Coupon', () => {
  it('selects the first of two usable coupons when the sale has none, and Enter applies it, clearing discount and rounding', async () => {
    // The sale starts with a discount of 3.00 and a rounding of 0.20, so the zeros expected below
    // can come from nothing but the coupon being applied.
    await open([coupon('C1'), coupon('C2')], { wholeDiscountPrice: '3.00', moling: '0.20' });
    expect(selected()).toBe(0);
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('· 不在有效期内')).toBeTruthy();
    press('Enter');
    await wait();
    expect(desk.state().coupon).toMatchObject({ couponcode: 'C1', index: 0 });
    expect(saved()).toEqual([
      expect.objectContaining({
        coupon: expect.objectContaining({ couponcode: 'C1' }),
        wholeDiscountPrice: '0',
        moling: 0,
        wholediscountcode: '',
        wholediscountname: '',
      }),
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the coupon the sale already has selected', async () => {
    // Code and position both have to match for the highlight. With C2 at index 1 already on the
    // sale, the answer must not put the first coupon in its place.
    await open([coupon('C1'), coupon('C2')], { coupon: { ...coupon('C2'), index: 1 } });
    expect(selected()).toBe(1);
  });

  it('empties the selection on a switch, selects afresh on the way back, and OK with nothing selected removes the coupon', async () => {
    await open([coupon('C1')], { coupon: { ...coupon('C1'), index: 0 } });
    press('F8');
    await wait();
    expect(screen.getByText('使用扫码枪扫描优惠券号')).toBeTruthy();
    press('F8');
    await wait();
    // Opening asks once, the switch to scanning asks nothing, and the switch back asks again: two
    // calls.
    expect(desk.cloudCalls.filter((call) => call.path === BY_GOODS)).toHaveLength(2);
    expect(selected()).toBe(0);
    // This third switch leaves the selection empty, so the Enter after it saves `{}`, which takes
    // C1 off the sale.
    press('F8');
    await wait();
    press('Enter');
    await wait();
    expect(desk.state().coupon).toEqual({});
    expect(saved().at(-1)).toMatchObject({ coupon: {} });
  });

  it('moves with Up and Down without wrapping, and tells two coupons of one code apart by position', async () => {
    await open([coupon('C1'), coupon('C1'), coupon('C3')]);
    press('ArrowUp');
    await wait();
    expect(selected()).toBe(0);
    // From position 0 the three presses lead to 1, 2 and then nowhere: 3 would be the unusable
    // card, which the keys cannot reach.
    for (let n = 0; n < 3; n++) {
      press('ArrowDown');
      await wait();
    }
    expect(selected()).toBe(2);
    // Both C1 cards carry the same code. Getting 1 rather than 0 shows that the first one is not
    // highlighted along with it.
    fireEvent.click(cards()[1]);
    expect(selected()).toBe(1);
    // The unusable card ignores the click; a click on the selected one clears it.
    fireEvent.click(cards()[3]);
    expect(selected()).toBe(1);
    fireEvent.click(cards()[1]);
    expect(selected()).toBe(-1);
  });

  it('asks for a member before looking a shown code up', async () => {
    await open([], {}, []);
    expect(screen.getByText('当前无可用优惠券')).toBeTruthy();
    press('F8');
    await wait();
    fireEvent.change(document.querySelector('.tc-coupon-code-field input, input.tc-coupon-code-field')!, {
      target: { value: 'UC1' },
    });
    fireEvent.click(screen.getByText('查询'));
    await wait();
    expect(desk.toasts).toContain('会员未登录, 请登录后再进行查询');
    // The member check stands before the request, so the toast comes without any call to the
    // cloud.
    expect(desk.cloudCalls.filter((call) => call.path === BY_CODE)).toHaveLength(0);
  });

  it.each([
    [{ discounttype: '0', cashordiscount: '5', uselimit: '0' }, '￥5', { kind: '无门槛' }],
    [{ discounttype: '1', cashordiscount: '9', uselimit: '100' }, '9折', { kind: '满减', limit: '满100元可用' }],
  ])('shows %j as %s', (fields, value, threshold) => {
    // Type '0' is an amount of money and is shown with ￥; the other row's type '1' is shown as 折.
    // A limit of '0' gives no `limit` field at all, which `toEqual` checks.
    expect(couponValue(fields)).toBe(value);
    expect(couponThreshold(fields)).toEqual(threshold);
  });
});
