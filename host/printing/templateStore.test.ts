// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addOrEditPrintModel,
  changetemplate,
  createMemoryPrintModelRepository,
  delPrintModel,
  getPrintModelByGuid,
  getPrintModelList,
  initPrintModel,
  loadDefaultPrintModels,
  seedPrintModels,
  type PrintModelRepository,
} from './templateStore';

/**
 * Each call gives a separate sequence that begins at g1 again, so guids are predictable within one
 * store but repeat between two counters.
 */
function counter() {
  let n = 0;
  return () => `g${++n}`;
}

/**
 * A fresh store for each caller, filled from the shipped file under the guids g1 to g12, so a test
 * may change its rows without touching another test's.
 */
function seeded(): PrintModelRepository {
  const repo = createMemoryPrintModelRepository();
  seedPrintModels(repo, loadDefaultPrintModels(), counter());
  return repo;
}

/** A save of the shipped template of a label kind under a new name, changed by `change`. */
function labelSave(kind: string, change: (model: any) => void = () => {}): Record<string, unknown> {
  // The file is read again on each call and its model parsed anew, so `change` can edit the result
  // in place without affecting later calls.
  const shipped = loadDefaultPrintModels().find((record) => record.modeltype === kind)!;
  const model = JSON.parse(shipped.model as string);
  // Whatever `change` returns is ignored, so a one-line arrow may return the result of an
  // assignment, a push or a delete.
  change(model);
  // The record carries no `barcodestyle` of its own; for kind 3 the store then takes it from the
  // header. Status "1" means a save puts it in use unless the caller overrides it.
  return { name: '新标签', modeltype: kind, status: '1', model: JSON.stringify(model) };
}

/**
 * The smallest useful receipt model: the check asks for a JSON list of objects and does not look
 * at the members inside them.
 */
const RECEIPT_MODEL = JSON.stringify([
  {
    key: 'shopName',
    group: 'base',
    label: '商户名称',
    show: '1',
    fontStyle: '1',
    alignStyle: '1',
    empty: '0',
    line: '0',
  },
]);

describe('template store', () => {
  it('starts an empty store from the 12 default templates, all in use, and leaves a filled store alone', () => {
    const repo = createMemoryPrintModelRepository();
    expect(seedPrintModels(repo, loadDefaultPrintModels(), counter())).toBe(12);
    expect(repo.list().every((record) => record.status === '1' && record.guid)).toBe(true);
    // This counter starts at g1 again, so if the filled store were not left alone, the first
    // insert would throw on a guid that is already there.
    expect(seedPrintModels(repo, loadDefaultPrintModels(), counter())).toBe(0);
    expect(repo.list()).toHaveLength(12);
  });

  it('answers the in-use sale and kitchen templates together for "0,6"', () => {
    // The kinds are split at the comma and used as a filter, so the answer follows the store's
    // order and not the order in which the kinds were asked for.
    const { data } = getPrintModelList(seeded(), { modeltype: '0,6', status: '1' });
    expect(data!.list.map((record) => record.name)).toEqual(['默认购物小票', '默认后厨小票']);
  });

  it('answers an empty list for a kind without templates', () => {
    expect(getPrintModelList(createMemoryPrintModelRepository(), { modeltype: '7', status: '1' })).toEqual({
      success: '1',
      data: { list: [] },
    });
  });

  it('creates a template with a new guid and saves it again under the same one', () => {
    const repo = seeded();
    const created = addOrEditPrintModel(
      repo,
      { name: '我的小票', modeltype: '0', status: '0', model: RECEIPT_MODEL },
      () => 'mine',
    );
    expect(created).toEqual({ success: '1', data: { guid: 'mine' } });
    // No guid maker is passed here: the guid is found in the store, so the save takes the update
    // path and 12 shipped plus 1 created stay 13.
    const again = addOrEditPrintModel(repo, {
      guid: 'mine',
      name: '我的小票2',
      modeltype: '0',
      status: '0',
      model: RECEIPT_MODEL,
      extra: 'kept',
    });
    expect(again).toEqual({ success: '1', data: { guid: 'mine' } });
    expect(repo.list()).toHaveLength(13);
    // Members the store does not know, such as `extra`, are kept because the given record is
    // spread whole into the stored one.
    expect(getPrintModelByGuid(repo, { guid: 'mine' }).data).toMatchObject({ name: '我的小票2', extra: 'kept' });
  });

  it.each(['save', 'init'])("puts a template in use by %s and takes the kind's other one out of use", (how) => {
    const repo = seeded();
    // Must be read before the save, while it is still the one in use; its guid is needed
    // afterwards to find it again.
    const first = getPrintModelList(repo, { modeltype: '0', status: '1' }).data!.list[0];
    if (how === 'save')
      addOrEditPrintModel(repo, { name: 'B', modeltype: '0', status: '1', model: RECEIPT_MODEL }, () => 'b');
    else {
      // Saved out of use first, so that the switch is made by `initPrintModel` alone and not by
      // the save.
      addOrEditPrintModel(repo, { name: 'B', modeltype: '0', status: '0', model: RECEIPT_MODEL }, () => 'b');
      expect(initPrintModel(repo, { guid: 'b' })).toEqual({ success: '1' });
    }
    expect(getPrintModelList(repo, { modeltype: '0', status: '1' }).data!.list.map((record) => record.guid)).toEqual([
      'b',
    ]);
    expect(repo.get(first.guid)!.status).toBe('0');
    // Taking others out of use compares the kind, so the kitchen template must still be in use.
    expect(getPrintModelList(repo, { modeltype: '6', status: '1' }).data!.list).toHaveLength(1);
  });

  it('never deletes a template in use, and deletes one that is not', () => {
    const repo = seeded();
    const inUse = getPrintModelList(repo, { modeltype: '5', status: '1' }).data!.list[0];
    expect(delPrintModel(repo, { guid: inUse.guid })).toEqual({ success: '0', errorMsg: '使用中的模板不能删除' });
    addOrEditPrintModel(repo, { name: 'spare', modeltype: '5', status: '0', model: RECEIPT_MODEL }, () => 'spare');
    expect(delPrintModel(repo, { guid: 'spare' })).toEqual({ success: '1' });
    // The record is looked up before its status is tested, so a second delete reports a missing
    // template.
    expect(delPrintModel(repo, { guid: 'spare' })).toEqual({ success: '0', errorMsg: '模板不存在' });
  });

  // The checks stop at the first problem, in the order guid, kind, status, model, name, barcode
  // style. That is why rows without a name can still expect a model or status message. A missing
  // status counts as "0", and "[]" passes as a receipt model, so those rows fail for the reason
  // they name.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown kind', { modeltype: '11', model: '[]' }, '模板类型错误'],
    ['a model that is not JSON', { modeltype: '0', model: '[{' }, '模板内容格式错误'],
    ['a label model that is a list', { modeltype: '1', model: '[]' }, '模板内容格式错误'],
    ['a guid the store does not hold', { guid: 'nope', modeltype: '0', model: '[]' }, '模板不存在'],
    ['a status other than 0 or 1', { modeltype: '0', status: '2', model: '[]' }, '模板状态错误'],
    ['a receipt without a name', { modeltype: '0', model: RECEIPT_MODEL }, '缺少模板名称'],
    ['a receipt list holding a text', { name: '小票', modeltype: '0', model: '["shopName"]' }, '模板内容格式错误'],
    ['a name of 16 characters', { ...labelSave('1'), name: '商品标签商品标签商品标签商品标签' }, '模板名称超过15个字'],
    ['a label without its paper', { ...labelSave('1'), model: JSON.stringify({ list: [] }) }, '缺少标签纸设置'],
    [
      'a label field in a font the printer lacks',
      labelSave('1', (model) => (model.list[0].font = '9,9')),
      '字段commodityname的字体大小错误',
    ],
    [
      'a label field of another kind',
      labelSave('1', (model) => model.list.push({ name: 'orderno', isSelect: true })),
      '未知字段orderno',
    ],
    [
      'a prepackage label without a barcode style',
      labelSave('3', (model) => delete model.labelTool.barcodestyle),
      '条码格式错误',
    ],
    [
      'a prepackage style other than its header’s',
      { ...labelSave('3'), barcodestyle: 'F222W500E520N530C100' },
      '条码格式与模板不符',
    ],
  ])('refuses to save %s and changes nothing', (_name, param, errorMsg) => {
    const repo = seeded();
    // Comparing the whole list as text also catches a changed member or a changed order, not just
    // an added row.
    const before = JSON.stringify(repo.list());
    expect(addOrEditPrintModel(repo, param)).toEqual({ success: '0', errorMsg });
    expect(JSON.stringify(repo.list())).toBe(before);
  });

  it('keeps three receipt templates and twenty label templates of a kind, and edits a full kind in place', () => {
    const repo = seeded();
    const receipt = { modeltype: '0', status: '0', model: RECEIPT_MODEL };
    expect(addOrEditPrintModel(repo, { ...receipt, name: '小票2' }, () => 'r2').success).toBe('1');
    // With the shipped receipt this is the third of kind 0, so the next new one finds 3 held
    // against a limit of 3.
    expect(addOrEditPrintModel(repo, { ...receipt, name: '小票3' }, () => 'r3').success).toBe('1');
    const before = JSON.stringify(repo.list());
    expect(addOrEditPrintModel(repo, { ...receipt, name: '小票4' }, () => 'r4')).toEqual({
      success: '0',
      errorMsg: '购物小票模板最多3个',
    });
    // A template of another kind cannot be moved into the full one either.
    addOrEditPrintModel(repo, { ...receipt, modeltype: '5', name: '退货2' }, () => 't2');
    // The stored kind is 5 and the given one is 0, so the room in kind 0 is counted although the
    // guid exists.
    expect(addOrEditPrintModel(repo, { ...receipt, guid: 't2', name: '退货2' }).errorMsg).toBe('购物小票模板最多3个');
    // The kind stays the same, so the count is skipped; otherwise a full kind could no longer be
    // edited.
    expect(addOrEditPrintModel(repo, { ...receipt, guid: 'r3', name: '小票三' })).toEqual({
      success: '1',
      data: { guid: 'r3' },
    });
    expect(repo.list().filter((record) => record.modeltype === '0')).toHaveLength(3);
    expect(JSON.stringify(repo.list())).not.toBe(before);

    // Starts at 2 because the shipped label is the first: 19 saves make 20. Status "0" comes after
    // the spread and so replaces the "1" from `labelSave`.
    for (let n = 2; n <= 20; n++)
      expect(addOrEditPrintModel(repo, { ...labelSave('4'), status: '0', name: `标价签${n}` }).success).toBe('1');
    expect(addOrEditPrintModel(repo, { ...labelSave('4'), status: '0', name: '标价签21' })).toEqual({
      success: '0',
      errorMsg: '标价签模板最多20个',
    });
    expect(repo.list().filter((record) => record.modeltype === '4')).toHaveLength(20);
  });

  it('keeps a prepackage template under the barcode style of its header', () => {
    const repo = seeded();
    // The style is set in the header only, so finding it on the stored record shows that the save
    // copied it there.
    const save = labelSave('3', (model) => (model.labelTool.barcodestyle = 'F234W600N530E520'));
    const { data } = addOrEditPrintModel(repo, save);
    expect(getPrintModelByGuid(repo, { guid: data!.guid }).data).toMatchObject({
      name: '新标签',
      status: '1',
      barcodestyle: 'F234W600N530E520',
    });
  });

  it('keeps nothing of a save that fails half-way', () => {
    const repo = seeded();
    // The spread copies functions that all work on the rows of `repo`, so `transaction` still
    // restores those rows; only `update` is replaced.
    const failing: PrintModelRepository = {
      ...repo,
      update: (record) => {
        // The new template goes in by `insert`, so the first update is the old one going out of
        // use. The error therefore comes after a row has been added.
        if (record.status === '0') throw new Error('disk full');
        repo.update(record);
      },
    };
    // A storage error is passed on to the caller and is not turned into a failed answer.
    expect(() =>
      addOrEditPrintModel(failing, { name: 'B', modeltype: '0', status: '1', model: RECEIPT_MODEL }, () => 'b'),
    ).toThrow('disk full');
    expect(repo.get('b')).toBeUndefined();
    // The old template must still be in use, or the kind would be left with none after the
    // failure.
    expect(getPrintModelList(repo, { modeltype: '0', status: '1' }).data!.list).toHaveLength(1);
  });
});

describe('general ticket attributes', () => {
  // `kept` is a copy of the entries and is handed out as well, so a test can read what was stored
  // without going through `get`.
  function memoryConfig(entries: Record<string, string> = {}) {
    const kept = { ...entries };
    return { kept, get: (key: string) => kept[key], set: (key: string, value: string) => void (kept[key] = value) };
  }

  it('keeps the attributes of a width and answers the logo as picture data', async () => {
    const config = memoryConfig();
    // The given `logo64` is empty on purpose: the fetched picture must replace it, both in the
    // answer and in what is stored.
    const answer = await changetemplate(
      config,
      { key: 'ticketemplate80', value: { templatehead: '欢迎', logo: 'logo/a.png', logo64: '' } },
      async (name) => (name === 'logo/a.png' ? 'iVBORw0KGgo=' : undefined),
    );
    expect(answer).toEqual({ success: '1', data: { logo64: 'iVBORw0KGgo=' } });
    expect(JSON.parse(config.kept.ticketemplate80)).toEqual({
      templatehead: '欢迎',
      logo: 'logo/a.png',
      logo64: 'iVBORw0KGgo=',
    });
  });

  it('puts them in the shop configuration the page loads on its next start; the rest of it stays', async () => {
    const shop = { shop: { shopcode: '1' }, branchTemplate: { ticketemplate58: { templatehead: '旧' }, other: 1 } };
    const config = memoryConfig({ InitConfig: JSON.stringify(shop) });
    await changetemplate(
      config,
      { key: 'ticketemplate58', value: { templatehead: '新', qrcode: 'q' } },
      async () => '',
    );
    // The attributes of the width are replaced as a whole, while `other` and `shop` are carried
    // over. `logo64` is empty because the value names no logo.
    expect(JSON.parse(config.kept.InitConfig)).toEqual({
      shop: { shopcode: '1' },
      branchTemplate: { ticketemplate58: { templatehead: '新', qrcode: 'q', logo64: '' }, other: 1 },
    });
  });

  it('answers an empty logo without a logo, and refuses an unknown key', async () => {
    const config = memoryConfig();
    // The fetcher would answer "x", so an empty `logo64` shows that it is not asked when the logo
    // name is empty.
    await expect(
      changetemplate(config, { key: 'ticketemplate58', value: { logo: '' } }, async () => 'x'),
    ).resolves.toEqual({ success: '1', data: { logo64: '' } });
    await expect(changetemplate(config, { key: '../secret', value: {} }, async () => 'x')).resolves.toEqual({
      success: '0',
      errorMsg: '模板属性类型错误',
    });
    // The refused key left nothing behind, and no shop configuration was created, since one is
    // updated only when it is already stored.
    expect(config.kept).toEqual({ ticketemplate58: JSON.stringify({ logo: '', logo64: '' }) });
  });
});
