// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createExportFiles, EXPORT_FORMAT, exportFileText, importLabelTemplates } from './templateTransfer';
import { createMemoryPrintModelRepository, loadDefaultPrintModels, seedPrintModels } from './templateStore';

/**
 * Gives each test its own store holding the default templates. The counter is local, so the guids
 * start again at g1 in every store and one test's imports cannot reach another.
 */
function seeded() {
  const repo = createMemoryPrintModelRepository();
  let n = 0;
  seedPrintModels(repo, loadDefaultPrintModels(), () => `g${++n}`);
  return repo;
}

const defaults = loadDefaultPrintModels();
/**
 * Kind '1' is the goods label and '3' the prepackage label. Kind '3' is the one for which an
 * import works out a barcodestyle from the template text.
 */
const goods = defaults.find((record) => record.modeltype === '1')!;
const prepack = defaults.find((record) => record.modeltype === '3')!;

/** The goods default with one change to its template. */
function goodsWith(change: (model: { labelTool: Record<string, unknown>; list: Record<string, unknown>[] }) => void) {
  // Parsing afresh on each call gives `change` its own copy to mutate; the shared default stays
  // intact for the cases after it.
  const model = JSON.parse(goods.model as string);
  change(model);
  return { name: '商品A', modeltype: '1', model: JSON.stringify(model) };
}

/**
 * Wraps records in the format the import asks for, so a case gets past the file check and fails,
 * if at all, on its records or totals.
 */
const file = (list: unknown[]) => Buffer.from(JSON.stringify({ format: EXPORT_FORMAT, version: 1, list }));

describe('importing label templates', () => {
  const freeTexts = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ name: `text${i + 1}`, title: 't', isSelect: false, isEdit: true }));

  // Each case breaks one rule, some just past a limit: 51 free texts against 50, 16 characters
  // against 15. The 21 come from 20 imported goods labels plus the one already seeded, so every
  // record is good by itself and only the total is refused.
  it.each([
    ['not JSON', Buffer.from('{"format":'), '文件不是标签模板文件'],
    ['kind "5"', file([{ ...goodsWith(() => {}), modeltype: '5' }]), '第1条「商品A」：标签类型应为1到4'],
    [
      '51 free texts',
      file([goodsWith((model) => void (model.list = freeTexts(51)))]),
      '第1条「商品A」：自由文本超过50个',
    ],
    [
      'an unknown font',
      file([goodsWith((model) => void (model.list[0]!.font = '<b>9,9</b>'))]),
      '第1条「商品A」：字段commodityname的字体大小错误',
    ],
    [
      'a name of 16 characters',
      file([{ ...goodsWith(() => {}), name: '一二三四五六七八九十一二三四五六' }]),
      '模板名称超过15个字',
    ],
    [
      '21 goods labels',
      file(Array.from({ length: 20 }, () => goodsWith(() => {}))),
      '商品标签导入后共21个，每类最多20个',
    ],
    [
      'a prepackage label without a valid style',
      file([{ name: 'p', modeltype: '3', model: (prepack.model as string).replace('F233W600N530M520', 'F033') }]),
      '第1条「p」：条码格式错误',
    ],
    [
      'a position that is no number',
      file([goodsWith((model) => void (model.list[0]!.directionX = '3'))]),
      '字段commodityname的位置错误',
    ],
  ])('refuses %s whole with its line, the store unchanged', (_, bytes, line) => {
    const repo = seeded();
    const before = repo.list();
    const answer = importLabelTemplates(repo, bytes);
    expect(answer.success).toBe('0');
    // Matched by containment because some rows leave out the leading record label.
    expect(answer.errorMsg).toContain(line);
    expect(repo.list()).toEqual(before);
  });

  // Places count from 1 and include good records, so the bad ones are 2 and 3. An empty name
  // leaves the 「」 part out of its line. The store stays at its 12 defaults because one bad record
  // stops the import before its first insert.
  it('names each bad record on its own line and lets none of the good ones in', () => {
    const repo = seeded();
    const answer = importLabelTemplates(
      repo,
      file([goodsWith(() => {}), { ...goodsWith(() => {}), modeltype: '0' }, { ...goodsWith(() => {}), name: '' }]),
    );
    expect(answer.errorMsg?.split('\n')).toEqual(['第2条「商品A」：标签类型应为1到4', '第3条：缺少模板名称']);
    expect(repo.list()).toHaveLength(12);
  });

  it('adds a good file’s templates out of use, so each kind keeps its template in use', () => {
    const repo = seeded();
    const answer = importLabelTemplates(
      repo,
      file([goodsWith(() => {}), { name: 'p', modeltype: '3', model: prepack.model }]),
    );
    expect(answer.success).toBe('1');
    // Imports are appended after the 12 seeded templates, so the slice holds just the new ones.
    const added = repo.list().slice(12);
    expect(added.map((record) => [record.modeltype, record.status])).toEqual([
      ['1', '0'],
      ['3', '0'],
    ]);
    // The file gave no barcodestyle; the import read it from the header inside the template text.
    expect(added[1]!.barcodestyle).toBe('F233W600N530M520');
    expect(repo.list().filter((record) => record.modeltype === '1' && record.status === '1')).toHaveLength(1);
  });

  it('brings the exported templates back after they were deleted', () => {
    const repo = seeded();
    const exported = exportFileText(repo, '1,3');
    // Narrows the result to the text form, and shows the refusal's own message if the export
    // fails.
    if (!('text' in exported)) throw new Error(exported.errorMsg);
    const kept = repo.list().filter((record) => record.modeltype === '1' || record.modeltype === '3');
    // A second store without kinds '1' and '3' plays the part of the one they were deleted from.
    const emptied = createMemoryPrintModelRepository(repo.list().filter((record) => !kept.includes(record)));
    expect(importLabelTemplates(emptied, Buffer.from(exported.text)).success).toBe('1');
    const back = emptied.list().slice(-2);
    // Guid and status are left out of the comparison: an import gives new guids and sets every
    // template out of use.
    expect(back.map(({ name, modeltype, model }) => ({ name, modeltype, model }))).toEqual(
      kept.map(({ name, modeltype, model }) => ({ name, modeltype, model })),
    );
  });

  // One unknown kind refuses the whole request, although '1' alone could be exported.
  it('refuses to export kinds that are no label kinds', () => {
    expect(exportFileText(seeded(), '0,1')).toEqual({ errorMsg: '请选择要导出的标签' });
  });
});

describe('the exports folder', () => {
  let folder: string | undefined;
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
    // Cleared so that a later test which makes no folder has nothing to remove.
    folder = undefined;
  });

  it('names its own files and serves only the names it lists', () => {
    folder = mkdtempSync(path.join(tmpdir(), 'exports-'));
    // This file really exists in the folder, so an undefined answer below comes from the name
    // filter and not from a missing file.
    writeFileSync(path.join(folder, 'secret.txt'), 'no');
    const files = createExportFiles(folder);
    // Month 0 is January. Both this date and the file name use local time, so the expected stamp
    // holds in any time zone.
    const at = new Date(2026, 0, 2, 3, 4, 5);
    const first = files.write('{}', at);
    // The same second gives a name already taken, so the counter, which starts at 2, is added
    // instead of overwriting the first file.
    const second = files.write('{}', at);
    expect([first, second]).toEqual(['label-templates-20260102-030405.json', 'label-templates-20260102-030405-2.json']);
    // Both sides are sorted because the order of names differs from the order of writing: '-'
    // sorts before '.', which puts the '-2' file first.
    expect(files.list().sort()).toEqual([first, second].sort());
    expect(files.read(first)?.toString()).toBe('{}');
    // The middle name resolves to the first export, which exists, yet it is refused because names
    // are compared as whole strings with the listed ones.
    for (const name of ['secret.txt', `../${path.basename(folder)}/${first}`, '/etc/passwd'])
      expect(files.read(name)).toBeUndefined();
  });
});
