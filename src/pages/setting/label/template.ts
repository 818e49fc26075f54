/**
 * The label template model the editor, the list and the preview share: the
 * four kinds, the option tables, the kind configurations, the size rule, the
 * field map (catalogue merged with a stored list) and the stored form.
 */
import { LABEL_PRESET_SIZES } from '@contract/label';
import { deepCopy, isPlainObject, safeJsonParse } from '@/utils/types';
import GoodsLabelTemplate from './config/commodity';
import OrderLabelTemplate from './config/order';
import PrepackLabelTemplate from './config/prepackage';
import PriceTagTemplate from './config/price';
import type { LabelKindConfig, LabelTemplate, LabelTemplateField, LabelTool } from './config/types';

export type { LabelKindConfig, LabelTemplate, LabelTemplateField, LabelTool };

export type LabelKindKey = 'SPBQ' | 'DDBQ' | 'BJQ' | 'YBZBQ';

/** The kinds in tab order. */
export const labelKinds: readonly { key: LabelKindKey; tab: string; value: string }[] = [
  { key: 'SPBQ', tab: '商品标签', value: '1' },
  { key: 'DDBQ', tab: '订单标签', value: '2' },
  { key: 'BJQ', tab: '标价签', value: '4' },
  { key: 'YBZBQ', tab: '预包装标签', value: '3' },
];

export const labelKindConfigs: Readonly<Record<LabelKindKey, LabelKindConfig>> = {
  SPBQ: GoodsLabelTemplate,
  DDBQ: OrderLabelTemplate,
  BJQ: PriceTagTemplate,
  YBZBQ: PrepackLabelTemplate,
};

export const isLabelKind = (key: unknown): key is LabelKindKey =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(labelKindConfigs, key);

const presetOptions = Object.entries(LABEL_PRESET_SIZES).map(([value, size]) => ({
  value: Number(value),
  label: size.text,
}));

export const CODE_TYPES = [
  { value: '1', label: '13位重量码', format: 'F233W600N530' },
  { value: '2', label: '13位小计码', format: 'F234W600E520' },
  { value: '3', label: '18位重量单价码', format: 'F233W600N530M520' },
  { value: '4', label: '18位重量小计码', format: 'F234W600N530E520' },
] as const;

export const labelOptions = {
  specStatus: [
    { value: 1, label: '预设规格' },
    { value: 2, label: '自定义' },
  ],
  presetSpec: presetOptions,
  bjqPresetSpec: presetOptions.filter((option) => option.value >= 3),
  bjqImgValue: [
    { value: '0', label: '无背景' },
    { value: '1', label: '背景图1' },
    { value: '2', label: '背景图2' },
    { value: '3', label: '背景图3' },
  ],
  codeType: CODE_TYPES,
  font: [
    { value: '1,1', label: '普通' },
    { value: '2,1', label: '倍宽' },
    { value: '1,2', label: '倍高' },
    { value: '2,2', label: '双倍' },
    { value: '3,3', label: '三倍' },
    { value: '4,4', label: '四倍' },
  ],
  barcodesize: [
    { value: '1,1', label: '小' },
    { value: '2,2', label: '中' },
    { value: '3,3', label: '大' },
  ],
  height: [
    { value: '30', label: '1倍' },
    { value: '60', label: '2倍' },
    { value: '90', label: '3倍' },
    { value: '120', label: '4倍' },
    { value: '150', label: '5倍' },
  ],
  angle: [
    { value: '0', label: '0°' },
    { value: '90', label: '90°' },
    { value: '180', label: '180°' },
    { value: '270', label: '270°' },
  ],
} as const;

export const MAX_FREE_TEXTS = 50;

const LAYOUT_ONLY = ['directionX', 'directionY', 'isBarCode', 'font', 'barcodesize', 'height', 'angle'] as const;

export const isFreeText = (name: unknown): boolean => typeof name === 'string' && name.includes('text');

/** The size of a header: a preset's size whatever width and height hold, else theirs (empty: 40 × 30). */
export function templateSize(tool: unknown): { width: number; height: number } {
  const header = isPlainObject(tool) ? (tool as LabelTool) : {};
  if (Number(header.specStatus) === 1) {
    const preset = LABEL_PRESET_SIZES[Number(header.presetSpec)];
    if (preset) return { width: preset.width, height: preset.height };
  }
  const width = header.width === undefined || header.width === null || header.width === '' ? 40 : Number(header.width);
  const height =
    header.height === undefined || header.height === null || header.height === '' ? 30 : Number(header.height);
  return { width: Number.isFinite(width) ? width : 40, height: Number.isFinite(height) ? height : 30 };
}

export const sizeCaption = (tool: unknown): string => {
  const { width, height } = templateSize(tool);
  return `${width}x${height}`;
};

/** A stored `model` read as a template; text that does not parse is an empty one. */
export function parseLabelModel(model: unknown): LabelTemplate {
  const parsed = typeof model === 'string' ? safeJsonParse<unknown>(model, {}) : model;
  return isPlainObject(parsed) ? (parsed as LabelTemplate) : {};
}

/**
 * The field map: each catalogue entry merged with the list's entry of its
 * name (a member the list holds, null included, wins), then the list's
 * entries the catalogue lacks in their stored order.
 */
export function buildFieldMap(kind: LabelKindKey, list: unknown): LabelTemplateField[] {
  const stored = (Array.isArray(list) ? list : labelKindConfigs[kind].TPL.list).filter(
    (entry): entry is LabelTemplateField => isPlainObject(entry) && typeof entry.name === 'string',
  );
  const byName = new Map(stored.map((entry) => [entry.name as string, entry]));
  const catalogue = labelKindConfigs[kind].BASIC;
  const known = new Set(catalogue.map((entry) => entry.name));
  return [
    ...catalogue.map((entry) => deepCopy({ ...entry, ...(byName.get(entry.name as string) ?? {}) })),
    ...stored.filter((entry) => !known.has(entry.name)).map((entry) => deepCopy(entry)),
  ];
}

/** What a save stores of the map: placed entries and every free text, in map order. */
export function storedList(map: readonly LabelTemplateField[]): LabelTemplateField[] {
  return map
    .filter((entry) => entry.isSelect === true || isFreeText(entry.name))
    .map((entry) => {
      if (entry.isSelect === true) return entry;
      // A free text off the label keeps only its catalogue members.
      const kept: LabelTemplateField = { ...entry };
      for (const member of LAYOUT_ONLY) delete kept[member];
      return kept;
    });
}

export interface HeaderValues {
  specStatus?: unknown;
  presetSpec?: unknown;
  width?: unknown;
  height?: unknown;
  bjqImgValue?: unknown;
  codeType?: unknown;
  barcodestyle?: unknown;
}

/** The header a save writes: the kind's default overlaid with the form's items on show. */
export function buildHeader(kind: LabelKindKey, values: HeaderValues): LabelTool {
  const config = labelKindConfigs[kind];
  const header: LabelTool = { ...config.TPL.labelTool };
  const specStatus = Number(values.specStatus ?? header.specStatus);
  header.specStatus = specStatus;
  if (specStatus === 1) {
    header.presetSpec = Number(values.presetSpec ?? header.presetSpec);
    const preset = LABEL_PRESET_SIZES[header.presetSpec as number];
    if (preset) {
      header.width = String(preset.width);
      header.height = String(preset.height);
    }
  } else {
    header.width = String(values.width ?? '');
    header.height = String(values.height ?? '');
  }
  if (kind === 'BJQ' && values.bjqImgValue !== undefined) header.bjqImgValue = String(values.bjqImgValue);
  if (kind === 'YBZBQ') {
    if (values.codeType !== undefined) header.codeType = String(values.codeType);
    if (values.barcodestyle !== undefined) header.barcodestyle = String(values.barcodestyle);
  }
  return header;
}

/** The template as the store keeps it: compact JSON, numbers, booleans and null as they are. */
export function serializeTemplate(labelTool: LabelTool, map: readonly LabelTemplateField[]): string {
  return JSON.stringify({ labelTool, list: storedList(map) });
}
