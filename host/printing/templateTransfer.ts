/**
 * Label templates carried between terminals by file. An export writes the
 * templates of the kinds asked into a file of the host's own naming in its
 * exports folder; an import reads a file a person picked. A picked file is
 * outside input: it is read up to a bounded size and checked whole (format,
 * each record's kind, name and template) before anything changes, and a bad
 * file is refused with one line per bad record. A good one goes in as one
 * unit, its templates out of use, so what each kind prints stays as it was.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ResponseEnvelope } from '../../contract/envelope';
import { styleProblem } from '../services/barcodeStyleRules';
import { isRecord, textOf } from '../values';
import type { PrintModelRepository, StoredPrintModel } from './templateStore';

export const EXPORT_FORMAT = 'tc-label-templates';
/** Larger than a store of 80 full templates ever gets. */
export const IMPORT_MAX_BYTES = 2 * 1024 * 1024;
export const LABEL_TEMPLATES_PER_KIND = 20;
export const NAME_MAX = 15;
export const FREE_TEXTS_MAX = 50;
const TEXT_MAX = 200;
const FIELDS_MAX = 100;

const LABEL_KIND_NAMES: Readonly<Record<string, string>> = {
  '1': '商品标签',
  '2': '订单标签',
  '3': '预包装标签',
  '4': '标价签',
};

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

type Problem = string | undefined;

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

function modelProblem(model: unknown, kind: string): Problem {
  if (typeof model !== 'string' || model.length > IMPORT_MAX_BYTES) return '模板内容格式错误';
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

/** Why one record cannot come in; nothing when it can. */
function recordProblem(record: unknown): Problem {
  if (!isRecord(record)) return '不是模板记录';
  const kind = record.modeltype;
  if (typeof kind !== 'string' || !LABEL_KIND_NAMES[kind]) return '标签类型应为1到4';
  if (typeof record.name !== 'string' || !record.name.trim()) return '缺少模板名称';
  if (record.name.length > NAME_MAX) return `模板名称超过${NAME_MAX}个字`;
  const model = modelProblem(record.model, kind);
  if (model) return model;
  if (kind === '3' && record.barcodestyle !== undefined && typeof record.barcodestyle !== 'string')
    return '条码格式错误';
  return undefined;
}

/** A record's place in the failure text, which the desk shows as plain lines. */
const recordLabel = (index: number, record: unknown) => {
  const name = isRecord(record) && typeof record.name === 'string' ? record.name.slice(0, 20) : '';
  return `第${index + 1}条${name ? `「${name}」` : ''}`;
};

export interface ImportRecord {
  name: string;
  modeltype: string;
  model: string;
  barcodestyle?: string;
}

/** Checks a picked file whole: the records it brings, or every reason it is refused, one per line. */
export function checkImportFile(
  bytes: Buffer,
  stored: readonly StoredPrintModel[],
): { records: ImportRecord[] } | { errorMsg: string } {
  if (bytes.length > IMPORT_MAX_BYTES) return { errorMsg: `文件超过${IMPORT_MAX_BYTES / 1024 / 1024}MB` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(bytes.toString('utf8'));
  } catch {
    return { errorMsg: '文件不是标签模板文件' };
  }
  if (!isRecord(parsed) || parsed.format !== EXPORT_FORMAT || !Array.isArray(parsed.list))
    return { errorMsg: '文件不是标签模板文件' };
  if (!parsed.list.length) return { errorMsg: '文件中没有模板' };
  const lines: string[] = [];
  parsed.list.forEach((record, index) => {
    const problem = recordProblem(record);
    if (problem) lines.push(`${recordLabel(index, record)}：${problem}`);
  });
  if (lines.length) return { errorMsg: lines.join('\n') };
  const records = (parsed.list as Record<string, unknown>[]).map((record) => ({
    name: record.name as string,
    modeltype: record.modeltype as string,
    model: record.model as string,
    ...(record.modeltype === '3' ? { barcodestyle: JSON.parse(record.model as string).labelTool.barcodestyle } : {}),
  }));
  for (const kind of Object.keys(LABEL_KIND_NAMES)) {
    const total =
      stored.filter((record) => record.modeltype === kind).length +
      records.filter((record) => record.modeltype === kind).length;
    if (total > LABEL_TEMPLATES_PER_KIND)
      lines.push(`${LABEL_KIND_NAMES[kind]}导入后共${total}个，每类最多${LABEL_TEMPLATES_PER_KIND}个`);
  }
  return lines.length ? { errorMsg: lines.join('\n') } : { records };
}

/** Brings a checked file's templates in, all or none, each out of use. */
export function importLabelTemplates(
  repo: PrintModelRepository,
  bytes: Buffer,
  newGuid: () => string = randomUUID,
): ResponseEnvelope {
  const checked = checkImportFile(bytes, repo.list());
  if ('errorMsg' in checked) return { success: '0', errorMsg: checked.errorMsg };
  repo.transaction(() => {
    for (const record of checked.records) repo.insert({ ...record, status: '0', guid: newGuid() });
  });
  return { success: '1' };
}

/** The file an export writes: the templates of the kinds asked, in the store's order. */
export function exportFileText(
  repo: PrintModelRepository,
  modeltypes: unknown,
): { text: string } | { errorMsg: string } {
  const kinds = [
    ...new Set(
      textOf(modeltypes)
        .split(',')
        .map((kind) => kind.trim())
        .filter(Boolean),
    ),
  ];
  if (!kinds.length || kinds.some((kind) => !LABEL_KIND_NAMES[kind])) return { errorMsg: '请选择要导出的标签' };
  const list = repo
    .list()
    .filter((record) => kinds.includes(record.modeltype))
    .map(({ name, modeltype, model, barcodestyle }) => ({
      name,
      modeltype,
      model,
      ...(barcodestyle !== undefined ? { barcodestyle } : {}),
    }));
  if (!list.length) return { errorMsg: '没有可导出的模板' };
  return { text: JSON.stringify({ format: EXPORT_FORMAT, version: 1, list }, null, 2) };
}

/**
 * The host's exports folder. Names are the host's own; a name asked for from
 * outside is served only when it is one the folder lists, so no path from a
 * request reaches the file system.
 */
export interface ExportFiles {
  list(): string[];
  write(text: string, at: Date): string;
  read(name: string): Buffer | undefined;
}

/** Stands for a file past the bound: the check refuses it by its length. */
const TOO_LARGE = Buffer.alloc(IMPORT_MAX_BYTES + 1);

const EXPORT_NAME = /^label-templates-\d{8}-\d{6}(-\d+)?\.json$/;

export function createExportFiles(folder: string): ExportFiles {
  const list = () => {
    try {
      return readdirSync(folder)
        .filter((name) => EXPORT_NAME.test(name))
        .sort();
    } catch {
      return [];
    }
  };
  return {
    list,
    write(text, at) {
      mkdirSync(folder, { recursive: true });
      const pad = (n: number) => String(n).padStart(2, '0');
      const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}-${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
      const taken = new Set(list());
      let name = `label-templates-${stamp}.json`;
      for (let n = 2; taken.has(name); n += 1) name = `label-templates-${stamp}-${n}.json`;
      writeFileSync(path.join(folder, name), text, { flag: 'wx' });
      return name;
    },
    read(name) {
      if (!list().includes(name)) return undefined;
      const file = path.join(folder, name);
      // An oversized file is refused by its size alone, without reading it.
      return statSync(file).size > IMPORT_MAX_BYTES ? TOO_LARGE : readFileSync(file);
    },
  };
}
