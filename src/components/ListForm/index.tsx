/**
 * The frame of the device settings pages: the records on the left, with
 * optional multiple selection and select-all, and the form of the chosen
 * record on the right with add, reset, save, delete and enable/disable. The
 * selection lives here; everything else belongs to the page.
 */
import { useRef, useState, type Key, type ReactNode, type Ref, type RefObject } from 'react';
import Button from '@/components/Button';
import Card from '@/components/Card';
import Checkbox from '@/components/Checkbox';
import Empty from '@/components/Empty';
import type { FormRef } from '@/components/Form';
import ItemForm, { type FormItemConfig } from '@/components/ItemForm';
import List, { listItemKey, type ListRowSelection } from '@/components/List';
import Modal from '@/components/Modal';
import PageBox from '@/components/PageBox';
import Scroller from '@/components/Scroller';
import { classes } from '@/components/Input/Input';
import ListFormItem from './ListFormItem';
import './index.css';
import type { ValidateErrorEntity } from 'rc-field-form/lib/interface';

/**
 * Called by the page with the key of a record it has deleted or disabled, to take that key out of
 * the selection. A key that is not selected changes nothing.
 */
export type Report = (key: Key) => void;

/** The record form's values, field by field. */
export type FormValues = Record<string, unknown>;

export interface ListFormProps<T = unknown> {
  title?: string;
  numUnitName?: string;
  listData?: T[];
  listRowKey?: string;
  /**
   * Decides the mode of the right pane: undefined or null means adding, any other value, 0 and ''
   * included, means editing.
   */
  listActiveKey?: Key | null;
  renderListItem?: (item: T, index: number, key: Key) => ReactNode;
  onListItemClick?: (item: T, index: number, key: Key) => void;
  /**
   * Giving an object, even an empty one, turns the row checkboxes on. Its getDisabled and onSelect
   * are used, but selectedKeys and onChange are replaced by the form's own state.
   */
  listRowSelection?: ListRowSelection<T>;
  /**
   * Receives the current selection and two ready-made nodes, and decides which of them appear.
   * Without it the footer is the add button alone.
   */
  renderLeftFooter?: (
    state: { listActiveKey?: Key | null; selectedKeys: Key[] },
    selectAll: ReactNode,
    addButton: ReactNode,
  ) => ReactNode;
  renderList?: (list: ReactNode) => ReactNode;
  formTitles?: ReactNode[];
  formItems?: FormItemConfig[] | FormItemConfig[][];
  formInitialValues?: Record<string, unknown>;
  onFormFinish?: (values: FormValues) => void;
  onFormFinishFailed?: (info: ValidateErrorEntity<FormValues>) => void;
  onFormValuesChange?: (changed: FormValues, values: FormValues) => void;
  /**
   * When given, the page and the save button share this ref; otherwise the form keeps one of its
   * own.
   */
  formRef?: RefObject<FormRef | null>;
  record?: { isopen?: string; [field: string]: unknown };
  loading?: { save?: boolean; delete?: boolean; disable?: boolean };
  saveButtonText?: string;
  deleteConfirmMessage?: string;
  onAdd?: () => void;
  onReset?: () => void;
  /**
   * The report may be called late, for example after a request has finished: it filters the
   * selection as it stands then, not as it was at the click.
   */
  onDelete?: (report: Report) => void;
  /**
   * Used for both directions. When the record is being enabled, the report passed in does nothing,
   * so the page may call it either way.
   */
  onDisable?: (report: Report) => void;
  className?: string;
}

export const SAVE_GUARD_MS = 1000;
const DEFAULT_UNIT = '台';
const DEFAULT_SAVE_TEXT = '保存并测试';
const DEFAULT_DELETE_MESSAGE = '您确定要删除该设备吗？';
const nothing = () => {};

const isSet = (key: unknown) => key !== undefined && key !== null;

/**
 * Brings both accepted shapes to a list of groups: [a, b] becomes [[a, b]], and [[a], [b]] stays
 * as it is. The length test matters because every() is true for an empty array; with it, []
 * becomes one empty group, so a card is still laid out.
 */
function asGroups(items: FormItemConfig[] | FormItemConfig[][]): FormItemConfig[][] {
  return items.length > 0 && items.every(Array.isArray) ? (items as FormItemConfig[][]) : [items as FormItemConfig[]];
}

export default function ListForm<T = unknown>(props: ListFormProps<T>) {
  const {
    title = '',
    numUnitName,
    listData,
    listRowKey,
    listActiveKey,
    renderListItem,
    onListItemClick,
    listRowSelection,
    renderLeftFooter,
    renderList,
    formTitles = [],
    formItems = [],
    formInitialValues = {},
    onFormFinish,
    onFormFinishFailed,
    onFormValuesChange,
    record = {},
    loading = {},
    saveButtonText,
    deleteConfirmMessage,
    onAdd,
    onReset,
    onDelete,
    onDisable,
    className,
  } = props;
  const records = Array.isArray(listData) ? listData : [];
  // Created on every render even when the page brings a ref, since hooks must run in the same
  // order each time.
  const ownRef = useRef<FormRef>(null);
  const formRef = props.formRef ?? ownRef;
  const [selectedKeys, setSelectedKeys] = useState<Key[]>([]);
  // A ref and not state: a second press must see the stamp of the first at once, without waiting
  // for a render. null means nothing has been saved yet.
  const lastSave = useRef<number | null>(null);
  const editing = isSet(listActiveKey);

  // A deleted or disabled record can no longer be selected; an enabled one keeps its tick.
  const report: Report = (key) => setSelectedKeys((keys) => keys.filter((k) => k !== key));
  // The selection is cleared before the page is told, so adding starts without ticked rows even
  // when onAdd is missing.
  const add = () => {
    setSelectedKeys([]);
    onAdd?.();
  };
  // The first press of a burst counts; presses within a second of it are ignored.
  const save = () => {
    const now = Date.now();
    // A press 999 ms after the accepted one is dropped, and one at 1000 ms goes through. Returning
    // before the stamp is renewed keeps ignored presses from prolonging the guard.
    if (lastSave.current !== null && now - lastSave.current < SAVE_GUARD_MS) return;
    lastSave.current = now;
    formRef.current?.submit();
  };
  const askDelete = () =>
    Modal.confirm({
      content: deleteConfirmMessage || DEFAULT_DELETE_MESSAGE,
      // The dialog is closed before the page starts deleting, so it does not wait for the result;
      // progress shows on the delete button through loading.delete.
      onOk: (close) => {
        close();
        onDelete?.(report);
      },
    });

  // The key is worked out with the index in the full list, before disabled rows drop out, so that
  // it matches the key List gives the row. For three keyless rows with the middle one disabled
  // this gives [0, 2]; filtering first would give [0, 1].
  const selectableKeys = records.flatMap((item, index) =>
    listRowSelection?.getDisabled?.(item) ? [] : [listItemKey(item, index, listRowKey)],
  );
  // Without the first test, an empty selection would equal an empty set of selectable rows (0 ===
  // 0) and the box would show as ticked.
  const allTicked = selectedKeys.length > 0 && selectedKeys.length === selectableKeys.length;
  // Built on every render, but shown only where renderLeftFooter places it. Unticking empties the
  // whole selection.
  const selectAll = (
    <label className="tc-list-form-select-all">
      <Checkbox checked={allTicked} onChange={(event) => setSelectedKeys(event.target.checked ? selectableKeys : [])} />{' '}
      全选
    </label>
  );
  const addButton = (
    <Button className="tc-list-form-add" onClick={add}>
      {'添加' + title}
    </Button>
  );

  // renderList receives whichever node results, so a wrapper around the list also wraps the empty
  // placeholder.
  const listNode = records.length ? (
    <List<T>
      bordered
      rowKey={listRowKey}
      activeKey={listActiveKey ?? undefined}
      dataSource={records}
      renderItem={renderListItem}
      onItemClick={(item, index, key) => {
        if (typeof onListItemClick === 'function') onListItemClick(item, index, key);
      }}
      rowSelection={
        listRowSelection
          ? { onSelect: nothing, ...listRowSelection, selectedKeys, onChange: (keys) => setSelectedKeys(keys) }
          : undefined
      }
    />
  ) : (
    <Empty />
  );
  // The count appears only when there are records: three give 条码秤（3台）, none gives the bare title.
  // An empty numUnitName falls back to the default unit.
  const listTitle = records.length ? `${title}（${records.length}${numUnitName || DEFAULT_UNIT}）` : title;

  const saveButton = (
    <Button type="primary" className="tc-list-form-save" loading={!!loading.save} onClick={save}>
      {saveButtonText || DEFAULT_SAVE_TEXT}
    </Button>
  );
  // Editing offers delete and, for isopen '1' or '2' only, the switch between disable and enable;
  // any other value leaves that button out. Adding offers reset instead. Both modes share the same
  // guarded save button.
  const rightFooter = editing ? (
    <div className="tc-list-form-footer">
      <Button loading={!!loading.delete} onClick={askDelete}>
        删除
      </Button>
      {(record.isopen === '1' || record.isopen === '2') && (
        <Button loading={!!loading.disable} onClick={() => onDisable?.(record.isopen === '1' ? report : nothing)}>
          {record.isopen === '1' ? '禁用' : '启用'}
        </Button>
      )}
      <span className="tc-list-form-footer-space" />
      {saveButton}
    </div>
  ) : (
    <div className="tc-list-form-footer">
      <Button onClick={() => onReset?.()}>重置</Button>
      {saveButton}
    </div>
  );

  // A group's index also picks its card title from formTitles, so both arrays must keep the same
  // order. A single group gets its own layout class.
  const groups = asGroups(formItems);
  return (
    <div className={classes('tc-list-form', className)}>
      <div className="tc-list-form-left">
        <PageBox
          showBack
          title={listTitle}
          footer={
            renderLeftFooter ? renderLeftFooter({ listActiveKey, selectedKeys }, selectAll, addButton) : addButton
          }
        >
          {renderList ? renderList(listNode) : listNode}
        </PageBox>
      </div>
      <div className="tc-list-form-right">
        <PageBox title={(editing ? '编辑' : '添加') + title} footer={rightFooter}>
          <div className={classes('tc-list-form-right-wrapper', groups.length === 1 && 'tc-list-form-single')}>
            <Scroller>
              <ItemForm
                formRef={formRef as Ref<FormRef>}
                formItems={groups}
                initialValues={formInitialValues}
                onFinish={onFormFinish}
                onFinishFailed={onFormFinishFailed}
                onValuesChange={onFormValuesChange}
              >
                {(group, index) => (
                  <Card title={formTitles[index]} className="tc-list-form-card">
                    <div className="tc-list-form-card-inner">{group}</div>
                  </Card>
                )}
              </ItemForm>
            </Scroller>
          </div>
        </PageBox>
      </div>
    </div>
  );
}

export { ListForm, ListFormItem };
