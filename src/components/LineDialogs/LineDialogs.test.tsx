/*
 * Runs the line dialogs against a test cashier desk, with faked cloud answers, fake timers and
 * recorded operation logs. `open` sets the rights, starts the desk, prices the cart and only then
 * renders the dialog, so the dialog starts from a priced line. `key` and `type` act as the
 * cashier, and the tests read the outcome from the desk's state, its toasts, the logs and the
 * `onClose` mock. The Servicer tests use `openOn` instead, which can also fill the refunds cart.
 * The desk, the logs, the key scopes and the rights are shared between tests, so the hooks reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { flush, goods, startDesk, type DeskOptions, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes, k, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import { API_ROUTE_MAP } from '@contract/routes';

const logs: Array<[string, Record<string, unknown> | undefined]> = [];
// Vitest hoists this call above the imports, but `logs` is read only when a log is sent, and by
// then the array exists.
vi.mock('@/app/reporting/operationLog', () => ({
  sendOperationLog: (code: string, values?: Record<string, unknown>) => logs.push([code, values]),
}));

/**
 * Loaded after the mock is registered, so the dialogs get the recording `sendOperationLog`.
 */
const { ChangePrice, Guider, QuickPay, Servicer, SingleGoodsDiscount, SingleGoodsSales, SkuNumber } =
  await import('./index');

const GUIDES = API_ROUTE_MAP['CASHIER/getAssistant'].path;
const STAFF = API_ROUTE_MAP['CASHIER/serverbycountcard'].path;
/**
 * Two pieces at 3.50, so the undiscounted line costs 7.00; the expected discounts and subtotals
 * below follow from that.
 */
const COLA = goods('K1', '3.50', { commodityname: '可口可乐', salenums: '2' });
const PORK = goods('K15', '12.00', { commodityname: '猪里脊', pricing: '1', salenums: '1.250' });
const CUT = goods('S29', '30.00', { commodityname: '洗剪吹', commoditytype: '7' });
/**
 * The two sets differ only in 624, the grant on which the 赠送 refusals below turn.
 */
const GIFT_RIGHTS = { grants: { '616': true, '624': true } };
const NO_GIFT_RIGHTS = { grants: { '616': true } };

let desk: TestDesk;

async function open(
  Dialog: ComponentType<any>,
  options: DeskOptions & { props?: Record<string, unknown>; rights?: string; cloud?: Record<string, unknown> } = {},
) {
  // Rights reach a dialog two ways: through this accessor and through the `grants` in the desk's
  // global state. A test without the gift right therefore narrows both `rights` and `global`.
  permissionAccessor.parse({ cashierGrantStr: options.rights ?? '616,624' });
  desk = startDesk(options);
  for (const [path, answer] of Object.entries(options.cloud ?? {})) desk.answerCloud(path, () => answer);
  // Prices the cart before the render. A dialog such as ChangePrice keeps the line it finds on its
  // first render, so pricing later would leave it with stale figures.
  await act(() => desk.dispatch({ type: 'CASHIER/forceUpdateCart' }));
  const onClose = vi.fn();
  renderWithStore(
    <Dialog
      onClose={onClose}
      dispatch={desk.dispatch}
      member={{}}
      global={desk.getState().global}
      {...options.props}
    />,
    desk,
  );
  // Fake timers do not move by themselves, so the clock is advanced to let the work started at
  // opening, such as Guider's list request, settle before the test acts.
  await act(() => vi.advanceTimersByTimeAsync(20));
  return { onClose };
}

/** A key as the cashier presses it: the key layer tells keys from scanner bursts by their pace. */
async function key(name: string) {
  // The pause after the press separates it from the next key, so keys sent in a loop still count
  // as typing. The flush then lets the promises started by a confirm finish.
  await act(async () => {
    press(k(name));
    await vi.advanceTimersByTimeAsync(60);
    await flush();
  });
}

/**
 * Replaces the whole value in a single change event, so neither the key scope nor the number pad
 * takes part.
 */
async function type(field: Element | null, value: string) {
  await act(async () => {
    fireEvent.change(field!, { target: { value } });
    await flush();
  });
}

/**
 * A function, so each assertion reads the first cart line as it stands after the latest dispatch.
 */
const line = () => desk.state().shopCartList[0]!;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mock keeps pushing into this same array.
  logs.length = 0;
});
// Unmounts the dialog before its scopes are closed and the desk is stopped. The `?.` covers a test
// that fails before any desk has started.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  closeAllScopes();
  desk?.stop();
  permissionAccessor.clear();
});

describe('ChangePrice', () => {
  it('sells the selected line at the typed price: the discount, the 9016 and the close after the re-pricing', async () => {
    const { onClose } = await open(ChangePrice, { cashier: { shopCartList: [COLA] }, global: GIFT_RIGHTS });
    expect(screen.getByText('改价：可口可乐')).toBeTruthy();
    await type(document.getElementById('tc-change-price-field'), '3.00');
    await key('Enter');
    // The discount covers the whole line: (3.50 − 3.00) × 2 = 1.00, which leaves 7.00 − 1.00 =
    // 6.00 to pay.
    expect(line()).toMatchObject({ ratioprice: '1.00', paysubtotal: '6.00' });
    expect(logs).toEqual([['9016', { beforesaleprice: '3.50', saleprice: '3.00', commodityname: '可口可乐' }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('refuses 赠送 without the gift right and keeps the dialog and the line', async () => {
    const { onClose } = await open(ChangePrice, {
      cashier: { shopCartList: [COLA] },
      global: NO_GIFT_RIGHTS,
      rights: '616',
    });
    // The 赠送 button only fills in 0.00; the right is checked when Enter confirms.
    await act(async () => fireEvent.click(screen.getByText('赠送')));
    await key('Enter');
    expect(desk.toasts).toContain('您没有赠送权限');
    expect(onClose).not.toHaveBeenCalled();
    // A missing discount and a zero one both mean that the line was left alone.
    expect(Number(line().ratioprice ?? 0)).toBe(0);
  });
});

describe('SingleGoodsSales', () => {
  it('switches to 折扣优惠 with its own key and refuses a ratio of 0 to a cashier without the gift right', async () => {
    const { onClose } = await open(SingleGoodsSales, {
      cashier: { shopCartList: [COLA] },
      global: NO_GIFT_RIGHTS,
      rights: '616',
      setupItems: { sckey_itemdiscount: 'F8' },
    });
    expect(screen.getByText('按F8可切换 优惠金额 和 折扣优惠')).toBeTruthy();
    await key('F8');
    expect(screen.getByText(/^折扣率/)).toBeTruthy();
    // A ratio of 0 leaves nothing to pay, so it needs the same right as giving the line away.
    await type(document.getElementById('tc-goods-sales-field'), '0');
    await key('Enter');
    expect(desk.toasts).toContain('您没有赠送权限');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('gives the line away at subtotal 0 with the gift right', async () => {
    const { onClose } = await open(SingleGoodsSales, { cashier: { shopCartList: [COLA] }, global: GIFT_RIGHTS });
    await type(document.getElementById('tc-goods-sales-field'), '0');
    await key('Enter');
    await act(flush);
    // The full 2 × 3.50 = 7.00 turns into the discount, so nothing is left to pay.
    expect(line()).toMatchObject({ ratioprice: '7.00', paysubtotal: '0.00' });
    expect(logs.map(([code]) => code)).toEqual(['9010']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SingleGoodsDiscount', () => {
  it('shows 1 kg as 2 斤 and confirms 80 % with salenums in kg', async () => {
    const kg = goods('K15', '12.00', { commodityname: '猪里脊', pricing: '1', salenums: '1.000' });
    const { onClose } = await open(SingleGoodsDiscount, { cashier: { shopCartList: [kg] }, props: { show_jin: '1' } });
    expect((document.getElementById('tc-goods-discount-field-quantity') as HTMLInputElement).value).toBe('2.000');
    await type(document.getElementById('tc-goods-discount-field-ratio'), '80');
    // At 12.00 per kg, one 斤 costs 6.00, and 80 % of that is 4.80.
    expect((document.getElementById('tc-goods-discount-field-paysaleprice') as HTMLInputElement).value).toBe('4.80');
    await key('Enter');
    await act(flush);
    // Only the display is in 斤. The line keeps 1.000 kg, and its discount is 12.00 − 9.60 = 2.40.
    expect(line()).toMatchObject({ salenums: '1.000', ratioprice: '2.40', paysubtotal: '9.60' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lets only the quantity change on a line that costs nothing', async () => {
    await open(SingleGoodsDiscount, { cashier: { shopCartList: [goods('K0', '0.00')] } });
    const disabled = ['quantity', 'ratio', 'paysaleprice', 'paytotal'].map(
      (name) => (document.getElementById(`tc-goods-discount-field-${name}`) as HTMLInputElement).disabled,
    );
    // In the order of the names above: the quantity stays editable, while the ratio and both price
    // fields are locked because a price of 0.00 leaves nothing to discount.
    expect(disabled).toEqual([false, true, true, true]);
  });
});

describe('cashier_skuNumber', () => {
  // Each row gives the scale's state, the expected toast and the quantity shown afterwards. The
  // first two readings are refused, so the field keeps the line's own 1.250.
  it.each([
    ['no scale', { weightstatus: false }, '请连接电子秤', '1.250'],
    [
      'an unsteady reading',
      { weightstatus: true, weightstream: { weight: '1.5', stable: false } },
      '称重状态不稳，稍后再试',
      '1.250',
    ],
    ['a stable reading', { weightstatus: true, weightstream: { weight: '1.500', stable: true } }, undefined, '1.500'],
  ])('取重 with %s', async (_name, scale, toast, shown) => {
    await open(SkuNumber, { cashier: { shopCartList: [PORK], ...scale } as never });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /取\s*重/ })));
    // With a stable reading the expected toast is undefined, which `at(-1)` gives only for an
    // empty list, so success must show no message at all.
    expect(desk.toasts.at(-1)).toBe(toast);
    expect((document.getElementById('tc-sku-number-field') as HTMLInputElement).value).toBe(shown);
  });

  it('steps a counted line with + and −, never below 1, and drops its discount on confirm', async () => {
    const discounted = { ...COLA, salenums: '1', ratioprice: '0.50' };
    const { onClose } = await open(SkuNumber, { cashier: { shopCartList: [discounted] } });
    const field = () => (document.getElementById('tc-sku-number-field') as HTMLInputElement).value;
    // The quantity is already 1, so this step changes nothing; the two "+" presses then count up
    // from 1 to 3.
    await key('-');
    expect(field()).toBe('1');
    await key('+');
    await key('+');
    expect(field()).toBe('3');
    await key('Enter');
    // Confirming the new quantity drops the old 0.50 discount, so the line costs 3 × 3.50 = 10.50
    // and not 10.00.
    expect(line()).toMatchObject({ salenums: '3', ratioprice: '0.00', paysubtotal: '10.50' });
    expect(logs).toEqual([['9015', { beforesalenums: '1', salenums: '3', commodityname: '可口可乐' }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('QuickPay', () => {
  const UNCODE = { spucode: 'SP00026', commodityname: '无码商品', required: '1', recskulist: [{ skucode: 'SK00026' }] };

  it('sells "12.5+3" as two code-free lines and closes to the settlement drawer', async () => {
    const { onClose } = await open(QuickPay, { cashier: { uncodegoods: UNCODE } });
    for (const name of ['1', '2', '.', '5', '+', '3']) await key(name);
    expect(screen.getByText('12.5+3')).toBeTruthy();
    expect(document.querySelector('.tc-quick-pay-amount')?.textContent).toBe('15.50');
    await key('Enter');
    // Each term of the sum becomes a line of its own under the same skucode, rather than one line
    // of 15.50.
    expect(desk.state().shopCartList.map((one) => [one.skucode, one.saleprice, one.paysubtotal])).toEqual([
      ['SK00026', '12.50', '12.50'],
      ['SK00026', '3.00', '3.00'],
    ]);
    expect(onClose).toHaveBeenCalledWith('Dashboard');
  });

  it('says "请设置无码商品" without code-free goods and leaves the cart empty', async () => {
    const { onClose } = await open(QuickPay, { cashier: { uncodegoods: {} } });
    await key('5');
    await key('Enter');
    expect(desk.toasts).toContain('请设置无码商品');
    expect(desk.state().shopCartList).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('Guider', () => {
  const guides = {
    [GUIDES]: {
      success: '1',
      data: {
        assistant: [
          { assistantcode: 'A001', assistantname: '导购小刘' },
          { assistantcode: 'A002', assistantname: '导购小陈' },
        ],
      },
    },
  };

  it('clears the current guide on its card and stays open; another card sets it and goes back to QuickPay', async () => {
    const guider = { assistantcode: 'A001', assistantname: '导购小刘' };
    const { onClose } = await open(Guider, {
      cashier: { guider },
      cloud: guides,
      props: { returnModalName: 'QuickPay' },
    });
    // Counted after opening, so that only the dispatches caused by the two clicks are measured:
    // one for clearing the guide and one for setting the new one.
    const stored = desk.typesOf('CASHIER/setOrderPreStored').length;
    expect(document.querySelector('.tc-staff-card-active')?.textContent).toBe('导购小刘（A001）');
    await act(async () => fireEvent.click(screen.getByText('导购小刘')));
    expect(desk.state().guider).toEqual({});
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('导购小陈')));
    expect(desk.state().guider).toMatchObject({ assistantcode: 'A002' });
    expect(onClose).toHaveBeenCalledWith('QuickPay');
    expect(desk.typesOf('CASHIER/setOrderPreStored')).toHaveLength(stored + 2);
  });

  // Guider hands back only the return names it knows, so an empty name reaches `onClose` as
  // undefined.
  it.each([
    ['from the footer on the way to QuickPay', 'QuickPay', 'QuickPay'],
    ['from the 导购员 button', '', undefined],
  ])('Esc opened %s returns to %s', async (_name, returnModalName, to) => {
    const { onClose } = await open(Guider, { props: { returnModalName } });
    await key('Escape');
    expect(onClose).toHaveBeenCalledWith(to);
  });
});

describe('Servicer', () => {
  // Twelve people, so a test can go past the limit of ten.
  const staff = Array.from({ length: 12 }, (_, n) => ({ assistantcode: `S${n + 1}`, assistantname: `技师${n + 1}` }));

  // The selection stays on the first line while the row handed to the dialog is the second, so a
  // dialog that wrote to the selected line would fail. Unlike `open`, this sends no
  // `CASHIER/forceUpdateCart`, so the ones counted later come from the dialog itself.
  async function openOn(namespace: 'CASHIER' | 'refunds', row = CUT, scheduled = staff) {
    const onClose = vi.fn();
    permissionAccessor.parse({ cashierGrantStr: '616' });
    desk = startDesk({ cashier: { shopCartList: [COLA, row], selectIndex: 0 } });
    desk.answerCloud(STAFF, () => ({ success: '1', data: { assistant: scheduled } }));
    // The refunds page has a cart of its own. The cashier cart keeps the same row, which lets a
    // test check that it stays untouched.
    if (namespace === 'refunds')
      await desk.dispatch({ type: 'refunds/save', payload: { shopCartList: [row], selectIndex: 0 } });
    renderWithStore(
      <Servicer
        onClose={onClose}
        dispatch={desk.dispatch}
        namespace={namespace}
        record={{ skucode: row.skucode }}
        row={row}
      />,
      desk,
    );
    await act(flush);
    return { onClose };
  }
  // A string is matched in full, so "技师1" does not also find 技师10, 技师11 or 技师12.
  const pick = (name: string) => act(async () => fireEvent.click(screen.getByText(name)));
  const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: /确\s*定/ })));

  it('refuses an eleventh person at confirm, then writes the picks in order on the tagged line and re-prices', async () => {
    const three = { ...CUT, serviceassistantlist: staff.slice(0, 3) };
    const { onClose } = await openOn('CASHIER', three);
    expect(document.querySelectorAll('.tc-staff-card-active')).toHaveLength(3);
    // The three people already on the line plus these eight make eleven. Every pick is accepted,
    // and the limit is enforced only at confirm.
    for (let n = 4; n <= 11; n++) await pick(`技师${n}`);
    await confirm();
    expect(desk.toasts).toContain('最多可选择10个服务人员');
    expect(onClose).not.toHaveBeenCalled();
    // A click on a picked card removes it, so this leaves 技师10 and 技师11. Picking 技师1 again puts it
    // at the end, which shows that the saved order is that of picking, not of the list.
    for (const name of ['技师1', '技师2', '技师3', '技师4', '技师5', '技师6', '技师7', '技师8', '技师9'])
      await pick(name);
    await pick('技师1');
    await confirm();
    expect(desk.state().shopCartList[1]).toMatchObject({
      serviceassistantname: '技师10,技师11,技师1',
      serviceassistantcode: 'S10,S11,S1',
      Record: { serviceassistantcode: 'S10,S11,S1' },
    });
    expect(desk.typesOf('CASHIER/forceUpdateCart')).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows "当前没服务人员" and keeps 确定 disabled when nobody is scheduled', async () => {
    await openOn('CASHIER', CUT, []);
    expect(screen.getByText('当前没服务人员')).toBeTruthy();
    expect((screen.getByRole('button', { name: /确\s*定/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('on the refunds page saves the refunds lines without re-pricing', async () => {
    await openOn('refunds');
    await pick('技师2');
    await pick('技师1');
    await confirm();
    // 技师2 was picked first and so comes first, although the list has 技师1 before it.
    expect(desk.getState().refunds?.shopCartList?.[0]).toMatchObject({ serviceassistantname: '技师2,技师1' });
    expect(desk.typesOf('CASHIER/forceUpdateCart')).toEqual([]);
    // The same goods in the cashier cart must not receive the names chosen on the refunds page.
    expect(desk.state().shopCartList[1]?.serviceassistantname).toBeUndefined();
  });
});
