/**
 * The two lookup caches of scanned barcodes: commodities the host found for a
 * plain code, and ready packages of goods made from a code that carries a
 * weight or an amount. A scan that hits either cache needs no host call.
 */
import type { CommodityRecord } from './commodity/types';

/** Codes each cache keeps; the oldest goes first. */
export const BARCODE_CACHE_LIMIT = 80;

function remember<V>(map: Map<string, V>, codes: string[], code: string, value: V): void {
  // Codes are stored after a miss only; a repeated store still keeps the list free of doubles.
  const at = codes.indexOf(code);
  if (at >= 0) codes.splice(at, 1);
  map.set(code, value);
  codes.push(code);
  while (codes.length > BARCODE_CACHE_LIMIT) map.delete(codes.shift()!);
}

export class BarcodeCache<C = CommodityRecord, P = Record<string, unknown>> {
  /** The common cache: scanned code → commodity. */
  readonly barcodeCacheMap = new Map<string, C>();
  /** The common cache's codes, oldest first. */
  readonly barcodeCaches: string[] = [];
  /** The pre-packed goods cache: scanned code → ready package. */
  readonly prePackageCacheMap = new Map<string, P>();
  /** That cache's codes, oldest first. */
  readonly prePackageCodes: string[] = [];

  onUpdateCommon(code: string, commodity: C): void {
    remember(this.barcodeCacheMap, this.barcodeCaches, code, commodity);
  }

  onUpdatePackage(code: string, pack: P): void {
    remember(this.prePackageCacheMap, this.prePackageCodes, code, pack);
  }

  /** Empties both caches (every configuration load does, so no commodity outlives new base data). */
  reset(): void {
    this.barcodeCacheMap.clear();
    this.barcodeCaches.length = 0;
    this.prePackageCacheMap.clear();
    this.prePackageCodes.length = 0;
  }
}

export const barcodeCache = new BarcodeCache();
export default barcodeCache;
