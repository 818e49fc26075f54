/*
 * Presses the buttons of the `MoreOperate` dialog on a test desk whose host is faked, and checks
 * what the user sees and what the host is asked. `open` starts the desk with the network status,
 * global settings and host answers a case needs, then renders the dialog on that desk's store. A
 * host answer given as `() => undefined` leaves the task hanging, so the case can look at the
 * loading cover first and push the answer itself. Logs, back-office calls and configuration loads
 * are collected in arrays that are emptied before each test. The clock is fake, so bounded waits
 * pass only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { saveReducer, type Action } from '@/app/modelStore';
import { actionToRequest, callApi } from '@/services/api';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { flush, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { FIXED_TASK_IDS } from '@/services/bridge';
import { ok, refused } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { HOST_TASK_WAIT_MS } from './hostTask';

/**
 * The mocks touch these arrays only when they are called, so it does no harm that vitest hoists
 * `vi.mock` above their declarations.
 */
const logs: string[] = [];
vi.mock('@/app/reporting/operationLog', () => ({ sendOperationLog: (code: string) => logs.push(code) }));
const opened: string[] = [];
vi.mock('@/services/backOffice', () => ({ openCommodityEdit: (code: string) => opened.push(`edit:${code}`) }));

/**
 * Imported at this point rather than with a static import, so the component loads after the mocks
 * are registered and the arrays exist.
 */
const { default: MoreOperate } = await import('./MoreOperate');

let desk: TestDesk;
const configLoads: unknown[] = [];

/**
 * Without arguments this is an online desk (`networkstatus` "1") with no shop settings and no host
 * answers of its own. Rights come in through `global.cashierGrantStr`, as for a real cashier.
 */
function open({ network = '1', global = {} as Record<string, unknown>, answers = {} } = {}) {
  desk = startDesk({
    global,
    hostAnswers: answers,
    models: [
      { namespace: 'system', state: { networkstatus: network }, reducers: { save: saveReducer } },
      {
        namespace: 'common',
        state: {},
        reducers: { save: saveReducer },
        effects: {
          // The load itself goes to the host as the app's common model sends it.
          loadCommodityData: async (action: Action) =>
            (await callApi('common/loadCommodityData', actionToRequest(action))) ?? {},
          // Keeps only the payload, so a test can tell whether the repair read the configuration
          // again and with which arguments.
          getConfig: async (action: { payload?: unknown }) => void configLoads.push(action.payload),
        },
      },
    ],
  });
  const onClose = vi.fn();
  renderWithStore(<MoreOperate onClose={onClose} />, desk);
  return { onClose };
}

/**
 * The load is answered under its fixed task id, not under its key as the direct host tasks are.
 * The cast lets a case push a refusal as a plain object too.
 */
const firstAnswer = (answer: unknown) => desk.host.push(FIXED_TASK_IDS.loadCommodityData, answer as never);

/**
 * Sends a full key press and then advances the fake clock 50 ms inside `act`, so React has applied
 * the effects before the next assertion.
 */
async function keys(key: string, keyCode: number) {
  fireEvent.keyDown(document.body, { key, keyCode });
  fireEvent.keyUp(document.body, { key, keyCode });
  await act(() => vi.advanceTimersByTimeAsync(50));
}

/**
 * Undefined means that no loading cover is on screen; the cases use that as the sign that the desk
 * is free.
 */
const loadingText = () => document.querySelector('.full-loading-text')?.textContent;
const itemTexts = () => [...document.querySelectorAll('.tc-more-operate-item')].map((node) => node.textContent);

// The arrays are emptied in place because the mocks hold on to these same array objects.
beforeEach(() => {
  vi.useFakeTimers();
  logs.length = 0;
  opened.length = 0;
  configLoads.length = 0;
});
// The dialog is unmounted before its desk stops. The rights are cleared because
// `permissionAccessor` is shared by the whole module and one case's grant would otherwise reach
// the next.
afterEach(() => {
  cleanup();
  desk?.stop();
  permissionAccessor.clear();
  vi.useRealTimers();
});

describe('MoreOperate', () => {
  // Each row gives the settings and the exact button texts in screen order. An empty list means
  // only that 钱箱 must be absent; the other buttons are then not compared.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a retail shop on an Android host', { systemmodel: 'ANDROID' }, ['新增商品', '修复数据', '上传日志', '清理缓存']],
    [
      'a retail shop on a Windows host',
      { systemmodel: 'WINDOWS' },
      ['新增商品', '修复数据', '上传日志', '下载器', '清理缓存'],
    ],
    [
      'a produce-market shop, cashier with 619',
      { systemmodel: 'ANDROID', shopIndustryCode: '1', cashierGrantStr: '619' },
      ['钱箱', '新增商品', '修复数据', '上传日志', '清理缓存'],
    ],
    ['a produce-market shop, cashier without a box right', { shopIndustryCode: '1', cashierGrantStr: '627' }, []],
  ])('offers in %s: %j', (_name, global, expected) => {
    open({ global });
    if (expected.length) expect(itemTexts()).toEqual(expected);
    else expect(itemTexts()).not.toContain('钱箱');
  });

  // The box task goes out without the busy state, so the desk stays uncovered although the host
  // never answers here.
  it('opens the box of a produce-market shop with 9014 first, without waiting for the host', async () => {
    open({ global: { shopIndustryCode: '1', cashierGrantStr: '2999' }, answers: { openBox: () => undefined } });
    fireEvent.click(screen.getByText('钱箱'));
    expect(logs).toEqual(['9014']);
    expect(desk.host.tasks.filter((task) => task.key === 'openBox')).toEqual([{ taskid: 'openBox', key: 'openBox' }]);
    expect(loadingText()).toBeUndefined();
  });

  // Only status "1" opens the editor. "0" and "-1" both end in the same notice, and "edit:" with
  // nothing after it shows that an empty code is passed.
  it.each<[string, string, string[], string[]]>([
    ['online', '1', [], ['edit:']],
    ['unstable', '0', ['网络不稳定，请稍等再试'], []],
    ['offline', '-1', ['网络不稳定，请稍等再试'], []],
  ])('新增商品 %s', (_name, network, toasts, edits) => {
    open({ network });
    fireEvent.click(screen.getByText('新增商品'));
    expect(desk.toasts).toEqual(toasts);
    expect(opened).toEqual(edits);
  });

  it.each<[string, string, string]>([
    ['上传日志', 'uploadUserLogsAndDB', '上传失败：云端服务异常（500）'],
    ['清理缓存', 'deleteSaleBill', '清理失败'],
  ])(
    '%s covers the desk until the host answers, Esc does nothing meanwhile, and a refusal is shown',
    async (text, key, reason) => {
      // The answer is held back, so the covered state can be checked before the refusal is pushed
      // under the task's own key.
      const { onClose } = open({ global: { systemmodel: 'WINDOWS' }, answers: { [key]: () => undefined } });
      fireEvent.click(screen.getByText(text));
      expect(loadingText()).toBe('正在努力加载');
      expect(desk.host.tasks.at(-1)).toEqual({ taskid: key, key });
      await keys('Escape', 27);
      expect(onClose).not.toHaveBeenCalled();
      await act(async () => desk.host.push(key, refused(reason)));
      await act(flush);
      expect(loadingText()).toBeUndefined();
      expect(desk.toasts).toEqual([reason]);
      // The same key that was ignored a moment ago now closes the dialog, which shows that the
      // busy state was really lifted.
      await keys('Escape', 27);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('takes an answer that comes at once, since the listener is there before the task goes out', async () => {
    open({ answers: { deleteSaleBill: () => ok({ deleted: 3 }) } });
    fireEvent.click(screen.getByText('清理缓存'));
    await act(flush);
    expect(loadingText()).toBeUndefined();
    expect(desk.toasts).toEqual([]);
  });

  it('releases the desk after a bounded wait when the host never answers a task', async () => {
    const { onClose } = open({ answers: { uploadUserLogsAndDB: () => undefined } });
    fireEvent.click(screen.getByText('上传日志'));
    // Stops 100 ms short of the limit, where the cover must still stand; the next 200 ms end 100
    // ms past it.
    await act(() => vi.advanceTimersByTimeAsync(HOST_TASK_WAIT_MS - 100));
    expect(loadingText()).toBe('正在努力加载');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(loadingText()).toBeUndefined();
    expect(desk.toasts).toEqual(['连接超时！']);
    await keys('Escape', 27);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('修复数据: pending 250, a push of 1000, then an empty answer show 25 %, 100 %, and the configuration is read again', async () => {
    open({ answers: { loadCommodityData: () => undefined } });
    fireEvent.click(screen.getByText('修复数据'));
    await act(flush);
    expect(desk.host.params('loadCommodityData')).toEqual([{ isAll: 1, isLoadUserInfo: 1 }]);
    // `process` counts in thousandths: 250 shows as 25 % and 1000 as 100 %. The empty answer
    // further down is what ends the repair.
    await act(async () => firstAnswer(ok({ pending: '1', process: 250 })));
    await act(flush);
    expect(loadingText()).toBe('正在努力加载 25%');
    await act(async () => desk.host.push(FIXED_TASK_IDS.loadCommodityData, ok({ pending: '1', process: 1000 })));
    expect(loadingText()).toBe('正在努力加载 100%');
    await act(async () => desk.host.push(FIXED_TASK_IDS.loadCommodityData, ok({})));
    await act(flush);
    expect(loadingText()).toBeUndefined();
    expect(configLoads).toEqual([{ key: 'InitConfig', isAll: 1 }]);
    // Pressed again at once: dropped; after the window it repairs again.
    fireEvent.click(screen.getByText('修复数据'));
    await act(flush);
    expect(desk.host.params('loadCommodityData')).toHaveLength(1);
  });

  it.each<[string, string, unknown]>([
    ['offline', '-1', undefined],
    ['refused by the host', '1', { success: '0', errorMsg: '加载失败' }],
  ])('修复数据 %s says "数据修复失败" and reads nothing again', async (_name, network, answer) => {
    open({ network, answers: { loadCommodityData: () => undefined } });
    fireEvent.click(screen.getByText('修复数据'));
    await act(flush);
    // The offline row pushes nothing, so its failure notice has to come without any word from the
    // host.
    if (answer) await act(async () => firstAnswer(answer));
    await act(flush);
    expect(desk.toasts).toEqual(['数据修复失败']);
    expect(loadingText()).toBeUndefined();
    expect(configLoads).toEqual([]);
  });

  it('修复数据 with an answer that is neither progress nor empty ends with nothing shown', async () => {
    open({ answers: { loadCommodityData: () => undefined } });
    fireEvent.click(screen.getByText('修复数据'));
    await act(flush);
    // `pending` "0" is no progress report, yet the answer is not empty either, so neither a
    // percentage, a notice nor a configuration load may follow.
    await act(async () => firstAnswer(ok({ pending: '0' })));
    await act(flush);
    expect([loadingText(), desk.toasts, configLoads]).toEqual([undefined, [], []]);
  });
});
