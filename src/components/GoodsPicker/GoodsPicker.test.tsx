/*
 * Drives the picker from a picked goods to the cart line, through whatever dialogs open in
 * between. `start` opens a desk and renders the picker around a small child that captures the
 * select function; `pick` then calls it, and the tests check the desk's cart, toasts and actions
 * and the open dialog. The desk, the captured function and the close counter are shared by the
 * whole module and set anew by `start`, so a test calls it before `pick`. Timers are fake
 * throughout, and the teardown after each test relies on a desk having been opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { cartEngine } from '@/models/cart/cartEngine';
import { toPackageLine } from '@/models/cart/package/parseComboPackages';
import type { TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes } from '@/test/keys';
import GoodsPicker, { type GoodsSelect } from '.';
import { cartLines, dialog, field, key, openDesk, renderOn, typeInto } from './testPicker';

/**
 * Weighed (`pricing` '1') and with a current price, so it can need both a weight and a price. The
 * two goods below are built from it and differ in these flags.
 */
const FISH = {
  spucode: 'SP28',
  skucode: 'SK28',
  commodityname: '鲜活鲈鱼',
  saleprice: '32.00',
  pricing: '1',
  speclevel: '0',
  currentpriceflag: '1',
  recipes: '[]',
  recskulist: [{ skucode: 'SK28', saleprice: '32.00' }],
};
/**
 * Weighed with a fixed price: only the weight can be asked for.
 */
const APPLE = {
  ...FISH,
  spucode: 'SP11',
  skucode: 'SK11',
  commodityname: '苹果',
  saleprice: '8.80',
  currentpriceflag: '0',
  recskulist: [{ skucode: 'SK11', saleprice: '8.80' }],
};
/**
 * Sold by count (`pricing` '2') with a current price: only the price can be asked for.
 */
const COLA = {
  ...APPLE,
  spucode: 'SP01',
  skucode: 'SK01',
  commodityname: '可乐',
  saleprice: '3.50',
  pricing: '2',
  currentpriceflag: '1',
  recskulist: [{ skucode: 'SK01', saleprice: '3.50' }],
};

let desk: TestDesk;
let select: GoodsSelect;
let closed: number;

/**
 * The picker hands its select function to its child as a prop. It is stored again at each render,
 * so `pick` calls the latest one.
 */
function Picked({ onSelect }: { onSelect?: GoodsSelect }) {
  select = onSelect!;
  return null;
}

/**
 * `shopCartList` reaches the picker as a prop and is not put into the desk's store, so
 * `cartLines(desk)` lists only what a test adds.
 */
function start(
  setupItems: Record<string, string>,
  cashier: Record<string, unknown> = {},
  shopCartList: Record<string, unknown>[] = [],
) {
  desk = openDesk({ setupItems, cashier });
  closed = 0;
  renderOn(
    desk,
    <GoodsPicker Amount={{ salenums: '0' }} shopCartList={shopCartList} onClose={() => (closed += 1)}>
      <Picked />
    </GoodsPicker>,
  );
}

/**
 * `act` applies the resulting state updates before returning, so the next line can already look
 * for a dialog or a cart line.
 */
const pick = (goods: Record<string, unknown>, fromScan?: boolean) => act(() => select(goods, fromScan));
/**
 * A stable reading of 2.500, in whichever unit the shop weighs: with `show_jin` it counts as 斤.
 */
const ON_SCALE = {
  weightstatus: true,
  weightstream: { weight: '2.500', stable: true },
  weightstore: { weight: '2.500', stable: true },
};

beforeEach(() => vi.useFakeTimers());
// The picker is unmounted while its desk still runs; the scopes are then closed so that keys of
// the next test do not meet old ones. Real timers come back last.
afterEach(() => {
  cleanup();
  closeAllScopes();
  desk.stop();
  vi.useRealTimers();
});

describe('GoodsPicker', () => {
  // The reading of 2.500 斤 becomes 1.250 kg on the line, while the price stays 8.80 per kg.
  // `preWeight` keeps the raw reading of 2.500.
  it('adds a weighed goods from the scale in kg, tells the model and moves chain weighing on', () => {
    start({ show_jin: '1', show_weighing: '1', open_even_said: '1' }, ON_SCALE);
    pick(APPLE, true);
    expect(cartEngine.isScan).toBe(true);
    expect(cartLines(desk)).toEqual(['SK11 ×1.250 @8.80']);
    const types = desk.actions.map((action) => action.type);
    // Filtering keeps the order of dispatch, so this also proves that the cart update comes before
    // the step of chain weighing.
    expect(types.filter((type) => ['CASHIER/update', 'CASHIER/updateWeight'].includes(type))).toEqual([
      'CASHIER/update',
      'CASHIER/updateWeight',
    ]);
    expect(desk.actions.find((action) => action.type === 'CASHIER/update')!.payload).toMatchObject({
      operatetype: 0,
      forceCalc: false,
    });
    expect(desk.state().preWeight).toBe('2.500');
    expect(closed).toBe(1);
  });

  // The last column is either the name of the dialog that must be open or the list of lines the
  // cart must hold.
  it.each<[string, Record<string, string>, Record<string, unknown>[], string | string[]]>([
    ['the weighing page opens the weight dialog', { show_weight_editpage: '1' }, [], 'goods-weight'],
    [
      'a repeat of a current-price goods takes the cart price',
      { whether_getlastedit_currentprice: '0' },
      [{ skucode: 'SK01', saleprice: '4.00' }],
      ['SK01 ×1.00 @4.00'],
    ],
    [
      'with the price asked every time, the price dialog opens again',
      { whether_getlastedit_currentprice: '1' },
      [{ skucode: 'SK01', saleprice: '4.00' }],
      'goods-current-price',
    ],
  ])('%s', (_name, settings, cart, expected) => {
    start(settings, ON_SCALE, cart);
    // The goods follows from the expected result: the weight dialog needs a weighed goods, and the
    // two price cases need one sold by count.
    pick(expected === 'goods-weight' ? APPLE : COLA);
    if (typeof expected === 'string') expect(dialog(expected)).not.toBeNull();
    else expect(cartLines(desk)).toEqual(expected);
  });

  it('refuses with a toast and leaves the cart as it is', () => {
    start({}, { weightstatus: false });
    pick(APPLE);
    expect(desk.toasts).toEqual(['请连接电子秤']);
    expect(cartLines(desk)).toEqual([]);
  });

  // Both dialogs are confirmed with Enter, and `field()` is looked up again after the first
  // because the second has its own field. The line takes 2.500 from the scale and 40.00 from
  // typing, and keeps 32.00 as its old price.
  it('weighs first, then asks the price, then adds the line with both', () => {
    start({ show_weight_editpage: '1' }, ON_SCALE);
    pick(FISH);
    expect(field().value).toBe('2.500');
    key('Enter');
    expect(dialog('goods-weight')).toBeNull();
    typeInto(field(), '40.00');
    key('Enter');
    expect(dialog('goods-current-price')).toBeNull();
    expect(cartLines(desk)).toEqual(['SK28 ×2.500 @40.00']);
    expect(desk.state().shopCartList[0]).toMatchObject({ oldSalePrice: '32.00' });
    // `returnMode` only steers the way between dialogs and must not reach the cart.
    expect(desk.state().shopCartList[0]).not.toHaveProperty('returnMode');
  });

  it('moves chain weighing on before the price of a weighed goods, even when the price is then cancelled', () => {
    start({ show_weighing: '1', open_even_said: '1' }, ON_SCALE);
    pick(FISH);
    // Checked while the price dialog is still open: the step has happened before any price is
    // confirmed.
    expect(desk.state().preWeight).toBe('2.500');
    key('Escape');
    expect(dialog('goods-current-price')).toBeNull();
    expect(cartLines(desk)).toEqual([]);
    expect(closed).toBe(1);
  });

  // The fixed group brings the milk and the bread, and the optional group starts with its first
  // member, the egg. Tapping the egg lets it go and frees the group's one place for the sausage,
  // whose 1.50 on top of 12.00 gives 13.50. Tapping the sausage first would be refused, as the
  // group is full.
  it('a package goes through its member choice into the cart, priced with the surcharge', async () => {
    const member = (skucode: string, commodityname: string, saleprice: string, raisedprice = '0.00') => ({
      skucode,
      spucode: skucode,
      commodityname,
      saleprice,
      raisedprice,
    });
    const breakfast = toPackageLine({
      activityflag: '1',
      activitydatestarttime: '2024-01-01 00:00:00',
      activitydateendtime: '2099-12-31 23:59:59',
      activitytimetype: '0',
      activitycode: 'P007',
      activityname: '早餐套餐',
      saleactivitytypecode: '007',
      comboprice: '12.00',
      buyrestrictnum: '0',
      combogroupdetail: [
        {
          comboid: 'CB01',
          comboname: '早餐主食',
          combotype: '0',
          combocommoditys: [member('SK3', '纯牛奶', '3.00'), member('SK7', '全麦面包', '6.00')],
        },
        {
          comboid: 'CB02',
          comboname: '加一份',
          combotype: '1',
          combocommoditys: [member('SK16', '土鸡蛋', '1.20'), member('SK17', '火腿肠', '2.50', '1.50')],
        },
      ],
    });
    start({});
    pick(breakfast);
    // Matches on the start of the text, because an item's text goes on with its surcharge.
    const item = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('.goods-package-item')].find((element) =>
        element.textContent?.startsWith(name),
      )!;
    act(() => item('土鸡蛋').click());
    act(() => item('火腿肠').click());
    key('Enter');
    // Runs the promises and timers of the next 300 ms, so the line is read after the work that
    // confirming has started.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const [line] = desk.state().shopCartList;
    expect((line.commodityList as Array<{ commodityname: string }>).map((m) => m.commodityname)).toEqual([
      '纯牛奶',
      '全麦面包',
      '火腿肠',
    ]);
    expect(line.paysubtotal).toBe('13.50');
  });

  // The second pick comes without closing the first dialog. A dialog kept mounted would still show
  // 9.99, since its price is seeded only at mount.
  it('builds a dialog afresh at every opening', () => {
    start({}, {}, []);
    pick(COLA);
    typeInto(field(), '9.99');
    pick(COLA);
    expect(field().value).toBe('3.50');
  });
});
