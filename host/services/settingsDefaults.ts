/**
 * The local settings defaults files: the standard one and the one of
 * produce-market terminals. Each is UTF-8 with a byte-order mark, holding one
 * JSON array of {type, configcode, configname, configvalue}.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface LocalSettingDefault {
  type: string;
  configcode: string;
  configname: string;
  configvalue: string;
}

export const DEFAULTS_DIR = path.resolve(import.meta.dirname, '../defaults');

export function defaultsFileFor(productCode: string): string {
  return path.join(DEFAULTS_DIR, productCode === '1' ? 'Generalsettings_nm.json' : 'Generalsettings.json');
}

export function readSettingsDefaults(file: string): LocalSettingDefault[] {
  const text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  const rows = JSON.parse(text) as unknown;
  if (!Array.isArray(rows)) throw new Error(`${file} holds no list of settings`);
  return rows.map((row, i) => {
    const r = row as Record<string, unknown>;
    for (const field of ['type', 'configcode', 'configname', 'configvalue']) {
      if (typeof r?.[field] !== 'string') throw new Error(`${file}: row ${i + 1} has no text ${field}`);
    }
    return {
      type: r.type as string,
      configcode: r.configcode as string,
      configname: r.configname as string,
      configvalue: r.configvalue as string,
    };
  });
}
