/*
 * Drives four order dialogs against a desk from `startDesk`, which supplies the store, answers for
 * the host, and a record of dispatched actions and toasts. Each block has its own `open`, which
 * starts a desk, renders the dialog and returns the callbacks to check. A test then types through
 * change events, presses keys and looks at the field, the actions, the state or the toasts. The
 * clock is fake, so anything asynchronous in a dialog needs a `wait` before its result can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { ok } from '@/test/fakeHost';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import { OrderBrand, OrderRemark, RoundDiscount, StoredMoney } from '.';

/**
 * Replaced by each `open`. The cleanup uses `?.` because a test may fail before a desk was
 * started.
 */
let desk: TestDesk;
/**
 * The async form lets promises settle between timers, and `act` flushes the renders they cause
 * before the next check.
 */
const wait = (ms = 60) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The class may sit on a wrapper or on the input or textarea itself, so the selector accepts
 * either.
 */
const input = (name: string) =>
  document.querySelector(`.${name} input, input.${name}, textarea.${name}`) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so the element's own `maxlength` does not cut it and
 * the dialog's rules are what gets tested.
 */
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
/**
 * Payloads in the order of dispatch. An action sent without a payload still counts, as undefined.
 */
const actions = (type: string) => desk.actions.filter((action) => action.type === type).map((a) => a.payload);

beforeEach(() => vi.useFakeTimers());
// The dialog is unmounted while its desk still runs and the fake clock is still in place; the real
// timers come back last.
afterEach(() => {
  cleanup();
  closeAllScopes();
  desk?.stop();
  vi.useRealTimers();
});

describe('RoundDiscount', () => {
  // `roundamount` is the branch's limit and `beforeRoundingPrice` the payable, given both in the
  // cart and as the dialog's prop. The sale starts with a rounding-off of 0.
  async function open(roundamount: string, beforeRoundingPrice: string) {
    desk = startDesk({
      cashier: { shopCartList: [goods('A', beforeRoundingPrice)], roundOption: { isdiscount: '1' }, moling: '0' },
      global: { branchPayWay: { isdiscount: '1', roundamount } },
    });
    const onClose = vi.fn();
    renderWithStore(<RoundDiscount Amount={{ beforeRoundingPrice }} onClose={onClose} />, desk);
    await wait();
    return onClose;
  }
  // The first such line shows the maximum, the second the amount left after rounding off.
  const after = () => document.querySelectorAll('.tc-order-extras-line')[1].textContent;

  // The payable of 3.20 is below the limit of 5, so 3.20 is the maximum. Typing 4 is cut to 3.20,
  // and 3.20 - 3.20 leaves 0.00.
  it('caps what is typed at the lower of the limit and the payable', async () => {
    await open('5', '3.20');
    expect(screen.getByText('最多可抹零3.20元')).toBeTruthy();
    type('tc-round-discount-field', '4');
    expect(input('tc-round-discount-field').value).toBe('3.20');
    expect(after()).toBe('抹零后金额 0.00 元');
  });

  // The line shows 88.50 - 0.50 = 88.00, while the action carries the text as typed, '0.5', with
  // no padding to two decimals.
  it('rounds 0.50 off 88.50 and sends it to be priced', async () => {
    const onClose = await open('5', '88.50');
    type('tc-round-discount-field', '0.5');
    expect(after()).toBe('抹零后金额 88.00 元');
    press('Enter');
    await wait();
    expect(actions('CASHIER/forceUpdatePay')).toEqual([{ moling: '0.5' }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An emptied field must not pass for 0, which is a valid amount that removes a rounding-off.
  it('refuses an empty amount', async () => {
    const onClose = await open('5', '88.50');
    type('tc-round-discount-field', '');
    press('Enter');
    await wait();
    expect(desk.toasts).toEqual(['抹零金额不能为空！']);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('StoredMoney', () => {
  function open() {
    desk = startDesk();
    const onOk = vi.fn();
    renderWithStore(<StoredMoney cashtocard="0.00" changemoney="2.30" onOk={onOk} onClose={vi.fn()} />, desk);
    return onOk;
  }

  // Both figures come back as text with two decimals: 2 becomes '2.00', and 2.30 - 2.00 gives
  // '0.30'.
  it('leaves 0.30 change of 2.30 when 2 goes to stored value, and hands both back', async () => {
    const onOk = open();
    type('tc-stored-money-field', '2');
    expect(screen.getByText('￥0.30')).toBeTruthy();
    press('Enter');
    await wait();
    expect(onOk).toHaveBeenCalledWith({ cashtocard: '2.00', changemoney: '0.30' });
  });

  // 2.31 is over by 0.01, the smallest excess two decimals can show.
  it('refuses more than the change', async () => {
    const onOk = open();
    type('tc-stored-money-field', '2.31');
    press('Enter');
    await wait();
    expect(desk.toasts).toEqual(['零转储金额请勿超过￥2.30']);
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('OrderRemark', () => {
  // The list held by the fake host. Saving and deleting change it here, and the dialog learns of
  // that only by asking for the list again.
  let templates: Array<{ guid: string; remark: string }>;

  async function open(namespace?: 'CASHIER' | 'refunds', count = 5) {
    templates = Array.from({ length: count }, (_, n) => ({ guid: `g${n}`, remark: `模板${n}` }));
    desk = startDesk({
      cashier: { orderdetail: { remark: '', orderbrand: '012' } },
      hostAnswers: {
        // A copy, so that a later `push` cannot alter a list already handed out.
        getBillRemarks: () => ok({ list: [...templates] }),
        saveBillRemark: (param) => {
          // With g0 deleted, four templates remain and the length alone would give g4, which is
          // still in use; adding 10 gives g14.
          templates.push({ guid: `g${templates.length + 10}`, remark: param.remark });
          return ok();
        },
        delBillRemark: (param) => {
          templates = templates.filter((template) => template.guid !== param.guid);
          return ok();
        },
      },
    });
    const onClose = vi.fn();
    renderWithStore(<OrderRemark namespace={namespace} onClose={onClose} />, desk);
    await wait();
    return onClose;
  }
  const tags = () => [...document.querySelectorAll('.tc-order-remark-template')].map((tag) => tag.textContent);

  // `fireEvent` returns false when a handler has prevented the default action, here the line
  // break.
  it('takes Enter in the remark field as the confirm, never as a line break of the remark', async () => {
    await open();
    expect(fireEvent.keyDown(input('tc-order-remark-text'), { key: 'Enter', keyCode: 13 })).toBe(false);
  });

  // The refused text stays in the field, so the second click adds it without new typing. The tags
  // end in x because `textContent` includes the delete link.
  it('refuses a sixth template, and takes it once one is deleted', async () => {
    await open();
    type('tc-order-remark-text', '少冰');
    fireEvent.click(screen.getByText('+ 添加模版'));
    await wait();
    expect(desk.toasts).toEqual(['模版最多可以有5条数据']);
    fireEvent.click(document.querySelectorAll('.tc-order-remark-template-delete')[0]);
    await wait();
    fireEvent.click(screen.getByText('+ 添加模版'));
    await wait();
    expect(tags()).toEqual(['模板1x', '模板2x', '模板3x', '模板4x', '少冰x']);
    expect(input('tc-order-remark-text').value).toBe('');
  });

  it('puts a clicked template into the field, refuses a remark of spaces, and saves the sale with its running copy', async () => {
    const onClose = await open('CASHIER', 2);
    type('tc-order-remark-text', '   ');
    press('Enter');
    await wait();
    expect(desk.toasts).toEqual(['请输入备注内容']);
    fireEvent.click(screen.getByText('模板1'));
    press('Enter');
    await wait();
    // The plate from `open` is still there, which shows that the save changes the remark and keeps
    // the order's other fields.
    expect(desk.state().orderdetail).toMatchObject({ remark: '模板1', orderbrand: '012' });
    expect(actions('CASHIER/setOrderPreStored')).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('on the refund model saves the refund and sends no running copy of the sale', async () => {
    await open('refunds', 0);
    type('tc-order-remark-text', '退货原因');
    press('Enter');
    await wait();
    expect(actions('refunds/save')).toEqual([{ orderdetail: expect.objectContaining({ remark: '退货原因' }) }]);
    // Both models have an `orderdetail`, so the sale's own remark is checked to be untouched.
    expect(desk.state().orderdetail.remark).toBe('');
    expect(actions('CASHIER/setOrderPreStored')).toEqual([]);
  });
});

describe('OrderBrand', () => {
  async function open(orderbrand?: string) {
    desk = startDesk({ cashier: { orderdetail: orderbrand ? { orderbrand } : {} } });
    const onOk = vi.fn();
    const onLeave = vi.fn();
    renderWithStore(<OrderBrand onOk={onOk} onLeave={onLeave} />, desk);
    // 150 ms outlasts the dialog's focus delay of 100 ms, so the field has the focus when a test
    // goes on.
    await wait(150);
    return { onOk, onLeave };
  }

  it('stores 12 as "012", and shows 12 when opened again', async () => {
    const { onOk } = await open();
    expect(document.activeElement).toBe(input('tc-order-brand-field'));
    type('tc-order-brand-field', '12');
    press('Enter');
    await wait();
    expect(desk.state().orderdetail.orderbrand).toBe('012');
    expect(onOk).toHaveBeenCalledTimes(1);
    cleanup();
    renderWithStore(<OrderBrand />, desk);
    await wait(150);
    expect(input('tc-order-brand-field').value).toBe('12');
  });

  // The nearest whole numbers on either side of the range 1 to 999.
  it.each(['0', '1000'])('refuses %s', async (typed) => {
    const { onOk } = await open();
    type('tc-order-brand-field', typed);
    press('Enter');
    await wait();
    expect(desk.toasts).toEqual(['请输入1-999的整数号牌']);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('takes no letters, and Esc leaves', async () => {
    const { onLeave } = await open('007');
    expect(input('tc-order-brand-field').value).toBe('7');
    // The new text is refused as a whole, so the field keeps the 7 that the stored "007" opened
    // with.
    type('tc-order-brand-field', '7a');
    expect(input('tc-order-brand-field').value).toBe('7');
    press('Escape');
    await wait();
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});
