/*
 * Checks that catalogue rows survive packing and unpacking. Answers are built as bytes, read by
 * readCataloguePage and unpacked, then compared with the rows toGoodsRow makes directly or with
 * the record text as it was sent.
 */
import { describe, expect, it } from 'vitest';
import type { CommodityRecord } from '../../contract/commodity';
import { readCataloguePage, unpackRows } from './cataloguePage.mjs';
import { toGoodsRow } from './goodsIndex';

/**
 * Between them the records cover a PLU alone, type code 007 alone and both together; the second
 * also nests a further barcode and SKU code.
 */
const RECORDS = [
  { spucode: 'S1', commodityname: '散称苹果', plu: '7', saleprice: '9.90', barcode: '690001', skucode: 'K1' },
  {
    spucode: 'S2',
    commodityname: '礼盒',
    saleactivitytypecode: '007',
    required: '1',
    barcode: '690002',
    recskulist: [{ barcode: '690003', skucode: 'K2' }],
  },
  { spucode: 'S3', commodityname: '散称礼盒', saleactivitytypecode: '007', plu: '8', barcode: '690004' },
] as unknown as CommodityRecord[];

describe('catalogue pages packed for the hand-over from a worker', () => {
  it('unpack to the rows read directly, flags and codes included', () => {
    const body = new TextEncoder().encode(JSON.stringify({ success: '1', data: { total: 3, list: RECORDS } }));
    const reading = readCataloguePage(body, new Map());
    if (!reading.ok) throw new Error(reading.message);
    const unpacked = unpackRows(reading.rows).map((row) => ({
      ...row,
      record: new TextDecoder().decode(row.record as Uint8Array),
    }));
    const direct = RECORDS.map((record) => toGoodsRow(record, new Map()));
    // Codes are left out here and compared as one flat list below.
    expect(unpacked.map(({ codes, ...row }) => row)).toEqual(direct.map(({ codes, ...row }) => row));
    expect(unpacked.map((row) => [row.isPackage, row.hasPlu])).toEqual([
      [false, true],
      [true, false],
      [true, true],
    ]);
    expect(unpacked.flatMap((row) => row.codes)).toEqual(direct.flatMap((row) => row.codes));
  });

  it('keep each record as the bytes it came in, and write them out again only where the answer is not UTF-8', () => {
    // The indent of 1 adds line breaks that a plain JSON.stringify would not, so equal text shows
    // the sent bytes were kept.
    const asSent = RECORDS.map((record) => JSON.stringify(record, null, 1));
    const body = (list: string[]) => `{ "success": "1", "data": { "total": 3, "list": [ ${list.join(' ,\n')} ] } }`;
    const stored = (bytes: Uint8Array) => {
      const reading = readCataloguePage(bytes, new Map());
      if (!reading.ok) throw new Error(reading.message);
      return unpackRows(reading.rows).map((row) => new TextDecoder().decode(row.record as Uint8Array));
    };
    expect(stored(new TextEncoder().encode(body(asSent)))).toEqual(asSent);
    // A stray byte that is no UTF-8, inside the first record's name.
    const broken = Buffer.from(body(asSent).replace('散称苹果', '散称\u0001苹果'));
    // U+0001 is the single byte 1 in UTF-8, so indexOf finds it; 0xff can occur nowhere in valid
    // UTF-8.
    broken[broken.indexOf(1)] = 0xff;
    const rewritten = stored(broken);
    // One bad byte affects the whole page: the intact second and third records come back as
    // compact JSON too.
    expect(rewritten.slice(1)).toEqual(RECORDS.slice(1).map((record) => JSON.stringify(record)));
    expect(JSON.parse(rewritten[0]).commodityname).toBe('散称\ufffd苹果');
  });
});
