/*
 * Checks the size rule, the header a save writes, the field map and its stored form. The first two
 * groups feed small hand-made inputs to single functions. The last group runs each kind's default
 * configuration through `buildHeader`, `buildFieldMap` and `serializeTemplate`, and compares the
 * text with the host's own JSON file, so a change on either side alone fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildFieldMap,
  buildHeader,
  labelKindConfigs,
  labelKinds,
  labelOptions,
  serializeTemplate,
  sizeCaption,
  storedList,
  templateSize,
} from './template';

/**
 * Read while the module loads: if the file is missing or does not parse, the whole suite fails,
 * not one case.
 */
const defaults = JSON.parse(
  readFileSync(path.resolve(__dirname, '../../../../host/printing/modeltypecontent.json'), 'utf8'),
) as { modeltype: string; model: string; barcodestyle?: string }[];

describe('label template size', () => {
  // With `specStatus` 1 the preset wins over the 10 x 10 beside it, given as number or text. With
  // 2 the preset is ignored, and empty sides fall back to 40 and 30.
  it.each([
    [{ specStatus: 1, presetSpec: 4, width: '10', height: '10' }, '80x36'],
    [{ specStatus: '1', presetSpec: '4', width: '10', height: '10' }, '80x36'],
    [{ specStatus: 2, presetSpec: 1, width: '', height: '' }, '40x30'],
    [{ specStatus: 2, presetSpec: 1, width: '60', height: '40' }, '60x40'],
    [undefined, '40x30'],
  ])('%j is %s', (tool, caption) => {
    expect(sizeCaption(tool)).toBe(caption);
  });

  it('the price tag never offers 40 x 30 or 50 x 30', () => {
    // Only options of value 3 and above pass the filter, which leaves presets 3, 4 and 5.
    expect(labelOptions.bjqPresetSpec.map((option) => option.label)).toEqual(['75 x 40', '80 x 36', '80 x 40']);
  });

  it('a custom size writes what the form holds, a preset its own size in text', () => {
    // Preset 2 replaces the 60 x 40 in the form with "50" and "30"; the custom case below turns
    // the numbers 60 and 40 into text.
    expect(buildHeader('SPBQ', { specStatus: 1, presetSpec: 2, width: '60', height: '40' })).toMatchObject({
      width: '50',
      height: '30',
      specStatus: 1,
      presetSpec: 2,
    });
    expect(buildHeader('SPBQ', { specStatus: 2, width: 60, height: 40 })).toMatchObject({ width: '60', height: '40' });
    expect(templateSize(buildHeader('BJQ', { specStatus: 1, presetSpec: 5 }))).toEqual({ width: 80, height: 40 });
  });
});

describe('label field map', () => {
  const fields = (map: { name?: unknown }[]) => map.map((entry) => entry.name);

  it('a member stored as null overwrites the catalogue; one not stored keeps it', () => {
    const map = buildFieldMap('SPBQ', [{ name: 'commodityname', isSelect: true, template: null }]);
    expect(map[0]).toMatchObject({ name: 'commodityname', title: '商品名称', template: null, fontNum: 10 });
  });

  it('keeps a free text 12 without 11 after the catalogue, and writes it back unchanged', () => {
    const text12 = { name: 'text12', title: '文本12', text: '产地:', isSelect: true, isEdit: true, directionX: 4 };
    const map = buildFieldMap('SPBQ', [text12]);
    // text12 follows text10 directly: no text11 is made up to fill the gap.
    expect(fields(map).slice(-2)).toEqual(['text10', 'text12']);
    expect(storedList(map).at(-1)).toEqual(text12);
  });

  it('drops an unplaced data field and keeps an unplaced free text without its layout', () => {
    // Switches off one data field and one free text of the default map, the two cases `storedList`
    // treats differently.
    const map = buildFieldMap('SPBQ', undefined).map((entry) =>
      entry.name === 'saleprice' || entry.name === 'text1' ? { ...entry, isSelect: false } : entry,
    );
    const list = storedList(map);
    expect(fields(list)).not.toContain('saleprice');
    expect(list.find((entry) => entry.name === 'text1')).toEqual({
      name: 'text1',
      title: '文本1',
      label: '文本1',
      text: '规格:',
      isSelect: false,
      isEdit: true,
    });
  });
});

describe('label kind configurations', () => {
  it('lists the kinds in tab order', () => {
    expect(labelKinds.map((kind) => `${kind.key}:${kind.value}`)).toEqual(['SPBQ:1', 'DDBQ:2', 'BJQ:4', 'YBZBQ:3']);
  });

  it.each(labelKinds.map((kind) => [kind.key, kind.value] as const))(
    'saving the default %s writes the store default file’s template, numbers, booleans and null kept',
    (key, code) => {
      // Records are found by code, not by position: BJQ looks up "4" although it is the third tab.
      const config = labelKindConfigs[key];
      const record = defaults.find((entry) => entry.modeltype === code);
      const saved = serializeTemplate(buildHeader(key, config.TPL.labelTool), buildFieldMap(key, config.TPL.list));
      // Compared as text, so member order and the difference between 1 and "1" count too.
      expect(saved).toBe(record?.model);
      if (key === 'YBZBQ') expect(record?.barcodestyle).toBe('F233W600N530M520');
    },
  );
});
