/*
 * Draws the cart and its picture column against a fresh test desk, presses what a cashier would
 * press, and checks the result on screen, in the dispatched actions, in the toasts and in the
 * names of opened dialogs. `desk` and `opened` are shared by the tests and renewed before each
 * one, so `show` and `updates` work on the current desk. The last test draws no cart: it compares
 * `sameShownLine` with a plain JSON comparison over random lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { CartLine, CartNamespace } from '@/models/cart/types';
import { cartEngine } from '@/models/cart/cartEngine';
import { renderWithStore } from '@/test/renderWithStore';
import { canonicalJson, randomSource } from '@/test/randomData';
import { sameShownLine } from './CartLineRow';
import ShopCart, { CashierGallery } from '.';

let desk: TestDesk;
let opened: string[];

/**
 * The given props are spread last, so a test can override the selection or the handler as well as
 * add to them.
 */
function show(lines: CartLine[], props: Partial<Parameters<typeof ShopCart>[0]> = {}) {
  return renderWithStore(
    <ShopCart shopCartList={lines} selectIndex={0} onOpen={(name) => opened.push(name)} {...props} />,
    desk,
  );
}

/**
 * Reduces the recorded quantity changes to pairs of goods code and step, such as SK1 and -1,
 * leaving out other actions.
 */
const updates = () =>
  desk.actions.filter((a) => a.type === 'CASHIER/update').map((a) => [a.payload.goods.skucode, a.payload.operatetype]);

beforeEach(() => {
  desk = startDesk();
  opened = [];
});
// The drawn components are unmounted first, while the desk they are connected to is still running.
afterEach(() => {
  cleanup();
  desk.stop();
});

describe('ShopCart', () => {
  it('refuses the minus that would empty a cart holding payments, and takes the plus', () => {
    show([goods('SK1', '3.50')], { paying: true });
    fireEvent.click(screen.getByLabelText('减少'));
    expect(desk.toasts).toEqual(['已完成部分支付，无法清空购物车']);
    fireEvent.click(screen.getByLabelText('增加'));
    // One update in the whole list also proves that the refused minus dispatched none.
    expect(updates()).toEqual([['SK1', 1]]);
  });

  it('steps the quantity without selecting the row, and does nothing while the cart is priced', () => {
    // The line under test is second in the list and holds two pieces, so one minus does not empty
    // it.
    show([goods('SK2', '2.00'), goods('SK1', '3.50', { salenums: '2' })]);
    // The flag lives on the shared engine object. It is set back before the expectations run, so a
    // failed one cannot leave it set.
    cartEngine.resolving = true;
    fireEvent.click(screen.getAllByLabelText('减少')[1]);
    cartEngine.resolving = false;
    fireEvent.click(screen.getAllByLabelText('减少')[1]);
    expect(updates()).toEqual([['SK1', -1]]);
    // The pressed line has index 1, so a save with that index would mean the button's click had
    // reached the row.
    expect(desk.actions.some((a) => a.type === 'CASHIER/save' && a.payload?.selectIndex === 1)).toBe(false);
    fireEvent.click(screen.getByText('SK1'));
    // The row is number 1 of 2, and the list turns that back into index 2 - 1 = 1.
    expect(desk.state().selectIndex).toBe(1);
  });

  it('numbers rows from the bottom and shows the crossed-out price of a discounted line', () => {
    show([
      goods('SK2', '2.00', { subtotal: '4.00', paysubtotal: '3.60' }),
      goods('SK1', '3.50', { subtotal: '3.50', paysubtotal: '3.50' }),
    ]);
    // The number is the line count less the index: 2 - 0 = 2 for the top row and 2 - 1 = 1 below
    // it.
    expect([...document.querySelectorAll('.shop-cart-row-number')].map((n) => n.textContent)).toEqual(['2', '1']);
    // Only the first line has a pay subtotal below its subtotal, 3.60 against 4.00. The second has
    // 3.50 in both and shows no crossed-out price.
    expect([...document.querySelectorAll('.shop-cart-row-crossed')].map((n) => n.textContent)).toEqual(['￥4.00']);
  });

  it('gives a package line no quantity buttons and lists its contents in the tag popover', () => {
    // One item has only a sale price and the other only a raised price, so the popover has to take
    // its figure from a different field for each.
    const pack = goods('PK1', '12.00', {
      saleactivitytypecode: '007',
      Record: {
        tag: { text: '套餐', color: 'red' },
        saleprice: '12.00',
        paysubtotal: '13.50',
        combocommoditys: [
          { commodityname: '牛奶', saleprice: '0' },
          { commodityname: '鸡蛋', raisedprice: '1.50' },
        ],
      } as never,
    });
    show([pack]);
    expect(screen.queryByLabelText('增加')).toBeNull();
    fireEvent.click(screen.getByText('套餐 >'));
    expect(screen.getByText('2. 鸡蛋')).toBeTruthy();
    expect(screen.getByText('￥1.50')).toBeTruthy();
  });

  it("opens the service staff picker from a service line's tag with the line", () => {
    // The tag comes as an array here, its third entry naming the dialog; the package test uses the
    // object form.
    const service = goods('SV1', '30.00', {
      commoditytype: '7',
      Record: { tag: ['服务人员', 'blue', 'Servicer'] } as never,
    });
    show([service]);
    // A dialog tag has no space before the arrow, unlike a popover tag, so the text must match
    // exactly.
    fireEvent.click(screen.getByText('服务人员>'));
    expect(opened).toEqual(['Servicer']);
    expect(desk.actions.some((a) => a.type === 'CASHIER/save')).toBe(false);
  });

  it.each<[CartNamespace, string, string]>([
    ['CASHIER', '您的购物车还是空的', '上一单: 无'],
    ['refunds', '请选择需要退货的商品', '上一单退货: 无'],
  ])('the empty %s cart shows %s and a previous order that opens nothing', (namespace, title, previous) => {
    show([], { namespace });
    expect(screen.getByText(title)).toBeTruthy();
    // No previous order is passed, so the line is still drawn but its press must not call
    // `onOpen`.
    fireEvent.click(screen.getByText(previous));
    expect(opened).toEqual([]);
  });

  it('opens the previous order from the empty cart when there is one', () => {
    show([], { previousOrder: { orderno: 'NO1', paytotal: '9.00', collection: '10.00', changemoney: '1.00' } });
    fireEvent.click(screen.getByText('上一单: NO1'));
    expect(opened).toEqual(['PreOrder']);
  });

  it('shows the list layout with column titles and delete links, and deletes the chosen line', () => {
    show([goods('SK2', '2.00'), goods('SK1', '3.50')], { layout: '4' });
    expect(screen.getByText('名称')).toBeTruthy();
    // The second link belongs to row number 1, which is index 1 in this list of two.
    fireEvent.click(screen.getAllByText('删除')[1]);
    // The order matters: the line is selected first, and the delete that follows carries no index
    // of its own.
    expect(desk.actions.slice(0, 2).map((a) => [a.type, a.payload?.selectIndex])).toEqual([
      ['CASHIER/save', 1],
      ['CASHIER/delGoods', undefined],
    ]);
  });
});

describe('CashierGallery', () => {
  // Covers the two ways of having no line to show: an empty cart, and an index of 3 in a cart of
  // one. The title uses the case number because the lines would not read well in it.
  it.each([
    [[], 0, '扫条形码或搜索商品'],
    [[goods('SK1', '3.50')], 3, '未选择商品'],
  ])('shows %#', (lines, selectIndex, text) => {
    renderWithStore(<CashierGallery shopCartList={lines as CartLine[]} selectIndex={selectIndex} />, desk);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('a row on a new pricing pass', () => {
  it('is drawn again exactly when the line shows otherwise than its JSON without the record time', () => {
    const random = randomSource(98);
    // The expected answer is worked out the slow way, from the text of the whole line with the
    // record's time blanked on a copy, so the original stays as drawn.
    const shownJson = (line: Record<string, unknown>) =>
      canonicalJson(line.Record ? { ...line, Record: { ...(line.Record as object), saletime: undefined } } : line);
    for (let draw = 0; draw < 2000; draw += 1) {
      const before = random.record();
      // Every second draw is sure to hold a record, which exercises the comparison in place as
      // well as the general one.
      if (draw % 2 === 0) before.Record = random.record(1);
      const after = random.nearCopy(before) as Record<string, unknown>;
      // Both directions count: a wrong "same" would leave an outdated row on screen, and a wrong
      // "different" would redraw a row for nothing.
      expect(sameShownLine(before as CartLine, after as CartLine)).toBe(shownJson(before) === shownJson(after));
    }
  });
});
