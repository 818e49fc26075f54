// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { maskSecrets } from './http/logMask';
import { send, startCloud } from './testSupport';

/**
 * Drives the mall card calls of a running cloud by pay, status and refund requests, and reads the
 * outcome back through the control route and the lockouts table. One cloud, one clock and one
 * access code serve all the tests. Before each test the code goes back into localStorage and the
 * main card returns to 500.00 on the accept course. That reset sends no trades or password counts,
 * so the cases use fresh trade codes, and the lock tests first move the clock on.
 */
let cloud: Cloud;
// The cloud's clock: a test of a lock moves it on past the lock.
let clock = Date.now();
const MINUTE = 60_000;
const FARM = '100300001';
const CARD = '8800100000000001';
const TERMINAL = {
  sMchID: 'TZ880001',
  sMarketNO: 'TZ01',
  sDeviceID: 'DEV-1',
  sDeviceNO: FARM,
  deviceuniquecode: 'DEV-1',
};
let next = 0;
let accessCode = '';
/**
 * The counter keeps codes apart that are made within the same millisecond, as in the loops below.
 * A repeated code would mean the same trade, not a new one.
 */
const code = () => `TZ${Date.now()}${++next}`;

/**
 * Without a body the call is a GET and reads; with one it is a JSON POST. The same mall-cards
 * route therefore lists the cards and trades, or sets up one card.
 */
async function control(route: string, body?: unknown) {
  const response = await fetch(`${cloud.url}/control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * Gives the balance as text with two decimals, or undefined for a card that is not listed, so a
 * missing card fails the comparison instead of passing as zero.
 */
const balance = async (cardno = CARD) =>
  ((await control('mall-cards')).data.cards as Array<{ cardno: string; balance: string }>).find(
    (card) => card.cardno === cardno,
  )?.balance;

/**
 * A payment that succeeds unless told otherwise: right password, 12.50 from 500.00, leaving
 * 487.50. The extra fields are spread last, so a case replaces just the field it is about.
 */
const pay = (ticketcode: string, extra: Record<string, unknown> = {}) =>
  send('oem/corrangpay', {
    ...TERMINAL,
    sTrackNO: `${CARD}=2812`,
    sAuthCode: '123456',
    total: '12.50',
    ticketcode,
    ...extra,
  });

const status = (ticketcode: string) => send('oem/corrangstatus', { ...TERMINAL, ticketcode });

/**
 * Logs the farm shop in, naming a device only when one is given. Putting the returned access code
 * into localStorage makes the following requests come from that terminal.
 */
const farmLogin = async (deviceuniquecode?: string) =>
  (
    await send('login/onlineLogin', {
      shopcode: FARM,
      username: '0001',
      password: 'demo3001',
      ...(deviceuniquecode ? { deviceuniquecode } : {}),
    })
  ).data.access_code as string;

beforeAll(async () => {
  // The cloud gets a function, not a value, so moving the clock in a test reaches the running
  // cloud without a restart.
  cloud = await startCloud({ now: () => clock });
  accessCode = await farmLogin();
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  // The shared set-up empties the page storage between tests.
  localStorage.setItem('access_code', accessCode);
  // Courses set by a test stay on the card, so a drop or never course would otherwise spoil the
  // tests after it.
  await control('mall-cards', { cardno: CARD, balance: '500.00', course: 'accept' });
});

describe('the mall card system', () => {
  it('charges a card once per trade code, however often the pay comes', async () => {
    const ticketcode = code();
    const first = await pay(ticketcode);
    const again = await pay(ticketcode);
    expect(first.data).toMatchObject({ error_num: '00' });
    expect(again.data).toMatchObject({ error_num: '00' });
    // Charged once: 500.00 - 12.50 = 487.50. A second charge under the same code would leave
    // 475.00.
    expect(await balance()).toBe('487.50');
    expect((await status(ticketcode)).data).toMatchObject({ error_num: '00', balance: '487.50' });
  });

  it.each([
    ['a wrong password', { sAuthCode: '000000' }, '55', '卡密码错误'],
    ['a blocked card', { sTrackNO: '8800100000000003=2812' }, '62', '该卡已冻结'],
    ['an unknown card', { sTrackNO: '8899=01' }, '14', '无效卡号'],
    ['more than the balance', { total: '900.00' }, '51', '卡余额不足'],
  ])('refuses %s and takes nothing', async (_case, extra, error_num, error_msg) => {
    const answer = await pay(code(), extra);
    // A refusal by the card system is still an answered request: success is '1' and the reason
    // stands in data.error_num. Requests turned away earlier, such as a zero amount, come back
    // with success '0'.
    expect(answer.success).toBe('1');
    expect(answer.data).toEqual({ error_num, error_msg });
    expect(await balance()).toBe('500.00');
  });

  it('refuses a payment of nothing before the mall is asked, and books no trade', async () => {
    const ticketcode = code();
    expect(await pay(ticketcode, { total: '0.00' })).toMatchObject({ success: '0', errorMsg: '请输入有效金额' });
    expect(await balance()).toBe('500.00');
    // '25' is the status answer for a trade code under which nothing was booked.
    expect((await status(ticketcode)).data).toMatchObject({ error_num: '25' });
  });

  it('refuses a terminal whose merchant or market number the mall did not give the shop', async () => {
    const answer = await pay(code(), { sMarketNO: 'TZ02' });
    expect(answer).toMatchObject({ success: '0', data: { error_msg: '商户号或市场号不正确' } });
    expect(await balance()).toBe('500.00');
  });

  // A course is a word with an optional argument after a colon: the text after refuse: becomes the
  // error message, and the number after pending: sets how many status queries it takes until the
  // trade is done.
  it('follows a card course: refused with its message, done after N queries, never done', async () => {
    await control('mall-cards', { cardno: CARD, course: 'refuse:该卡暂停使用' });
    expect((await pay(code())).data).toEqual({ error_num: '05', error_msg: '该卡暂停使用' });

    await control('mall-cards', { cardno: CARD, course: 'pending:2' });
    const pending = code();
    // The pay call answers '00' although the trade is still open. Only the status tells: '01' on
    // the first query, '00' on the second.
    expect((await pay(pending)).data.error_num).toBe('00');
    expect((await status(pending)).data.error_num).toBe('01');
    expect((await status(pending)).data.error_num).toBe('00');

    await control('mall-cards', { cardno: CARD, course: 'never' });
    const stuck = code();
    await pay(stuck);
    for (let i = 0; i < 3; i++) expect((await status(stuck)).data.error_num).toBe('01');
  });

  it('loses the answer of a dropped course after charging, and the status finds the payment done', async () => {
    await control('mall-cards', { cardno: CARD, course: 'drop' });
    const ticketcode = code();
    const lost = await pay(ticketcode);
    expect(lost.success).toBe('0');
    // The money is already taken here, but the caller gets no data at all, so this answer looks
    // like a failure. The status query under the same trade code is the way to learn the truth.
    expect(lost.data).toBeUndefined();
    expect(await balance()).toBe('487.50');
    expect((await status(ticketcode)).data.error_num).toBe('00');
  });

  it('refunds a payment once, also when the refund is asked again under a new code', async () => {
    const paid = code();
    await pay(paid);
    // Every call takes its own trade code but names the same payment in returncode, which is what
    // makes the second call a repeat.
    const refund = (ticketcode: string) =>
      send('oem/corrangrefund', {
        ...TERMINAL,
        sTrackNO: `${CARD}=2812`,
        sAuthCode: '123456',
        total: '12.50',
        ticketcode,
        returncode: paid,
      });
    const retry = code();
    expect((await refund(code())).data.error_num).toBe('00');
    expect((await refund(retry)).data.error_num).toBe('00');
    // Back to 500.00 after one refund; a second one would have given 512.50.
    expect(await balance()).toBe('500.00');
    expect((await status(retry)).data.error_num).toBe('00');
    const trades = (await control('mall-cards')).data.trades as Array<{ returncode: string; alias_of: string }>;
    // The repeated refund can stand in the ledger under its own code with alias_of filled, so only
    // rows without an alias count as real refunds of this payment.
    expect(trades.filter((trade) => trade.returncode === paid && !trade.alias_of)).toHaveLength(1);
  });

  it('keeps no card password in its ledger and masks it in its log lines', async () => {
    await pay(code());
    // The whole control answer is searched as text, so a password in any field of a card or a
    // trade would be found.
    expect(JSON.stringify(await control('mall-cards'))).not.toContain('123456');
    expect(maskSecrets('POST sAuthCode=123456&total=1')).toBe('POST sAuthCode=***&total=1');
  });
});

describe('guessing a card password', () => {
  const trades = async () =>
    (await control('mall-cards')).data.trades as Array<{ ticketcode: string; state: string; message: string }>;
  const locks = () =>
    cloud.db
      .prepare("SELECT key, locked_until FROM lockouts WHERE key LIKE 'mall-card:%' ORDER BY key")
      .all() as Array<{
      key: string;
      locked_until: number;
    }>;
  /** Lets every count and lock of the case before run out (and the login with them: a new one is made). */
  async function quietDay() {
    clock += 25 * 60 * MINUTE;
    accessCode = await farmLogin();
    // beforeEach has already stored the old access code for this test, so the new one must be
    // stored here. Keeping it in accessCode lets the later tests use it too.
    localStorage.setItem('access_code', accessCode);
  }

  it('refuses the right password after forty wrong ones while the card is locked, and takes it once the lock is over', async () => {
    await quietDay();
    const answers: string[] = [];
    const tried: string[] = [];
    for (let i = 0; i < 40; i++) {
      tried.push(code());
      // The guesses run from 100000 to 100039 and so never hit the real 123456. Each has its own
      // trade code, because a repeated code would not be a new try.
      answers.push((await pay(tried[i], { sAuthCode: String(100000 + i) })).data.error_num);
    }
    // Four misses answer '55'. The fifth sets the lock and already answers '75' itself, as do the
    // thirty-five after it.
    expect(answers.slice(0, 4)).toEqual(['55', '55', '55', '55']);
    expect(answers.slice(4).every((error) => error === '75')).toBe(true);

    const right = code();
    expect((await pay(right)).data).toEqual({ error_num: '75', error_msg: '密码错误次数过多，请1分钟后再试' });
    expect(await balance()).toBe('500.00');
    // A try refused by the lock is booked as well, with its message, so the ledger shows it as
    // refused and not as missing.
    expect((await trades()).find((trade) => trade.ticketcode === right)).toMatchObject({
      state: 'refused',
      message: '密码错误次数过多，请1分钟后再试',
    });
    expect(locks().map((row) => row.key)).toContain(`mall-card:account:${CARD}`);

    // One minute is enough, and the lock is over at that very moment. The tries made while it ran
    // did not lengthen it.
    clock += MINUTE;
    const later = code();
    expect((await pay(later)).data.error_num).toBe('00');
    expect(await balance()).toBe('487.50');
    // The refused tries took nothing: only the one payment moved money.
    const mine = (await trades()).filter((trade) => [...tried, right, later].includes(trade.ticketcode));
    expect(mine.filter((trade) => trade.state === 'done').map((trade) => trade.ticketcode)).toEqual([later]);
    // Forty wrong tries, the right one during the lock and the later payment: 42 trades, one row
    // for each code.
    expect(mine).toHaveLength(42);
  });

  it('counts a card’s wrong passwords on every terminal, and a terminal’s over every card', async () => {
    await quietDay();
    const other = await farmLogin('MALL-T2');
    // Three misses here and two on the other terminal make five for the card, so the second miss
    // over there already answers '75'. Neither terminal has five misses of its own.
    for (let i = 0; i < 3; i++) expect((await pay(code(), { sAuthCode: '000000' })).data.error_num).toBe('55');
    localStorage.setItem('access_code', other);
    expect((await pay(code(), { sAuthCode: '000000' })).data.error_num).toBe('55');
    expect((await pay(code(), { sAuthCode: '000000' })).data.error_num).toBe('75');
    expect((await pay(code())).data.error_num).toBe('75');

    // Four wrong tries on each of five other cards lock the terminal: a sixth card's right password waits too.
    await quietDay();
    localStorage.setItem('access_code', await farmLogin('MALL-T3'));
    const cards = ['8800100000000011', '8800100000000012', '8800100000000013', '8800100000000014', '8800100000000015'];
    // Sets up six cards with a password of their own. The sixth gets no wrong try, so only the
    // terminal's count can hold it back.
    for (const cardno of [...cards, '8800100000000016'])
      await control('mall-cards', { cardno, password: '246810', balance: '50.00', course: 'accept' });
    const wrong: string[] = [];
    for (const cardno of cards)
      for (let i = 0; i < 4; i++)
        wrong.push((await pay(code(), { sTrackNO: `${cardno}=01`, sAuthCode: '000000' })).data.error_num);
    // Five cards with four misses each make twenty tries. No card reaches its own limit of five,
    // so the '75' on the twentieth comes from the terminal's count.
    expect(wrong.slice(0, 19).every((error) => error === '55')).toBe(true);
    expect(wrong[19]).toBe('75');
    expect(
      (await pay(code(), { sTrackNO: '8800100000000016=01', sAuthCode: '246810', total: '5.00' })).data.error_num,
    ).toBe('75');
    expect(await balance('8800100000000016')).toBe('50.00');
    // The first terminal still pays with that card.
    localStorage.setItem('access_code', accessCode);
    // The card itself was never locked, only the terminal that tried it, so 5.00 goes through here
    // and leaves 45.00.
    expect(
      (await pay(code(), { sTrackNO: '8800100000000016=01', sAuthCode: '246810', total: '5.00' })).data.error_num,
    ).toBe('00');
    expect(await balance('8800100000000016')).toBe('45.00');
  });

  it('refuses a refund while the card is locked, and gives nothing back', async () => {
    await quietDay();
    const paid = code();
    expect((await pay(paid)).data.error_num).toBe('00');
    const refund = (sAuthCode: string) =>
      send('oem/corrangrefund', {
        ...TERMINAL,
        sTrackNO: `${CARD}=2812`,
        sAuthCode,
        total: '12.50',
        ticketcode: code(),
        returncode: paid,
      });
    // Wrong passwords on refunds count against the card just as those on payments do. Five of them
    // lock it, the right password is then refused, and the balance stays at 487.50.
    for (let i = 0; i < 5; i++) await refund('000000');
    expect((await refund('123456')).data.error_num).toBe('75');
    expect(await balance()).toBe('487.50');
  });
});
