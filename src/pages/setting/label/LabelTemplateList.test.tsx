/*
 * Drives the label template list against a fake host whose list requests stay open until a test
 * answers them, which lets a test look at the page before an answer or deliver answers out of
 * order. A test starts the host first, then opens the page, then releases answers; `flush` lets
 * the promises between those steps settle. Results are read from the DOM, the collected toasts and
 * the parameters the host received.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { setAppHistory } from '@/app/history';
import type { PrintModel } from '@/models/print/types';
import { notice } from '@/services/notice';
import type { BridgeTask } from '@/services/types';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import LabelTemplateList from '.';
import { labelKindConfigs } from './template';

let host: FakeHost;
let store: TestStore;
let toasts: string[];

/**
 * One model serves every record, whatever its `modeltype`, as the tests tell records apart by name
 * and count.
 */
const goodsModel = JSON.stringify(labelKindConfigs.SPBQ.TPL);
const records = (count: number, modeltype = '1'): PrintModel[] =>
  Array.from({ length: count }, (_, i) => ({
    guid: `g${i}`,
    name: `模板${i}`,
    modeltype,
    status: i === 0 ? '1' : '0',
    model: goodsModel,
  }));

/**
 * Yields 30 microtask turns inside `act`, so chained promises and the renders they cause finish
 * before the next check. It does not wait for timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/** A host whose list answers wait until released, in any order. */
function startHost(stored: PrintModel[]) {
  // Requests not yet answered, oldest first.
  const lists: { task: BridgeTask; modeltype: string }[] = [];
  host = installFakeHost({ getLocalBarcodeStyle: () => ok({ list: [] }) });
  host.answer('getPrintModelList', ({ modeltype }, task) => {
    lists.push({ task, modeltype });
    // Returning nothing leaves the task open; `answerList` pushes the result later under its task
    // id.
    return undefined;
  });
  return {
    answerList: async (modeltype: string) => {
      // Takes the oldest waiting request of that kind, so a request for another tab stays open.
      const index = lists.findIndex((entry) => entry.modeltype === modeltype);
      const [{ task }] = lists.splice(index, 1);
      host.push(task!.taskid, ok({ list: stored.filter((record) => record.modeltype === modeltype) }));
      await flush();
    },
  };
}

/**
 * Filled when `Navigator` renders, so tests can change the address from outside the tree once
 * `openList` has run.
 */
let navigate: NavigateFunction;
function Navigator() {
  navigate = useNavigate();
  return null;
}

async function openList(search = '') {
  toasts = [];
  // Listening starts before the render so that no early toast is missed, and ends with the test.
  onTestFinished(notice.listen((_, text) => toasts.push(text)));
  store = createTestStore({ start: false, path: '/setting/label' });
  setAppHistory(store.history);
  const view = renderWithStore(
    <MemoryRouter initialEntries={[`/setting/label${search}`]}>
      <Navigator />
      <LabelTemplateList />
    </MemoryRouter>,
    store,
  );
  await flush();
  return view;
}

const tileNames = () =>
  Array.from(document.querySelectorAll('.tc-label-tile-name')).map((element) => element.textContent);
/**
 * Whitespace in the caption is ignored, so "确 定" matches "确定".
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll('button')).find(
    (element) => element.textContent?.replace(/\s/g, '') === text,
  ) as HTMLButtonElement;

afterEach(() => {
  // The page is unmounted before its host and store go away.
  cleanup();
  host?.remove();
  store?.stop();
});

describe('the label template list', () => {
  it('shows no tile before the first answer, then the new tile while fewer than 20', async () => {
    const gate = startHost(records(19));
    await openList();
    expect(tileNames()).toEqual([]);
    await gate.answerList('1');
    expect(tileNames()[0]).toBe('新建模板 40x30');
    // 19 templates and the new tile make 20.
    expect(tileNames()).toHaveLength(20);
    expect(document.querySelector('.tc-label-tile[data-guid="g0"] .tc-label-ribbon')?.textContent).toBe('使用中');
    expect(button('已启用')).toBeTruthy();
  });

  it('has no new tile with 20 templates', async () => {
    const gate = startHost(records(20));
    await openList();
    await gate.answerList('1');
    expect(tileNames().filter((name) => name?.startsWith('新建模板'))).toEqual([]);
  });

  it('drops a list answer for a tab already left', async () => {
    // The kinds have different counts, 2 and 3, so the final count shows which answer the page
    // kept.
    const gate = startHost([...records(2), ...records(3, '2')]);
    await openList('?tabsKey=SPBQ');
    await act(async () => navigate('/setting/label?tabsKey=DDBQ'));
    await flush();
    // The current tab is answered first and the one already left second; accepting the late answer
    // would leave 2 tiles instead of 3.
    await gate.answerList('2');
    await gate.answerList('1');
    expect(tileNames().filter((name) => name?.startsWith('模板'))).toHaveLength(3);
  });

  it('exports the ticked kinds in code order, and shows a failure as lines of text', async () => {
    const gate = startHost(records(1));
    host.answer('exportPrintModels', () => refused('第1条：<b>坏</b>\n第2条：坏'));
    await openList();
    await gate.answerList('1');
    fireEvent.click(button('导出模板'));
    await flush();
    fireEvent.click(button('确定'));
    expect(toasts).toContain('请先选择要导出的标签');
    // Ticked as 3, then 1, while the request must carry "1,3". The selector limits the search to
    // the dialog, so the same words elsewhere on the page are not hit.
    fireEvent.click(screen.getByText('预包装标签', { selector: '.tc-label-transfer *' }));
    fireEvent.click(screen.getByText('商品标签', { selector: '.tc-label-transfer *' }));
    fireEvent.click(button('确定'));
    await flush();
    expect(host.params('exportPrintModels')).toEqual([{ modeltypes: '1,3' }]);
    expect(Array.from(document.querySelectorAll('.tc-label-transfer-line')).map((line) => line.textContent)).toEqual([
      '第1条：<b>坏</b>',
      '第2条：坏',
    ]);
    // The markup in the message must appear as characters, never become an element.
    expect(document.querySelector('.tc-label-transfer b')).toBeNull();
  });

  it('holds 导入模板 back while an import runs, and reloads the tab after it', async () => {
    const gate = startHost(records(1));
    // Holds the import open until the test calls it, so the running state can be observed.
    let finish: (() => void) | undefined;
    host.answer('importPrintModels', (_, task) => {
      finish = () => host.push(task.taskid, ok());
      return undefined;
    });
    await openList();
    await gate.answerList('1');
    fireEvent.click(button('导入模板'));
    await flush();
    expect(button('导入模板').disabled).toBe(true);
    fireEvent.click(button('导入模板'));
    await flush();
    expect(host.params('importPrintModels')).toHaveLength(1);
    finish!();
    await flush();
    expect(toasts).toContain('导入成功！');
    expect(button('导入模板').disabled).toBe(false);
    // One request from opening the page and one from the reload.
    expect(host.params('getPrintModelList')).toHaveLength(2);
  });
});
