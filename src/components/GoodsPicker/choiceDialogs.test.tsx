/*
 * Drives the package, multi-spec and recipe dialogs through clicks and keys, and checks the shown
 * prices, the toasts and the line that comes out. Each test renders one dialog on a fresh desk
 * through `show`, which collects added lines in `added` and the arguments of each close in
 * `closes`. The helpers find elements by their visible text inside `.goods-dialog`, so the tests
 * depend on the rendered wording and class names. An add is expected to end in a plain close, a
 * hand-over in a close that names the next dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes } from '@/test/keys';
import CustomGoods from './CustomGoods';
import MultSpecGoods from './MultSpecGoods';
import PackageGoods from './PackageGoods';
import type { GoodsDialogProps } from './dialogTypes';
import type { GoodsRecord } from './routing';
import { key, openDesk, renderOn, textOf } from './testPicker';

let desk: TestDesk;
let added: GoodsRecord[];
/**
 * Holds one argument list per close: `[]` is a plain close, `[name, record]` a hand-over to
 * another dialog.
 */
let closes: unknown[][];

/**
 * Needs `desk` from `beforeEach`, and empties both recorders so that a test sees only what its own
 * dialog reported.
 */
function show(Dialog: ComponentType<GoodsDialogProps>, record: GoodsRecord) {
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
    />,
  );
}

/**
 * Matches on the start of the text because an item may go on with its price. The `!` hides a miss
 * from the type checker, so a wrong text fails only when the result is used.
 */
const byText = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`.goods-dialog ${selector}`)].find((element) =>
    textOf(element).startsWith(text),
  )!;
const tapItem = (text: string) => act(() => fireEvent.click(byText('.goods-package-item', text)));
const tapOption = (text: string) => act(() => fireEvent.click(byText('.tc-radio-item', text)));
const row = (title: string) => textOf(byText('.tc-form-line', title));
/**
 * Keeps only the name: the text is cut at the first space and then from the ￥ on, so "鸡蛋￥1.50"
 * becomes "鸡蛋".
 */
const active = (selector: string) =>
  [...document.querySelectorAll('.goods-dialog ' + selector)].map((element) =>
    textOf(element).split(' ')[0].replace(/￥.*/, ''),
  );

// The clock is faked before the desk opens, so timers started by the desk or a dialog are under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  desk = openDesk();
});
// The dialog is unmounted before the key scopes and the desk it uses go away; real timers return
// last.
afterEach(() => {
  cleanup();
  closeAllScopes();
  desk.stop();
  vi.useRealTimers();
});

describe('PackageGoods', () => {
  const member = (skucode: string, raisedprice?: string) => ({ skucode, commodityname: skucode, raisedprice });
  // The first group is fixed and comes chosen; the second takes up to two of its three members.
  // Its empty name is deliberate input: the toast then calls it 套餐组2.
  const PACKAGE = {
    activityname: '早餐套餐',
    comboprice: '12.00',
    saleactivitytypecode: '007',
    combogroupdetail: [
      { comboid: 'g1', comboname: '主食', combotype: '0', combocommoditys: [member('面包')] },
      {
        comboid: 'g2',
        comboname: '',
        combotype: '2',
        combocommoditys: [member('鸡蛋', '1.50'), member('火腿', '2.00'), member('豆浆', '1.00')],
      },
    ],
  };

  // The opening price is 12.00 + 1.50 + 2.00 = 15.50. Swapping 鸡蛋 for 豆浆 makes it 12.00 + 2.00 +
  // 1.00 = 15.00.
  it('chooses the first N of an optional group, holds at most N and follows the surcharges', () => {
    show(PackageGoods, PACKAGE);
    expect(active('.goods-package-item-active')).toEqual(['面包', '鸡蛋', '火腿']);
    expect(row('零售价')).toBe('零售价：￥15.50');
    tapItem('豆浆');
    expect(desk.toasts).toEqual(['套餐组2：最多只能选择2个']);
    tapItem('鸡蛋');
    tapItem('豆浆');
    // A tap on a member of the fixed group must change nothing: 面包 is still in the added list.
    tapItem('面包');
    expect(row('零售价')).toBe('零售价：￥15.00');
    key('Enter');
    expect(added.map((line) => (line.commodityList as GoodsRecord[]).map((m) => m.skucode))).toEqual([
      ['面包', '火腿', '豆浆'],
    ]);
    expect(closes).toEqual([[]]);
  });

  // Uses the optional group alone, since the fixed group would leave a member chosen. The single
  // entry in `closes` belongs to Esc, which shows that the refused confirm left the dialog open.
  it('needs a member chosen, and Esc closes without adding', () => {
    show(PackageGoods, { ...PACKAGE, combogroupdetail: [PACKAGE.combogroupdetail[1]] });
    tapItem('鸡蛋');
    tapItem('火腿');
    act(() => fireEvent.click(document.querySelector('.modal-confirm-ok')!));
    expect(desk.toasts).toEqual(['请选择商品']);
    key('Escape');
    expect(added).toEqual([]);
    expect(closes).toEqual([[]]);
  });
});

describe('MultSpecGoods', () => {
  const sku = (skucode: string, colour: string, size: string, saleprice: string) => ({
    skucode,
    saleprice,
    specvalue01: colour,
    specvalue02: size,
  });
  // There is no 蓝 in S, so choosing 蓝 has to move the size to M and disable S.
  const TEE = {
    spucode: 'SP24',
    skucode: 'red-S',
    commodityname: 'T恤',
    saleprice: '59.00',
    speclevel: '1',
    specname01: '颜色',
    specname02: '尺码',
    speccode01: 'C',
    speccode02: 'S',
    recskulist: [sku('red-S', '红', 'S', '59.00'), sku('red-M', '红', 'M', '59.00'), sku('blue-M', '蓝', 'M', '65.00')],
  };

  it('chooses an SKU level by level and adds it over the commodity', () => {
    show(MultSpecGoods, TEE);
    expect(active('.tc-radio-item-active')).toEqual(['红', 'S']);
    tapOption('蓝');
    expect(active('.tc-radio-item-active')).toEqual(['蓝', 'M']);
    expect(active('.tc-radio-item-disabled')).toEqual(['S']);
    expect(row('零售价')).toBe('零售价：￥65.00');
    key('Enter');
    // The SKU's fields win over the commodity's, here code and price 65.00, while fields the SKU
    // lacks, such as `spucode`, stay.
    expect(added).toEqual([
      expect.objectContaining({ skucode: 'blue-M', saleprice: '65.00', spucode: 'SP24', commodityname: 'T恤' }),
    ]);
  });

  // `checkHandler` is asked for the chosen SKU code. A returned record means the line is added at
  // its price of 50.00; `undefined` sends the SKU on to the price dialog at its own 59.00.
  it.each([
    [
      'in the cart takes the cart price at once',
      { saleprice: '50.00', recipelist: '[]', oldSalePrice: '59.00' },
      'added',
    ],
    ['not in the cart goes on to its price', undefined, 'handed over'],
  ])('a current-price SKU %s', (_name, inCart, outcome) => {
    const checkHandler = vi.fn(() => inCart);
    show(MultSpecGoods, { ...TEE, currentpriceflag: '1', returnMode: 'CurrentPriceGoods', checkHandler });
    key('Enter');
    expect(checkHandler).toHaveBeenCalledWith('red-S');
    if (outcome === 'added') {
      expect(added).toEqual([expect.objectContaining({ skucode: 'red-S', saleprice: '50.00' })]);
    } else {
      expect(added).toEqual([]);
      expect(closes).toEqual([
        ['CurrentPriceGoods', expect.objectContaining({ skucode: 'red-S', saleprice: '59.00' })],
      ]);
      // The callback is taken off the record before the next dialog receives it.
      expect(closes[0][1]).not.toHaveProperty('checkHandler');
    }
  });

  // The 5.00 option is chosen on 红 and must not survive the move to 蓝: the line costs 65.00, not
  // 70.00.
  it('clears the recipe choice when the SKU changes', () => {
    const recipeslist = [
      {
        recipeid: 'T',
        recipename: '印花',
        reciperule: '1',
        content: [{ contentcode: 'p', contentname: '印字', contentprice: '5.00' }],
      },
    ];
    show(MultSpecGoods, { ...TEE, recipeslist });
    tapOption('印字');
    tapOption('蓝');
    key('Enter');
    expect(added[0]).toMatchObject({ skucode: 'blue-M', saleprice: '65.00', isRecipe: false });
  });
});

describe('CustomGoods', () => {
  // Carries a `recipes` text of its own, so the plain-line test can show that the dialog
  // overwrites it with an empty one.
  const LATTE = {
    spucode: 'SP25',
    skucode: 'SK25',
    commodityname: '拿铁',
    saleprice: '10.00',
    recipes: '[…]',
    recipeslist: [
      {
        recipeid: 'T',
        recipename: '温度',
        reciperule: '1',
        content: [{ contentcode: 'ice', contentname: '冰', contentprice: '2.00' }],
      },
      {
        recipeid: 'S',
        recipename: '糖',
        reciperule: '1',
        content: [{ contentcode: 'less', contentname: '少糖', contentprice: '0.00' }],
      },
    ],
  };

  // 10.00 + 2.00 + 0.00 gives 12.00. An option without surcharge still counts as chosen and
  // appears in `allrecipename`.
  it('adds the surcharges to the shown prices and the line', () => {
    show(CustomGoods, LATTE);
    tapOption('冰');
    tapOption('少糖');
    expect(row('零售价')).toBe('零售价：￥12.00');
    key('Enter');
    expect(added[0]).toMatchObject({
      saleprice: '12.00',
      recipeprice: '2.00',
      allrecipename: '冰/少糖',
      isRecipe: true,
    });
    // The offered list is input for the dialog only and does not go into the cart line.
    expect(added[0]).not.toHaveProperty('recipeslist');
  });

  // The recipe fields are written even when nothing was chosen, so the line holds no leftovers of
  // the offer. `recipeprice` is then the number 0, while a chosen recipe gives text such as
  // "2.00".
  it('with nothing chosen adds the goods at its base price as a plain line', () => {
    show(CustomGoods, LATTE);
    key('Enter');
    expect(added[0]).toMatchObject({
      saleprice: '10.00',
      isRecipe: false,
      recipelist: '[]',
      recipes: '',
      recipeprice: 0,
      allrecipename: '',
    });
  });
});
