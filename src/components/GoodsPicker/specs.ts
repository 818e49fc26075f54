/**
 * The spec matrix of a multi-spec commodity: up to three levels (颜色, 尺码 …),
 * the SKU of every combination of values, and which values can still be
 * combined with the values already chosen.
 */
import type { GoodsRecord } from './routing';

const LEVEL_FIELDS = [
  { name: 'specname01', code: 'speccode01', value: 'specvalue01' },
  { name: 'specname02', code: 'speccode02', value: 'specvalue02' },
  { name: 'specname03', code: 'speccode03', value: 'specvalue03' },
] as const;

export interface SpecOption {
  label: string;
  value: string;
  disabled: boolean;
}

export interface SpecLevel {
  speccode: string;
  label: string;
  /** The SKU field holding this level's value. */
  valueField: string;
  options: SpecOption[];
}

export interface SpecMatrix {
  skus: GoodsRecord[];
  specToSkuMap: Record<string, GoodsRecord>;
  specLvelValues: Array<Set<string>>;
  originSpeclist: SpecLevel[];
  OrderSpecCodes: string[];
}

const present = (value: unknown): value is string | number => value !== undefined && value !== null && value !== '';

function valuesOf(sku: GoodsRecord): string[] {
  return LEVEL_FIELDS.map((field) => sku[field.value])
    .filter(present)
    .map(String);
}

export function buildSpecMatrix(commodity: GoodsRecord): SpecMatrix {
  const skus: GoodsRecord[] = Array.isArray(commodity.recskulist) ? commodity.recskulist : [];
  const specToSkuMap: Record<string, GoodsRecord> = {};
  const specLvelValues: Array<Set<string>> = LEVEL_FIELDS.map(() => new Set<string>());
  for (const sku of skus) {
    const values = valuesOf(sku);
    specToSkuMap[values.join('-')] ??= sku;
    values.forEach((value, position) => specLvelValues[position].add(value));
  }

  const originSpeclist: SpecLevel[] = [];
  for (const field of LEVEL_FIELDS) {
    const label = commodity[field.name];
    if (!present(label) || !skus.some((sku) => present(sku[field.value]))) continue;
    const position = originSpeclist.length;
    const seen: string[] = [];
    for (const sku of skus) {
      const value = present(sku[field.value]) ? String(sku[field.value]) : '';
      if (!seen.includes(value)) seen.push(value);
    }
    // Records without a level code still need a key for the level.
    const speccode = String(
      commodity[field.code] || skus.find((sku) => present(sku[field.code]))?.[field.code] || field.code,
    );
    originSpeclist.push({
      speccode,
      label: String(label),
      valueField: field.value,
      options: seen.map((value) => ({
        label: value,
        value,
        disabled: value === '' || !specLvelValues[position].has(value),
      })),
    });
  }
  return {
    skus,
    specToSkuMap,
    specLvelValues,
    originSpeclist,
    OrderSpecCodes: originSpeclist.map((level) => level.speccode),
  };
}

/** Level code → the SKU's value on that level, for the levels where the SKU has a value. */
export function getSpecMap(sku: GoodsRecord, levels: SpecLevel[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const level of levels) if (present(sku[level.valueField])) map[level.speccode] = String(sku[level.valueField]);
  return map;
}

/**
 * The levels with the values still open beside the SKU: the first level
 * keeps all its values, each further level only the values some SKU combines
 * with this SKU's values on the levels before it.
 */
export function formatSpecOptions(sku: GoodsRecord, matrix: SpecMatrix): SpecLevel[] {
  const levels = matrix.originSpeclist;
  return levels.map((level, index) => {
    if (index === 0) return level;
    const before = levels.slice(0, index);
    const combinable = new Set(
      matrix.skus
        .filter((other) => before.every((prior) => other[prior.valueField] === sku[prior.valueField]))
        .map((other) => String(other[level.valueField] ?? '')),
    );
    return {
      ...level,
      options: level.options.map((option) => ({
        ...option,
        disabled: option.disabled || !combinable.has(option.value),
      })),
    };
  });
}

/**
 * The SKU after a value is chosen on a level: the SKU of the wanted
 * combination, or, when no SKU has it, the first SKU with that value.
 */
export function chooseSpec(
  matrix: SpecMatrix,
  skuSpec: Record<string, string>,
  level: SpecLevel,
  value: string,
): GoodsRecord | undefined {
  const wanted = { ...skuSpec, [level.speccode]: value };
  const key = matrix.OrderSpecCodes.map((code) => wanted[code])
    .filter(present)
    .join('-');
  return matrix.specToSkuMap[key] ?? matrix.skus.find((sku) => String(sku[level.valueField] ?? '') === value);
}
