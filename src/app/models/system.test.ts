/*
 * A fake host pushes events and answers calls while the system model's subscriptions and effects
 * run in a test store. Pushes travel over the event bus into the state, into toasts or into calls
 * back to the host; the log effects go straight to the host. The subscriptions must be running
 * before a push is sent, and stopping the store has to silence them. The last group replaces the
 * common store with one built for a given page, since the reaction to a missing login depends on
 * the path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import system from './system';
import common, { BILLS_WAIT_TEXT } from './common';
import { FIXED_TASK_IDS } from '@/services/bridge';
import { ACCESS_CODE_KEY } from '@/services/request';

let host: FakeHost;
let t: TestStore;

beforeEach(() => {
  // Front-end log lines are refused by default, so the test of uploadLog checks its silence in the
  // failing case.
  host = installFakeHost({ uploadUserLogsAndDB: () => ok(), SaveOperationLogsForFront: () => refused() });
  t = createTestStore({ models: [system] });
});
afterEach(() => {
  t.stop();
  host.remove();
});

describe('network state', () => {
  // The state starts at "1", so the rows expecting "1" after a useless push show that nothing was
  // written. The last row starts from "0" to prove that a refused push is ignored even when it
  // carries a status.
  it.each([
    ['an offline push', [ok({ status: '-1' })], '-1'],
    ['"0" then "1"', [ok({ status: '0' }), ok({ status: '1' })], '1'],
    ['a refused push', [refused()], '1'],
    ['an empty status', [ok({ status: '' })], '1'],
    ['a push without data', [{ success: '1' }], '1'],
    ['unstable, then a refused push', [ok({ status: '0' }), { success: '0', data: { status: '1' } }], '0'],
  ])('after %s networkstatus is %s', (_label, pushes, status) => {
    for (const push of pushes) host.push('registerNetWorkCallback', push);
    expect(t.app.getState().system.networkstatus).toBe(status);
  });

  it('stops following pushes once the subscription is removed', () => {
    // The handler stays on the bus and is only switched off by its flag. afterEach stops the store
    // once more, so stopping twice has to work.
    t.stop();
    host.push('registerNetWorkCallback', ok({ status: '-1' }));
    expect(t.app.getState().system.networkstatus).toBe('1');
  });
});

describe('logs to the host', () => {
  it('hands a front-end log line over and shows nothing, even when the host refuses', async () => {
    const shown: string[] = [];
    const unlisten = notice.listen((_k, text) => shown.push(text));
    await t.app.dispatch({ type: 'system/uploadLog', payload: { option: 2, message: 'line' } });
    unlisten();
    expect(host.params('SaveOperationLogsForFront')).toEqual([{ option: 2, message: 'line' }]);
    expect(shown).toEqual([]);
  });

  // An undefined showMsg leaves the usual success toast in place; only an explicit false turns it
  // off.
  it.each([
    [undefined, ['保存成功']],
    [false, []],
  ])('an upload of the logs and database with showMsg %s shows %j', async (showMsg, toasts) => {
    const shown: string[] = [];
    const unlisten = notice.listen((_k, text) => shown.push(text));
    await t.app.dispatch({ type: 'system/uploadUserLogsAndDB', payload: { kind: 'all' }, showMsg });
    await settle(1);
    unlisten();
    expect(host.params('uploadUserLogsAndDB')).toEqual([{ kind: 'all' }]);
    expect(shown).toEqual(toasts);
  });

  it('an upload a push asked for, without a message, stays silent when the host refuses it too', async () => {
    // The new host is assigned to the shared variable so that afterEach removes this one. Its
    // refusal carries a text, which would appear in shown if the effect let the error through.
    host.remove();
    host = installFakeHost({ uploadUserLogsAndDB: () => refused('暂不支持上传日志和数据库') });
    const shown: string[] = [];
    const unlisten = notice.listen((_k, text) => shown.push(text));
    await t.app.dispatch({ type: 'system/uploadUserLogsAndDB', payload: {}, showMsg: false });
    await settle(1);
    unlisten();
    expect(host.params('uploadUserLogsAndDB')).toEqual([{}]);
    expect(shown).toEqual([]);
  });
});

describe('what the host tells of its uploads', () => {
  let shown: string[];
  let unlisten: () => void;
  beforeEach(() => {
    // The outer store also listens for upload states. Left running, it would react to each push
    // beside the store that desk creates, and toasts would double.
    t.stop();
    shown = [];
    unlisten = notice.listen((_k, text) => shown.push(text));
    localStorage.setItem(ACCESS_CODE_KEY, 'STORED-CODE');
  });
  afterEach(() => unlisten());

  // The uploadState subscription reads the path from the store's history, and common supplies the
  // handOverAgain effect it dispatches. Assigning t lets afterEach stop this store.
  const desk = (path: string) => {
    t = createTestStore({ models: [system, common], path });
    return t;
  };

  it('hands the stored code over again, without a password, when a host of a logged-in desk holds no login', async () => {
    host.answer('loginAfterProcess', () => ok());
    desk('/cashier');
    host.push(FIXED_TASK_IDS.uploadState, ok({ state: 'no-login' }));
    // The same push again at once must not lead to a second hand-over call.
    host.push(FIXED_TASK_IDS.uploadState, ok({ state: 'no-login' }));
    await settle(2);
    expect(host.params('loginAfterProcess')).toEqual([{ access_code: 'STORED-CODE', servercode: '' }]);
    expect(shown).toEqual([]);
  });

  it('hands nothing over from the login page, and tells the cashier when the cloud ended the stored code', async () => {
    host.answer('loginAfterProcess', () => ({ success: '0', errorCode: '401', errorMsg: '登录已失效，请重新登录' }));
    desk('/login');
    host.push(FIXED_TASK_IDS.uploadState, ok({ state: 'no-login' }));
    await settle(2);
    expect(host.params('loginAfterProcess')).toEqual([]);
    // The login-page store has to stop before the next one starts, or both would receive the
    // following push.
    t.stop();
    desk('/cashier');
    host.push(FIXED_TASK_IDS.uploadState, ok({ state: 'no-login' }));
    await settle(2);
    expect(shown).toEqual([BILLS_WAIT_TEXT]);
  });

  it('says that bills wait for a new login when the cloud ends the login, and shows each refused bill once', async () => {
    host.answer('billRefusalsShown', () => ok());
    desk('/cashier');
    host.push(FIXED_TASK_IDS.uploadState, ok({ state: 'login-ended' }));
    host.push(
      FIXED_TASK_IDS.uploadState,
      ok({ state: 'refused', bills: [{ id: 7, orderno: 'N-7', reason: '收银员0002：您没有收银权限' }] }),
    );
    await settle(2);
    expect(shown).toEqual([BILLS_WAIT_TEXT, '订单N-7未能上传：收银员0002：您没有收银权限']);
    // The host gets back the ids of the bills that were shown, as numbers.
    expect(host.params('billRefusalsShown')).toEqual([{ ids: [7] }]);
  });
});
