/**
 * The label template editor's state and actions: the header values of the
 * settings form, the field map, the selection, the name, the loaded record
 * and the template's guid, which the first save of a new template learns so
 * that every later save edits the same record.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch } from '@/app/hooks';
import { LabelPrinter } from '@/models/print/labelPrinter';
import type { PrintModel } from '@/models/print/types';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import { buildStyleBarcode } from '@/utils/barcodeStyle';
import { LABEL_PRESET_SIZES } from '@contract/label';
import { deepCopy, isPlainObject } from '@/utils/types';
import { createSaveGate } from '@/utils/saveGate';
import {
  buildFieldMap,
  buildHeader,
  CODE_TYPES,
  isFreeText,
  labelKindConfigs,
  MAX_FREE_TEXTS,
  parseLabelModel,
  serializeTemplate,
  type HeaderValues,
  type LabelKindKey,
  type LabelTemplateField,
  type LabelTool,
} from '../template';

export const NO_NAME_TEXT = '请输入模板名称';
export const NO_PRINTER_TEXT = '请连接打印机！';

export interface LabelEditorQuery {
  type: LabelKindKey;
  guid?: string;
  total?: string;
}

export interface FormValues {
  specStatus: number;
  presetSpec: number;
  width: string;
  height: string;
  bjqImgValue: string;
  codeType: string;
  barcodestyle: string;
}

/**
 * Stored headers may hold numbers or strings, so each value is converted to the one type the form
 * compares with. Any `specStatus` other than 2 becomes 1, and a `presetSpec` of 0 or unreadable
 * text becomes 1.
 */
function formOf(tool: LabelTool): FormValues {
  return {
    specStatus: Number(tool.specStatus ?? 1) === 2 ? 2 : 1,
    presetSpec: Number(tool.presetSpec ?? 1) || 1,
    width: String(tool.width ?? ''),
    height: String(tool.height ?? ''),
    bjqImgValue: String(tool.bjqImgValue ?? '0'),
    codeType: String(tool.codeType ?? '3'),
    barcodestyle: String(tool.barcodestyle ?? 'F233W600N530M520'),
  };
}

const freeTextCount = (map: readonly LabelTemplateField[]) => map.filter((entry) => isFreeText(entry.name)).length;

export function defaultLabelName(kindName: string, total: unknown): string {
  // "3" gives a name ending in 4. A missing total becomes NaN, counts as 0 and gives 1.
  const count = Number(total);
  return `${kindName}${(Number.isFinite(count) ? count : 0) + 1}`;
}

/** The form's items on show, which a save writes over the kind's default header. */
function shownValues(kind: LabelKindKey, form: FormValues): HeaderValues {
  // Only values whose controls are visible are written. In preset mode width and height are left
  // out, so a size typed earlier in custom mode cannot reach the header.
  const values: HeaderValues = { specStatus: form.specStatus };
  if (form.specStatus === 1) values.presetSpec = form.presetSpec;
  else Object.assign(values, { width: form.width, height: form.height });
  if (kind === 'BJQ') values.bjqImgValue = form.bjqImgValue;
  if (kind === 'YBZBQ') Object.assign(values, { codeType: form.codeType, barcodestyle: form.barcodestyle });
  return values;
}

export function useLabelEditor(query: LabelEditorQuery) {
  const kind = query.type;
  const dispatch = useAppDispatch();
  // The copy keeps the shared kind config from being changed by this editor. The memo matters too:
  // `config` is a dependency of the loading effect, and a new object on every render would request
  // the template again each time.
  const config = useMemo(() => deepCopy(labelKindConfigs[kind]), [kind]);
  const [form, setForm] = useState<FormValues>(() => formOf(config.TPL.labelTool));
  const [map, setMap] = useState<LabelTemplateField[]>(() => buildFieldMap(kind, config.TPL.list));
  const [selectedKey, setSelectedKey] = useState<string>();
  const [name, setName] = useState(() => (query.guid ? '' : defaultLabelName(config.NAME, query.total)));
  const [record, setRecord] = useState<Partial<PrintModel>>({});
  const [guid, setGuid] = useState(query.guid);
  // Created in a state initializer so that one gate lasts for the editor's lifetime; a new gate
  // per render would forget a save still running.
  const [gate] = useState(() => createSaveGate());

  // The saves read what the page holds when they run, not what it held when the button was drawn.
  const latest = useRef({ form, map, name, record, guid });
  // The form, the map and the name are refreshed on every render. The record and the guid keep
  // what the ref already holds, because loading and saving write them there directly, before React
  // renders again.
  latest.current = { form, map, name, record: latest.current.record, guid: latest.current.guid ?? guid };

  useEffect(() => {
    // A new template has nothing to load and keeps the defaults from the state initializers.
    if (!query.guid) return;
    let open = true;
    void dispatch<Partial<PrintModel>>({ type: 'reciept/getPrintModelByGuid', payload: { guid: query.guid } }).then(
      (loaded) => {
        // An answer that arrives after the editor closed, or after the effect ran again, is
        // dropped instead of overwriting the state.
        if (!open) return;
        // Any answer that is not an object is treated as an empty record, which leaves the name
        // blank.
        const stored = isPlainObject(loaded) ? loaded : {};
        const template = parseLabelModel(stored.model);
        latest.current.record = stored;
        setRecord(stored);
        setName(typeof stored.name === 'string' ? stored.name : '');
        // The header and the list fall back to the kind's defaults separately, so a stored model
        // with only one of them still contributes that part.
        setForm(formOf(isPlainObject(template.labelTool) ? template.labelTool : config.TPL.labelTool));
        setMap(buildFieldMap(kind, Array.isArray(template.list) ? template.list : config.TPL.list));
      },
    );
    return () => {
      open = false;
    };
  }, [dispatch, kind, query.guid, config]);

  const changeForm = (changed: Partial<FormValues>) =>
    setForm((was) => {
      const next = { ...was, ...changed };
      // Coming back from custom mode restores the preset's size even though `presetSpec` itself
      // did not change. With preset 2 and a typed 60 x 40, the form returns to 50 x 30.
      const toPreset = changed.specStatus === 1 && was.specStatus !== 1;
      if ((toPreset || changed.presetSpec !== undefined) && next.specStatus === 1) {
        const preset = LABEL_PRESET_SIZES[next.presetSpec];
        if (preset) Object.assign(next, { width: String(preset.width), height: String(preset.height) });
      }
      // Only a real change of type replaces the style; pressing the type already chosen keeps an
      // edited one.
      if (changed.codeType !== undefined && changed.codeType !== was.codeType) {
        const code = CODE_TYPES.find((entry) => entry.value === changed.codeType);
        if (code) next.barcodestyle = code.format;
      }
      return next;
    });

  const toggle = (fieldName: string) =>
    setMap((list) => list.map((entry) => (entry.name === fieldName ? { ...entry, isSelect: !entry.isSelect } : entry)));

  const change = (changed: Partial<LabelTemplateField>) => {
    // Without a selection there is no field to change, so the call does nothing.
    if (selectedKey === undefined) return;
    setMap((list) => list.map((entry) => (entry.name === selectedKey ? { ...entry, ...changed } : entry)));
  };

  const addText = () =>
    setMap((list) => {
      // Counting inside the updater lets quick presses each see the list the last one left, so two
      // presses from ten texts give `text11` and `text12`. Numbering by count stays unique because
      // the editor offers no way to remove a single text.
      const count = freeTextCount(list);
      if (count >= MAX_FREE_TEXTS) return list;
      const title = `文本${count + 1}`;
      // The new text starts unselected, so it has to be toggled on before a test prints it.
      return [...list, { name: `text${count + 1}`, title, text: title, isSelect: false, isEdit: true }];
    });

  // Only the form, the fields and the selection go back. The name, the record and the guid stay,
  // so the next save still edits the same template.
  const reset = () => {
    setForm(formOf(config.TPL.labelTool));
    setMap(buildFieldMap(kind, config.TPL.list));
    setSelectedKey(undefined);
  };

  const buildTemplate = () => {
    // Reads the ref instead of the render's variables, so a delayed call uses the current form and
    // fields.
    const { form: values, map: fields } = latest.current;
    const labelTool = buildHeader(kind, shownValues(kind, values));
    return { labelTool, model: serializeTemplate(labelTool, fields) };
  };

  /** One save; true when the store took it. */
  const save = async (status?: string): Promise<boolean> => {
    const { name: typed, record: loaded, guid: known } = latest.current;
    // An empty name ends the save with a notice before any request is sent.
    if (!typed) {
      notice.info(NO_NAME_TEXT);
      return false;
    }
    const { labelTool, model } = buildTemplate();
    // An explicit status wins, then the record's own, then "0". After a successful save and test
    // with "1", a plain save therefore keeps "1".
    const payload: Record<string, unknown> = {
      name: typed,
      modeltype: config.TYPE,
      model,
      status: status ?? loaded.status ?? '0',
    };
    if (known) payload.guid = known;
    // The style is sent on the record as well as inside the model, but only when the header holds
    // a non-empty one.
    if (typeof labelTool.barcodestyle === 'string' && labelTool.barcodestyle)
      payload.barcodestyle = labelTool.barcodestyle;
    const answer = await dispatch<Partial<ResponseEnvelope<{ guid?: string }>>>({
      type: 'reciept/addOrEditPrintModel',
      payload,
    });
    // Success is the string "1"; any other answer, or none, returns false and leaves the guid and
    // the record untouched.
    if (answer?.success !== '1') return false;
    const saved = answer.data?.guid || known;
    // The ref is written before the state so that a save starting before the next render already
    // knows the guid. With the state alone, that save would go out without one.
    latest.current.guid = saved;
    setGuid(saved);
    latest.current.record = { ...loaded, status: payload.status as string };
    setRecord(latest.current.record);
    return true;
  };

  const printTest = async () => {
    const { labelTool, model } = buildTemplate();
    const template = JSON.parse(model) as { labelTool: LabelTool; list: LabelTemplateField[] };
    // The filter works on a parsed copy of the model, so leaving out unselected fields affects
    // neither the screen nor the saved template.
    template.list = template.list.filter((entry) => entry.isSelect === true);
    const row: Record<string, unknown> = { printNums: '1' };
    if (kind === 'YBZBQ') row.barcodes = buildStyleBarcode(labelTool.barcodestyle, {}, true);
    const printer = LabelPrinter.create(true);
    printer.isTest = true;
    const devices = await printer.getDeviceList(kind);
    // Covers both a missing and an empty device list. When the test follows a save, the template
    // is already stored at this point and only the print is skipped.
    if (!devices?.length) {
      notice.info(NO_PRINTER_TEXT);
      return;
    }
    // Every device gets its own task with the same template and a single row; the tasks are queued
    // first and then printed by one `print` call.
    for (const device of devices) printer.addPrintTask(kind, device, template, [row]);
    await printer.print();
  };

  const saveTemplate = () => gate.save(() => save());
  // Shares one gate with the plain save. A save that fails or lacks a name returns false, and
  // nothing is printed.
  const saveAndTest = () =>
    gate.saveAndTest(async () => {
      if (await save('1')) await printTest();
    });

  // Looked up in the map on each render instead of being stored, so the panel shows a field's
  // values right after an edit, and nothing when the key matches no field.
  const selected = selectedKey === undefined ? undefined : map.find((entry) => entry.name === selectedKey);

  return {
    kind,
    config,
    form,
    changeForm,
    map,
    freeTexts: freeTextCount(map),
    selectedKey,
    selected,
    select: setSelectedKey,
    toggle,
    change,
    addText,
    reset,
    name,
    setName,
    guid,
    record,
    saveTemplate,
    saveAndTest,
  };
}

export type LabelEditor = ReturnType<typeof useLabelEditor>;
