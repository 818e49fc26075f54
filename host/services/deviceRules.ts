/**
 * What a device record must hold before the host stores it: for its kind and
 * its link type (for cash boxes its access type) exactly the fields the
 * settings form shows, each with a value the device can use. The checks run
 * before anything is stored, so a record that would fail only when a sale
 * prints, weighs or opens the drawer is refused at the save, with a message
 * that names the field.
 *
 * A kind joins by one entry in `KIND_RULES`: given the record and the
 * configuration, the table of its fields (or why its link type is wrong).
 */
import { withStyleFlag } from '../../contract/barcodeStyle';
import { checkCommand } from '../printing/escpos';
import { styleProblem } from './barcodeStyleRules';
import type { ConfigOption } from '../../contract/devices';
import type { DeviceConfig } from './deviceConfig';

export const KIND_NAMES: Readonly<Record<string, string>> = {
  '0': '小票打印机',
  '1': '标签打印机',
  '2': '标价签打印机',
  '3': '电子秤',
  '4': '条码秤',
  '5': '客显',
  '6': '钱箱',
};

export const LINK_TYPE = { USB: '0', LY: '1', CK: '2', BK: '3', QD: '4', WK: '5' } as const;
export const CASHBOX_ACCESS = { DYJ: '0', DZC: '1', ZB: '2' } as const;

/** The fields every record has beside its kind's own: the id, the kind, and the state the host keeps. */
const OWN_FIELDS = new Set(['guid', 'devicetype', 'isopen']);
const MAX_NAME = 32;

export type DeviceValues = Record<string, string>;

export interface FieldRule {
  label: string;
  /** An optional field may be left out or empty; a required one may not. */
  optional?: boolean;
  /** Why the value (never empty here) cannot be used; nothing when it can. */
  check?: (value: string, record: DeviceValues) => string | undefined;
}

export type FieldTable = Record<string, FieldRule>;

/** The fields of a record of the kind, or why the record's link or access type is refused. */
export type KindRule = (record: DeviceValues, config: DeviceConfig) => { fields: FieldTable; scope: string } | string;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const CATEGORY_CODES = /^[A-Za-z0-9_-]+(,[A-Za-z0-9_-]+)*$/;

const among =
  (label: string, values: readonly string[]) =>
  (value: string): string | undefined =>
    values.includes(value) ? undefined : `${label}取值错误：${value}`;

const whole =
  (label: string, min: number, max: number) =>
  (value: string): string | undefined =>
    /^\d+$/.test(value) && Number(value) >= min && Number(value) <= max ? undefined : `${label}须为${min}-${max}的整数`;

const field = (label: string, check?: FieldRule['check'], optional = false): FieldRule => ({ label, check, optional });
const choice = (label: string, values: readonly string[]) => field(label, among(label, values));

const NAME = field('设备名称', (value) => (value.length > MAX_NAME ? `设备名称不能超过${MAX_NAME}个字符` : undefined));
const IP_ADDRESS = field('网络IP', (value) => (IPV4.test(value) ? undefined : `网络IP格式错误：${value}`));
const PORT_NUMBER = field('端口号', whole('端口号', 1, 65535));
const CATEGORIES = field('打印类别', (value) => (CATEGORY_CODES.test(value) ? undefined : '打印类别格式错误'), true);

const SERIAL: FieldTable = {
  baudrate: choice('波特率', ['1200', '2400', '4800', '9600', '19200', '38400', '57600', '115200']),
  parity: choice('检验位', ['None', 'Odd', 'Even']),
  databits: choice('数据位', ['6', '7', '8']),
  stopbite: choice('停止位', ['1', '2']),
  flowcontrol: choice('流控制', ['NONE', 'XON/XOFF', 'RTS/CTS']),
};

function command(label: string, refusal: string): FieldRule {
  return field(label, (value, record) => (checkCommand(value, record.ordertype) ? undefined : refusal));
}

const brandValues = (option: ConfigOption | undefined) => (option?.brand ?? []).map((brand) => brand.value);

function brandField(option: ConfigOption | undefined, optional: boolean): FieldTable {
  const brands = brandValues(option);
  return brands.length ? { brand: field('品牌', among('品牌', brands), optional) } : {};
}

/** The record's link type among those the configuration offers the kind. */
function linkOf(
  record: DeviceValues,
  config: DeviceConfig,
  known: readonly string[],
): { option: ConfigOption } | string {
  const option = config.option(record.devicetype, record.linktype ?? '');
  if (!record.linktype) return '连接方式不能为空';
  if (!option || !known.includes(record.linktype)) return `连接方式取值错误：${record.linktype}`;
  return { option };
}

function receiptPrinter(record: DeviceValues, config: DeviceConfig) {
  const link = linkOf(record, config, Object.values(LINK_TYPE));
  if (typeof link === 'string') return link;
  const linktype = record.linktype;
  const driver = linktype === LINK_TYPE.QD;
  const fields: FieldTable = {
    name: NAME,
    linktype: field('连接方式'),
    ...brandField(link.option, true),
    usescene: choice('使用场景', ['0', '1', '2']),
    pagewidth: choice('打印纸宽度', driver ? ['58', '76', '80', 'large'] : ['58', '76', '80']),
    printnumber: field('打印份数', whole('打印份数', 1, 99)),
    categorycodes: CATEGORIES,
  };
  if (linktype === LINK_TYPE.USB) fields.devicename = field('USB设备');
  if (linktype === LINK_TYPE.LY) fields.devicename = field('蓝牙设备');
  if (linktype === LINK_TYPE.CK || linktype === LINK_TYPE.BK || driver) fields.port = field('端口号');
  if (linktype === LINK_TYPE.CK) Object.assign(fields, SERIAL);
  if (linktype === LINK_TYPE.WK)
    Object.assign(fields, { ipaddress: IP_ADDRESS, portnum: PORT_NUMBER, beep: choice('蜂鸣器开关', ['0', '1']) });
  if (!driver) {
    fields.linefeednumber = field('走纸行数', whole('走纸行数', 1, 255));
    fields.iscut = choice('切刀指令', ['0', '1']);
    if (record.iscut === '1') {
      fields.order = command('切刀指令', '切刀指令格式错误');
      fields.ordertype = choice('指令类型', ['0', '1']);
    }
  }
  return { fields, scope: `${link.option.text}连接的小票打印机` };
}

function labelPrinter(record: DeviceValues, config: DeviceConfig) {
  const link = linkOf(record, config, [LINK_TYPE.USB, LINK_TYPE.LY, LINK_TYPE.QD]);
  if (typeof link === 'string') return link;
  const fields: FieldTable = {
    istogether: choice('打印开关', ['0', '1']),
    name: NAME,
    linktype: field('连接方式'),
    ...brandField(link.option, false),
    printnumber: field('打印份数', whole('打印份数', 1, 5)),
    labelrow: choice('打印排数', ['1', '2', '3', '4', '5']),
    categorycodes: CATEGORIES,
  };
  if (record.linktype === LINK_TYPE.USB) fields.devicename = field('USB设备');
  if (record.linktype === LINK_TYPE.LY) fields.devicename = field('蓝牙设备');
  if (record.linktype === LINK_TYPE.QD) fields.port = field('端口号');
  if (record.labelrow !== '1') fields.spacing = field('临排间距', whole('临排间距', 0, 20));
  return { fields, scope: `${link.option.text}连接的标签打印机` };
}

function priceTagPrinter(record: DeviceValues, config: DeviceConfig) {
  const link = linkOf(record, config, [LINK_TYPE.USB, LINK_TYPE.QD]);
  if (typeof link === 'string') return link;
  const fields: FieldTable = { name: NAME, linktype: field('连接方式'), ...brandField(link.option, false) };
  if (record.linktype === LINK_TYPE.USB) fields.devicename = field('USB设备');
  if (record.linktype === LINK_TYPE.QD) fields.port = field('端口号');
  return { fields, scope: `${link.option.text}连接的标价签打印机` };
}

const DECIMAL = /^\d+(\.\d{1,3})?$/;
const MULTIPLE = field(
  '倍率',
  (value) => (DECIMAL.test(value) && Number(value) <= 1000 ? undefined : '倍率须为0-1000之间的数，最多3位小数'),
  true,
);

/** A scale: its link, the serial parameters whatever the link, the rate, and the brand's weight mode when it has any. */
function scale(record: DeviceValues, config: DeviceConfig) {
  const link = linkOf(record, config, [LINK_TYPE.USB, LINK_TYPE.CK]);
  if (typeof link === 'string') return link;
  const fields: FieldTable = {
    name: NAME,
    linktype: field('连接方式'),
    ...brandField(link.option, false),
    multiple: MULTIPLE,
    ...SERIAL,
  };
  if (record.linktype === LINK_TYPE.USB) fields.devicename = field('USB设备');
  if (record.linktype === LINK_TYPE.CK) fields.port = field('端口号');
  const modes = link.option.brand?.find((brand) => brand.value === record.brand)?.weightmode ?? [];
  if (modes.length) {
    fields.weightmode = choice(
      '称重模式',
      modes.map((mode) => mode.value),
    );
    fields.stabletime = choice('稳定时间', ['300', '400', '500']);
  }
  return { fields, scope: `${link.option.text}连接的电子秤` };
}

function poleDisplay(record: DeviceValues, config: DeviceConfig) {
  const [first] = config.options(record.devicetype);
  return {
    fields: {
      name: NAME,
      ...brandField(first, true),
      port: field('端口号'),
      baudrate: field('波特率', SERIAL.baudrate.check, true),
    },
    scope: '客显',
  };
}

function cashBox(record: DeviceValues, config: DeviceConfig) {
  const type = record.cashboxtype ?? '';
  if (!type) return '接入类型不能为空';
  const option = config.option(record.devicetype, type);
  if (!option || !Object.values(CASHBOX_ACCESS).includes(type as never)) return `接入类型取值错误：${type}`;
  const fields: FieldTable = {
    name: NAME,
    cashboxtype: field('接入类型'),
    ...brandField(option, false),
    order: command('钱箱指令', '钱箱指令格式错误'),
    ordertype: choice('指令类型', ['0', '1']),
  };
  if (type === CASHBOX_ACCESS.DYJ || type === CASHBOX_ACCESS.DZC) fields.cashboxlinkguid = field('接入设备');
  return { fields, scope: `接入${option.text}的钱箱` };
}

/** The brand whose scales round the amount as the record says (`quantile`). */
export const ROUNDING_BRAND = 'ACS_TM_dahua';

/**
 * A barcode scale on the network: a brand of the configuration, one of the
 * brand's formats with the label style written from it (only its flag may
 * differ), and the scale's IPv4 address; the rounding for the one brand that has it.
 */
function barcodeScale(record: DeviceValues, config: DeviceConfig) {
  const [first] = config.options(record.devicetype);
  const brands = first?.brand ?? [];
  const brand = brands.find((offered) => offered.value === record.brand);
  if (!record.brand) return '品牌不能为空';
  if (!brand) return `品牌取值错误：${record.brand}`;
  const formats = brand.barcodestyle ?? [];
  const fields: FieldTable = { name: NAME, brand: field('品牌') };
  if (formats.length) {
    fields.barcodename = choice(
      '条码格式',
      formats.map((format) => format.value),
    );
    fields.barcodestyle = field(
      '条码格式',
      (value, values) =>
        styleProblem(value) ??
        (withStyleFlag(value, '00') === values.barcodename ? undefined : `条码格式与所选格式不符：${value}`),
    );
  }
  fields.ipaddress = IP_ADDRESS;
  if (record.brand === ROUNDING_BRAND) fields.quantile = choice('分位设置', ['00', '01']);
  return { fields, scope: '条码秤' };
}

/** The kinds the host's save keys check. */
export const KIND_RULES: Readonly<Record<string, KindRule>> = {
  '0': receiptPrinter,
  '1': labelPrinter,
  '2': priceTagPrinter,
  '3': scale,
  '4': barcodeScale,
  '5': poleDisplay,
  '6': cashBox,
};

export type CheckedRecord = { ok: true; record: DeviceValues } | { ok: false; errorMsg: string };

/**
 * Checks a record sent to a save key that takes the given kinds. The record
 * that comes back holds trimmed texts only, the kind's fields and `guid`
 * (empty for a new device), without `isopen`, which is the host's to set.
 */
export function checkDeviceRecord(
  input: Record<string, unknown>,
  kinds: readonly string[],
  config: DeviceConfig,
): CheckedRecord {
  const record: DeviceValues = {};
  for (const [name, value] of Object.entries(input)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'number' && Number.isFinite(value)) record[name] = String(value);
    else if (typeof value === 'string') record[name] = value.trim();
    else return { ok: false, errorMsg: `参数错误：${name}必须是文本` };
  }
  const rule = kinds.includes(record.devicetype ?? '') ? KIND_RULES[record.devicetype] : undefined;
  if (!rule) return { ok: false, errorMsg: `设备类型错误：${record.devicetype ?? ''}` };
  const shape = rule(record, config);
  if (typeof shape === 'string') return { ok: false, errorMsg: shape };

  for (const name of Object.keys(record)) {
    if (!OWN_FIELDS.has(name) && !shape.fields[name])
      return { ok: false, errorMsg: `${name}不是${shape.scope}的设置项` };
  }
  const out: DeviceValues = { guid: record.guid ?? '', devicetype: record.devicetype };
  for (const [name, rules] of Object.entries(shape.fields)) {
    const value = record[name] ?? '';
    if (!value) {
      if (!rules.optional) return { ok: false, errorMsg: `${rules.label}不能为空` };
      if (name in record) out[name] = '';
      continue;
    }
    const problem = rules.check?.(value, record);
    if (problem) return { ok: false, errorMsg: problem };
    out[name] = value;
  }
  return { ok: true, record: out };
}
