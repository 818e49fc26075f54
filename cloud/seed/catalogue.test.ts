/**
 * The demo shop's goods as the desk's tiles name their kind: weighed goods
 * 称重, the eggs and the boxed chicken wings counted by the piece 计数, the package 套餐, services 服务,
 * and plain goods, hand-written and generated alike, no kind at all.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { goodsTypeTag } from '@/components/GoodsGrid/GoodsTile';
import type { CommodityRecord } from '../../contract/commodity';
import { generateCatalogue } from './generateCatalogue';

const { goods } = JSON.parse(readFileSync(path.join(import.meta.dirname, 'data/goods.json'), 'utf8')) as {
  goods: CommodityRecord[];
};

const kinds = (list: CommodityRecord[]) =>
  list.reduce<Record<string, number>>((count, record) => {
    const kind = goodsTypeTag(record) ?? 'plain';
    count[kind] = (count[kind] ?? 0) + 1;
    return count;
  }, {});

describe('the demo shop’s goods kinds', () => {
  it('names the hand-written goods by what they are', () => {
    expect(kinds(goods)).toEqual({ plain: 21, 称重: 6, 计数: 2, 套餐: 1, 服务: 3 });
    expect(goods.filter((record) => goodsTypeTag(record) === '计数').map((record) => record.commodityname)).toEqual([
      '土鸡蛋',
      '盒装鸡翅',
    ]);
  });

  it('generates plain goods without a kind and every tenth goods weighed', () => {
    expect(kinds(generateCatalogue(50))).toEqual({ plain: 45, 称重: 5 });
  });
});
