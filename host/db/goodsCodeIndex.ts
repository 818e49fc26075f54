/**
 * The codes a scanner reads, held in memory beside the keyword index: a
 * scanned code is answered by one map look-up and one read of the record by
 * its id. Built from the rows a load writes, or from the goods_codes table at
 * start. A code of one goods (nearly all) keeps one number: the goods id, the
 * kind and the SKU index; a code of several keeps a short list.
 */

export type CodeKind = 'barcode' | 'sku';

export interface CodeEntry {
  id: number;
  kind: CodeKind;
  /** -1: the commodity's own code. */
  skuIndex: number;
}

export interface CodeIndex {
  /** Entries of the code, barcodes before skucodes, the commodity's own before a SKU's, then in catalogue order. */
  entries(code: string): CodeEntry[];
}

// id · 2^21 + kind · 2^20 + (skuIndex + 1): exact below 2^53 for any id a catalogue reaches.
const KIND_BIT = 2 ** 20;
const ID_UNIT = 2 ** 21;

function packed(id: number, kind: CodeKind, skuIndex: number): number {
  return id * ID_UNIT + (kind === 'sku' ? KIND_BIT : 0) + skuIndex + 1;
}

function unpacked(value: number): CodeEntry {
  const id = Math.floor(value / ID_UNIT);
  const rest = value - id * ID_UNIT;
  return { id, kind: rest >= KIND_BIT ? 'sku' : 'barcode', skuIndex: (rest % KIND_BIT) - 1 };
}

const order = (a: CodeEntry, b: CodeEntry) =>
  Number(a.kind === 'sku') - Number(b.kind === 'sku') ||
  Number(a.skuIndex >= 0) - Number(b.skuIndex >= 0) ||
  a.id - b.id;

export function createCodeIndexBuilder() {
  const codes = new Map<string, number | CodeEntry[]>();
  return {
    add(code: string, kind: CodeKind, id: number, skuIndex: number): void {
      const known = codes.get(code);
      if (known === undefined && skuIndex + 1 < KIND_BIT) codes.set(code, packed(id, kind, skuIndex));
      else if (known === undefined) codes.set(code, [{ id, kind, skuIndex }]);
      else if (typeof known === 'number') codes.set(code, [unpacked(known), { id, kind, skuIndex }]);
      else known.push({ id, kind, skuIndex });
    },
    build(): CodeIndex {
      return {
        entries(code) {
          const found = codes.get(code);
          if (found === undefined) return [];
          if (typeof found === 'number') return [unpacked(found)];
          return [...found].sort(order);
        },
      };
    },
  };
}
