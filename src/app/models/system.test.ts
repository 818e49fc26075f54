import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import system from './system';

let host: FakeHost;
let t: TestStore;

beforeEach(() => {
  host = installFakeHost({ uploadUserLogsAndDB: () => ok(), SaveOperationLogsForFront: () => refused() });
  t = createTestStore({ models: [system] });
});
afterEach(() => {
  t.stop();
  host.remove();
});

describe('network state', () => {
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
