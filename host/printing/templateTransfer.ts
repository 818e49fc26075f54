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
import { isRecord, textOf } from '../values';
import { headerStyle, LABEL_KIND_NAMES, LABEL_TEMPLATES_PER_KIND, labelRecordProblem } from './templateRules';
import type { PrintModelRepository, StoredPrintModel } from './templateStore';

export const EXPORT_FORMAT = 'tc-label-templates';
/** Larger than a store of 80 full templates ever gets. */
export const IMPORT_MAX_BYTES = 2 * 1024 * 1024;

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
    const problem = labelRecordProblem(record);
    if (problem) lines.push(`${recordLabel(index, record)}：${problem}`);
  });
  if (lines.length) return { errorMsg: lines.join('\n') };
  const records = (parsed.list as Record<string, unknown>[]).map((record) => ({
    name: record.name as string,
    modeltype: record.modeltype as string,
    model: record.model as string,
    ...(record.modeltype === '3' ? { barcodestyle: headerStyle(record.model as string) } : {}),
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
