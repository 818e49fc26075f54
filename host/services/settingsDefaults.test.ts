/*
 * Checks the two defaults files themselves rather than made-up samples. A product code is turned
 * into a path, the file is read through the real reader, and the rows are compared with fixed
 * totals and values. Adding or removing a row in either file therefore breaks the totals here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { defaultsFileFor, readSettingsDefaults } from './settingsDefaults';

const count = (rows: Array<{ type: string }>) =>
  rows.reduce<Record<string, number>>((n, r) => ({ ...n, [r.type]: (n[r.type] ?? 0) + 1 }), {});

describe('settings defaults files', () => {
  it.each([
    ['standard', '0', 86, { 0: 48, 1: 9, 2: 15, 3: 5, 4: 6, 5: 3 }],
    ['produce market', '1', 73, { 0: 48, 1: 3, 2: 12, 3: 1, 4: 6, 5: 3 }],
  ])('%s: starts with a byte-order mark and holds its rows grouped by type', (_name, product, rows, groups) => {
    const file = defaultsFileFor(product);
    // Read raw, because readSettingsDefaults strips the mark before parsing; JSON.parse would
    // throw on it.
    expect(readFileSync(file, 'utf8').charCodeAt(0)).toBe(0xfeff);
    const list = readSettingsDefaults(file);
    expect(list).toHaveLength(rows);
    expect(count(list)).toEqual(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v])));
    // Sorting a copy must change nothing, which holds only when rows of one type stand together in
    // ascending order.
    expect(list.map((r) => r.type)).toEqual([...list.map((r) => r.type)].sort());
    // The joined keys also fix their order, which comes from the object the reader builds, not
    // from the file.
    expect(list.every((r) => Object.keys(r).join() === 'type,configcode,configname,configvalue')).toBe(true);
  });

  it.each([
    ['0', 'open_plate', '{"flag":"0","flappertype":"0"}'],
    ['0', 'show_shortcut_icon', '1'],
    ['1', 'show_shortcut_icon', '0'],
    ['1', 'theme_primary_color', 'theme-green'],
    ['0', 'sckey_member_editpassword', ''],
    ['1', 'msgflag_voice_broadcast', '0'],
  ])('file %s gives %s the default %s', (product, code, value) => {
    expect(readSettingsDefaults(defaultsFileFor(product)).find((r) => r.configcode === code)?.configvalue).toBe(value);
  });
});
