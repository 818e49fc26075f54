/*
 * Drives the count-card panel through one use that is charged while the host refuses to store its
 * bill, then through the retry that stores it. The desk stands in for both the cloud, which
 * answers the card lists and the payment, and the host, which keeps the bills. Fake timers move
 * the loading and the payment forward in fixed steps. The recorded calls then show that the retry
 * saved the bill without charging again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { ok, refused } from '@/test/fakeHost';
import { closeAllScopes } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import CardRecords from '.';

const USABLE = API_ROUTE_MAP['CASHIER/getAvailableConsumerCountCardPage'].path;
const UNUSABLE = API_ROUTE_MAP['CASHIER/getNoAvailableConsumerCountCardPage'].path;
const PAY = API_ROUTE_MAP['CASHIER/onlinepay'].path;
const STATUS = API_ROUTE_MAP['CASHIER/checkpaystatus'].path;
const MEMBER = { id: '1', memberno: 'M0001', telephone: '13900000001' };
/**
 * 300.00 for 10 uses makes 30.00 a use, so the two uses taken below must be charged as 60.00.
 */
const CARD = {
  recordcode: 'CRD0001',
  countcardname: '洗剪吹10次卡',
  countcardtype: 'share',
  leftcardcount: '8',
  canusenums: '0',
  uselimit: 'nolimit',
  saleprice: '300.00',
  totalcount: '10',
  validtype: 'permanent',
  commoditys: [{ skucode: 'SK00029', commodityname: '洗剪吹', saleprice: '38.00', unitname: '次' }],
};

/**
 * Whitespace is removed before comparing, so spacing inserted between the characters of a button
 * does not hide it.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((one) => one.textContent?.replace(/\s/g, '') === text)!;

describe('the count-card consumption panel', () => {
  let desk: TestDesk;
  let onClose: Mock<(...args: unknown[]) => void>;

  beforeEach(async () => {
    // Has to precede the render, or timers started while mounting would run on the real clock.
    vi.useFakeTimers();
    desk = startDesk({
      cashier: { member: MEMBER as never },
      hostAnswers: { saveOneSaleBill: () => refused('') },
      models: [{ namespace: 'system', state: { networkstatus: '1' }, reducers: {} }],
    });
    desk.answerCloud(USABLE, () => ({ success: '1', data: { list: [CARD], page: 1, pageSize: 10, totalRecords: 1 } }));
    desk.answerCloud(UNUSABLE, () => ({ success: '1', data: { list: [], page: 1, pageSize: 10, totalRecords: 0 } }));
    desk.answerCloud(PAY, () => ({ success: '1', data: { status: '2', orderstatus: '5' } }));
    desk.answerCloud(STATUS, () => ({ success: '1', data: { orderstatus: '5' } }));
    onClose = vi.fn<(...args: unknown[]) => void>();
    renderWithStore(<CardRecords member={MEMBER as never} onClose={onClose} />, desk);
    // Lets the card lists arrive, so the item rows exist before the test clicks them.
    await act(() => vi.advanceTimersByTimeAsync(50));
  });
  afterEach(() => {
    cleanup();
    desk.stop();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('keeps a charged use whose bill the host refused, stores it again under the same bill code and charges once', async () => {
    fireEvent.click(document.querySelector('.tc-card-records-item')!);
    // The press on the row took the first use and this adds the second, hence one item and two
    // uses in the summary.
    fireEvent.click(document.querySelector('.tc-quantity-counter-plus')!);
    expect(document.querySelector('.tc-card-records-summary')?.textContent).toBe('已选商品：1件 总次数：2次');
    fireEvent.click(document.querySelector('.tc-card-records-settle')!);
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(desk.toasts).toContain('次卡消费成功');
    // The panel must stay open although the charge succeeded, since it offers the way to store the
    // bill again.
    expect(onClose).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('次卡已扣减，但消费账单未能保存');

    // Replaces the refusing answer before the retry and collects the bill, so `desk.bills` holds
    // what was stored by the second attempt.
    desk.host.answer('saveOneSaleBill', (bill) => {
      desk.bills.push(bill as never);
      return ok();
    });
    fireEvent.click(button('重新保存'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Covers the calls of the whole test, so a charge repeated by the retry would make this two.
    const pays = desk.cloudCalls.filter((call) => call.path === PAY);
    expect(pays).toHaveLength(1);
    expect(pays[0].params).toMatchObject({ payamount: '60.00', recordcode: 'CRD0001', countcardnums: '2' });
    expect(desk.bills).toHaveLength(1);
    // The same code on bill and payment ties the stored bill to the one charge.
    expect(desk.bills[0]).toMatchObject({ ticketcode: pays[0].params.ticketcode, orderstatus: '10' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
