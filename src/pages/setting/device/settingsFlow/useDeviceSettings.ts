/**
 * The device settings flow, once for every kind: the kind's devices in the
 * host's order, the one being edited or a new one, the link type that
 * decides the shown fields, saving with the host's test and its verdict,
 * deleting, enabling and disabling. A page gives only its values and fields
 * (`DeviceKindPage`); the list-and-form frame draws what this gives back.
 *
 * Records are asked for again on every opening, save, delete and switch. A
 * record that arrives after another device was chosen is dropped.
 */
import { useEffect, useMemo, useRef, useState, type Key } from 'react';
import type { ValidateErrorEntity } from 'rc-field-form/lib/interface';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import type { FormRef } from '@/components/Form';
import Modal from '@/components/Modal';
import type { Report } from '@/components/ListForm';
import { toLinkTypeMap } from '@/models/devices/options';
import { selectEffectBusy, selectKindOptions } from '@/models/devices/selectors';
import type { DeviceListItem, DeviceRecord } from '@/models/devices/types';
import { notice } from '@/services/notice';
import type { DeviceField, DeviceFormContext, DeviceKindPage, DeviceSaveAnswer, FormValues } from './types';

const DISABLED = '2';

/** The form fields an item binds. */
export function fieldNames(item: DeviceField): readonly string[] {
  return item.fields ?? (item.name ? [item.name] : []);
}

/** The cards that hold a shown field, with their titles. */
export function shownCards<X>(page: DeviceKindPage<X>, ctx: DeviceFormContext<X>) {
  const cards = page.fields(ctx);
  const kept = cards.flatMap((items, index) =>
    items.some((item) => item.name !== 'guid' && item.name !== 'devicetype')
      ? [{ title: page.cardTitles[index], items }]
      : [],
  );
  return { titles: kept.map((card) => card.title), items: kept.map((card) => card.items) };
}

/** The record a save sends: the shown fields, the id and the kind, nothing of another link type. */
export function recordToSave<X>(page: DeviceKindPage<X>, values: FormValues, ctx: DeviceFormContext<X>): FormValues {
  const shown = page.fields(ctx).flat().flatMap(fieldNames);
  const picked: FormValues = {};
  for (const name of shown) if (values[name] !== undefined) picked[name] = values[name];
  picked.guid = values.guid ?? '';
  picked.devicetype = page.devicetype;
  return page.toRecord ? page.toRecord(picked, ctx) : picked;
}

export function useDeviceSettings<X>(page: DeviceKindPage<X>, extra: X) {
  const dispatch = useAppDispatch();
  const options = useAppSelector(selectKindOptions(page.kind));
  const saving = useAppSelector(selectEffectBusy(page.saveEffect));
  const deleting = useAppSelector(selectEffectBusy('device/delDevice'));
  const switching = useAppSelector(selectEffectBusy('device/initDevices'));
  const formRef = useRef<FormRef>(null);
  const [list, setList] = useState<DeviceListItem[]>([]);
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const [record, setRecord] = useState<DeviceRecord | Record<string, never>>({});
  const [connectType, setConnectType] = useState<string | undefined>(undefined);
  const [values, setValues] = useState<FormValues>({});
  // The device whose record the form waits for; an answer for another is stale.
  const wanted = useRef<string | null>(null);

  const [linkMap, defaultConnect] = useMemo(() => toLinkTypeMap(options), [options]);
  const ctx: DeviceFormContext<X> = {
    connectType: connectType ?? defaultConnect,
    values,
    listSize: list.length,
    options,
    linkMap,
    extra,
  };
  const latest = useRef(ctx);
  latest.current = ctx;
  const defaultRef = useRef(defaultConnect);
  defaultRef.current = defaultConnect;

  const form = () => formRef.current;
  // Every earlier value and message goes; the controls stay mounted (a reset would remount them, and every
  // discovery select would ask the host again).
  const fill = (next: FormValues) => {
    const current = form();
    if (current) {
      const names = new Set([...Object.keys(current.getFieldsValue(true) as FormValues), ...Object.keys(next)]);
      current.setFields([...names].map((name) => ({ name, value: next[name], errors: [], touched: false })));
    }
    setValues({ ...next });
  };

  // The steps read the state through `latest`, so a step started earlier (the opening's list) acts on the
  // configuration as it is when its answer comes.
  const openNew = (listSize: number) => {
    wanted.current = null;
    const first = defaultRef.current;
    const base = { ...latest.current, connectType: first, listSize, values: {} };
    const defaults: FormValues = { guid: '', devicetype: page.devicetype, ...page.defaults(base) };
    // The first link type is chosen; what a change to another brings (a brand …) waits for that change.
    if (page.connectField && first !== undefined) defaults[page.connectField] = first;
    setActiveKey(null);
    setRecord({});
    setConnectType(undefined);
    fill(defaults);
  };

  const select = async (guid: string) => {
    wanted.current = guid;
    setActiveKey(guid);
    const found = await dispatch<DeviceRecord | Record<string, never>>({
      type: 'device/getDeviceByGuid',
      payload: { guid },
    });
    if (wanted.current !== guid) return;
    const loaded = (found ?? {}) as DeviceRecord;
    setRecord(loaded);
    setConnectType(page.connectField ? (loaded[page.connectField] as string | undefined) : undefined);
    fill({ guid, devicetype: page.devicetype, ...(page.toForm ? page.toForm(loaded) : loaded) });
  };

  /** Step 1: the list again, then the device to keep (or the first), or a new form. */
  const load = async (keep?: string) => {
    const found = await dispatch<DeviceListItem[]>({
      type: 'device/getDeviceList',
      payload: { devicetype: page.devicetype },
    });
    const next = Array.isArray(found) ? found : [];
    setList(next);
    const chosen = next.find((item) => item.guid === keep) ?? next[0];
    if (chosen) await select(chosen.guid);
    else openNew(next.length);
  };

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is loaded once, when the page opens
  }, []);

  // The configuration may come after the page opened: a new form then takes the first link type and the
  // defaults that come from it, in the fields still empty.
  useEffect(() => {
    const current = form();
    if (activeKey !== null || !current || options.length === 0) return;
    const ctxNow = { ...latest.current, connectType: defaultConnect };
    const wanted: FormValues = { ...page.defaults(ctxNow) };
    if (page.connectField && defaultConnect !== undefined && !current.getFieldValue(page.connectField))
      wanted[page.connectField] = defaultConnect;
    const empty = (name: string) => [undefined, null, ''].includes(current.getFieldValue(name) as never);
    const changes = Object.fromEntries(Object.entries(wanted).filter(([name, v]) => v !== undefined && empty(name)));
    if (!Object.keys(changes).length) return;
    current.setFieldsValue(changes);
    setValues((shown) => ({ ...shown, ...changes }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the configuration arrives
  }, [options]);

  const onFormValuesChange = (changed: FormValues, all: FormValues) => {
    let next = { ...all };
    const field = page.connectField;
    if (field && field in changed) {
      const value = String(changed[field] ?? '');
      const previous = latest.current.connectType;
      setConnectType(value);
      const ctxNow = { ...latest.current, connectType: value, values: next };
      next = { ...next, ...page.onConnectChange?.(value, ctxNow, previous) };
    }
    const more = page.onValuesChange?.(changed, { ...latest.current, values: next });
    if (more) next = { ...next, ...more };
    const adjusted = Object.keys(next).filter((name) => next[name] !== all[name]);
    if (adjusted.length) form()?.setFieldsValue(Object.fromEntries(adjusted.map((name) => [name, next[name]])));
    setValues(next);
  };

  const onFormFinish = async (submitted: FormValues) => {
    const current = latest.current;
    const payload = recordToSave(page, { ...current.values, ...submitted }, current);
    const answer = await dispatch<DeviceSaveAnswer>({ type: page.saveEffect, payload });
    const failed = `${page.title}连接失败`;
    if (answer?.success !== '1') {
      notice.error(answer?.errorMsg || failed);
      return;
    }
    await load(page.keepSavedSelected ? answer.data?.guid : undefined);
    const verdict = answer.errorMsg || `${page.title}连接成功`;
    if (verdict.includes('失败')) notice.error(verdict);
    else notice.success(verdict);
    page.afterSave?.(answer);
  };

  const onFormFinishFailed = (info: ValidateErrorEntity<FormValues>) => {
    const first = info.errorFields.find((entry) => entry.errors.length > 0);
    if (first) notice.error(String(first.errors[0]));
  };

  const onDelete = async (report: Report) => {
    const guid = activeKey;
    if (guid === null) return;
    const answer = await dispatch<DeviceSaveAnswer>({ type: 'device/delDevice', payload: { guid } });
    if (answer?.success !== '1') return;
    report(guid);
    wanted.current = null;
    setActiveKey(null);
    setRecord({});
    await load();
  };

  const onDisable = (report: Report) => {
    const guid = activeKey;
    if (guid === null) return;
    const disabling = record.isopen !== DISABLED;
    Modal.confirm({
      content: `确定${disabling ? '禁用' : '启用'}？`,
      okText: '确定',
      cancelText: '取消',
      onOk: async (close) => {
        close();
        const answer = await dispatch<DeviceSaveAnswer>({ type: 'device/initDevices', payload: { guid } });
        if (answer?.success !== '1') return;
        // A disabled device can no longer be ticked.
        if (disabling) report(guid);
        await load(guid);
      },
    });
  };

  const { titles, items } = shownCards(page, ctx);
  return {
    ctx,
    list,
    listActiveKey: activeKey as Key | null,
    record,
    formRef,
    formTitles: titles,
    formItems: items,
    loading: { save: saving, delete: deleting, disable: switching },
    onListItemClick: (item: DeviceListItem) => void select(item.guid),
    onAdd: () => openNew(list.length),
    onReset: () => openNew(list.length),
    onFormValuesChange,
    onFormFinish: (submitted: FormValues) => void onFormFinish(submitted),
    onFormFinishFailed,
    onDelete: (report: Report) => void onDelete(report),
    onDisable,
  };
}
