// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inForceFirst } from './actions/member';
import { LOCKED_TEXT, MEMBER_PASSWORD_RULE } from './actions/memberLockout';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';

/**
 * Checks that repeated wrong passwords lock a member out for a time, then covers the shop's member
 * settings, the order of paid memberships and the opening of an older store. The first group runs
 * one cloud on a clock the tests move by hand, so a 15-minute wait takes no time. Counts and locks
 * live on between its tests, so the wrong guesses of the lock-out tests go to different phone
 * numbers. The old-store test starts clouds of its own on a temporary folder.
 */
const MINUTE = 60_000;
let clock = Date.parse('2025-03-01T10:00:00Z');

describe('the member password lock-out', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    // Passing a function, not the value, lets a later change of clock reach the cloud that is
    // already running.
    cloud = await startCloud({ now: () => clock });
  });
  afterAll(() => cloud.stop());
  beforeEach(() => login());

  const check = (telephone: string, password: string) => send('CASHIER/checkmemberpassword', { telephone, password });

  it('locks the member for 15 minutes after five wrong in a row, the right password too', async () => {
    // Starts at 1 so that one wrong answer is left over: with a limit of five, four get the plain
    // error and the fifth already gets the lock text.
    for (let i = 1; i < MEMBER_PASSWORD_RULE.maxWrong; i++)
      expect(await check('13900000001', '000000')).toMatchObject({ success: '0', errorMsg: '会员密码错误' });
    expect(await check('13900000001', '000000')).toMatchObject({ success: '0', errorMsg: LOCKED_TEXT });
    expect(await check('13900000001', '123456')).toMatchObject({ success: '0', errorMsg: LOCKED_TEXT });
    // Another member is not locked.
    expect(await check('13900000004', '654321')).toMatchObject({ success: '1' });
    // One millisecond before the end the lock still holds; at exactly 15 minutes it is over.
    clock += 15 * MINUTE - 1;
    expect((await check('13900000001', '123456')).errorMsg).toBe(LOCKED_TEXT);
    clock += 1;
    expect(await check('13900000001', '123456')).toMatchObject({ success: '1' });
  });

  it('a right password starts the count again', async () => {
    for (let i = 0; i < 4; i++) await check('13900000005', '000000');
    expect(await check('13900000005', '888888')).toMatchObject({ success: '1' });
    // Eight wrong answers in all, but never five in a row, so the lock text must not appear.
    for (let i = 0; i < 4; i++) expect((await check('13900000005', '000000')).errorMsg).toBe('会员密码错误');
  });

  it('counts checks sent at the same time: the sixth is refused before its password is compared', async () => {
    // The right password goes last, behind seven wrong ones. Promise.all keeps the order of the
    // guesses, so at(-1) is the answer to it.
    const guesses = [...Array.from({ length: 7 }, () => '000000'), '654321'];
    const answers = await Promise.all(guesses.map((password) => check('13900000004', password)));
    expect(answers.every((answer) => answer.success === '0')).toBe(true);
    expect(answers.at(-1)?.errorMsg).toBe(LOCKED_TEXT);
    expect((await check('13900000004', '654321')).errorMsg).toBe(LOCKED_TEXT);
  });

  it('the control API sets the demo shop’s member settings for the next login', async () => {
    const control = (body: unknown) =>
      fetch(`${cloud.url}/control/member-settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((reply) => reply.json());
    expect(await control({ shopcode: DEMO.shopcode, checkpassword: '1', onlysupportread: '1' })).toMatchObject({
      success: '1',
      data: { checkpassword: '1', onlysupportread: '1', publicmember: '0' },
    });
    // A refused value must leave the settings as they were, which the read from the repository
    // below confirms.
    expect((await control({ shopcode: DEMO.shopcode, publicmember: 'yes' })).success).toBe('0');
    expect((await control({ shopcode: 'nobody', checkpassword: '1' })).success).toBe('0');
    expect(cloud.repos.shops.setting(DEMO.shopcode, '', 'mbmsConfig', {})).toMatchObject({
      checkpassword: '1',
      ismemberregyzm: '0',
    });
    await control({ shopcode: DEMO.shopcode, checkpassword: '0', onlysupportread: '0' });
  });
});

describe('paid memberships', () => {
  it('in force come first, the rest in the order the store has them', () => {
    const now = Date.parse('2025-03-01T10:00:00');
    const list = [
      { paylevelcode: 'A', levelexpiretime: '2025-02-01 00:00:00' },
      { paylevelcode: 'B', levelexpiretime: '2025-12-31 23:59:59' },
      { paylevelcode: 'C', levelexpiretime: '2024-01-01 00:00:00' },
      { paylevelcode: 'D' },
    ];
    // B runs to December and D has no expiry, so both count as in force; A and C have expired and
    // keep their order.
    expect((inForceFirst(list, now) as typeof list).map((entry) => entry.paylevelcode)).toEqual(['B', 'D', 'A', 'C']);
  });
});

describe('a store of the first version', () => {
  it('gets the name search of its members when it opens', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cloud-v1-'));
    try {
      let cloud = await startCloud({ dataDir: dir });
      // Stopped first, so that the store can be altered from a second connection.
      await cloud.stop();
      const db = new Database(path.join(dir, 'cloud.sqlite'));
      db.exec('DROP TABLE member_name_grams');
      // Together with the dropped table this makes the file look like a version 1 store, so the
      // next start has to upgrade it.
      db.pragma('user_version = 1');
      db.close();
      cloud = await startCloud({ dataDir: dir });
      // The login before each test belongs to the first group only, so this one logs in itself.
      await login();
      const answer = await send('CASHIER/querymembers', { keyword: '小明' });
      expect(answer.data.member.map((m: { memberno: string }) => m.memberno)).toEqual(['M0001']);
      await cloud.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
