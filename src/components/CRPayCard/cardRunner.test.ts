/*
 * Runs the card payment runner without its dialog, on a test checkout with a faked clock and set
 * cloud replies. A payment writes its entry to the order, sends the request and then queries the
 * status until the trade is decided or the cashier is asked. The tests follow the entry's ispay
 * through this: 3 while the result is unknown, 1 once paid, 2 when refused. Refunds take the same
 * request and query path but report through callbacks, which are recorded in variables shared by
 * the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import oem from '@/models/oem/model';
import type { PayDetail } from '@/models/cashier/types';
import { oemPayOptions } from '@/models/payOptions';
import { flush, startCheckout, type Checkout } from '@/components/PaymentExecutor/testCheckout';
import { CardPayRunner, type CardInputs } from './cardRunner';

const PAY = '/tc.bs.rqd.corran.trade/1.0.0/action';
const STATUS = '/tc.bs.rqd.corran.query/1.0.0/action';
const REFUND = '/tc.bs.rqd.corran.back/1.0.0/action';
const PARAM = { sDeviceID: 'DEV-1', sDeviceNO: '100100001', sMchID: 'TZ880001', sMarketNO: 'TZ01' };
/**
 * The password must differ from every other value sent or stored, since a test searches the
 * order's payments for its text.
 */
const SWIPE = { cardno: '8800100000000001=2812', password: '123456' };

let co: Checkout;
let card: CardPayRunner;
let closes = 0;
const completions: unknown[][] = [];
const refunded: PayDetail[] = [];
let retries = 0;

beforeEach(async () => {
  vi.useFakeTimers();
  closes = 0;
  retries = 0;
  // The arrays are emptied in place because they are constants that the recording callbacks write
  // to.
  completions.length = 0;
  refunded.length = 0;
  co = await startCheckout({ models: [oem] });
  // Saved before any payment, since the requests are expected to carry these terminal values.
  await co.desk.app.dispatch({ type: 'setup/save', payload: { oem_corran_param: PARAM } });
  const inputs: CardInputs = {
    printtype: '',
    onPayComplete: (...args) => completions.push(args),
    onClose: () => (closes += 1),
    onRefunded: (payment) => refunded.push(payment),
    onRetryRefund: () => (retries += 1),
  };
  card = new CardPayRunner(co.desk.app.store as never, {
    setLoading: () => undefined,
    setPayresult: () => undefined,
    inputs: () => inputs,
  });
  card.mount();
});
// The runner is disposed before the checkout stops, so a series still polling ends first.
afterEach(() => {
  card.dispose();
  co.stop();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const answer = (path: string, reply: unknown) => co.desk.answerCloud(path, () => reply);
/** The answers of these paths are lost on the way back. */
function lose(...paths: string[]) {
  // Wraps the fetch in place at the time of the call. The request still reaches the desk and is
  // recorded there; only its reply is replaced by an error, so the trade may have been done. Paths
  // are compared without their query string.
  const through = globalThis.fetch;
  vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
    paths.includes(String(url).split('?')[0])
      ? through(url, init).then(() => Promise.reject(new TypeError('lost')))
      : through(url, init),
  );
}
const mall = (error_num: string, error_msg = '') => ({ success: '1', data: { error_num, error_msg } });
const entries = () => co.cashier().paydetails.map((pay) => pay.ispay);
const statusCalls = () => co.calls(STATUS);
/**
 * The flush lets the request run before the promise is handed back; the caller's await then also
 * waits for payByCard to settle.
 */
const pay = async (amount = '10.00') => {
  const sent = card.payByCard(oemPayOptions.pay, amount, SWIPE);
  await flush();
  return sent;
};

/**
 * Spaces are stripped before comparing because the kit's button puts one into a two-character
 * label. The short wait gives the prompt time to be drawn.
 */
async function click(label: string): Promise<void> {
  await vi.advanceTimersByTimeAsync(20);
  const button = [...document.querySelectorAll('button')].find(
    (node) => node.textContent?.replace(/\s/g, '') === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  fireEvent.click(button);
  await flush();
}

describe('a card payment', () => {
  it('joins the order as of unknown result before the request goes out, with the card number', async () => {
    let atSend: Array<string | undefined> = [];
    // The entries are read while the request is being answered, so a 3 here proves the entry was
    // written first. A request that got lost would still leave its trace in the order.
    co.desk.answerCloud(PAY, () => {
      atSend = entries();
      return mall('00');
    });
    answer(STATUS, mall('00'));
    await pay();
    expect(atSend).toEqual(['3']);
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(co.desk.bills).toHaveLength(1);
    expect(co.desk.bills[0].paydetails).toMatchObject([
      { ispay: '1', paytypecode: '95100', payamount: '10.00', oemcrcardcode: SWIPE.cardno },
    ]);
    expect(completions.at(-1)?.slice(0, 2)).toEqual(['10', '支付成功']);
  });

  it('sends the password with the pay request only: the status queries carry the codes and the terminal', async () => {
    answer(PAY, mall('00'));
    // Code 01 is neither done nor refused, so the queries go on; at 500 ms apart, 3000 ms leaves
    // room for about six.
    answer(STATUS, mall('01'));
    await pay();
    await vi.advanceTimersByTimeAsync(3000);
    expect(co.calls(PAY)[0]).toMatchObject({ sAuthCode: '123456', sMchID: 'TZ880001', total: '10.00' });
    expect(statusCalls().length).toBeGreaterThan(3);
    for (const call of statusCalls()) {
      expect(call).not.toHaveProperty('sAuthCode');
      expect(call).toMatchObject({ ticketcode: co.calls(PAY)[0].ticketcode, sMchID: 'TZ880001', sMarketNO: 'TZ01' });
    }
    expect(JSON.stringify(co.cashier().paydetails)).not.toContain('123456');
  });

  // The twenty gaps add up to 3500 + 8000 + 7500 = 19000 ms, which is the time other tests advance
  // to reach the prompt.
  it('polls on the executor schedule: 7 × 500 ms, 8 × 1000 ms, then 1500 ms, and asks on the 20th answer', async () => {
    answer(PAY, mall('00'));
    answer(STATUS, mall('01'));
    await pay();
    const times: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 20; i++) {
      const before = statusCalls().length;
      // Moves in steps of 100 ms, which divide all three intervals, so each query is timed
      // exactly.
      while (statusCalls().length === before) await vi.advanceTimersByTimeAsync(100);
      times.push(Date.now() - start);
    }
    const gaps = times.map((time, i) => time - (times[i - 1] ?? 0));
    expect(gaps).toEqual([...Array(7).fill(500), ...Array(8).fill(1000), ...Array(5).fill(1500)]);
    // The twentieth query has gone out but its answer is not yet handled, so the prompt must not
    // be there.
    expect(document.body.textContent).not.toContain('支付结果未知');
    await flush();
    await vi.advanceTimersByTimeAsync(20);
    expect(document.body.textContent).toContain('支付结果未知');
    expect(document.body.textContent).toContain('如确认支付成功,请点【继续查询】;否则,请点【重新支付】');
  });

  // A null reply is one lost on the way. Only the mall's refusal of the request settles the entry
  // as 2; a lost reply or an unreadable status refusal leaves it at 3, as the money may have been
  // taken. Each case closes the dialog once and ends the queries.
  it.each([
    ['no answer to the pay request', null, mall('01'), ['3'], '网络异常，请稍后再试', 1],
    ['a refusal of the card', mall('55', '卡密码错误'), mall('01'), ['2'], '卡密码错误', 1],
    ['no answer to a status query', mall('00'), null, ['3'], '网络异常，请稍后再试', 1],
    ['another refusal of a status query', mall('00'), { success: '0', errorMsg: 'x', data: {} }, ['3'], '网络异常', 1],
  ])('after %s the entry is kept as it should be', async (_case, payReply, statusReply, ispay, toast, closed) => {
    // A lost path still needs a reply set, because the desk answers before the reply is dropped.
    answer(PAY, payReply ?? mall('00'));
    answer(STATUS, statusReply ?? mall('00'));
    lose(...(payReply === null ? [PAY] : []), ...(statusReply === null ? [STATUS] : []));
    await pay();
    await vi.advanceTimersByTimeAsync(600);
    await flush();
    expect(entries()).toEqual(ispay);
    expect(co.desk.toasts).toContain(toast);
    expect(closes).toBe(closed);
    const polls = statusCalls().length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(statusCalls().length).toBe(polls);
  });

  it('继续查询 starts a new series; 重新支付 leaves the entry of unknown result and the order unpaid', async () => {
    answer(PAY, mall('00'));
    answer(STATUS, mall('01'));
    await pay();
    await vi.advanceTimersByTimeAsync(19000);
    await flush();
    await click('继续查询');
    const before = statusCalls().length;
    await vi.advanceTimersByTimeAsync(500);
    // The new series starts again at the 500 ms interval, not at the 1500 ms where the last one
    // ended.
    expect(statusCalls().length).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(19000);
    await flush();
    await click('重新支付');
    // Paying again does not decide the old trade, so its entry stays unknown.
    expect(entries()).toEqual(['3']);
    expect(completions.at(-1)).toEqual(['0']);
    const after = statusCalls().length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(statusCalls().length).toBe(after);
  });

  // The held reply would mark the entry paid, so a 3 after its release shows that the stopped
  // series ignored it.
  it('drops an answer that comes after its series was stopped', async () => {
    answer(PAY, mall('00'));
    const late = co.hold(STATUS);
    answer(STATUS, mall('00'));
    await pay();
    await vi.advanceTimersByTimeAsync(500);
    card.onStopPay();
    late.release();
    await flush();
    expect(entries()).toEqual(['3']);
  });

  // The reply to the payment is lost, leaving an unknown entry. The query uses that entry's own
  // apiordercode, and a done answer both marks it paid and completes the order.
  it('查询 asks the mall by the entry code and records it paid', async () => {
    answer(PAY, mall('00'));
    lose(PAY);
    await pay();
    await flush();
    answer(STATUS, mall('00'));
    const entry = co.cashier().paydetails[0];
    await card.onSelfQuery(entry);
    await flush();
    expect(statusCalls().at(-1)).toMatchObject({ ticketcode: entry.apiordercode });
    expect(co.desk.bills[0].paydetails).toMatchObject([{ apiordercode: entry.apiordercode, ispay: '1' }]);
  });
});

describe('a card refund', () => {
  const PAID: PayDetail = {
    paytypecode: '95100',
    ispay: '1',
    payamount: '4.00',
    apiordercode: 'A1',
    oemcrcardcode: SWIPE.cardno,
  };

  // The refund is a trade of its own: its ticketcode is new, and the payment's A1 goes along as
  // returncode in the request and the queries. The payment is handed to onRefunded as it was, so
  // marking it is left to the receiver.
  it('gives the payment back under a new code with the payment as returncode, then follows it to its end', async () => {
    answer(REFUND, mall('00'));
    answer(STATUS, mall('00'));
    await card.refundByCard(PAID, SWIPE);
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    const sent = co.calls(REFUND)[0];
    expect(sent).toMatchObject({ returncode: 'A1', total: '4.00', sAuthCode: '123456' });
    expect(sent.ticketcode).not.toBe('A1');
    expect(statusCalls()[0]).toMatchObject({ ticketcode: sent.ticketcode, returncode: 'A1' });
    expect(statusCalls()[0]).not.toHaveProperty('sAuthCode');
    expect(refunded).toEqual([PAID]);
  });

  // A refusal ends the refund at once. The second try stays pending until the prompt, and choosing
  // 重新退款 there reports a retry, not a refund, since the result is still unknown.
  it('closes without marking anything when the refund is refused, and 重新退款 goes back to the swipe', async () => {
    answer(REFUND, mall('14', '卡号与原交易不符'));
    await card.refundByCard(PAID, SWIPE);
    expect(co.desk.toasts).toContain('卡号与原交易不符');
    expect([closes, refunded.length]).toEqual([1, 0]);

    answer(REFUND, mall('00'));
    answer(STATUS, mall('01'));
    await card.refundByCard(PAID, SWIPE);
    await vi.advanceTimersByTimeAsync(19000);
    await flush();
    await click('重新退款');
    expect([retries, refunded.length]).toEqual([1, 0]);
  });
});
