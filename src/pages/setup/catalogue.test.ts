// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueRows, LOCAL_SETTING_GROUPS } from './catalogue';
import { HOTKEY_SETTINGS } from './hotkey/catalogue';

// The host keeps the defaults files; until they are there, only the catalogue is checked.
const DEFAULTS_DIR = path.resolve('host/defaults');
/**
 * Each tuple gives the file name, the catalogue variant and the total of all groups, hotkeys
 * included: 48+9+15+5+6+3 = 86 rows for standard and 48+3+12+1+6+3 = 73 for farm.
 */
const FILES = [
  ['Generalsettings.json', 'standard', 86],
  ['Generalsettings_nm.json', 'farm', 73],
] as const;

describe('the local settings catalogue', () => {
  it.each(['standard', 'farm'] as const)('has the row counts of the groups in the %s variant', (variant) => {
    // Group 0 is left out because its rows live in HOTKEY_SETTINGS; catalogueRows would find none
    // of the 48.
    for (const group of LOCAL_SETTING_GROUPS.filter((g) => g.type !== '0')) {
      const rows = catalogueRows(variant).filter((row) => row.type === group.type);
      expect(rows, group.name).toHaveLength(group.rows[variant]);
      if (group.prefix) for (const row of rows) expect(row.configcode.startsWith(group.prefix)).toBe(true);
    }
  });
});

// The skip is decided while tests are collected and looks at the first file alone, so the second
// is expected to lie beside it.
describe.skipIf(!existsSync(path.join(DEFAULTS_DIR, FILES[0][0])))('the settings defaults files', () => {
  it.each(FILES)(
    '%s begins with a byte-order mark and holds its rows in group order with the catalogue values',
    (file, variant, count) => {
      const text = readFileSync(path.join(DEFAULTS_DIR, file), 'utf8');
      expect(text.charCodeAt(0)).toBe(0xfeff);
      // Node keeps the byte-order mark when decoding utf8 and JSON.parse rejects it, hence the
      // slice.
      const rows = JSON.parse(text.slice(1)) as Array<Record<string, string>>;
      expect(rows).toHaveLength(count);
      for (const row of rows) {
        expect(Object.keys(row)).toEqual(['type', 'configcode', 'configname', 'configvalue']);
        for (const value of Object.values(row)) expect(typeof value).toBe('string');
      }
      const types = rows.map((row) => Number(row.type));
      // Sorting a copy matters: sort works in place, and sorting types itself would compare the
      // array with itself.
      expect(types).toEqual([...types].sort((a, b) => a - b));
      // Array equality also pins the order within each group.
      expect(rows.filter((row) => row.type !== '0')).toEqual(catalogueRows(variant));
      const hotkeys = rows.filter((row) => row.type === '0');
      expect(hotkeys).toEqual(
        HOTKEY_SETTINGS.map((row) => ({
          type: '0',
          configcode: row.configcode,
          configname: row.configname,
          configvalue: row.default,
        })),
      );
    },
  );

  it('gives both files the same hotkey defaults', () => {
    const hotkeys = (file: string) =>
      (
        JSON.parse(readFileSync(path.join(DEFAULTS_DIR, file), 'utf8').slice(1)) as Array<Record<string, string>>
      ).filter((row) => row.type === '0');
    expect(hotkeys(FILES[1][0])).toEqual(hotkeys(FILES[0][0]));
  });
});
