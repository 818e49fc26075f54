/*
 * Checks that both barcode caches stay within their limit and that each map agrees with its list
 * of codes. One table runs the same steps on either cache through a pair of store and view
 * functions, and a second case covers repeated codes and `reset`.
 */
import { describe, expect, it } from 'vitest';
import { BARCODE_CACHE_LIMIT, BarcodeCache } from './barcodeCache';

/**
 * The running index makes the codes distinct: `codes(81)` goes from `690000` to `6900080`.
 */
const codes = (n: number) => Array.from({ length: n }, (_, i) => `69000${i}`);

describe('barcode caches', () => {
  it.each([
    [
      'common',
      (c: BarcodeCache, code: string) => c.onUpdateCommon(code, { skucode: code } as never),
      (c: BarcodeCache) => [c.barcodeCacheMap, c.barcodeCaches] as const,
    ],
    [
      'pre-packed',
      (c: BarcodeCache, code: string) => c.onUpdatePackage(code, { code }),
      (c: BarcodeCache) => [c.prePackageCacheMap, c.prePackageCodes] as const,
    ],
  ])('the %s cache drops its oldest code at the 81st', (_label, store, view) => {
    const cache = new BarcodeCache();
    const all = codes(BARCODE_CACHE_LIMIT + 1);
    all.slice(0, 80).forEach((code) => store(cache, code));
    const [map, order] = view(cache);
    expect([map.size, order.length, map.has(all[0])]).toEqual([80, 80, true]);
    // The 81st store pushes out `all[0]`, so `all[1]` becomes the oldest and the new code takes
    // index 79.
    store(cache, all[80]);
    expect([map.size, order.length, map.has(all[0]), order[0], order[79]]).toEqual([80, 80, false, all[1], all[80]]);
  });

  it('keeps one entry for a code stored twice, and reset empties both caches', () => {
    const cache = new BarcodeCache();
    cache.onUpdateCommon('A', { skucode: '1' } as never);
    cache.onUpdateCommon('B', { skucode: '2' } as never);
    cache.onUpdateCommon('A', { skucode: '3' } as never);
    // Storing `A` again moves it behind `B`, so it now counts as the newest and `B` would be
    // dropped first.
    expect(cache.barcodeCaches).toEqual(['B', 'A']);
    expect(cache.barcodeCacheMap.get('A')).toEqual({ skucode: '3' });
    cache.onUpdatePackage('P', {});
    cache.reset();
    expect([
      cache.barcodeCacheMap.size,
      cache.barcodeCaches.length,
      cache.prePackageCacheMap.size,
      cache.prePackageCodes.length,
    ]).toEqual([0, 0, 0, 0]);
  });
});
