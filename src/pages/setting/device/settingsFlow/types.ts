/**
 * What a device settings page gives the shared settings flow: its kind and
 * title, the effect that saves it, the field that decides which fields show
 * (the link type, the access type, or none), its fields card by card for the
 * current state, the defaults of a new device, the changes a new link type
 * brings, its list row lines, and how a stored record becomes form values and
 * back. Everything else (the list, selecting, adding, resetting, saving with
 * the host's verdict, deleting, enabling and disabling, discovery selects
 * asked each time they are shown) is the flow's.
 */
import type { FormItemRecord } from '@/components/ItemForm';
import type { DeviceKind } from '@/models/devices/kinds';
import type { LinkTypeOption } from '@/models/devices/options';
import type { ConfigOption, DeviceListItem, DeviceRecord } from '@/models/devices/types';

export type FormValues = Record<string, unknown>;

/**
 * An item of the form: one field under `name`, or an item without a name of
 * its own that binds the form fields `fields` names.
 */
export type DeviceField = FormItemRecord & { name?: string; fields?: readonly string[] };

/** The effects that save a device record and answer with the host's test. */
export type DeviceSaveEffect =
  | 'device/addOrEditPrinter'
  | 'device/addOrEditScale'
  | 'device/addCashbox'
  | 'device/addCustomerShow'
  | 'device/saveBarCodeDevice';

/** What the page's functions see of the flow's state. */
export interface DeviceFormContext<X = unknown> {
  /** The chosen link or access type; the configuration's first while none is chosen. */
  connectType: string | undefined;
  /** The form's current values. */
  values: FormValues;
  /** Devices listed now. */
  listSize: number;
  /** The kind's configuration options. */
  options: ConfigOption[];
  /** The options by code, each with its labelled brands. */
  linkMap: Record<string, LinkTypeOption>;
  /** What the page reads of the app state (the shop's kind, its categories …). */
  extra: X;
}

export interface DeviceSaveAnswer {
  success?: string;
  errorMsg?: string;
  data?: { guid?: string; isopen?: string } & Record<string, unknown>;
}

export interface DeviceKindPage<X = unknown> {
  kind: DeviceKind;
  devicetype: string;
  /** The list's, add button's and form's title, and the start of a new device's name. */
  title: string;
  saveEffect: DeviceSaveEffect;
  /** The field whose value decides which fields are shown. */
  connectField?: 'linktype' | 'cashboxtype';
  cardTitles: readonly string[];
  /** The shown fields, one list per card, in order; a card without a field is left out. */
  fields(ctx: DeviceFormContext<X>): DeviceField[][];
  /** The values a new device starts with (beside `guid` and `devicetype`). */
  defaults(ctx: DeviceFormContext<X>): FormValues;
  /** The values a change of the link or access type sets; `previous` is the type chosen before. */
  onConnectChange?(value: string, ctx: DeviceFormContext<X>, previous: string | undefined): FormValues;
  /** Values another change sets (a brand's first weight mode). */
  onValuesChange?(changed: FormValues, ctx: DeviceFormContext<X>): FormValues | undefined;
  /** The list row's description texts. */
  describe(item: DeviceListItem, ctx: DeviceFormContext<X>): string[];
  /** A stored record as form values; the record as it comes by default. */
  toForm?(record: DeviceRecord): FormValues;
  /** The shown values as the record the host stores; the values as they are by default. */
  toRecord?(values: FormValues, ctx: DeviceFormContext<X>): FormValues;
  /** After a successful save, once the list has been reloaded; by default the first device is selected. */
  afterSave?(answer: DeviceSaveAnswer): void;
  /** After a successful save, keep the saved device selected rather than the first of the list. */
  keepSavedSelected?: boolean;
}
