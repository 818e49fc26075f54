/*
 * Exercises the two-pane settings frame through its rendered DOM: titles, buttons, row tags, the
 * selection and the guard on repeated saves. mount supplies a default page of three scales, and
 * each test overrides only the props it is about. The selection is internal state, so tests read
 * it from the arguments of the last renderLeftFooter call. Tests that depend on the clock switch
 * to fake timers and restore the real ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import Modal from '@/components/Modal';
import ListForm, { ListFormItem, type ListFormProps } from '.';

/**
 * One record for each connection state. Only g2 carries `locked`, which matters just to the test
 * whose getDisabled reads it; elsewhere g2 can be selected like the others.
 */
const SCALES = [
  { guid: 'g1', devicename: '一号秤', isopen: '1' },
  { guid: 'g2', devicename: '二号秤', isopen: '2', locked: true },
  { guid: 'g3', devicename: '三号秤', isopen: '0' },
];

afterEach(() => {
  cleanup();
  // Confirm dialogs are opened by a call and are not part of the rendered tree, so unmounting the
  // form is not relied on to remove them before the next test.
  Modal.destroyAll();
});

/**
 * The given props are spread last and win over the defaults. The returned helpers query the
 * container afresh on each call, so they see the DOM after an update.
 */
function mount(props: Partial<ListFormProps> = {}) {
  const view = render(
    <ListForm
      title="条码秤"
      listData={SCALES}
      listRowKey="guid"
      renderListItem={(item: any) => <ListFormItem name={item.devicename} connect={item.isopen} />}
      formItems={[{ name: 'devicename', label: '设备名称', element: 'input' }]}
      {...props}
    />,
  );
  // Whitespace is stripped before comparing, so spacing inside a label does not matter. The cast
  // hides the undefined that find gives when no button has the text.
  const button = (text: string) =>
    [...view.container.querySelectorAll('button')].find(
      (b) => b.textContent!.replace(/\s/g, '') === text,
    ) as HTMLButtonElement;
  // The left title comes first and the right one second, following document order.
  const titles = () => [...view.container.querySelectorAll('.tc-page-header-center')].map((node) => node.textContent);
  return { ...view, button, titles };
}

describe('ListForm titles and buttons', () => {
  // Each row gives a name, the props to override, the two titles and the button texts in document
  // order. The empty-key row pins that '' counts as a chosen record, because only undefined and
  // null mean adding. The last row shows that a record without `isopen` gets no enable or disable
  // button.
  it.each<[string, Partial<ListFormProps>, string[], string[]]>([
    ['three scales, adding', {}, ['条码秤（3台）', '添加条码秤'], ['添加条码秤', '重置', '保存并测试']],
    [
      'the barcode style unit',
      { numUnitName: '个', title: '条码格式' },
      ['条码格式（3个）', '添加条码格式'],
      ['添加条码格式', '重置', '保存并测试'],
    ],
    ['no records', { listData: [] }, ['条码秤', '添加条码秤'], ['添加条码秤', '重置', '保存并测试']],
    [
      'editing an enabled record',
      { listActiveKey: 'g1', record: { isopen: '1' } },
      ['条码秤（3台）', '编辑条码秤'],
      ['添加条码秤', '删除', '禁用', '保存并测试'],
    ],
    [
      'editing with an empty key',
      { listActiveKey: '', record: { isopen: '2' } },
      ['条码秤（3台）', '编辑条码秤'],
      ['添加条码秤', '删除', '启用', '保存并测试'],
    ],
    [
      'editing a record without isopen',
      { listActiveKey: 'g3', record: {} },
      ['条码秤（3台）', '编辑条码秤'],
      ['添加条码秤', '删除', '保存并测试'],
    ],
  ])('%s', (_name, props, titles, buttons) => {
    const { container, titles: shownTitles } = mount(props);
    expect(shownTitles()).toEqual(titles);
    expect([...container.querySelectorAll('button')].map((b) => b.textContent!.replace(/\s/g, ''))).toEqual(buttons);
    // Rows that leave listData out compare undefined with 0 and so expect no empty placeholder;
    // only the row with [] expects one.
    expect(!!container.querySelector('.empty')).toBe(props.listData?.length === 0);
  });

  it('shows the connection tags of the rows', () => {
    const { container } = mount();
    expect([...container.querySelectorAll('.tc-tag')].map((tag) => [tag.textContent, tag.className])).toEqual([
      ['已连接', 'tc-tag tc-tag-primary'],
      ['已禁用', 'tc-tag tc-tag-error'],
      ['未连接', 'tc-tag tc-tag-error'],
    ]);
  });
});

describe('ListForm selection', () => {
  it('select-all skips a disabled row; unticking a row unticks it; the add button clears the selection', () => {
    const onAdd = vi.fn();
    // Placing both nodes in the footer makes them clickable, while the mock records the state
    // passed on each render.
    const renderLeftFooter = vi.fn((_state, selectAll, addButton) => (
      <>
        {selectAll}
        {addButton}
      </>
    ));
    const { container, button } = mount({
      listRowSelection: { getDisabled: (item: any) => !!item.locked },
      renderLeftFooter,
      onAdd,
    });
    const all = () => container.querySelector<HTMLInputElement>('.tc-list-form-select-all input')!;
    const rows = () => [...container.querySelectorAll<HTMLInputElement>('.tc-list-item input')];
    fireEvent.click(all());
    // g2 is locked, so two of the three rows are selectable and both are selected, which is enough
    // for the select-all box to show as ticked.
    expect(renderLeftFooter.mock.lastCall![0].selectedKeys).toEqual(['g1', 'g3']);
    expect(all().checked).toBe(true);
    expect(rows().map((box) => box.checked)).toEqual([true, false, true]);
    fireEvent.click(rows()[0]);
    // One selected key against two selectable ones clears the select-all box without touching the
    // other row.
    expect(all().checked).toBe(false);
    fireEvent.click(button('添加条码秤'));
    expect(renderLeftFooter.mock.lastCall![0].selectedKeys).toEqual([]);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('drops a key the page reports deleted after the confirmed question', async () => {
    vi.useFakeTimers();
    try {
      const renderLeftFooter = vi.fn((_state, selectAll) => selectAll);
      // Stands in for a page whose deletion succeeds at once: it reports the key back in the same
      // call.
      const onDelete = vi.fn((report: (key: string) => void) => report('g1'));
      const { container, button } = mount({
        listActiveKey: 'g1',
        record: { isopen: '1' },
        listRowSelection: {},
        renderLeftFooter,
        onDelete,
      });
      fireEvent.click(container.querySelector('.tc-list-form-select-all input')!);
      fireEvent.click(button('删除'));
      // Time stands still under fake timers, so anything the dialog schedules runs only when the
      // clock is moved here. act applies the resulting React updates before the assertions.
      await act(async () => vi.advanceTimersByTime(10));
      expect(document.body.textContent).toContain('您确定要删除该设备吗？');
      // Pressing the delete button only asks. The page must not hear of it until the dialog is
      // confirmed.
      expect(onDelete).not.toHaveBeenCalled();
      const ok = document.querySelector<HTMLButtonElement>('.tc-modal-confirm-btns .tc-btn-primary')!;
      await act(async () => {
        ok.click();
        vi.advanceTimersByTime(10);
      });
      expect(onDelete).toHaveBeenCalledTimes(1);
      // No getDisabled is given, so select-all had taken g1, g2 and g3; the report removes g1
      // alone.
      expect(renderLeftFooter.mock.lastCall![0].selectedKeys).toEqual(['g2', 'g3']);
    } finally {
      vi.useRealTimers();
    }
  });
  // The page reports g1 in both cases. What differs is the function it receives: with isopen '1'
  // it drops the key, with '2' it does nothing.
  it.each<[string, string, string[]]>([
    ['a disable drops the key', '1', ['g2', 'g3']],
    ['an enable keeps it', '2', ['g1', 'g2', 'g3']],
  ])('%s the page reports switched', (_name, isopen, selected) => {
    const renderLeftFooter = vi.fn((_state, selectAll) => selectAll);
    const onDisable = vi.fn((report: (key: string) => void) => report('g1'));
    const { container, button } = mount({
      listActiveKey: 'g1',
      record: { isopen },
      listRowSelection: {},
      renderLeftFooter,
      onDisable,
    });
    fireEvent.click(container.querySelector('.tc-list-form-select-all input')!);
    fireEvent.click(button(isopen === '1' ? '禁用' : '启用'));
    expect(onDisable).toHaveBeenCalledTimes(1);
    expect(renderLeftFooter.mock.lastCall![0].selectedKeys).toEqual(selected);
  });
});

describe('ListForm save guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The presses fall at 0, 300 and 1200 ms. The ignored one must not restart the guard: counted
  // from 300, the last press would come after only 900 ms and be refused as well.
  it('submits the first press, ignores one 300 ms later, and submits again 1200 ms after the first', async () => {
    const onFormFinish = vi.fn();
    const { button } = mount({ onFormFinish, formInitialValues: { devicename: '一号秤' } });
    const start = Date.now();
    const pressed: number[] = [];
    // ms is the wait since the previous press, not an absolute time, so 0, 300 and 900 add up to
    // 0, 300 and 1200.
    const pressAt = async (ms: number) => {
      await act(async () => {
        vi.advanceTimersByTime(ms);
        pressed.push(Date.now() - start);
        fireEvent.click(button('保存并测试'));
        // Moving on by zero milliseconds still lets pending promises run, so a finish that arrives
        // asynchronously is recorded before the next assertion.
        await vi.advanceTimersByTimeAsync(0);
      });
    };
    await pressAt(0);
    await pressAt(300);
    expect(onFormFinish).toHaveBeenCalledTimes(1);
    await pressAt(900);
    expect(onFormFinish).toHaveBeenCalledTimes(2);
    expect(onFormFinish).toHaveBeenLastCalledWith({ devicename: '一号秤' });
    expect(pressed).toEqual([0, 300, 1200]);
  });
});

describe('ListFormItem', () => {
  // null means no tag at all, while an empty string means a tag without text. The unknown code '9'
  // gives the latter, and an empty `connect` reads as not connected.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['2', '已禁用'],
    ['', '未连接'],
    ['9', ''],
  ])('connect %j shows the tag %j', (connect, text) => {
    const { container } = render(
      <ListFormItem index={2} name="前台打印机" connect={connect} descr={['USB', '80mm']} />,
    );
    expect(container.querySelector('.tc-tag')?.textContent ?? null).toBe(text);
    expect(container.querySelector('.tc-list-form-item-index')!.textContent).toBe('2');
    expect([...container.querySelectorAll('.tc-list-form-item-descr span')].map((span) => span.textContent)).toEqual([
      'USB',
      '80mm',
    ]);
  });
});
