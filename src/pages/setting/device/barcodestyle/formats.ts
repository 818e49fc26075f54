/**
 * The barcode formats of the format page: the presets it offers, the list row
 * of a stored format, the mark's checks in their order and the name a new
 * format is proposed.
 */
import { barcodeStyleGroups, barcodeStyleKind, styleFlag, withStyleFlag } from '@/utils/barcodeStyle';

export const BARCODE_STYLE_PRESETS = [
  { label: '13位小计码 FF WWWWW EEEEE C', value: 'F200W500E520C100' },
  { label: '13位重量码1 FF WWWWW NNNNN C', value: 'F200W500N530C100' },
  { label: '13位重量码2 FF WWWWWW NNNN C', value: 'F200W600N430C100' },
  { label: '18位小计重量码1 FF WWWWW EEEEE NNNNN C', value: 'F200W500E520N530C100' },
  { label: '18位小计重量码2 FF WWWWW EEEEE NNNNN C', value: 'F200W500E520N533C100' },
  { label: '18位小计重量码3 FF WWWWWW EEEEE NNNNN', value: 'F200W600E520N533' },
  { label: '18位重量小计码 FF WWWWW NNNNN EEEEE C', value: 'F200W500N530E520C100' },
  { label: '18位重量单价码 FF WWWWWW NNNNN MMMMM', value: 'F200W600N530M520' },
] as const;

export const FIRST_PRESET = BARCODE_STYLE_PRESETS[0].value;

export const PAGE_TITLE = '条码格式';

/** `BarcodeStyle` as the host keeps it; `oldstyle` only in a save of an edit. */
export interface BarcodeStyle {
  style: string;
  name: string;
  oldstyle?: string;
}

export interface FormatRow extends Required<BarcodeStyle> {
  /** Letter groups: "FF WWWWW EEEEE C". */
  groups: string;
  /** The style with its flag "00", as a preset's value reads. */
  preset: string;
  flag: string;
  /** "13位小计码". */
  kind: string;
}

export function formatRow(record: BarcodeStyle): FormatRow {
  return {
    style: record.style,
    name: record.name,
    oldstyle: record.style,
    groups: barcodeStyleGroups(record.style),
    preset: withStyleFlag(record.style, '00'),
    flag: styleFlag(record.style)?.digits ?? '',
    kind: barcodeStyleKind(record.style),
  };
}

/** Why the mark cannot be saved, in the order the checks run; nothing when it can. */
export function markProblem(mark: unknown): string | undefined {
  const text = typeof mark === 'string' ? mark : '';
  if (text.length !== 2) return '请输入2位标识';
  if (text.startsWith('0')) return '标识位不能以0开头';
  if (!/^\d\d$/.test(text)) return '标识位只能输入数字';
  return undefined;
}

/** "条码格式" and the number the new format would have. */
export const proposedName = (stored: number) => `${PAGE_TITLE}${stored + 1}`;

export const styleOf = (preset: string, mark: string) => withStyleFlag(preset, mark);
