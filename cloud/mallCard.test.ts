// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { maskSecrets } from './http/logMask';
import { send, startCloud } from './testSupport';

let cloud: Cloud;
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
const code = () => `TZ${Date.now()}${++next}`;

async function control(route: string, body?: unknown) {
  const response = await fetch(`${cloud.url}/control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const balance = async (cardno = CARD) =>
  ((await control('mall-cards')).data.cards as Array<{ cardno: string; balance: string }>).find(
    (card) => card.cardno === cardno,
  )?.balance;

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

beforeAll(async () => {
  cloud = await startCloud();
  const answer = await send('login/onlineLogin', { shopcode: FARM, username: '0001', password: 'demo3001' });
  accessCode = answer.data.access_code;
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  // The shared set-up empties the page storage between tests.
  localStorage.setItem('access_code', accessCode);
  await control('mall-cards', { cardno: CARD, balance: '500.00', course: 'accept' });
});

describe('the mall card system', () => {
  it('charges a card once per trade code, however often the pay comes', async () => {
    const ticketcode = code();
    const first = await pay(ticketcode);
    const again = await pay(ticketcode);
    expect(first.data).toMatchObject({ error_num: '00' });
    expect(again.data).toMatchObject({ error_num: '00' });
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
    expect(answer.success).toBe('1');
    expect(answer.data).toEqual({ error_num, error_msg });
    expect(await balance()).toBe('500.00');
  });

  it('refuses a payment of nothing before the mall is asked, and books no trade', async () => {
    const ticketcode = code();
    expect(await pay(ticketcode, { total: '0.00' })).toMatchObject({ success: '0', errorMsg: '请输入有效金额' });
    expect(await balance()).toBe('500.00');
    expect((await status(ticketcode)).data).toMatchObject({ error_num: '25' });
  });

  it('refuses a terminal whose merchant or market number the mall did not give the shop', async () => {
    const answer = await pay(code(), { sMarketNO: 'TZ02' });
    expect(answer).toMatchObject({ success: '0', data: { error_msg: '商户号或市场号不正确' } });
    expect(await balance()).toBe('500.00');
  });

  it('follows a card course: refused with its message, done after N queries, never done', async () => {
    await control('mall-cards', { cardno: CARD, course: 'refuse:该卡暂停使用' });
    expect((await pay(code())).data).toEqual({ error_num: '05', error_msg: '该卡暂停使用' });

    await control('mall-cards', { cardno: CARD, course: 'pending:2' });
    const pending = code();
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
    expect(lost.data).toBeUndefined();
    expect(await balance()).toBe('487.50');
    expect((await status(ticketcode)).data.error_num).toBe('00');
  });

  it('refunds a payment once, also when the refund is asked again under a new code', async () => {
    const paid = code();
    await pay(paid);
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
    expect(await balance()).toBe('500.00');
    expect((await status(retry)).data.error_num).toBe('00');
    const trades = (await control('mall-cards')).data.trades as Array<{ returncode: string; alias_of: string }>;
    expect(trades.filter((trade) => trade.returncode === paid && !trade.alias_of)).toHaveLength(1);
  });

  it('keeps no card password in its ledger and masks it in its log lines', async () => {
    await pay(code());
    expect(JSON.stringify(await control('mall-cards'))).not.toContain('123456');
    expect(maskSecrets('POST sAuthCode=123456&total=1')).toBe('POST sAuthCode=***&total=1');
  });
});
