/*
 * Ties the receipt template catalogue to the default templates in the host's seed file. The first
 * group pins the catalogue itself: item counts, styles, sections and the merging of a stored
 * template. The second parses the `model` text of the seed records and compares receipts with the
 * catalogue's defaults and labels with their expected size and fields. A default changed on one
 * side only therefore fails here.
 */
import { describe, expect, it } from 'vitest';
import seed from '../../../host/printing/modeltypecontent.json';
import { defaultTemplateItems, mergeStoredTemplate, receiptTemplates, type ReceiptKind } from './receiptTemplates';
import { TICKET_MODEL_TYPES } from './templates';

/**
 * `model` is JSON inside JSON: the import parses the file, but each model stays text until a test
 * parses it.
 */
const records = seed as Array<{
  name: string;
  modeltype: string;
  status: string;
  model: string;
  barcodestyle?: string;
}>;

describe('receipt template catalogue', () => {
  // For example, `ck` offers 19 items and marks four with "-" (header, total, remark, footer),
  // which leaves 15 on.
  it.each<[ReceiptKind, number, number]>([
    ['gw', 46, 24],
    ['th', 23, 18],
    ['hc', 7, 7],
    ['cz', 19, 16],
    ['cztk', 15, 12],
    ['ck', 19, 15],
    ['yfk', 19, 15],
    ['hy', 20, 14],
  ])('%s offers %d items, %d of them on by default, each key once', (kind, count, on) => {
    const { TPL, TYPE } = receiptTemplates[kind];
    expect(TPL).toHaveLength(count);
    expect(TPL.filter((item) => item.show === '1')).toHaveLength(on);
    // Keys have to be unique within a kind because `mergeStoredTemplate` matches by key alone; a
    // key in two sections would give both items the same stored fields.
    expect(new Set(TPL.map((item) => item.key)).size).toBe(count);
    expect(TYPE).toBe(TICKET_MODEL_TYPES[kind]);
  });

  it('gives two-part goods items two-character styles and kind-specific captions', () => {
    const yfk = Object.fromEntries(receiptTemplates.yfk.TPL.map((item) => [item.key, item]));
    // The prepaid card swaps the usual alignment: its `salePrice` is "22" where other kinds get
    // "00", and its `saleNums` is "00" where they get "22".
    expect(yfk.salePrice).toMatchObject({ label: '卡面额', fontStyle: '00', alignStyle: '22' });
    expect(yfk.saleNums).toMatchObject({ alignStyle: '00' });
    expect(yfk.commodityName).toMatchObject({ label: '预付卡名称', case: '自制预付卡', line: '1' });
    const hc = Object.fromEntries(receiptTemplates.hc.TPL.map((item) => [item.key, item]));
    // These two are not two-part items, so their style is a single character.
    expect(hc.orderBrand.fontStyle).toBe('2');
    expect(hc.remark.fontStyle).toBe('2');
    expect(hc.cashierName.line).toBe('1');
  });

  it('shows the recharge kinds in three sections', () => {
    expect(Object.values(receiptTemplates.cz.GROUP)).toEqual(['基础信息', '订单小计', '页脚信息']);
    // Compared as sets, since only which sections occur matters, not how often or in what order.
    expect(new Set(receiptTemplates.cztk.TPL.map((item) => item.group))).toEqual(
      new Set(['base', 'subtotal', 'footer']),
    );
  });

  it('merges a stored template back into catalogue order, dropping keys the catalogue lacks', () => {
    // The stored order is deliberately not the catalogue's, and `shopName` comes without a style.
    const stored = JSON.stringify([
      { key: 'remark', show: '1', fontStyle: '1' },
      { key: 'shopName', show: '1' },
      { key: 'nothing', show: '1' },
    ]);
    const merged = mergeStoredTemplate('gw', stored);
    expect(merged).toHaveLength(46);
    // `shopName` moves ahead of `remark` and takes its "1" from the catalogue; the "1" of `remark`
    // is the stored one, over a catalogue default of "0".
    expect(merged.filter((item) => item.show === '1').map((item) => [item.key, item.fontStyle])).toEqual([
      ['shopName', '1'],
      ['remark', '1'],
    ]);
    // Unreadable text switches everything off; it does not bring back the defaults.
    expect(mergeStoredTemplate('gw', 'not json').every((item) => item.show === '0')).toBe(true);
  });
});

describe("the store's default templates", () => {
  it('holds 12 in-use records, one per kind, in the order of the kinds table', () => {
    // The codes jump from 10 to 12, so a position in this list is not a kind code and records are
    // looked up by `modeltype`.
    expect(records.map((r) => [r.modeltype, r.name, r.status])).toEqual([
      ['0', '默认购物小票', '1'],
      ['1', '默认商品标签', '1'],
      ['2', '默认订单标签', '1'],
      ['3', '默认预包装标签', '1'],
      ['4', '默认标价签', '1'],
      ['5', '默认退货小票', '1'],
      ['6', '默认后厨小票', '1'],
      ['7', '默认充值小票', '1'],
      ['8', '默认充值退款小票', '1'],
      ['9', '默认次卡小票', '1'],
      ['10', '默认预付卡小票', '1'],
      ['12', '默认会员购买小票', '1'],
    ]);
    expect(records.every((r) => !('guid' in r))).toBe(true);
  });

  // The last column names the items whose alignment in the seed differs from the catalogue:
  // `salePrice` of `gw` is "00" there and "22" in the seed. An empty object means the two agree
  // fully.
  it.each<[string, ReceiptKind, Record<string, string>]>([
    ['0', 'gw', { salePrice: '22' }],
    ['5', 'th', { salePrice: '22' }],
    ['6', 'hc', {}],
    ['7', 'cz', {}],
    ['8', 'cztk', {}],
    ['9', 'ck', {}],
    ['10', 'yfk', { saleNums: '22' }],
    ['12', 'hy', {}],
  ])('receipt kind %s holds the catalogue defaults of %s', (modeltype, kind, aligned) => {
    const expected = defaultTemplateItems(kind).map((item) =>
      aligned[item.key] ? { ...item, alignStyle: aligned[item.key] } : item,
    );
    // Lists compare in order, so the seed must also keep the catalogue's printing order.
    expect(JSON.parse(records.find((r) => r.modeltype === modeltype)!.model)).toEqual(expected);
  });

  it.each([
    ['1', '40', '30', 1, ['commodityname', 'barcodes', 'saleprice', 'specvalue', 'text1', 'text2']],
    [
      '2',
      '50',
      '30',
      2,
      [
        'orderno',
        'A-T',
        'commodityname',
        'specvalue',
        'saleprice',
        'salenums',
        'subtotal',
        'barcodes',
        'saletime',
        'text1',
        'text2',
        'text3',
        'text4',
        'text5',
      ],
    ],
    [
      '3',
      '40',
      '30',
      1,
      [
        'commodityname',
        'barcodes',
        'saleprice',
        'subtotal',
        'suttle',
        'branchname',
        'packagetime',
        'lifetime',
        'text1',
        'text2',
        'text3',
        'text4',
        'text5',
      ],
    ],
    ['4', '80', '36', 4, ['commodityname', 'barcodes', 'saleprice', 'specvalue', 'spucode', 'unitname']],
  ])(
    'label kind %s is %s x %s mm, preset %d, with its fields placed',
    (modeltype, width, height, presetSpec, placed) => {
      const record = records.find((r) => r.modeltype === modeltype)!;
      const model = JSON.parse(record.model);
      expect(model.labelTool).toMatchObject({
        width,
        height,
        presetSpec,
        specStatus: 1,
        typeSet: '2',
        bjqImgValue: '0',
        codeType: '3',
      });
      // `isSelect` marks the placed fields; their order in the model is checked along with their
      // names.
      expect(
        model.list
          .filter((field: { isSelect: boolean }) => field.isSelect)
          .map((field: { name: string }) => field.name),
      ).toEqual(placed);
      const texts = model.list.filter((field: { name: string }) => /^text\d+$/.test(field.name));
      // A label model carries ten free text fields whether placed or not; kind 1 places only two
      // of them.
      expect(texts).toHaveLength(10);
      // Parsing and writing again must give the same characters, so the seed's text has to be
      // compact JSON as `JSON.stringify` writes it, without extra spaces.
      expect(JSON.stringify(model)).toBe(record.model);
    },
  );

  it('copies the prepackage barcode style onto its record', () => {
    const record = records.find((r) => r.modeltype === '3')!;
    // The style stands both on the record and inside its model, so a change has to reach both
    // places.
    expect(record.barcodestyle).toBe('F233W600N530M520');
    expect(JSON.parse(record.model).labelTool.barcodestyle).toBe('F233W600N530M520');
  });
});
