/*
 * Drives the whole editor page through its buttons and inputs and checks what reaches the store's
 * save request. A fake host records the requests and holds each save open until the test releases
 * it, which makes quick double presses testable. Each test starts the host first, then opens the
 * editor with a query string, presses, releases and reads the recorded parameters. The host, store
 * and toast list are module variables that are set anew for a test and torn down after it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { setAppHistory } from '@/app/history';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import LabelTemplateEditor from '.';

let host: FakeHost;
let store: TestStore;
let toasts: string[];

async function flush() {
  await act(async () => {
    // Thirty microtask turns let chains of resolved promises, such as a dispatch followed by a
    // state update, settle inside `act` without timers.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/** Saves wait until `release` is called, so a second press lands while the first is unanswered. */
function startHost() {
  const waiting: (() => void)[] = [];
  let saved = 0;
  host = installFakeHost({
    getDeviceList: () => ok({ list: [] }),
  });
  // Returning undefined gives no immediate answer; the reply is pushed later under the same task
  // id. A request without a guid gets `g1` for the first save answered, while a known guid is
  // echoed.
  host.answer('addOrEditPrintModel', (param, task) => {
    waiting.push(() => {
      saved += 1;
      host.push(task.taskid, ok({ guid: param.guid ?? `g${saved}` }));
    });
    return undefined;
  });
  return {
    release: async () => {
      // `splice(0)` empties the queue as it hands the answers over, so a later release cannot
      // answer the same save twice.
      for (const answer of waiting.splice(0)) answer();
      await flush();
    },
  };
}

/**
 * The host has to be installed before this runs, because rendering the page may already send
 * requests. The toast listener is removed when the test finishes.
 */
async function openEditor(search: string) {
  toasts = [];
  onTestFinished(notice.listen((_kind, text) => toasts.push(text)));
  store = createTestStore({ start: false, path: '/setting/label/edit' });
  setAppHistory(store.history);
  renderWithStore(
    <MemoryRouter initialEntries={[`/setting/label/edit${search}`]}>
      <LabelTemplateEditor />
    </MemoryRouter>,
    store,
  );
  await flush();
}

const press = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await flush();
};
const saves = () => host.params('addOrEditPrintModel');
/**
 * The model travels as a JSON string, so it is parsed before its header or list can be checked.
 */
const lastModel = () => JSON.parse(saves().at(-1).model);
const pick = async (name: string) => {
  fireEvent.click(document.querySelector(`.tc-label-preview [data-name="${name}"]`)!);
  await flush();
};
/**
 * The caption is the label's first child, which tells the X input from the Y input; the lookup
 * throws when no caption matches.
 */
const input = (caption: string) =>
  Array.from(document.querySelectorAll<HTMLLabelElement>('.tc-label-prop-number'))
    .find((label) => label.firstChild?.textContent === caption)!
    .querySelector('input')!;

// The optional calls cover a test that failed before its host or store was set.
afterEach(() => {
  cleanup();
  host?.remove();
  store?.stop();
});

describe('the label template editor', () => {
  // With `total=3` the suggested name ends in 3 + 1 = 4. The second press comes while the first
  // save is unanswered and must send nothing; the press after the release must carry the learned
  // `g1` and so edit the same record.
  it('names a new goods label after the count and stores one record for two quick presses of 保存模板', async () => {
    const gate = startHost();
    await openEditor('?type=SPBQ&total=3');
    expect(screen.getByText('新增商品标签模板')).toBeTruthy();
    expect(document.querySelector<HTMLInputElement>('.tc-label-name input')!.value).toBe('商品标签4');
    await press('保存模板');
    await press('保存模板');
    await gate.release();
    expect(saves()).toHaveLength(1);
    await press('保存模板');
    await gate.release();
    expect(saves().map((param) => param.guid)).toEqual([undefined, 'g1']);
    expect(saves()[0]).toMatchObject({ name: '商品标签4', modeltype: '1', status: '0' });
    expect(saves()[0].barcodestyle).toBeUndefined();
  });

  // Three left presses must end at 0, not below it. Typing "-" alone stores nothing, and "-2" then
  // goes into the saved model as the number -2, since only the arrows stop at 0.
  it('moves a field by the arrows never below 0, and keeps a typed -2', async () => {
    const gate = startHost();
    await openEditor('?type=SPBQ&total=0');
    await pick('barcodes');
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByLabelText('左移'));
    fireEvent.click(screen.getByLabelText('下移'));
    await flush();
    expect(input('X').value).toBe('0');
    fireEvent.change(input('Y'), { target: { value: '-' } });
    fireEvent.change(input('Y'), { target: { value: '-2' } });
    expect(input('Y').value).toBe('-2');
    await press('保存模板');
    await gate.release();
    expect(lastModel().list.find((field: { name: string }) => field.name === 'barcodes')).toMatchObject({
      directionX: 0,
      directionY: -2,
    });
  });

  // Ten catalogue texts plus 40 presses make 50, the limit at which the add button disappears. The
  // reset must drop the added ones from the saved list as well as from the screen.
  it('adds free texts up to the fiftieth, and a reset leaves the catalogue’s ten', async () => {
    const gate = startHost();
    await openEditor('?type=SPBQ&total=0');
    for (let i = 0; i < 40; i++) fireEvent.click(screen.getByText('+添加文本'));
    await flush();
    expect(screen.getByText('文本50')).toBeTruthy();
    expect(screen.queryByText('+添加文本')).toBeNull();
    await press('重置默认值');
    expect(screen.queryByText('文本11')).toBeNull();
    await press('保存模板');
    await gate.release();
    expect(lastModel().list.filter((field: { name: string }) => field.name.includes('text'))).toHaveLength(10);
  });

  // The style is checked in two places, on the record and inside the model's header, which must
  // agree. Changing the code type afterwards has to discard the edited style in both.
  it('sends a prepackage label’s style in its model and on the record; code type 2 replaces an edited style', async () => {
    const gate = startHost();
    await openEditor('?type=YBZBQ&total=0');
    fireEvent.click(screen.getByText('更改重量小数位'));
    await flush();
    const digits = document.querySelector<HTMLInputElement>('.tc-style-digits input')!;
    fireEvent.change(digits, { target: { value: '2' } });
    fireEvent.keyDown(digits, { key: 'Enter' });
    await flush();
    await press('保存模板');
    await gate.release();
    expect(saves().at(-1).barcodestyle).toBe('F233W600N520M520');
    expect(lastModel().labelTool.barcodestyle).toBe('F233W600N520M520');
    await press('13位小计码');
    await press('保存模板');
    await gate.release();
    expect(saves().at(-1).barcodestyle).toBe('F234W600E520');
    expect(lastModel().labelTool).toMatchObject({ codeType: '2', barcodestyle: 'F234W600E520' });
  });

  // Typing 60 and 40 in custom mode and then going back to the preset must save 50 and 30, the
  // size of preset 2, and not the typed values.
  it('writes a preset’s size whatever the custom inputs held', async () => {
    const gate = startHost();
    await openEditor('?type=SPBQ&total=0');
    await press('50 x 30');
    await press('自定义');
    const [width, height] = document.querySelectorAll<HTMLInputElement>('.tc-label-size input');
    fireEvent.change(width!, { target: { value: '60' } });
    fireEvent.change(height!, { target: { value: '40' } });
    await press('预设规格');
    await press('保存模板');
    await gate.release();
    expect(lastModel().labelTool).toMatchObject({ specStatus: 1, presetSpec: 2, width: '50', height: '30' });
    expect(toasts).toContain('保存成功');
  });
});
