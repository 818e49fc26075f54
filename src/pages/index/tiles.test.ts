/*
 * Checks which tiles each kind of shop gets, in display order, and which cash desk the first tile
 * opens. The contexts are plain objects passed to `homeTiles`, so no store or app flag has to be
 * set.
 */
import { describe, expect, it } from 'vitest';
import { homeTiles } from './tiles';

describe('home tiles', () => {
  it.each([
    [
      'a retail shop',
      { isService: false, isFarm: false, publicMember: false },
      ['收银', '商品', '会员', '营销', '采购', '库存', '打印', '设置'],
      '/cashier',
    ],
    [
      'a retail shop with public membership',
      { isService: false, isFarm: false, publicMember: true },
      ['收银', '商品', '营销', '采购', '库存', '打印', '设置'],
      '/cashier',
    ],
    [
      'a produce-market booth',
      { isService: false, isFarm: true, publicMember: false },
      ['收银', '商品', '打印', '设置'],
      '/cashierFarm',
    ],
    [
      'a service shop',
      { isService: true, isFarm: false, publicMember: false },
      ['收银', '商品', '会员', '营销', '采购', '库存', '打印', '设置'],
      '/cashierService',
    ],
  ])('%s', (_case, ctx, names, desk) => {
    const tiles = homeTiles(ctx);
    expect(tiles.map((tile) => tile.name)).toEqual(names);
    // The cash desk tile has no condition and stands first, so index 0 holds for every kind.
    expect(tiles[0].route).toBe(desk);
  });
});
