/*
 * Drives the dialogs where the cashier enters a weight, count or price, and checks the resulting
 * line, the toasts and the closes. Each test first opens a desk with the settings and scale state
 * it needs, then renders a dialog through `show`, which reads the 斤 setting from that desk. Scale
 * readings are dispatched into the desk's state and typed values go through the inputs, so both
 * sources compete for the same field as at the counter. Shown figures may be per 斤, but the
 * expected lines hold kg and prices per kg.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { Action, AppActionType } from '@/app/modelStore';
import type { TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes } from '@/test/keys';
import CurrentPriceGoods from './CurrentPriceGoods';
import UncodeGoods from './UncodeGoods';
import WeightGoods from './WeightGoods';
import type { GoodsDialogProps } from './dialogTypes';
import type { GoodsRecord } from './routing';
import { dialog, key, openDesk, renderOn, textOf, typeInto } from './testPicker';

const WEIGHED = { spucode: 'SP11', skucode: 'SK11', commodityname: '苹果', saleprice: '30.00', pricing: '1' };
const NO_CODE = {
  spucode: 'SP26',
  skucode: 'SK26',
  commodityname: '无码商品',
  saleprice: '0.00',
  required: '1',
  pricing: '2',
};

let desk: TestDesk;
let added: GoodsRecord[];
let closes: unknown[][];

/**
 * The desk has to be open already, because its store supplies `show_jin`. `props` is spread last
 * so that a test can replace a default, such as `onSelect` or `dispatch`.
 */
function show(Dialog: ComponentType<GoodsDialogProps>, record: GoodsRecord, props: Partial<GoodsDialogProps> = {}) {
  added = [];
  closes = [];
  renderOn(
    desk,
    <Dialog
      visible
      record={record}
      onSelect={(line) => added.push(line)}
      onClose={(...args) => closes.push(args)}
      dispatch={desk.dispatch}
      show_jin={desk.app.getState().setup.setupItems.show_jin === '1'}
      {...props}
    />,
  );
}

const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.goods-dialog input.tc-input')];
const row = (title: string) =>
  textOf(
    [...document.querySelectorAll('.goods-dialog .tc-form-line')].find((line) => textOf(line).startsWith(title)) ??
      null,
  );
/**
 * Sends a stable reading as a new object each time, so even an equal weight is a change of state.
 */
const reading = (weight: string) =>
  act(() => void desk.dispatch({ type: 'CASHIER/save', payload: { weightstream: { weight, stable: true } } }));

// No desk is opened here since its settings differ per test; the cleanup below stops the one the
// test opened.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  closeAllScopes();
  desk.stop();
  vi.useRealTimers();
});

describe('WeightGoods', () => {
  // 30.00 per kg shows as 15.00 per 斤, and 1.500 斤 costs 22.50. The line gets 1.500 / 2 = 0.750 kg
  // with `saleprice` still 30.00.
  it('shows 斤 prices, follows the scale and adds the weight in kg', () => {
    desk = openDesk({ setupItems: { show_jin: '1' }, cashier: { weightstatus: true } });
    show(WeightGoods, WEIGHED);
    expect(row('零售价')).toBe('零售价：￥15.00');
    reading('1.500');
    expect(inputs()[0].value).toBe('1.500');
    expect(row('小计')).toBe('小计：￥22.50');
    key('Enter');
    expect(added).toEqual([
      expect.objectContaining({ salenums: '0.750', salenumsjin: 1.5, jinweight: '1.500', saleprice: '30.00' }),
    ]);
    expect(closes).toEqual([[]]);
  });

  // Each row lists the readings that follow the typed 2: a plain string is a stable one, a pair
  // carries its own stable flag. The third row is the subtle one: 1.500 equals the earlier
  // reading, but the unsteady one in between makes it count as new.
  it.each<[string, Array<string | [string, boolean]>, string]>([
    ['equal readings leave it', ['1.500', '1.500', '1.500'], '2'],
    ['a new weight replaces it', ['1.500', '1.800'], '1.800'],
    ['a weight that settles again replaces it', [['1.500', false], '1.500'], '1.500'],
    ['an unsteady reading leaves it', [['1.900', false]], '2'],
  ])('a typed weight over a stable 1.500: %s', (_name, after, shown) => {
    desk = openDesk({ cashier: { weightstatus: true } });
    // Dispatched before the dialog exists, so the field must also pick up a reading that was there
    // at opening.
    reading('1.500');
    show(WeightGoods, WEIGHED);
    expect(inputs()[0].value).toBe('1.500');
    typeInto(inputs()[0], '2');
    for (const next of after) {
      const [weight, stable] = typeof next === 'string' ? [next, true] : next;
      // Every reading of the scale is a new record, however equal to the last.
      act(() => void desk.dispatch({ type: 'CASHIER/save', payload: { weightstream: { weight, stable } } }));
    }
    expect(inputs()[0].value).toBe(shown);
    key('Enter');
    // The line's weight has three decimals, so a typed "2" is stored as "2.000"; the scale's
    // readings already have that form.
    expect(added).toEqual([expect.objectContaining({ salenums: shown === '2' ? '2.000' : shown })]);
  });

  // The discount of 90 turns 30.00 into 27.00, and 2 kg of it costs 54.00.
  it('prices the subtotal at the member price when a member is on the order', () => {
    desk = openDesk({ cashier: { weightstatus: true } });
    show(WeightGoods, WEIGHED, { member: { id: 'M1', benefitstrategy: '1', discount: '90' } });
    typeInto(inputs()[0], '2');
    expect(row('小计')).toBe('小计：￥54.00');
  });

  // The first toast comes on opening, the second from confirming the initial 0.000. The refused
  // confirm must leave the dialog in the document.
  it('asks for a weight, and for a scale when weighing is off and none is connected', () => {
    desk = openDesk({ cashier: { weightstatus: false } });
    show(WeightGoods, WEIGHED);
    expect(desk.toasts).toEqual(['请连接电子秤']);
    key('Enter');
    expect(desk.toasts).toEqual(['请连接电子秤', '请输入重量']);
    expect(added).toEqual([]);
    expect(dialog('goods-weight')).not.toBeNull();
  });

  // `onSelect` copies `preWeight` from the desk at the moment the line arrives. Were the chain
  // moved on after the add, the copy would not yet show 0.800.
  it('with chain weighing moves the chain on before the line goes to the cart', () => {
    desk = openDesk({
      setupItems: { show_weighing: '1', open_even_said: '1' },
      cashier: { weightstatus: true, weightstore: { weight: '0.800' } },
    });
    show(WeightGoods, WEIGHED, { onSelect: (line) => added.push({ ...line, preWeight: desk.state().preWeight }) });
    reading('0.800');
    key('Enter');
    expect(added[0]).toMatchObject({ salenums: '0.800', preWeight: '0.800' });
  });

  // The first click lands on the wrap but its press began in the input, so it is ignored. The
  // second pair has press and click both on the wrap and closes.
  it('closes on a click around it, not on a press that starts inside it', () => {
    desk = openDesk({ cashier: { weightstatus: true } });
    show(WeightGoods, WEIGHED);
    const wrap = document.querySelector('.tc-modal-wrap')!;
    fireEvent.mouseDown(document.querySelector('.goods-dialog input')!);
    fireEvent.click(wrap);
    expect(closes).toEqual([]);
    fireEvent.mouseDown(wrap);
    fireEvent.click(wrap);
    expect(closes).toEqual([[]]);
    expect(added).toEqual([]);
  });

  // The single close carries the dialog's name, so there is no plain close besides it.
  // `returnMode` has to come off the record, or the next dialog would hand over to itself.
  it('hands the weighed line to the dialog named in returnMode', () => {
    desk = openDesk({ cashier: { weightstatus: true } });
    show(WeightGoods, { ...WEIGHED, returnMode: 'CurrentPriceGoods' });
    typeInto(inputs()[0], '1.2');
    key('Enter');
    expect(added).toEqual([]);
    expect(closes).toEqual([['CurrentPriceGoods', expect.objectContaining({ salenums: '1.200' })]]);
    expect(closes[0][1]).not.toHaveProperty('returnMode');
  });
});

describe('UncodeGoods', () => {
  // 3 at 2.50 costs 7.50. Typing 1000 is refused at once, and the field keeps the last accepted 3,
  // which is what Enter then sells.
  it('sells a count at the typed price, and refuses a count above 999', () => {
    desk = openDesk();
    show(UncodeGoods, NO_CODE);
    const [price, count] = inputs();
    typeInto(price, '2.50');
    typeInto(count, '3');
    expect(row('小计')).toBe('小计：￥ 7.50');
    typeInto(count, '1000');
    expect(desk.toasts).toEqual(['商品数量请勿超过999']);
    expect(count.value).toBe('3');
    key('Enter');
    expect(added).toEqual([expect.objectContaining({ salenums: '3', saleprice: '2.50', skucode: 'SK26' })]);
  });

  // Price and weight convert in opposite directions: 8.00 per 斤 becomes 16.00 per kg and 2.000 斤
  // becomes 1.000 kg, so the total stays 16.00. The line also changes from `pricing` "2" to "1"
  // with kg as its unit.
  it('sells by weight in 斤 at a price per 斤, stored per kg', () => {
    desk = openDesk({ setupItems: { show_jin: '1', open_uncodegoods_weight: '1' } });
    show(UncodeGoods, NO_CODE);
    const [price, weight] = inputs();
    typeInto(price, '8.00');
    typeInto(weight, '2.000');
    key('Enter');
    expect(added).toEqual([
      expect.objectContaining({ saleprice: '16.00', salenums: '1.000', salenumsjin: 2, pricing: '1', unitname: 'kg' }),
    ]);
  });

  // The typed 1.250 stands while the scale repeats 0.600, the reading it replaced; only the
  // different 0.700 takes the field back.
  it('in weight mode keeps a typed weight through equal readings and takes a new one', () => {
    desk = openDesk({ setupItems: { open_uncodegoods_weight: '1' }, cashier: { weightstatus: true } });
    reading('0.600');
    show(UncodeGoods, NO_CODE);
    const [, weight] = inputs();
    expect(weight.value).toBe('0.600');
    typeInto(weight, '1.250');
    reading('0.600');
    reading('0.600');
    expect(weight.value).toBe('1.250');
    reading('0.700');
    expect(weight.value).toBe('0.700');
  });

  // An empty price is refused, unlike the 0.00 accepted in the next test.
  it.each([
    ['a count of 0', ['1.00', '0'], '请输入正确的数量'],
    ['an empty price', ['', '2'], '请输入零售价'],
  ])('refuses %s and stays open', (_name, [price, count], text) => {
    desk = openDesk();
    show(UncodeGoods, NO_CODE);
    typeInto(inputs()[0], price);
    typeInto(inputs()[1], count);
    key('Enter');
    expect(desk.toasts).toEqual([text]);
    expect(added).toEqual([]);
  });

  // Nothing is typed: the price comes from the record and the count starts at 1.
  it('sells at 0.00', () => {
    desk = openDesk();
    show(UncodeGoods, NO_CODE);
    key('Enter');
    expect(added).toEqual([expect.objectContaining({ saleprice: '0.00', salenums: '1' })]);
  });

  it.each([
    ['stored', true, '重量：Kg', '0.650'],
    ['refused', false, '数量：', '1'],
  ])('the weighing switch changes the mode only when the setting is %s', async (_name, stored, title, quantity) => {
    desk = openDesk();
    // Answers the settings update with the row's outcome and passes other actions on to the desk,
    // so a refused save can be played without a server.
    const dispatch = vi.fn(async (action: Action<AppActionType>): Promise<any> =>
      action.type === 'setup/updateOne' ? stored : desk.dispatch(action),
    );
    show(UncodeGoods, NO_CODE, { dispatch });
    reading('0.650');
    // The async `act` lets the awaited answer to the save settle before the mode is checked.
    await act(async () => {
      fireEvent.click(document.querySelector('.goods-dialog .tc-switch')!);
    });
    expect(dispatch).toHaveBeenCalledWith({
      type: 'setup/updateOne',
      configcode: 'open_uncodegoods_weight',
      configvalue: '1',
    });
    // Finds the row by the first two characters of its title, then compares the whole text
    // including the unit.
    expect(row(title.slice(0, 2))).toBe(title);
    expect(inputs()[1].value).toBe(quantity);
  });
});

describe('CurrentPriceGoods', () => {
  // The field opens at 30.00 / 2 = 15.00, and 12.00 per 斤 is kept as 24.00 per kg. `oldSalePrice`
  // holds the former per-kg price, and the weight of 1.250 passes through unchanged.
  it('takes a weighed goods price per 斤 and keeps it per kg with the weight already taken', () => {
    desk = openDesk({ setupItems: { show_jin: '1' } });
    show(CurrentPriceGoods, { ...WEIGHED, salenums: '1.250' });
    expect(inputs()[0].value).toBe('15.00');
    typeInto(inputs()[0], '0');
    key('Enter');
    expect(desk.toasts).toEqual(['请输入有效时价金额']);
    typeInto(inputs()[0], '12.00');
    key('Enter');
    expect(added).toEqual([expect.objectContaining({ saleprice: '24.00', oldSalePrice: '30.00', salenums: '1.250' })]);
  });

  // Without the 斤 setting the typed 18.00 is kept as it is. `recipeslist` must travel along, since
  // the recipe dialog builds its choices from it.
  it('hands the priced goods on to its recipes', () => {
    desk = openDesk();
    show(CurrentPriceGoods, { ...WEIGHED, pricing: '2', returnMode: 'CustomGoods', recipeslist: [] });
    typeInto(inputs()[0], '18.00');
    key('Enter');
    expect(closes).toEqual([
      ['CustomGoods', expect.objectContaining({ saleprice: '18.00', oldSalePrice: '30.00', recipeslist: [] })],
    ]);
  });
});
