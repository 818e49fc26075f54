/**
 * The terminal's template store: receipt and label templates per kind, at
 * most one in use per kind, an in-use template never deleted. The host keys
 * of the template family are these functions over a small repository, so the
 * host's own tables plug in; an empty store starts from the default file.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ResponseEnvelope } from '../../contract/envelope';
import type { PrintModel, TicketGeneralAttrs } from '../../contract/ticket';
import { CONFIG_KEYS } from '../services/catalogueLoader';
import { isRecord, textOf } from '../values';
import {
  headerStyle,
  kindName,
  LABEL_KIND_NAMES,
  labelModelProblem,
  nameProblem,
  RECEIPT_KIND_NAMES,
  receiptModelProblem,
  templatesPerKind,
} from './templateRules';

/** A template as the store keeps it: always with its guid, its `model` as JSON text. */
export interface StoredPrintModel extends PrintModel {
  guid: string;
  model: string;
}

/** Storage of the templates; `list` answers in the store's own order, which readers keep. */
export interface PrintModelRepository {
  list(): StoredPrintModel[];
  get(guid: string): StoredPrintModel | undefined;
  insert(record: StoredPrintModel): void;
  update(record: StoredPrintModel): void;
  remove(guid: string): void;
  /** Runs the steps as one unit: when one throws, none of them stays. */
  transaction<T>(steps: () => T): T;
}

/** The terminal's key-value settings, where the general ticket attributes are kept. */
export interface ConfigRepository {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

const GENERAL_ATTR_KEYS = new Set(['ticketemplate58', 'ticketemplate80']);

type Param = Record<string, unknown>;

function fail(errorMsg: string): ResponseEnvelope<never> {
  return { success: '0', errorMsg };
}

function asParam(param: unknown): Param {
  return isRecord(param) ? param : {};
}

/** Puts one template in use: every other template of its kind goes out of use, in the same unit. */
function putInUse(repo: PrintModelRepository, record: StoredPrintModel): void {
  for (const other of repo.list()) {
    if (other.guid !== record.guid && other.modeltype === record.modeltype && other.status === '1') {
      repo.update({ ...other, status: '0' });
    }
  }
}

export function getPrintModelList(
  repo: PrintModelRepository,
  param: unknown,
): ResponseEnvelope<{ list: StoredPrintModel[] }> {
  const { modeltype, status } = asParam(param);
  const kinds = textOf(modeltype)
    .split(',')
    .map((kind) => kind.trim())
    .filter(Boolean);
  const list = repo
    .list()
    .filter(
      (record) =>
        (!kinds.length || kinds.includes(record.modeltype)) && (textOf(status) !== '1' || record.status === '1'),
    );
  return { success: '1', data: { list } };
}

export function getPrintModelByGuid(repo: PrintModelRepository, param: unknown): ResponseEnvelope<StoredPrintModel> {
  const record = repo.get(textOf(asParam(param).guid));
  return record ? { success: '1', data: record } : fail('模板不存在');
}

/**
 * Checks a template to save as an import checks it, so label printing never
 * meets a record it cannot read; the message says what is wrong. A
 * prepackage template's own style is its header's.
 */
function checkTemplate(record: StoredPrintModel): string | undefined {
  const kind = record.modeltype;
  const label = Boolean(LABEL_KIND_NAMES[kind]);
  if (!label && !RECEIPT_KIND_NAMES[kind]) return '模板类型错误';
  if (record.status !== '0' && record.status !== '1') return '模板状态错误';
  const model = label ? labelModelProblem(record.model, kind) : receiptModelProblem(record.model);
  if (model) return model;
  const name = nameProblem(record.name);
  if (name) return name;
  if (kind === '3') {
    const style = headerStyle(record.model);
    if (record.barcodestyle !== undefined && record.barcodestyle !== style) return '条码格式与模板不符';
    record.barcodestyle = style;
  }
  return undefined;
}

/** A new template of a kind, or one moved to it, must leave room in that kind's list. */
function roomProblem(repo: PrintModelRepository, record: StoredPrintModel, existing?: StoredPrintModel) {
  if (existing && existing.modeltype === record.modeltype) return undefined;
  const limit = templatesPerKind(record.modeltype);
  const held = repo.list().filter((other) => other.modeltype === record.modeltype && other.guid !== record.guid);
  return held.length >= limit ? `${kindName(record.modeltype)}模板最多${limit}个` : undefined;
}

/** Saves a new template (no guid) or replaces an existing one's fields; `status` "1" puts it in use. */
export function addOrEditPrintModel(
  repo: PrintModelRepository,
  param: unknown,
  newGuid: () => string = randomUUID,
): ResponseEnvelope<{ guid: string }> {
  const given = asParam(param);
  const guid = textOf(given.guid);
  const existing = guid ? repo.get(guid) : undefined;
  if (guid && !existing) return fail('模板不存在');
  const record = { ...(existing ?? {}), ...given, guid: existing ? guid : newGuid() } as StoredPrintModel;
  record.modeltype = textOf(record.modeltype);
  if (record.status === undefined) record.status = '0';
  const problem = checkTemplate(record) ?? roomProblem(repo, record, existing);
  if (problem) return fail(problem);
  repo.transaction(() => {
    if (existing) repo.update(record);
    else repo.insert(record);
    if (record.status === '1') putInUse(repo, record);
  });
  return { success: '1', data: { guid: record.guid } };
}

export function initPrintModel(repo: PrintModelRepository, param: unknown): ResponseEnvelope {
  const record = repo.get(textOf(asParam(param).guid));
  if (!record) return fail('模板不存在');
  repo.transaction(() => {
    const inUse = { ...record, status: '1' };
    repo.update(inUse);
    putInUse(repo, inUse);
  });
  return { success: '1' };
}

export function delPrintModel(repo: PrintModelRepository, param: unknown): ResponseEnvelope {
  const record = repo.get(textOf(asParam(param).guid));
  if (!record) return fail('模板不存在');
  if (record.status === '1') return fail('使用中的模板不能删除');
  repo.remove(record.guid);
  return { success: '1' };
}

/** The default templates shipped with the host: 12 in-use records without guid. */
export function loadDefaultPrintModels(): PrintModel[] {
  return JSON.parse(readFileSync(path.join(import.meta.dirname, 'modeltypecontent.json'), 'utf8'));
}

/** The barcode style of the shipped prepackage label template; nothing when it names none. */
export function defaultPrepackageStyle(defaults: readonly PrintModel[] = loadDefaultPrintModels()): string | undefined {
  const record = defaults.find((model) => textOf(model.modeltype) === '3');
  if (!record) return undefined;
  try {
    const model = typeof record.model === 'string' ? JSON.parse(record.model) : record.model;
    const style = model?.labelTool?.barcodestyle;
    return typeof style === 'string' && style ? style : undefined;
  } catch {
    return undefined;
  }
}

/** Fills an empty store with the defaults; a store that holds anything is left as it is. Gives the count added. */
export function seedPrintModels(
  repo: PrintModelRepository,
  defaults: readonly PrintModel[] = loadDefaultPrintModels(),
  newGuid: () => string = randomUUID,
): number {
  return repo.transaction(() => {
    if (repo.list().length) return 0;
    for (const record of defaults)
      repo.insert({ ...record, model: textOf(record.model), guid: newGuid() } as StoredPrintModel);
    return defaults.length;
  });
}

/**
 * Keeps the general ticket attributes of one paper width on the terminal and
 * answers the logo as Base64 picture data, fetched from the image store by
 * its object name ("" without a logo or when it cannot be had).
 */
export async function changetemplate(
  config: ConfigRepository,
  param: unknown,
  fetchLogo: (name: string) => Promise<string | undefined>,
): Promise<ResponseEnvelope<{ logo64: string }>> {
  const { key, value } = asParam(param);
  if (!GENERAL_ATTR_KEYS.has(textOf(key))) return fail('模板属性类型错误');
  let attrs: unknown = value;
  if (typeof value === 'string') {
    try {
      attrs = JSON.parse(value);
    } catch {
      return fail('模板属性格式错误');
    }
  }
  if (!attrs || typeof attrs !== 'object' || Array.isArray(attrs)) return fail('模板属性格式错误');
  const general = attrs as TicketGeneralAttrs;
  const logo = textOf(general.logo);
  const logo64 = logo ? ((await fetchLogo(logo).catch(() => undefined)) ?? '') : '';
  const kept = { ...general, logo64 };
  config.set(textOf(key), JSON.stringify(kept));
  keepInShopConfig(config, textOf(key), kept);
  return { success: '1', data: { logo64 } };
}

/**
 * The page reads `branchTemplate` from the shop configuration when it starts;
 * without this a reload would print the old attributes until the next login
 * fetched the configuration again.
 */
function keepInShopConfig(config: ConfigRepository, key: string, attrs: TicketGeneralAttrs): void {
  const stored = config.get(CONFIG_KEYS.initConfig);
  if (stored === undefined) return;
  let info: unknown;
  try {
    info = JSON.parse(stored);
  } catch {
    return;
  }
  if (!isRecord(info)) return;
  const branchTemplate = isRecord(info.branchTemplate) ? info.branchTemplate : {};
  config.set(CONFIG_KEYS.initConfig, JSON.stringify({ ...info, branchTemplate: { ...branchTemplate, [key]: attrs } }));
}

/** A repository in memory, in insertion order; for a host without a database and for tests. */
export function createMemoryPrintModelRepository(initial: readonly StoredPrintModel[] = []): PrintModelRepository {
  let rows = initial.map((record) => ({ ...record }));
  return {
    list: () => rows.map((record) => ({ ...record })),
    get: (guid) => {
      const found = rows.find((record) => record.guid === guid);
      return found ? { ...found } : undefined;
    },
    insert: (record) => {
      if (rows.some((row) => row.guid === record.guid)) throw new Error(`template ${record.guid} exists`);
      rows.push({ ...record });
    },
    update: (record) => {
      const index = rows.findIndex((row) => row.guid === record.guid);
      if (index < 0) throw new Error(`template ${record.guid} does not exist`);
      rows[index] = { ...record };
    },
    remove: (guid) => {
      rows = rows.filter((row) => row.guid !== guid);
    },
    transaction: (steps) => {
      const saved = rows.map((record) => ({ ...record }));
      try {
        return steps();
      } catch (error) {
        rows = saved;
        throw error;
      }
    },
  };
}
