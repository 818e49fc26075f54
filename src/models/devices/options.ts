/**
 * The fixed option tables of the device settings forms (`DeviceOptions`) and
 * the conversions that turn the host's configuration of a kind into form
 * options: link types with their brands, brands, barcode formats, and plain
 * value → label maps for the lists' description lines.
 */
import type { ConfigBrand, ConfigChoice, ConfigOption } from './types';

export interface FormOption {
  label: string;
  value: string;
}

const labelled = (entries: ReadonlyArray<readonly [string, string]>): FormOption[] =>
  entries.map(([label, value]) => ({ label, value }));
const plain = (values: readonly string[]): FormOption[] => values.map((value) => ({ label: value, value }));

export const DeviceOptions = {
  devicetype: labelled([
    ['小票打印机', '0'],
    ['标签打印机', '1'],
    ['标价签打印机', '2'],
    ['电子秤', '3'],
    ['条码秤', '4'],
    ['客显', '5'],
    ['钱箱', '6'],
  ]),
  linktype: labelled([
    ['USB', '0'],
    ['蓝牙', '1'],
    ['串口', '2'],
    ['并口', '3'],
    ['驱动', '4'],
    ['网口', '5'],
  ]),
  usescene: labelled([
    ['前台小票', '0'],
    ['后厨小票', '1'],
    ['前台+后厨', '2'],
  ]),
  pagewidth: labelled([
    ['58mm', '58'],
    ['76mm', '76'],
    ['80mm', '80'],
    ['三联单', 'large'],
  ]),
  iscut: labelled([
    ['关闭', '0'],
    ['开启', '1'],
  ]),
  beep: labelled([
    ['关闭', '0'],
    ['开启', '1'],
  ]),
  baudrate: plain(['1200', '2400', '4800', '9600', '19200', '38400', '57600', '115200']),
  parity: plain(['None', 'Odd', 'Even']),
  databits: plain(['6', '7', '8']),
  stopbite: plain(['1', '2']),
  flowcontrol: plain(['NONE', 'XON/XOFF', 'RTS/CTS']),
  ordertype: labelled([
    ['HEX', '0'],
    ['文本', '1'],
  ]),
  istogether: labelled([
    ['否', '0'],
    ['是', '1'],
  ]),
  labelrow: plain(['1', '2', '3', '4', '5']),
  categorycodes: labelled([
    ['全部类别', '0'],
    ['部分类别', '1'],
  ]),
  quantile: labelled([
    ['保留分位', '00'],
    ['四舍五入', '01'],
  ]),
  stabletime: labelled([
    ['300ms', '300'],
    ['400ms', '400'],
    ['500ms', '500'],
  ]),
} as const;

export type LabelledChoice<T extends ConfigChoice = ConfigChoice> = T & { label: string };

export type LinkBrand = LabelledChoice<ConfigBrand>;
export type LinkTypeOption = LabelledChoice<Omit<ConfigOption, 'brand'>> & { brand: LinkBrand[] };

/** Barcode formats of a brand, each with its label. */
export type BarcodeBrand = LabelledChoice<Omit<ConfigBrand, 'barcodestyle'>> & {
  barcodestyle: Array<LabelledChoice>;
};

const withLabel = <T extends ConfigChoice>(choice: T): LabelledChoice<T> => ({ ...choice, label: choice.text });
const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** Code → option (with labels on it and on its brands), and the code of the first option, the default. */
export function toLinkTypeMap(
  options: ConfigOption[] | undefined,
): [Record<string, LinkTypeOption>, string | undefined] {
  const map: Record<string, LinkTypeOption> = {};
  const list = listOf(options);
  for (const option of list) map[option.value] = { ...withLabel(option), brand: listOf(option.brand).map(withLabel) };
  return [map, list[0]?.value];
}

/** The radio options of a link-type map: in ascending order of their codes, whatever the host's order. */
export function linkTypeChoices(map: Record<string, LinkTypeOption>): FormOption[] {
  return Object.values(map)
    .sort((a, b) => Number(a.value) - Number(b.value))
    .map((option) => ({ label: option.text, value: option.value }));
}

/** The brands of the first option, labelled, and the first brand's value. */
export function toBrandOptions(options: ConfigOption[] | undefined): [LinkBrand[], string | undefined] {
  const brands = listOf(listOf(options)[0]?.brand).map(withLabel);
  return [brands, brands[0]?.value];
}

/** Brand value → brand of the first option, with its labelled formats, and the first brand's value. */
export function toBrandBarcodeMap(
  options: ConfigOption[] | undefined,
): [Record<string, BarcodeBrand>, string | undefined] {
  const map: Record<string, BarcodeBrand> = {};
  const brands = listOf(listOf(options)[0]?.brand);
  for (const brand of brands)
    map[brand.value] = { ...withLabel(brand), barcodestyle: listOf(brand.barcodestyle).map(withLabel) };
  return [map, brands[0]?.value];
}

/** Each item's key field → its label field; no list gives an empty map. */
export function toValueLabelMap<T extends object>(
  list: T[] | undefined,
  keyField: string = 'value',
  labelField: string = 'label',
): Record<string, string> {
  const map: Record<string, string> = {};
  for (const item of listOf(list)) {
    const record = item as Record<string, unknown>;
    map[String(record[keyField])] = String(record[labelField] ?? '');
  }
  return map;
}

/** Brand value → brand text over the brands of every option, for the lists' "品牌：" lines. */
export function toBrandMap(options: ConfigOption[] | undefined): Record<string, string> {
  const map: Record<string, string> = {};
  for (const option of listOf(options)) for (const brand of listOf(option.brand)) map[brand.value] = brand.text;
  return map;
}
