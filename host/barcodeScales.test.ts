/**
 * Barcode scales through the host's keys against simulated scales on two
 * loopback addresses: the barcode formats the desk reads, a scale saved with
 * its checks and its test, the goods that carry a PLU number, and PLU
 * transfers: cleared first, every record acknowledged by every scale, the
 * count pushed down to the end push, cancelled mid-way, stopped by a silent
 * scale, refused with the conflicts of the check, and names that cannot pass
 * for commands.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeAnswer } from '../contract/envelope';
import { FIXED_TASK_IDS } from '../contract/taskIds';
import type { CommodityRecord } from '../contract/commodity';
import { CONFIG_KEYS } from './services/catalogueLoader';
import { toGoodsRow } from './services/goodsIndex';
import { startTestServices, type TestServices } from './testing/hosts';
import type { ScaleState } from './barcodeScales/simulated';

/**
 * One port serves every target in a transfer, so the simulated scales differ by address alone. The
 * last digit also becomes part of the scale's name in scaleRecord (秤2 for A, 秤3 for B), and the
 * expected error texts quote those names.
 */
const A = '127.0.0.2';
const B = '127.0.0.3';

let services: TestServices;
/**
 * A function rather than a value, because `services` is assigned in beforeAll, after this module
 * body has run.
 */
const host = () => services.host;

/**
 * The number decides everything: goods(2) has code 10002, PLU 2, price 2.80 and, being even,
 * category 0202; odd numbers go to 0201. The five-digit code exactly fills the W500 segment of the
 * label styles.
 */
function goods(n: number, extra: Partial<CommodityRecord> = {}): CommodityRecord {
  const skucode = `SK${n}`;
  return {
    spucode: `SP${n}`,
    skucode,
    barcode: String(10000 + n),
    commodityname: `散称${n}`,
    categorycode: n % 2 ? '0201' : '0202',
    pricing: '1',
    plu: String(n),
    saleprice: `${n}.80`,
    unitname: 'kg',
    recskulist: [{ skucode, barcode: String(10000 + n), saleprice: `${n}.80` }],
    ...extra,
  };
}

/**
 * Fourteen goods, of which 13 carry a PLU number: the last one overrides `plu` with undefined.
 * Numbers 2 to 12 put six goods into 0202, while 13 is odd and lands in 0201. The totals expected
 * further down rest on these counts.
 */
const CATALOGUE: CommodityRecord[] = [
  ...Array.from({ length: 12 }, (_, i) => goods(i + 1)),
  goods(13, { commodityname: '土鸡蛋', pricing: '2', unitname: '个', validtime: '15' }),
  goods(14, { commodityname: '可乐', pricing: '0', plu: undefined, categorycode: '0101' }),
];

const CATEGORY_TREE = [
  {
    categorycode: '02',
    categoryname: '生鲜',
    children: [
      { categorycode: '0201', categoryname: '水果', children: [] },
      { categorycode: '0202', categoryname: '蔬菜', children: [] },
    ],
  },
  { categorycode: '01', categoryname: '食品', children: [{ categorycode: '0101', categoryname: '饮料' }] },
];

const scales = async (): Promise<ScaleState[]> => host().context.barcodeScales.simulated!.list();
const scaleAt = async (address: string) => (await scales()).find((scale) => scale.address === address)!;
const behave = (address: string, behaviour: Record<string, unknown>) =>
  host().context.barcodeScales.simulated!.behave(address, behaviour);

/** The form's values of a scale; the rounding only for the brand that has it. */
const scaleRecord = (ipaddress: string, extra: Record<string, string> = {}) => {
  // `barcodename` is the pattern with flag digits 00 and `barcodestyle` the same pattern with a
  // real flag, here 25. The host refuses a pair that differs in any other segment.
  const record: Record<string, string> = {
    guid: '',
    devicetype: '4',
    name: `秤${ipaddress.slice(-1)}`,
    brand: 'ACS_TM_dahua',
    barcodename: 'F200W500N530C100',
    barcodestyle: 'F225W500N530C100',
    ipaddress,
    ...extra,
  };
  // The default goes in after `extra` is merged, so a case can pass its own rounding, and a scale
  // of another brand gets no `quantile` key, which the host would refuse.
  if (record.brand === 'ACS_TM_dahua') record.quantile ??= '00';
  return record;
};

/** Runs a transfer key and gathers its pushes until the end push (empty `data`). */
async function transfer(key: string, param: Record<string, unknown>) {
  const pushes: BridgeAnswer[] = [];
  let ended!: () => void;
  // The executor runs at once, so `ended` is set before the host can push anything.
  const end = new Promise<void>((resolve) => (ended = resolve));
  const answer = await host().handle(key, param, (push) => {
    pushes.push(push);
    const data = push.result.data as Record<string, unknown> | undefined;
    // The test is on the number of keys: the last progress push, `{ process: 0 }`, still has one
    // and must not count as the end.
    if (!data || !Object.keys(data).length) ended();
  });
  // `end` is wrapped in an object so that awaiting transfer() yields the answer while the transfer
  // still runs; returned bare, the promise would be awaited too. `counts` reads the pushes at the
  // time of the call, and the end push shows up as undefined. A transfer refused at the start
  // pushes nothing, so its `end` would never resolve.
  return { answer, pushes, end, counts: () => pushes.map((p) => (p.result.data as { process?: number }).process) };
}

let scaleA: string;
let scaleB: string;

beforeAll(async () => {
  // The 400 ms time-out keeps the silent-scale case short, yet leaves room for the 50 ms delay of
  // the slow one.
  services = await startTestServices({
    deviceId: 'DEV-PLU',
    scaleIntervalMs: 3_600_000,
    simulatedBarcodeScales: [A, B],
    barcodeScaleTimeoutMs: 400,
  });
  const cache = new Map<string, string>();
  host().repos.transaction(() => host().repos.goods.replaceAll(CATALOGUE.map((record) => toGoodsRow(record, cache))));
  // The goods carry category codes alone; the names shown beside them, and the children that a
  // level 1 filter covers, come from this tree.
  host().repos.config.set(CONFIG_KEYS.initConfig, JSON.stringify({ categoryTree: CATEGORY_TREE }));
  // An empty guid makes a new device, whose guid the answer returns. Saving also connects to the
  // scale, and a transfer refuses a scale whose last save did not reach it, so both simulated
  // scales must be up by now.
  scaleA = (await host().handle('saveBarCodeDevice', scaleRecord(A))).data.guid;
  scaleB = (await host().handle('saveBarCodeDevice', scaleRecord(B, { brand: 'tm_generic' }))).data.guid;
});

afterAll(() => services?.stop());

beforeEach(() => {
  // The scales live for the whole file, so a silent or slow mode would leak into the next case.
  // Their PLU tables and clear counts carry over, which is why cases compare `clears` with an
  // earlier reading.
  for (const address of [A, B]) behave(address, { mode: 'normal', silentAfter: 0 });
});

describe('the barcode formats the desk reads', () => {
  /** 1.234 kg of 散称1 (plu 1, code 10001) in F225W500N530C100. */
  const LABEL = '2510001012346';

  it('adds, refuses twice and by flag, edits in place and deletes, and the desk reads what is kept', async () => {
    const list = async () => (await host().handle('getLocalBarcodeStyle')).data.list;
    const prepackage = { style: 'F233W600N530M520', name: '18位重量单价码' };
    expect(await list()).toEqual([{ style: 'F222W500E520N530C100', name: '18位小计重量码' }, prepackage]);
    // The label follows a style that is not kept yet, so the desk finds nothing; the same scan
    // succeeds once the style is added.
    expect((await host().handle('getCommodityByBarcode', { barcode: LABEL })).data).toEqual({});

    const add = { style: 'F225W500N530C100', name: '条码格式2' };
    expect((await host().handle('addOrEditBarcodeStyle', add)).success).toBe('1');
    const scanned = (await host().handle('getCommodityByBarcode', { barcode: LABEL })).data;
    expect([scanned.type, scanned.commodity.skucode, scanned.weight]).toEqual(['2', 'SK1', '1.234']);

    expect(await host().handle('addOrEditBarcodeStyle', add)).toEqual({ success: '0', errorMsg: '该条码格式已存在' });
    // Another 13-digit style on flag 25 could not be told apart at the desk.
    expect((await host().handle('addOrEditBarcodeStyle', { style: 'F225W500E520C100', name: 'x' })).errorMsg).toBe(
      '13位条码的标识位不可相同：标识25已被“条码格式2”使用',
    );
    // `oldstyle` names the entry to change. The edited style keeps its first place in the list
    // below, and an edit onto a style already kept is refused without changing the list.
    const edit = { oldstyle: 'F222W500E520N530C100', style: 'F223W500E520N530C100', name: '改名' };
    expect((await host().handle('addOrEditBarcodeStyle', edit)).success).toBe('1');
    expect(
      (await host().handle('addOrEditBarcodeStyle', { ...edit, oldstyle: 'F223W500E520N530C100', style: add.style }))
        .errorMsg,
    ).toBe('该条码格式已存在');
    expect(await list()).toEqual([
      { style: 'F223W500E520N530C100', name: '改名' },
      prepackage,
      { style: 'F225W500N530C100', name: '条码格式2' },
    ]);

    expect((await host().handle('delBarcodeStyle', { style: add.style })).success).toBe('1');
    expect((await host().handle('delBarcodeStyle', { style: add.style })).errorMsg).toBe('条码格式不存在');
    expect((await host().handle('getCommodityByBarcode', { barcode: LABEL })).data).toEqual({});
    // Put back for the later case that scans a label made by the scale; without this style the
    // desk would answer that scan with an empty object.
    await host().handle('addOrEditBarcodeStyle', add);
  });

  it('reads the labels of the shipped prepackage template: flag 33, goods, weight, unit price', async () => {
    // 1.234 kg of 散称1 (code 10001) at 1.80: the amount is the exact product, half up.
    const scanned = (await host().handle('getCommodityByBarcode', { barcode: '330100010123400180' })).data;
    // The 18 digits split as 33, 010001, 01234 and 00180: flag, goods code padded to six digits,
    // grams, and unit price in hundredths. 1.234 × 1.80 = 2.2212, which gives 2.22.
    expect([scanned.type, scanned.commodity.skucode, scanned.weight, scanned.amount]).toEqual([
      '2',
      'SK1',
      '1.234',
      '2.22',
    ]);
  });

  it.each([
    ['F205W500N530C100', '标识位不能以0开头'],
    ['F225N530C100', '条码格式错误：F225N530C100'],
    ['F225W500C100', '条码格式错误：F225W500C100'],
    ['F225W500N530N530', '条码格式错误：F225W500N530N530'],
    ['F225W500N560', '条码格式错误：F225W500N560'],
    ["F225W500N530C100'; DROP TABLE barcode_styles", "条码格式错误：F225W500N530C100'; DROP TABLE barcode_styles"],
  ])('refuses the style %s', async (style, errorMsg) => {
    // The text quotes the style exactly as it was sent, quote marks and all.
    expect(await host().handle('addOrEditBarcodeStyle', { style, name: '坏格式' })).toEqual({
      success: '0',
      errorMsg,
    });
  });
});

describe('saving a barcode scale', () => {
  it('tests it at its address: the scale greets and takes the style and the rounding', async () => {
    const saved = await host().handle('saveBarCodeDevice', scaleRecord(A, { guid: scaleA, quantile: '01' }));
    expect(saved).toMatchObject({ success: '1', errorMsg: '条码秤连接成功', data: { guid: scaleA, isopen: '1' } });
    expect(await scaleAt(A)).toMatchObject({ style: 'F225W500N530C100', quantile: '01' });
    // Restores the default rounding on the shared scale, which later cases weigh with and send to.
    await host().handle('saveBarCodeDevice', scaleRecord(A, { guid: scaleA }));
  });

  it('keeps a scale that does not answer as 未连接, with why', async () => {
    // No simulated scale stands at this address. The save still succeeds, and the part of the text
    // after the colon depends on how the connection failed, so the pattern leaves it open.
    const saved = await host().handle('saveBarCodeDevice', scaleRecord('127.0.0.9', { name: '远秤' }));
    expect(saved.success).toBe('1');
    expect(saved.errorMsg).toMatch(/^条码秤连接失败：/);
    expect(host().repos.devices.get(saved.data.guid)).toMatchObject({ isopen: '0', ipaddress: '127.0.0.9' });
    await host().handle('delDevice', { guid: saved.data.guid });
  });

  it.each([
    [{ brand: 'other' }, '品牌取值错误：other'],
    [{ barcodename: 'F200W400N530C100' }, '条码格式取值错误：F200W400N530C100'],
    [{ barcodestyle: 'F225W500E520C100' }, '条码格式与所选格式不符：F225W500E520C100'],
    [{ barcodestyle: 'F200W500N530C100' }, '标识位不能以0开头'],
    [{ ipaddress: '127.0.0.256' }, '网络IP格式错误：127.0.0.256'],
    [{ ipaddress: '' }, '网络IP不能为空'],
    [{ quantile: '02' }, '分位设置取值错误：02'],
    [{ brand: 'tm_generic', quantile: '00' }, 'quantile不是条码秤的设置项'],
    [{ linktype: '5' }, 'linktype不是条码秤的设置项'],
  ])('refuses %j before storing anything', async (change, errorMsg) => {
    // The records carry an empty guid, so one that slipped through would be added as a new device
    // and raise this count.
    const before = host().repos.devices.all().length;
    expect(await host().handle('saveBarCodeDevice', scaleRecord(A, change))).toEqual({ success: '0', errorMsg });
    expect(host().repos.devices.all()).toHaveLength(before);
  });
});

describe('the goods that carry a PLU number', () => {
  const page = async (param: Record<string, unknown>) =>
    (await host().handle('getWeightCommodity', { pageindex: 1, pagesize: 10, level: '0', ...param })).data;

  // PLU 10 follows 9, so the order is not a text sort of the numbers, which would put 10 right
  // after 1. With 13 goods and pages of ten, the second page holds three.
  it('come in pages of the catalogue order, with their category names', async () => {
    const first = await page({});
    expect(first.total).toBe(13);
    expect(first.list.map((row: { plu: string }) => row.plu)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(first.list[0]).toEqual({
      skucode: 'SK1',
      plu: '1',
      commodityname: '散称1',
      pricing: '1',
      categoryname: '水果',
      unitname: 'kg',
      saleprice: '1.80',
      barcode: '10001',
    });
    const second = await page({ pageindex: 2 });
    expect(second.list.map((row: { skucode: string }) => row.skucode)).toEqual(['SK11', 'SK12', 'SK13']);
    expect(second.list[2]).toMatchObject({ pricing: '2', validtime: '15', unitname: '个' });
  });

  // Level 1 takes in the subcategories, level 2 matches the one category, and level 0 ignores the
  // code given. Keywords match names and barcodes. Category 01 and 可乐 find nothing because that
  // good has no PLU number.
  it.each([
    [{ level: '1', categorycode: '02' }, 13],
    [{ level: '2', categorycode: '0202' }, 6],
    [{ level: '1', categorycode: '01' }, 0],
    [{ level: '0', categorycode: '0202' }, 13],
    [{ keyword: '土鸡' }, 1],
    [{ keyword: '10012' }, 1],
    [{ keyword: '可乐' }, 0],
  ])('are found by %j: %i', async (filter, total) => {
    expect((await page(filter)).total).toBe(total);
  });
});

const entry = (n: number, extra: Record<string, string> = {}) => ({
  plu: String(n),
  barcode: String(10000 + n),
  price: `${n}.80`,
  commodityName: `散称${n}`,
  type: '0',
  indate: '1',
  tare: '0',
  ...extra,
});

describe('sending PLU records', () => {
  it('clears both scales first, has every record acknowledged, counts down and ends with the total', async () => {
    // Leaves PLU 9 on scale A without clearing, so the next transfer has something to remove; the
    // exact list 1, 2, 3 expected later proves that it went.
    const before = await transfer('syncToBarcodeScale', {
      guid: [scaleA],
      pluMessageEntityList: [entry(9)],
      clean: '0',
      checkplu: '1',
    });
    await before.end;
    const clears = (await scaleAt(A)).clears;

    const run = await transfer('syncToBarcodeScale', {
      guid: [scaleA, scaleB],
      pluMessageEntityList: [entry(1), entry(2), entry(3, { type: '1', indate: '7' })],
      clean: '1',
      checkplu: '1',
    });
    // The count is of entries, not of records times scales: three entries to two scales make 3,
    // and each push then gives the entries left, 2, 1 and 0.
    expect(run.answer).toEqual({ success: '1', data: { process: 3 } });
    await run.end;
    expect(run.counts()).toEqual([2, 1, 0, undefined]);
    expect(run.pushes.every((push) => push.taskid === FIXED_TASK_IDS.syncToBarcodeScale)).toBe(true);
    expect(run.pushes.at(-1)!.result).toEqual({ success: '1', errorMsg: '同步完成，共3个商品', data: {} });
    for (const address of [A, B]) {
      const scale = await scaleAt(address);
      expect(scale.plus.map((record) => record.plu)).toEqual(['1', '2', '3']);
      expect(scale.plus[2]).toEqual({
        plu: '3',
        name: '散称3',
        price: '3.80',
        code: '10003',
        type: '1',
        indate: '7',
        tare: '0',
      });
    }
    expect((await scaleAt(A)).clears).toBe(clears + 1);
  });

  it('weighs on the scale into the label code the desk reads back', async () => {
    // Relies on the previous case having left PLU 1 and the label style on scale A. 1234 g becomes
    // the digits 01234 after flag 25 and code 10001.
    const weighed = host().context.barcodeScales.simulated!.weigh(A, '1', { grams: 1234 });
    expect(weighed).toEqual({
      code: '2510001012346',
      plu: '1',
      name: '散称1',
      price: '1.80',
      weight: '1.234',
      amount: '2.22',
    });
    const scanned = (await host().handle('getCommodityByBarcode', { barcode: (weighed as { code: string }).code }))
      .data;
    expect([scanned.commodity.skucode, scanned.weight]).toEqual(['SK1', '1.234']);
  });

  it('stops when cancelled, and says how many went', async () => {
    // `silentAfter` counts PLU records, not the setup and clear commands before them, so the
    // fourth record is the one left hanging.
    behave(A, { mode: 'silent', silentAfter: 3 });
    const run = await transfer('syncToBarcodeScale', {
      guid: [scaleA],
      pluMessageEntityList: [1, 2, 3, 4, 5, 6].map((n) => entry(n)),
      clean: '1',
      checkplu: '0',
    });
    // Three answered, the fourth held: cancelling must not wait for the scale.
    await expect.poll(() => run.counts().at(-1)).toBe(3);
    // Cancelling works by kind: this key belongs to the select-all transfer, so it leaves the
    // running one alone. The next key matches, closes the links and so ends the pending wait at
    // once. The transfer checks for cancellation before failure, hence the end text says cancelled
    // and not that the scale failed.
    expect((await host().handle('cancelSyncCommidityAll')).data).toEqual({ cancelled: '0' });
    expect((await host().handle('cancelSyncCommidity')).data).toEqual({ cancelled: '1' });
    await run.end;
    expect(run.pushes.at(-1)!.result).toEqual({ success: '0', errorMsg: '已取消同步，已同步3个商品', data: {} });
    expect((await scaleAt(A)).plus.map((record) => record.plu)).toEqual(['1', '2', '3']);
  });

  it('ends with the name of a scale that stops answering', async () => {
    behave(B, { mode: 'silent', silentAfter: 2 });
    const run = await transfer('syncToBarcodeScale', {
      guid: [scaleA, scaleB],
      pluMessageEntityList: [1, 2, 3, 4].map((n) => entry(n)),
      clean: '1',
      checkplu: '1',
    });
    await run.end;
    // Scale A still answers, but an entry counts as sent once every scale has acknowledged it, so
    // PLU 3 is left out and the total stays at 2.
    expect(run.pushes.at(-1)!.result).toEqual({
      success: '0',
      errorMsg: '条码秤秤3（127.0.0.3）同步PLU3失败：无应答，已同步2个商品',
      data: {},
    });
    // The running transfer is released before its end is pushed, so a new one could start from
    // this moment.
    expect(host().context.pluSync.running).toBeUndefined();
  });

  it('answers the check with 2002 and a line per conflict, and sends the valid entries without it', async () => {
    const entries = [
      entry(1),
      entry(2, { commodityName: '香蕉' }),
      entry(2, { commodityName: '苹果' }),
      entry(4, { plu: '' }),
      entry(5, { plu: '10000' }),
      entry(6, { barcode: '6910000000167', commodityName: '土鸡蛋' }),
    ];
    const param = { guid: [scaleA], pluMessageEntityList: entries, clean: '1' };
    // Lines about single goods come in entry order and duplicates follow after all of them. PLU 2
    // is therefore reported last, although its entries stand second and third.
    expect(await host().handle('syncToBarcodeScale', { ...param, checkplu: '1' })).toEqual({
      success: '0',
      errorCode: 2002,
      errorMsg: [
        '商品“散称4”没有PLU号',
        '商品“散称5”的PLU号10000超出条码秤范围（1-9999）',
        '商品“土鸡蛋”的条码6910000000167超出条码秤秤2（127.0.0.2）条码格式的5位商品码',
        'PLU号2重复：“香蕉”、“苹果”',
      ].join('\n'),
    });
    const run = await transfer('syncToBarcodeScale', { ...param, checkplu: '0' });
    // Entries with an empty or out-of-range PLU are dropped, leaving 4 of 6. The duplicate and the
    // overlong code still go; the second PLU 2 replaces the first on the scale, so four sent
    // records leave three kept.
    expect(run.answer.data).toEqual({ process: 4 });
    await run.end;
    expect(run.pushes.at(-1)!.result.errorMsg).toBe('同步完成，共4个商品，2个商品PLU号无效未同步');
    expect((await scaleAt(A)).plus.map((record) => [record.plu, record.name])).toEqual([
      ['1', '散称1'],
      ['2', '苹果'],
      ['6', '土鸡蛋'],
    ]);
  });

  it('sends every good of the applied filter under its own task id', async () => {
    const run = await transfer('syncToBarcodeScaleSelectAll', {
      guid: [scaleA],
      level: '2',
      categorycode: '0202',
      keyword: '',
      clean: '1',
      checkplu: '1',
    });
    expect(run.answer.data).toEqual({ process: 6 });
    await run.end;
    expect(run.pushes.every((push) => push.taskid === FIXED_TASK_IDS.syncToBarcodeScaleSelectAll)).toBe(true);
    // The host builds these records from its goods rows: goods of pricing 1 go as type 0, and
    // without a `validtime` the `indate` is 1.
    expect((await scaleAt(A)).plus.map((record) => [record.plu, record.type, record.indate])).toEqual([
      ['2', '0', '1'],
      ['4', '0', '1'],
      ['6', '0', '1'],
      ['8', '0', '1'],
      ['10', '0', '1'],
      ['12', '0', '1'],
    ]);
  });

  it('carries any name inside its record, cut to what the scale keeps', async () => {
    // Commands travel as lines of JSON, so this name holds a line break and the text of a clear
    // command. The transfer runs with `clean` 0, so a higher clear count could come from nothing
    // but the name.
    const sneaky = '苹果\n{"cmd":"clear"}\n' + '长'.repeat(30);
    const clears = (await scaleAt(A)).clears;
    const run = await transfer('syncToBarcodeScale', {
      guid: [scaleA],
      pluMessageEntityList: [entry(7, { commodityName: sneaky }), entry(8)],
      clean: '0',
      checkplu: '1',
    });
    await run.end;
    const scale = await scaleAt(A);
    expect(scale.clears).toBe(clears);
    const stored = scale.plus.find((record) => record.plu === '7')!;
    // The line breaks survive as part of the name; the cut falls in the tail, where 7 of the 30
    // characters remain.
    expect(stored.name).toBe('苹果\n{"cmd":"clear"}\n' + '长'.repeat(7));
    expect(scale.plus.map((record) => record.plu)).toContain('8');
  });

  it('refuses a second transfer while one runs, and scales that are not connected', async () => {
    // The delay keeps the first transfer running while the second is asked for. The refusal holds
    // across kinds, since one transfer at a time is allowed whichever key started it.
    behave(A, { mode: 'slow', delayMs: 50 });
    const run = await transfer('syncToBarcodeScale', {
      guid: [scaleA],
      pluMessageEntityList: [entry(1), entry(2)],
      checkplu: '1',
    });
    expect((await host().handle('syncToBarcodeScaleSelectAll', { guid: [scaleA], level: '0' })).errorMsg).toBe(
      '正在同步条码秤，请稍后再试',
    );
    // The first transfer must be over before the next request, or the busy text could hide the one
    // about the unconnected scale.
    await run.end;
    const far = await host().handle('saveBarCodeDevice', scaleRecord('127.0.0.9', { name: '远秤' }));
    expect(
      (await host().handle('syncToBarcodeScale', { guid: [far.data.guid], pluMessageEntityList: [entry(1)] })).errorMsg,
    ).toBe('条码秤未连接：远秤');
    await host().handle('delDevice', { guid: far.data.guid });
  });
});
