/*
 * Runs the template store effects through a real test store against a fake host, so each case
 * covers the path from dispatched action to host task and back. A case installs the host with its
 * answers, dispatches, then checks three things: what the promise resolves with, what reached the
 * host, and which toasts were raised. Toasts are gathered in a shared array that is renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { createTestStore, settle, type TestStore } from '@/test/testStore';

let host: FakeHost;
let store: TestStore;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // What `listen` returns is handed to `onTestFinished`, which runs it after the test, so one
  // test's listener does not go on collecting in the next. Entries read "kind:text".
  onTestFinished(notice.listen((kind, text) => toasts.push(`${kind}:${text}`)));
  store = createTestStore({ start: false });
});

afterEach(() => {
  // Optional because each test installs its own host; one that fails before that point may have
  // none to remove.
  host?.remove();
  store.stop();
});

describe('the template store model', () => {
  // The `label/` row shows that the twin namespace ends at the same host key.
  it.each([
    ['reciept/getPrintModelList', 'getPrintModelList', { modeltype: '0,6', status: '1' }],
    ['reciept/getPrintModelByGuid', 'getPrintModelByGuid', { guid: 'g1' }],
    ['label/getPrintModelList', 'getPrintModelList', { modeltype: '1' }],
  ] as const)('%s reads the host key %s and resolves with the answer data', async (type, key, payload) => {
    host = installFakeHost({ [key]: () => ok({ list: [{ guid: 'g1' }] }) });
    await expect(store.dispatch({ type, payload })).resolves.toEqual({ list: [{ guid: 'g1' }] });
    // A list of exactly one payload proves both that a single request was sent and that nothing
    // was added to it.
    expect(host.params(key)).toEqual([payload]);
    expect(toasts).toEqual([]);
  });

  // Callers may read fields of the result without a null check, so both odd answers have to end as
  // {}.
  it.each([
    ['an answer without data', ok()],
    ['data that is not a record', ok('text')],
  ])('a read resolves with an empty record for %s', async (_case, answer) => {
    host = installFakeHost({ getPrintModelByGuid: () => answer });
    await expect(store.dispatch({ type: 'reciept/getPrintModelByGuid', payload: { guid: 'g1' } })).resolves.toEqual({});
  });

  it.each([
    ['reciept/addOrEditPrintModel', 'addOrEditPrintModel', '保存成功'],
    ['reciept/initPrintModel', 'initPrintModel', '保存成功'],
    ['reciept/delPrintModel', 'delPrintModel', '删除成功'],
    ['reciept/changetemplate', 'changetemplate', '保存成功'],
    ['label/delPrintModel', 'delPrintModel', '删除成功'],
  ] as const)('%s writes through %s, says "%s" and resolves with the envelope', async (type, key, text) => {
    host = installFakeHost({ [key]: () => ok({ guid: 'g9' }) });
    // Writes hand back the whole envelope, whereas the reads above give only its `data`.
    await expect(store.dispatch({ type, payload: { guid: 'g9' } })).resolves.toEqual(ok({ guid: 'g9' }));
    expect(toasts).toEqual([`success:${text}`]);
  });

  it('a write with showMsg false says nothing; the other action fields reach the request as options', async () => {
    host = installFakeHost({ exportPrintModels: () => ok() });
    const done = store.dispatch({
      type: 'reciept/exportPrintModels',
      payload: { modeltypes: '1,2' },
      showMsg: false,
      timeout: 0,
      dynamic: false,
    });
    await expect(done).resolves.toEqual(ok());
    // `dynamic` false sends the task under the key itself.
    expect(host.tasks.map((task) => [task.taskid, task.key, task.param])).toEqual([
      ['exportPrintModels', 'exportPrintModels', { modeltypes: '1,2' }],
    ]);
    expect(toasts).toEqual([]);
  });

  it('a refused write shows the refusal and resolves with an empty record; abort false hands it back', async () => {
    host = installFakeHost({ delPrintModel: () => refused('使用中的模板不能删除') });
    await expect(store.dispatch({ type: 'reciept/delPrintModel', payload: { guid: 'g1' } })).resolves.toEqual({});
    // Lets pending work finish before the toasts are read. The check stands before the second
    // dispatch, so it counts the first refusal only.
    await settle();
    expect(toasts).toEqual(['error:使用中的模板不能删除']);
    await expect(
      store.dispatch({ type: 'reciept/delPrintModel', payload: { guid: 'g1' }, abort: false }),
    ).resolves.toMatchObject({ success: '0', errorMsg: '使用中的模板不能删除' });
  });
});
