/**
 * "/setting/device/barcodestyle" (条码格式): the barcode formats the terminal
 * reads and its barcode scales print, each a preset with a two-digit flag
 * and a name, kept by the host. After every save or delete the list is asked
 * again and its first format opens.
 */
import { useEffect, useRef, useState } from 'react';
import type { ValidateErrorEntity } from 'rc-field-form/lib/interface';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import BarcodeStylePreview from '@/components/BarcodeStylePreview';
import type { FormRef } from '@/components/Form';
import type { FormItemConfig } from '@/components/ItemForm';
import ListForm, { ListFormItem, type FormValues } from '@/components/ListForm';
import Scroller from '@/components/Scroller';
import { selectEffectBusy } from '@/models/devices/selectors';
import type { DeviceEnvelope } from '@/models/devices/model';
import { notice } from '@/services/notice';
import {
  BARCODE_STYLE_PRESETS,
  FIRST_PRESET,
  PAGE_TITLE,
  formatRow,
  markProblem,
  proposedName,
  styleOf,
  type BarcodeStyle,
  type FormatRow,
} from './formats';
import '../settingsFlow/settings.css';
import './index.css';

/**
 * Shown only after the host has accepted the save and the list has been loaded again.
 */
export const SAVED_TEXT = '条码格式保存成功';
export const SAVE_FAILED_TEXT = '条码格式保存失败';
/**
 * Stands in for an empty name in the list only; the form still receives the name as it is stored.
 */
const DEFAULT_NAME = '条码秤条码';

/**
 * The element is mounted without props, so its value comes from the form's style field. An empty
 * value draws nothing.
 */
function StylePreview({ value }: { value?: string }) {
  return value ? <BarcodeStylePreview value={value} edit="F" /> : null;
}

/**
 * Two fields are never typed in: oldstyle carries the stored style of an edited format, and style
 * holds what the preview draws, which onValuesChange keeps in step with the preset and the mark.
 */
const FORM_ITEMS: FormItemConfig[] = [
  { name: 'oldstyle', element: 'storage', noStyle: true },
  {
    name: 'name',
    label: '条码名称',
    rules: [{ required: true, message: '请输入条码名称' }],
    element: { type: 'input', showKeyboard: true, keyboardLang: 'CN', maxLength: 32 },
  },
  {
    name: 'codestyle',
    label: '条码格式',
    rules: [{ required: true, message: '请选择条码格式' }],
    element: {
      type: 'select',
      placeholder: '条码格式',
      options: BARCODE_STYLE_PRESETS.map(({ label, value }) => ({ label, value })),
      dropdownClassName: 'tc-device-popup',
    },
  },
  {
    name: 'mark',
    label: '标识位',
    rules: [
      { required: true, message: '请输入2位标识' },
      {
        // The form library expects a promise, so a problem text becomes a rejection. Its message
        // then reaches onFinishFailed as the first error of the mark field.
        validator: (_rule: unknown, value: unknown) => {
          const problem = markProblem(value);
          return problem ? Promise.reject(new Error(problem)) : Promise.resolve();
        },
      },
    ],
    element: { type: 'input', showKeyboard: true, maxLength: 2, placeholder: '请输入标识位' },
  },
  { name: 'style', element: <StylePreview />, className: 'tc-barcode-style-field' },
];

export default function BarcodeStyleSettings() {
  const dispatch = useAppDispatch();
  const saving = useAppSelector(selectEffectBusy('device/addOrEditBarcodeStyle'));
  const deleting = useAppSelector(selectEffectBusy('device/delBarcodeStyle'));
  const formRef = useRef<FormRef>(null);
  const [rows, setRows] = useState<FormatRow[]>([]);
  // The style of the stored format that is open, or null while a new one is being entered. It
  // decides whether a save is an edit and names the format to delete, so it has to change together
  // with the form's values.
  const [active, setActive] = useState<string | null>(null);

  // Resetting first matters because setFieldsValue only touches the fields it is given; without
  // it, leftovers and error marks of the last format would stay.
  const fill = (values: FormValues) => {
    const form = formRef.current;
    if (!form) return;
    form.resetFields();
    form.setFieldsValue(values);
  };

  // Both oldstyle and style start as the stored style. Editing then moves style on, while oldstyle
  // keeps the value the host knows the format by.
  const open = (row: FormatRow) => {
    setActive(row.style);
    fill({ oldstyle: row.style, style: row.style, codestyle: row.preset, mark: row.flag, name: row.name });
  };

  // The stored count goes to proposedName for the suggested name. The mark starts empty, so the
  // required rule blocks a save until one is typed.
  const openNew = (stored: number) => {
    setActive(null);
    fill({ oldstyle: undefined, codestyle: FIRST_PRESET, style: FIRST_PRESET, mark: '', name: proposedName(stored) });
  };

  // An answer that is not an array counts as an empty list, which opens the form for a new format.
  // Otherwise the first row opens, even after a save of another one.
  const load = async () => {
    const list = await dispatch<BarcodeStyle[]>({ type: 'device/getLocalBarcodeStyle' });
    const next = (Array.isArray(list) ? list : []).map(formatRow);
    setRows(next);
    if (next.length) open(next[0]);
    else openNew(0);
  };

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is loaded once, when the page opens
  }, []);

  // A new preset clears the mark and previews the bare preset. A mark changes the preview only at
  // two characters: typing "2" leaves it alone, "21" rebuilds it. Setting values from code does
  // not fire this handler again, so there is no loop.
  const onValuesChange = (changed: FormValues, all: FormValues) => {
    const form = formRef.current;
    if (!form) return;
    if ('codestyle' in changed) form.setFieldsValue({ style: changed.codestyle, mark: '' });
    else if ('mark' in changed && String(changed.mark ?? '').length === 2)
      form.setFieldsValue({ style: styleOf(String(all.codestyle ?? ''), String(changed.mark)) });
  };

  const onFinish = async (values: FormValues) => {
    // Built again from preset and mark instead of read from the style field, which is only the
    // preview's copy.
    const style = styleOf(String(values.codestyle), String(values.mark));
    const payload: BarcodeStyle = { style, name: String(values.name ?? '').trim() };
    // Sent only for a stored format, so that the host can tell which one the new style replaces.
    if (active !== null) payload.oldstyle = String(values.oldstyle ?? active);
    const answer = await dispatch<DeviceEnvelope>({ type: 'device/addOrEditBarcodeStyle', payload });
    // Success is the string "1"; a missing answer fails too. Returning here keeps what was typed.
    if (answer?.success !== '1') {
      notice.error(answer?.errorMsg || SAVE_FAILED_TEXT);
      return;
    }
    await load();
    notice.success(SAVED_TEXT);
  };

  const onFinishFailed = (info: ValidateErrorEntity<FormValues>) => {
    const first = info.errorFields.find((entry) => entry.errors.length > 0);
    if (first) notice.error(String(first.errors[0]));
  };

  const onDelete = async () => {
    if (active === null) return;
    const answer = await dispatch<DeviceEnvelope>({ type: 'device/delBarcodeStyle', payload: { style: active } });
    if (answer?.success !== '1') return;
    // Cleared before the reload so that the deleted format is not left marked as open while the
    // list is on its way.
    setActive(null);
    await load();
  };

  return (
    <div className="tc-device-settings tc-barcode-style-settings">
      <ListForm<FormatRow>
        title={PAGE_TITLE}
        numUnitName="个"
        listRowKey="style"
        listData={rows}
        listActiveKey={active}
        renderList={(list) => <Scroller>{list}</Scroller>}
        renderListItem={(row, index) => (
          <ListFormItem
            index={index + 1}
            name={row.name || DEFAULT_NAME}
            descr={[`${row.kind} ${row.groups}`, `标识：${row.flag}`]}
          />
        )}
        onListItemClick={(row) => open(row)}
        formRef={formRef}
        formTitles={['基本信息']}
        formItems={[FORM_ITEMS]}
        onFormFinish={(values) => void onFinish(values)}
        onFormFinishFailed={onFinishFailed}
        onFormValuesChange={onValuesChange}
        saveButtonText="保存"
        deleteConfirmMessage="您确定要删除该条码格式吗？"
        loading={{ save: saving, delete: deleting }}
        onAdd={() => openNew(rows.length)}
        onReset={() => openNew(rows.length)}
        onDelete={() => void onDelete()}
      />
    </div>
  );
}
