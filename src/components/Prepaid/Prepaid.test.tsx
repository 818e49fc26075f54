/*
 * Drives the prepaid dialog from card to payment on a simulated desk, with fake timers. `open`
 * renders it with a host that holds every card read in `reads` and a cloud that answers from
 * `CARDS`; `present` then completes the oldest read, and `hit` presses a key. The tests look at
 * the cloud calls, the toasts, the page and the payments collected in `started`. `open` resets the
 * shared lists except `toasts`, so it has to run before the other helpers in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { Toast } from '@/components/Toast';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { PayOption } from '@/models/payOptions';
import { ok } from '@/test/fakeHost';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import Prepaid, { NEXT_READ_MS } from '.';

const CARD = API_ROUTE_MAP['CASHIER/prepaidcard'].path;
const OPTION: PayOption = { paytypecode: '60401', name: '预付卡', type: '0' };
/**
 * Keyed by chip number, while the inner `cardcode` serves the typed way. Against the usual 35 due,
 * 200.00 is enough and 20.00 falls short; the third card has `issaled` "0" and is refused whatever
 * its balance.
 */
const CARDS: Record<string, Record<string, string>> = {
  A1B2C3D4: { id: '9100000000000001', cardcode: '9100000000000001', cardbalance: '200.00', issaled: '1' },
  E5F6A7B8: { id: '9100000000000002', cardcode: '9100000000000002', cardbalance: '20.00', issaled: '1' },
  C0C0C0C0: { id: '9100000000000009', cardcode: '9100000000000009', cardbalance: '50.00', issaled: '0' },
};

/**
 * Set by `open`, so it is still undefined if a first test fails earlier; the teardown allows for
 * that.
 */
let desk: TestDesk;
/** Reads waiting at the host for a card, by task id. */
let reads: string[];
let started: Array<Record<string, unknown>>;
let closed: number;
let toasts: string[];

/**
 * The setup item makes "Y" the key that switches between card and typed number, which the tests
 * press as "y".
 */
async function open(due = '35') {
  reads = [];
  started = [];
  closed = 0;
  desk = startDesk({ setupItems: { sckey_prepaycard_pay: 'Y' } });
  // The handler gives back no answer, only noting the task id, so the read stays open until
  // `present` or a cancel completes it.
  desk.host.answer('readRFIDCard', (_param, task) => void reads.push(task.taskid));
  // `splice(0)` empties the list while handing over its ids, so no read is completed twice. Each
  // completion is queued as a microtask and so follows this handler's return; it carries no chip
  // number.
  desk.host.answer('cancelReadCard', () => {
    for (const taskid of reads.splice(0)) queueMicrotask(() => desk.host.push(taskid, ok()));
    return ok();
  });
  // A chip number is looked up by key, a typed number by searching the entries. A card found by
  // neither gets a refusal with `success` "0" and no data.
  desk.answerCloud(CARD, (params) => {
    const card = params.chipcode
      ? CARDS[params.chipcode]
      : Object.values(CARDS).find((entry) => entry.cardcode === params.cardcode);
    return card ? { success: '1', data: card } : { success: '0', errorMsg: '预付卡不存在' };
  });
  renderWithStore(
    <Prepaid
      payOption={OPTION}
      uncalledPay={due}
      onStartPay={(params) => void started.push(params)}
      onClose={() => void closed++}
    />,
    desk,
  );
  // Gives the opening effect time to send its first read, so `reads` is filled when `open`
  // returns.
  await wait(40);
}
/**
 * Advancing inside `act` lets React apply the state changes the timers cause before the next
 * assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Throws when no read is waiting, so a test cannot pass by presenting a card nobody asked for.
 */
async function present(chip: string) {
  const taskid = reads.shift();
  if (!taskid) throw new Error('no card read is waiting');
  desk.host.push(taskid, ok({ data: chip }));
  await wait(60);
}
/**
 * The 60 ms let the key's handler and a cloud query it starts finish before the assertions.
 */
const hit = async (key: string) => {
  press(key);
  await wait(60);
};
/**
 * Null as long as no card is known, which is how the tests tell the two steps apart.
 */
const amountStep = () => document.querySelector('.tc-prepaid-amount');
const amountField = () => document.querySelector<HTMLInputElement>('.tc-prepaid-amount input')!;
/**
 * Keeps only the prepaid card queries, in the order sent, whatever else the desk asked the cloud.
 */
const queries = () => desk.cloudCalls.filter((call) => call.path === CARD).map((call) => call.params);

// The fake clock must be in place before `open`, or the reader's pauses would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  // Toasts are recorded as text instead of being shown.
  vi.spyOn(Toast, 'info').mockImplementation(
    ((content: unknown) => void toasts.push(String(content))) as typeof Toast.info,
  );
});
// Unmounting comes first, so the reader's closing cancel still finds a running desk; the real
// clock returns last.
afterEach(() => {
  cleanup();
  desk?.stop();
  closeAllScopes();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Prepaid: reading the card', () => {
  it('queries a card read, reads again 1 s later, and pays with the chip number', async () => {
    await open('35');
    expect(reads).toHaveLength(1);
    await present('A1B2C3D4');
    expect(queries()).toEqual([expect.objectContaining({ chipcode: 'A1B2C3D4', usegscene: '1' })]);
    expect(amountStep()?.textContent).toContain('芯片号A1B2C3D4');
    // The finished read is not followed by another at once: the list stays empty until the pause
    // has passed.
    expect(reads).toHaveLength(0);
    await wait(NEXT_READ_MS);
    expect(reads).toHaveLength(1);
    expect(amountField().value).toBe('35.00');
    // The two presses are 60 ms apart, well within the 1000 ms of `CONFIRM_REPEAT_MS`, so one
    // payment is expected.
    await hit('Enter');
    await hit('Enter');
    expect(started).toEqual([
      {
        tradetype: '2',
        payamount: '35.00',
        paytypename: '预付卡',
        paytypecode: '60401',
        codetype: '0',
        molinmoney: '',
        chipcode: 'A1B2C3D4',
      },
    ]);
  });

  // `onClose` here only counts, so Escape alone leaves the dialog mounted; `cleanup` is what
  // unmounts it and stops the reader. Waiting twice the pause would bring out a next read that was
  // still scheduled.
  it('leaves no read at the host when it closes within 1 s of a read', async () => {
    await open();
    await present('A1B2C3D4');
    await hit('Escape');
    expect(closed).toBe(1);
    cleanup();
    await wait(NEXT_READ_MS * 2);
    expect(reads).toEqual([]);
  });

  // `cardOutcome` reports the card as inactive before building it, so the dialog stores no card
  // and stays on its first step.
  it('refuses a card not yet activated and shows no amount step', async () => {
    await open();
    await present('C0C0C0C0');
    expect(toasts).toEqual(['请先激活该预付卡']);
    expect(amountStep()).toBeNull();
  });

  // The read sent at opening is still waiting after the switch, so presenting a card does complete
  // it. The dialog drops the chip number because the way is now "2", and no query goes out until
  // Enter sends the typed one.
  it('drops card reads once switched to the typed number, and queries the number on Enter', async () => {
    await open();
    await hit('y');
    await wait(NEXT_READ_MS);
    await hit('Enter');
    expect(toasts).toEqual(['请输入卡号']);
    const field = document.querySelector<HTMLInputElement>('.tc-prepaid input')!;
    fireEvent.change(field, { target: { value: '9100000000000002' } });
    await present('A1B2C3D4');
    expect(queries()).toEqual([]);
    await hit('Enter');
    expect(queries()).toEqual([expect.objectContaining({ cardcode: '9100000000000002', usegscene: '1' })]);
    expect(amountStep()?.textContent).toContain('卡号9100000000000002');
  });
});

describe('Prepaid: the amount step', () => {
  // 35 due against 20.00 opens the question, and the first Enter answers it. The next Enter meets
  // the red text and pays nothing. 36 exceeds both limits but shows the balance text, which is
  // checked first; 20 equals the balance and clears it.
  it('opens with a short balance: the question, the red text, a confirm that does nothing, then 20 pays', async () => {
    await open('35');
    await hit('y');
    fireEvent.change(document.querySelector<HTMLInputElement>('.tc-prepaid input')!, {
      target: { value: '9100000000000002' },
    });
    await hit('Enter');
    expect(document.querySelector('.tc-shortfall-confirm')?.textContent).toContain('余额不足，是否继续支付');
    await hit('Enter');
    expect(amountStep()?.textContent).toContain('余额不足，最多可以支付20.00');
    await hit('Enter');
    expect(started).toEqual([]);
    fireEvent.change(amountField(), { target: { value: '36' } });
    await wait(20);
    expect(amountStep()?.textContent).toContain('余额不足，最多可以支付20.00');
    fireEvent.change(amountField(), { target: { value: '20' } });
    await wait(1000);
    expect(document.querySelector('.tc-prepaid-error')?.textContent).toBe('');
    await hit('Enter');
    // The amount is handed on as typed, "20" and not "20.00"; only the amount filled in at opening
    // has two decimals.
    expect(started).toEqual([expect.objectContaining({ payamount: '20', cardcode: '9100000000000002' })]);
  });

  // Each row gives a name, the card's balance, the amount typed and the red text expected. 36 is
  // over the 35.00 due in both; with a balance of 20.00 the short balance takes precedence.
  it.each([
    ['more than due', '200.00', '36', '当前支付金额大于应付金额 35.00'],
    ['more than the balance and due', '20.00', '36', '余额不足，最多可以支付20.00'],
  ])('shows the red text for %s', async (_name, balance, amount, red) => {
    await open('35');
    const chip = balance === '20.00' ? 'E5F6A7B8' : 'A1B2C3D4';
    await present(chip);
    // The 20.00 card opens the question and needs an answer first; the 200.00 card does not ask.
    if (document.querySelector('.tc-shortfall-confirm')) await hit('Enter');
    fireEvent.change(amountField(), { target: { value: amount } });
    await wait(20);
    expect(document.querySelector('.tc-prepaid-error')?.textContent).toBe(red);
  });

  // An emptied field counts as 0 in the red text check and shows none, so the confirm needs its
  // own check for it.
  it('asks for an amount before paying', async () => {
    await open('35');
    await present('A1B2C3D4');
    fireEvent.change(amountField(), { target: { value: '' } });
    await wait(20);
    await hit('Enter');
    expect(toasts).toEqual(['请输入收款金额']);
    expect(started).toEqual([]);
  });
});
