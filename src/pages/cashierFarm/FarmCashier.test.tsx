/*
 * Runs the booth page against a real store and a fake host, from scale readings to the cart.
 * `open` builds the desk and renders the page, `read` pushes a reading as the host would, and
 * `choose` puts goods straight into the model; the tests then look at the drawn bar, the toasts,
 * the recorded actions and the state. Time is faked throughout, so a step that waits on a timer or
 * an answer needs the clock moved on by hand. The groups cover weighing and selling, camera
 * recognition, the cumulative list and the whole-order cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { CashierState } from '@/models/cashier/types';
import { ok, refused } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import cashierFarm, { RECOGNITION_TIMEOUT_MS } from './model';
import { TEXTS } from './deskRules';

// The grid draws the host's goods; these tests choose goods through the model.
vi.mock('./FarmGoodsGrid', async () => {
  // The modules are imported inside the factory because `vi.mock` is hoisted above the file's
  // imports, which it therefore can't use.
  const { forwardRef, useImperativeHandle } = await import('react');
  const { useAppDispatch } = await import('@/app/hooks');
  return {
    default: forwardRef(function Grid(_props, ref) {
      const dispatch = useAppDispatch();
      // The ref handle keeps the two methods the page may call: `reset` still clears the goods in
      // the model, while `choose` does nothing.
      useImperativeHandle(ref, () => ({
        reset: () => void dispatch({ type: 'cashierFarm/clearGoods' }),
        choose: async () => undefined,
      }));
      return null;
    }),
  };
});

const { default: FarmCashier } = await import('.');

/**
 * Set by `open` and read by the helpers and the clean-up, so each test has to call `open` before
 * anything else.
 */
let desk: TestDesk;
/**
 * Sold by weight (`pricing` "1") at 12.00 per kg, which is 6.00 per 斤.
 */
const APPLE = {
  spucode: 'A',
  commodityname: '苹果',
  saleprice: '12.00',
  pricing: '1',
  currentpriceflag: '0',
  recskulist: [{ skucode: 'A-1', saleprice: '12.00' }],
};

/**
 * The defaults are a shop that shows 斤, in branch group 002. `setupItems` and `hostAnswers` are
 * spread last, so a test's own values replace them.
 */
async function open(cashier: Partial<CashierState> = {}, setupItems: Record<string, unknown> = {}, hostAnswers = {}) {
  desk = startDesk({
    cashier,
    setupItems: { show_jin: '1', ...setupItems },
    global: { branch: { branchcode: 'B01', groupcode: '002' } },
    models: [cashierFarm],
    hostAnswers: {
      // Only device type "3" has a device, so the page finds one scale and nothing else.
      getDeviceList: ({ devicetype }: { devicetype: string }) =>
        ok({ list: devicetype === '3' ? [{ guid: 'scale-1' }] : [] }),
      getWeight: () => ok({}),
      closeWeighter: () => ok({}),
      getCodeFreeCommodity: () => ok({}),
      changecurrentprice: () => ok(),
      ...hostAnswers,
    },
  });
  const shown = renderWithStore(<FarmCashier />, desk);
  // The scale driver finds the scale and starts weighing before readings arrive.
  await act(() => vi.advanceTimersByTimeAsync(20));
  return shown;
}

/**
 * Whitespace is removed before comparing, so a label drawn with a space between its characters
 * still matches.
 */
const button = (label: string) =>
  screen.getByText(
    (_text, element) => element?.tagName === 'BUTTON' && element.textContent?.replace(/\s/g, '') === label,
  );

/**
 * `weight` is in grams, as the host sends it. The short advance lets the page handle the push
 * before the test looks.
 */
async function read(weight: number, stable = '1') {
  await act(async () => {
    desk.host.push('getWeight', ok({ weight, tare: 0, stable }));
    await vi.advanceTimersByTimeAsync(5);
  });
}

async function choose(record: Record<string, unknown>) {
  await act(() => desk.dispatch({ type: 'cashierFarm/saveGoods', payload: { goods: record } }));
}

const barValue = (cell: string) => document.querySelector(`.tc-farm-bar-${cell} .tc-farm-bar-value`)?.textContent;
const key = (name: string) => fireEvent.click(document.querySelector(`[data-key="${name}"]`)!);
/**
 * Gives only the weight messages sent to the customer display, oldest first, so a test can check
 * both their content and their number.
 */
const weightMessages = () =>
  desk.actions
    .filter((a) => a.type === 'websocket/pushDeutyScreen' && a.payload.type === 'weight')
    .map((a) => a.payload.content);

beforeEach(() => {
  // Must come before `open`, which moves the fake clock to let the scale start.
  vi.useFakeTimers();
  permissionAccessor.parse({ cashierGrantStr: '627' });
});
afterEach(() => {
  // The page is unmounted while its desk still runs; real timers return last, after everything
  // that may hold a fake one.
  cleanup();
  desk.stop();
  permissionAccessor.clear();
  vi.useRealTimers();
});

describe('the booth page', () => {
  // 1234 g over 500 is 2.468 斤, and 1500 g is 3 斤 or 1.5 kg. The bar drops trailing zeros, and the
  // display gets a number, not a string.
  it.each([
    [1500, '1', '3', 3],
    [1234, '1', '2.468', 2.468],
    [1500, '0', '1.5', 1.5],
  ])('a stable reading of %i g with show_jin %s shows %s and tells the display', async (grams, jin, shown, sent) => {
    await open({}, { show_jin: jin });
    await read(grams);
    expect(barValue('weight')).toBe(shown);
    expect(weightMessages()).toEqual([{ weight: sent, show_jin: jin }]);
  });

  it('sells a weighed goods in 斤: 6.00 per 斤, 18.00 at 3 斤, and 累计 adds 1.500 kg at 12.00', async () => {
    await open();
    await choose(APPLE);
    await read(1500);
    expect([barValue('price'), barValue('subtotal')]).toEqual(['6.00', '18.00']);
    key('add');
    await act(() => vi.advanceTimersByTimeAsync(400));
    const added = desk.actions.find((a) => a.type === 'CASHIER/update')?.payload.goods;
    // The bar works in 斤 (3 × 6.00) but the cart line keeps kg and the price per kg: 1.500 × 12.00
    // is the same 18.00.
    expect(added).toMatchObject({ skucode: 'A-1', salenums: '1.500', saleprice: '12.00', paysubtotal: '18.00' });
    expect(desk.state().shopCartList).toHaveLength(1);
    expect(desk.state().Amount).toMatchObject({ paytotal: '18.00' });
    // Adding also empties the bar, so the same goods can't be added again without being chosen
    // again.
    expect(desk.getState().cashierFarm.goods.spucode).toBe('');
  });

  it('toasts a fault at every reading, shows -- and refuses 累计 before anything else', async () => {
    await open();
    // Two identical readings must give two toasts: a fault is reported each time, not just when it
    // begins.
    await read(99999, '2');
    await read(99999, '2');
    expect(desk.toasts.filter((text) => text === TEXTS.fault)).toHaveLength(2);
    expect(barValue('weight')).toBe('--');
    // No goods were chosen either, so the fault toast shows that the scale is checked before the
    // goods.
    key('add');
    expect(desk.toasts.at(-1)).toBe(TEXTS.fault);
  });

  it('refuses 累计 on an unsteady scale', async () => {
    await open();
    await choose(APPLE);
    await read(1500, '0');
    key('add');
    expect(desk.toasts.at(-1)).toBe(TEXTS.unsteady);
    // The toast alone would not prove the refusal; no line may reach the cart either.
    expect(desk.actions.some((a) => a.type === 'CASHIER/update')).toBe(false);
  });

  it('with chain weighing sells the weight less what was already weighed', async () => {
    await open({ preWeight: '1.000' }, { show_weighing: '1', open_even_said: '1' });
    await act(() =>
      desk.dispatch({ type: 'CASHIER/save', payload: { shopCartList: [goods('X', '1.00')], preWeight: '1.000' } }),
    );
    await read(1500);
    // 1500 g is 3.000 斤, less the 1.000 already weighed leaves 2.000. `preWeight` is in the shop's
    // unit, here 斤, not in kg.
    expect(desk.state().weightstream.weight).toBe('2.000');
    expect(barValue('weight')).toBe('2');
  });
});

describe('recognition', () => {
  const ai = { AI_distinguish_goods: '1' };
  const recognitions = () => desk.host.params('openRecognition').length;

  it('recognises once per placement and puts the goods into the bar', async () => {
    await open({}, ai, { openRecognition: () => ok({ list: [APPLE] }) });
    await read(1500);
    // Repeated readings of the same load start nothing new; only the 0 below, an emptied scale,
    // allows the next recognition.
    await read(1500);
    await read(1500);
    expect(recognitions()).toBe(1);
    expect(desk.getState().cashierFarm).toMatchObject({ AISearch: false, goods: { spucode: 'A' } });
    await read(0);
    await read(1500);
    expect(recognitions()).toBe(2);
  });

  it('starts none while one runs, and a camera that never answers frees the desk after the bound', async () => {
    // No answer is set for `openRecognition`, so the recognition stays open until the bound ends
    // it.
    await open({}, ai);
    await read(1500);
    expect(screen.getByText(TEXTS.recognising)).toBeTruthy();
    // A different weight, so it is the running recognition that holds back a second one, not an
    // unchanged reading.
    await read(1800);
    expect(recognitions()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(RECOGNITION_TIMEOUT_MS));
    expect(screen.queryByText(TEXTS.recognising)).toBeNull();
    expect(desk.toasts).toContain(TEXTS.recognitionTimedOut);
    expect(desk.getState().cashierFarm.AISearch).toBe(false);
  });

  it.each([
    ['002', '确定', '未找到该商品，请联系店铺负责人建档!'],
    ['001', '取消', '未找到该商品，是否前往建档？'],
    ['001', '前往建档', '未找到该商品，是否前往建档？'],
  ])('at branch group %s, nothing found is released by %s', async (groupcode, label, text) => {
    await open({}, ai, { openRecognition: () => ok({ list: [] }) });
    // Replaces the branch group that `open` sets, before the reading starts the recognition, as
    // the group decides the text and the buttons.
    await act(() => desk.dispatch({ type: 'global/save', payload: { branch: { groupcode } } }));
    // Keeps the 前往建档 button from opening a real window during the test.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await read(1500);
    expect(screen.getByText(text)).toBeTruthy();
    // The desk stays held after the empty answer has arrived; pressing the button is what frees
    // it.
    expect(desk.getState().cashierFarm.AISearch).toBe(true);
    fireEvent.click(button(label));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(desk.getState().cashierFarm.AISearch).toBe(false);
    expect(screen.queryByText(text)).toBeNull();
    opened.mockRestore();
  });
});

describe('the cumulative list', () => {
  // In cart order, newest first: E was added last and has to be numbered 5.
  const five = ['E', 'D', 'C', 'B', 'A'].map((code) => goods(code, '2.00', { salenums: '1' }));

  it('numbers five lines 5 to 1 from the top', async () => {
    await open({ shopCartList: five });
    fireEvent.click(screen.getByText('累计清单', { selector: 'button' }));
    expect([...document.querySelectorAll('.tc-farm-list-no')].map((cell) => cell.textContent)).toEqual([
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
  });

  // The two refusals have different texts because the step is refused in the shared `stepLine` and
  // the deletion in the list itself.
  it.each([
    ['− at 1', '减少', '已完成部分支付，无法清空购物车'],
    ['delete', '删除', '订单已生成，请保留至少一件商品'],
  ])('refuses %s on the last line of a paid order', async (_name, label, text) => {
    // One paid entry in `paydetails` is enough to make the order count as paying.
    await open({ shopCartList: [goods('A', '2.00', { salenums: '1' })], paydetails: [{ ispay: '1' } as never] });
    fireEvent.click(screen.getByText('累计清单', { selector: 'button' }));
    fireEvent.click(screen.getByLabelText(label));
    expect(desk.toasts).toContain(text);
    expect(desk.state().shopCartList).toHaveLength(1);
  });
});

describe('the whole-order cancel', () => {
  // The cart is emptied only once the host has stored the void bill; after a refusal the one line
  // must still be there.
  it.each([
    ['stored', ok(), 0],
    ['refused', refused('存储失败'), 1],
  ])('with the void bill %s, keeps %i lines of the cart', async (_name, answer, left) => {
    await open({ shopCartList: [goods('A', '2.00', { salenums: '1' })] }, {}, { uploadCancelledBill: () => answer });
    key('cancel');
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(button('是'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(desk.state().shopCartList).toHaveLength(left);
  });
});
