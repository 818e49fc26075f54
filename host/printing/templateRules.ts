/**
 * What a stored template must be, whoever brings it: an import file or a save
 * from an editor. A label template is read by label printing without another
 * check, so every member it prints by is checked here; a receipt template is
 * a list of items. The kinds, their names and how many of each a list offers.
 */
import { styleProblem } from '../services/barcodeStyleRules';
import { isRecord, textOf } from '../values';

export const RECEIPT_TEMPLATES_PER_KIND = 3;
export const LABEL_TEMPLATES_PER_KIND = 20;
export const NAME_MAX = 15;
export const FREE_TEXTS_MAX = 50;
/** Larger than any template the editors make. */
export const TEMPLATE_MAX_CHARS = 2 * 1024 * 1024;
const TEXT_MAX = 200;
const FIELDS_MAX = 100;

export const LABEL_KIND_NAMES: Readonly<Record<string, string>> = {
  '1': '商品标签',
  '2': '订单标签',
  '3': '预包装标签',
  '4': '标价签',
};

/** Receipt kinds hold a list of items. No kind "11" is ever stored. */
export const RECEIPT_KIND_NAMES: Readonly<Record<string, string>> = {
  '0': '购物小票',
  '5': '退货小票',
  '6': '后厨小票',
  '7': '充值小票',
  '8': '充值退款小票',
  '9': '次卡小票',
  '10': '预付卡小票',
  '12': '会员购买小票',
};

/** What the template lists offer per kind: three receipts, twenty labels. */
export function templatesPerKind(kind: string): number {
  return LABEL_KIND_NAMES[kind] ? LABEL_TEMPLATES_PER_KIND : RECEIPT_TEMPLATES_PER_KIND;
}

export const kindName = (kind: string): string => LABEL_KIND_NAMES[kind] ?? RECEIPT_KIND_NAMES[kind] ?? kind;

/** The data fields each kind's labels can print, by kind code. */
const COMMON = ['commodityname', 'barcodes', 'saleprice', 'spucode', 'commoditybrand', 'specvalue', 'lifetime'];
const DATA_FIELDS: Readonly<Record<string, ReadonlySet<string>>> = {
  '1': new Set([...COMMON, 'unitname', 'packagetime', 'memberprice', 'place', 'limitprice']),
  '2': new Set([
    ...COMMON,
    'number',
    'orderbrand',
    'orderno',
    'A-T',
    'salenums',
    'subtotal',
    'memberprice',
    'saletime',
    'place',
    'packagetime',
    'branchname',
    'allrecipename',
  ]),
  '3': new Set([...COMMON, 'subtotal', 'suttle', 'branchname', 'packagetime', 'memberprice', 'place']),
  '4': new Set([...COMMON, 'unitname', 'printdata', 'memberprice', 'place', 'limitprice']),
};
const FREE_TEXT = /^text([1-9]|[1-4]\d|50)$/;
const FONTS = new Set(['1,1', '2,1', '1,2', '2,2', '3,3', '4,4']);
const BARCODE_SIZES = new Set(['1,1', '2,2', '3,3']);
const BARCODE_HEIGHTS = new Set(['30', '60', '90', '120', '150']);
const ANGLES = new Set(['0', '90', '180', '270']);
const TEXT_MEMBERS = ['title', 'label', 'text', 'template', 'value'] as const;

export type Problem = string | undefined;

const isWholeText = (value: unknown, max: number) =>
  typeof value === 'string' && (value === '' || (/^\d{1,3}$/.test(value) && Number(value) <= max));
const isNumberIn = (value: unknown, allowed: readonly number[]) =>
  allowed.includes(typeof value === 'string' && /^\d$/.test(value) ? Number(value) : (value as number));

function headerProblem(tool: unknown, kind: string): Problem {
  if (!isRecord(tool)) return '缺少标签纸设置';
  if (tool.name !== undefined && (typeof tool.name !== 'string' || tool.name.length > TEXT_MAX)) return '标签名称错误';
  if (!isWholeText(tool.width, 999) || !isWholeText(tool.height, 999)) return '标签纸宽高应为0到999的整数';
  if (tool.typeSet !== undefined && tool.typeSet !== '2') return '排版方式错误';
  if (tool.bjqImgValue !== undefined && !['0', '1', '2', '3'].includes(tool.bjqImgValue as string))
    return '标签背景错误';
  if (!isNumberIn(tool.specStatus, [1, 2])) return '标签纸规格错误';
  if (!isNumberIn(tool.presetSpec, [1, 2, 3, 4, 5])) return '预设规格错误';
  if (tool.codeType !== undefined && !['1', '2', '3', '4'].includes(tool.codeType as string)) return '条码类型错误';
  if (kind === '3') {
    if (typeof tool.barcodestyle !== 'string' || styleProblem(tool.barcodestyle)) return '条码格式错误';
  } else if (tool.barcodestyle !== undefined && typeof tool.barcodestyle !== 'string') return '条码格式错误';
  return undefined;
}

function fieldProblem(field: unknown, kind: string): Problem {
  if (!isRecord(field) || typeof field.name !== 'string') return '字段格式错误';
  const name = field.name;
  if (!DATA_FIELDS[kind]!.has(name) && !FREE_TEXT.test(name)) return `未知字段${name.slice(0, 20)}`;
  for (const member of TEXT_MEMBERS) {
    const value = field[member];
    if (value !== undefined && value !== null && (typeof value !== 'string' || value.length > TEXT_MAX))
      return `字段${name}的${member}错误`;
  }
  if (field.isSelect !== undefined && typeof field.isSelect !== 'boolean') return `字段${name}的isSelect错误`;
  for (const member of ['directionX', 'directionY'] as const) {
    const value = field[member];
    if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) return `字段${name}的位置错误`;
  }
  if (field.font !== undefined && field.font !== null && !FONTS.has(field.font as string))
    return `字段${name}的字体大小错误`;
  if (field.barcodesize !== undefined && field.barcodesize !== null && !BARCODE_SIZES.has(field.barcodesize as string))
    return `字段${name}的条码尺寸错误`;
  if (field.height !== undefined && field.height !== null && !BARCODE_HEIGHTS.has(field.height as string))
    return `字段${name}的条码高度错误`;
  if (field.angle !== undefined && field.angle !== null && !ANGLES.has(field.angle as string))
    return `字段${name}的角度错误`;
  if (
    field.fontNum !== undefined &&
    (typeof field.fontNum !== 'number' || !Number.isInteger(field.fontNum) || field.fontNum < 0 || field.fontNum > 99)
  )
    return `字段${name}的行字数应为0到99`;
  return undefined;
}

/** Why a label kind's `model` text is no template it can print; nothing when it is one. */
export function labelModelProblem(model: unknown, kind: string): Problem {
  if (typeof model !== 'string' || model.length > TEMPLATE_MAX_CHARS) return '模板内容格式错误';
  let parsed: unknown;
  try {
    parsed = JSON.parse(model);
  } catch {
    return '模板内容格式错误';
  }
  if (!isRecord(parsed)) return '模板内容格式错误';
  const header = headerProblem(parsed.labelTool, kind);
  if (header) return header;
  if (!Array.isArray(parsed.list) || parsed.list.length > FIELDS_MAX) return '字段列表错误';
  const freeTexts = parsed.list.filter((field) => isRecord(field) && /^text\d+$/.test(textOf(field.name))).length;
  if (freeTexts > FREE_TEXTS_MAX) return `自由文本超过${FREE_TEXTS_MAX}个`;
  const names = new Set<string>();
  for (const field of parsed.list) {
    const problem = fieldProblem(field, kind);
    if (problem) return problem;
    const name = (field as { name: string }).name;
    if (names.has(name)) return `字段${name}重复`;
    names.add(name);
  }
  return undefined;
}

/** Why a template's name cannot be kept; nothing when it can. */
export function nameProblem(name: unknown): Problem {
  if (typeof name !== 'string' || !name.trim()) return '缺少模板名称';
  if (name.length > NAME_MAX) return `模板名称超过${NAME_MAX}个字`;
  return undefined;
}

/** Why a receipt kind's `model` text is no item list; nothing when it is one. */
export function receiptModelProblem(model: unknown): Problem {
  if (typeof model !== 'string' || model.length > TEMPLATE_MAX_CHARS) return '模板内容格式错误';
  try {
    const parsed: unknown = JSON.parse(model);
    return Array.isArray(parsed) && parsed.every(isRecord) ? undefined : '模板内容格式错误';
  } catch {
    return '模板内容格式错误';
  }
}

/** The barcode style in a checked prepackage template's header. */
export function headerStyle(model: string): string {
  return (JSON.parse(model) as { labelTool: { barcodestyle: string } }).labelTool.barcodestyle;
}

/** Why one label record cannot come in; nothing when it can. */
export function labelRecordProblem(record: unknown): Problem {
  if (!isRecord(record)) return '不是模板记录';
  const kind = record.modeltype;
  if (typeof kind !== 'string' || !LABEL_KIND_NAMES[kind]) return '标签类型应为1到4';
  const name = nameProblem(record.name);
  if (name) return name;
  const model = labelModelProblem(record.model, kind);
  if (model) return model;
  if (kind === '3' && record.barcodestyle !== undefined && typeof record.barcodestyle !== 'string')
    return '条码格式错误';
  return undefined;
}
