/**
 * The receipt template editor's state and actions: the working item list of
 * the kind's whole catalogue, the selection, the paper width, the name, the
 * loaded record and the template's guid, which the first save of a new
 * template learns so that every later save edits the same record.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch } from '@/app/hooks';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { mergeStoredTemplate, receiptTemplates, type ReceiptKind } from '@/models/print/receiptTemplates';
import type { PrintModel, ReceiptTemplateItem } from '@/models/print/types';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import { deepCopy, isPlainObject } from '@/utils/types';
import { createSaveGate } from '@/utils/saveGate';
import type { RowPart } from '../ReceiptPreview/layout';
import { buildSavePayload, defaultTemplateName } from './savePayload';
import { applyStyle, type StyleButton } from './styleRules';

export const NO_NAME_TEXT = '请输入模板名称';
export const NO_SELECTION_TEXT = '请选择要编辑的内容';

/** Items that can be switched on but never off. */
export const LOCKED_KEYS: ReadonlySet<string> = new Set(['commodityName', 'salePrice', 'saleNums', 'totalPrice']);

export interface EditorQuery {
  type: string;
  guid?: string;
  total?: string;
}

export function isReceiptKind(type: string): type is ReceiptKind {
  return Object.prototype.hasOwnProperty.call(receiptTemplates, type);
}

function catalogueDefaults(kind: ReceiptKind): ReceiptTemplateItem[] {
  return receiptTemplates[kind].TPL.map((item) => ({ ...item }));
}

export function useTemplateEditor(kind: ReceiptKind, query: EditorQuery) {
  const dispatch = useAppDispatch();
  const definition = useMemo(() => deepCopy(receiptTemplates[kind]), [kind]);
  const [tplConfig, setTplConfig] = useState<ReceiptTemplateItem[]>(() =>
    query.guid ? mergeStoredTemplate(kind, []) : catalogueDefaults(kind),
  );
  const [currentKey, setCurrentKey] = useState<string>();
  const [selectType, setSelectType] = useState<RowPart>();
  const [pagewidth, setPagewidth] = useState('58');
  const [name, setName] = useState(() => (query.guid ? '' : defaultTemplateName(definition.NAME, query.total)));
  const [record, setRecord] = useState<Partial<PrintModel>>({});
  const [guid, setGuid] = useState(query.guid);
  const [gate] = useState(() => createSaveGate());

  // The saves read what the page holds when they run, not what it held when the button was drawn.
  const latest = useRef({ tplConfig, name, record, guid });
  latest.current = { tplConfig, name, record, guid: latest.current.guid ?? guid };

  useEffect(() => {
    if (!query.guid) return;
    let open = true;
    void dispatch<Partial<PrintModel>>({ type: 'reciept/getPrintModelByGuid', payload: { guid: query.guid } }).then(
      (loaded) => {
        if (!open) return;
        const stored = isPlainObject(loaded) ? loaded : {};
        setRecord(stored);
        setName(typeof stored.name === 'string' ? stored.name : '');
        setTplConfig(mergeStoredTemplate(kind, stored.model));
      },
    );
    return () => {
      open = false;
    };
  }, [dispatch, kind, query.guid]);

  const current = currentKey === undefined ? undefined : tplConfig.find((item) => item.key === currentKey);

  const clearSelection = () => {
    setCurrentKey(undefined);
    setSelectType(undefined);
  };

  const toggle = (item: ReceiptTemplateItem) => {
    const on = item.show === '1';
    if (on && LOCKED_KEYS.has(item.key)) return;
    setTplConfig((list) => list.map((entry) => (entry.key === item.key ? { ...entry, show: on ? '0' : '1' } : entry)));
    if (on && item.key === currentKey) clearSelection();
  };

  const select = (key: string, _item: ReceiptTemplateItem, part: RowPart | undefined) => {
    setCurrentKey(key);
    setSelectType(part);
  };

  const press = (button: StyleButton) => {
    if (!current) {
      notice.info(NO_SELECTION_TEXT);
      return;
    }
    const next = applyStyle(current, button, selectType);
    setTplConfig((list) => list.map((entry) => (entry.key === next.key ? next : entry)));
  };

  const reset = () => setTplConfig(catalogueDefaults(kind));

  /** One save; true when the store took it. */
  const save = async (extra?: Partial<PrintModel>): Promise<boolean> => {
    const { tplConfig: items, name: typed, record: loaded, guid: known } = latest.current;
    if (!typed) {
      notice.info(NO_NAME_TEXT);
      return false;
    }
    const payload = buildSavePayload({ definition, record: loaded, extra, name: typed, items, guid: known });
    const answer = await dispatch<Partial<ResponseEnvelope<{ guid?: string }>>>({
      type: 'reciept/addOrEditPrintModel',
      payload,
    });
    if (answer?.success !== '1') return false;
    const saved = answer.data?.guid || known;
    latest.current.guid = saved;
    setGuid(saved);
    // The store holds the template with this status now: a later plain save must not take it out of use.
    const status = payload.status;
    latest.current.record = { ...loaded, status };
    setRecord((was) => ({ ...was, status }));
    return true;
  };

  const saveTemplate = () => gate.save(() => save());

  const saveAndTest = () =>
    gate.saveAndTest(async () => {
      if (await save({ status: '1' })) void ReceiptPrinter.print(kind);
    });

  return {
    definition,
    tplConfig,
    current,
    selectType,
    pagewidth,
    setPagewidth,
    name,
    setName,
    guid,
    toggle,
    select,
    press,
    reset,
    saveTemplate,
    saveAndTest,
  };
}
