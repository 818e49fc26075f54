// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

let cloud: Cloud;
let clock = Date.parse('2026-03-02T10:00:00+08:00');
const PHONE = '13900000009';

beforeAll(async () => {
  cloud = await startCloud({ now: () => clock });
});
afterAll(() => cloud.stop());
beforeEach(() => login(DEMO.restricted));

async function sentCodes(account: string): Promise<string[]> {
  const answer = await (await fetch(`${cloud.url}/control/sms?account=${account}`)).json();
  return answer.data.list.map((message: { text: string }) => /验证码是(\d{6})/.exec(message.text)![1]);
}

const storedCodes = (account: string) =>
  (cloud.db.prepare('SELECT count(*) AS n FROM sms_codes WHERE account = ?').get(account) as { n: number }).n;

describe('binding a phone by SMS code', () => {
  it('binds with the code sent, once, and not after it has expired', async () => {
    expect(await send('common/getCode', { account: PHONE, type: 'bind' })).toMatchObject({ success: '1' });
    const [first] = await sentCodes(PHONE);
    clock += 5 * 60 * 1000;
    expect(await send('common/saveBindPhone', { account: PHONE, code: first })).toMatchObject({
      success: '0',
      errorMsg: '验证码错误或已过期',
    });

    expect((await send('common/getCode', { account: PHONE, type: 'bind' })).success).toBe('1');
    const second = (await sentCodes(PHONE))[1];
    expect((await send('common/saveBindPhone', { account: PHONE, code: second })).success).toBe('1');
    expect(await send('common/saveBindPhone', { account: PHONE, code: second })).toMatchObject({
      success: '0',
      errorMsg: '验证码错误或已过期',
    });
  });

  it('keeps no code when its message could not be sent', async () => {
    const account = '13900000008';
    cloud.db.exec(
      "CREATE TEMP TRIGGER sms_down BEFORE INSERT ON sms_outbox BEGIN SELECT RAISE(ABORT, 'gateway down'); END",
    );
    try {
      expect((await send('common/getCode', { account, type: 'bind' })).success).toBe('0');
    } finally {
      cloud.db.exec('DROP TRIGGER sms_down');
    }
    expect(storedCodes(account)).toBe(0);
    expect(await sentCodes(account)).toEqual([]);
  });
});
