/**
 * Turns an exported commodity record into its stored row: the record as it
 * came (the desk gets it back unchanged) beside the columns the look-ups use.
 * Runs for every record of a base-data load, so it stays lean. Plain
 * JavaScript, so that the page reader threads start without the TypeScript
 * loader; the types are in goodsRow.d.mts.
 */
import { nameInitials } from './initials.mjs';

const SEPARATOR = '\u001f';
const CODE_SEPARATORS = /[\s,，;；|]+/;

/** A code, name or price as the catalogue gives it: texts as they are, finite numbers written out, anything else none. */
export function codeText(value) {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Extra barcodes are one text; any comma, semicolon or blank separates two codes. */
export function splitCodes(value) {
  const text = codeText(value);
  if (!text) return [];
  return CODE_SEPARATORS.test(text) ? text.split(CODE_SEPARATORS).filter(Boolean) : [text];
}

/** `bytes`: the record's JSON as it came, kept instead of the record written out again. */
export function toGoodsRow(record, cache, bytes) {
  const name = codeText(record.commodityname);
  const codes = [];
  const search = [name.toLowerCase(), nameInitials(name, cache)];
  const addSearch = (text) => {
    if (!search.includes(text)) search.push(text);
  };
  const add = (code, kind, skuIndex) => {
    if (!code) return;
    // A SKU that repeats its commodity's own code adds nothing to find it by.
    for (const known of codes) if (known.code === code && known.kind === kind) return;
    codes.push({ code, kind, skuIndex });
    addSearch(code.toLowerCase());
  };
  add(codeText(record.barcode), 'barcode', -1);
  for (const code of splitCodes(record.extbarcodes)) add(code, 'barcode', -1);
  add(codeText(record.skucode), 'sku', -1);
  const spucode = codeText(record.spucode);
  if (spucode) addSearch(spucode.toLowerCase());
  const skus = Array.isArray(record.recskulist) ? record.recskulist : [];
  for (let index = 0; index < skus.length; index += 1) {
    const sku = skus[index];
    if (!sku || typeof sku !== 'object') continue;
    add(codeText(sku.barcode), 'barcode', index);
    for (const code of splitCodes(sku.extbarcodes)) add(code, 'barcode', index);
    add(codeText(sku.skucode), 'sku', index);
  }
  let categoryPath = '|';
  for (const category of [record.categorycode, record.category1code, record.category2code, record.category3code]) {
    const code = codeText(category);
    if (code) categoryPath += code + '|';
  }
  const priceText = codeText(record.saleprice);
  const price = priceText === '' ? NaN : Number(priceText);
  return {
    spucode,
    required: codeText(record.required),
    record: bytes ?? JSON.stringify(record),
    searchText: search.join(SEPARATOR),
    categoryPath,
    isPackage: codeText(record.saleactivitytypecode) === '007',
    price: Number.isFinite(price) ? price : null,
    hasPlu: codeText(record.plu) !== '',
    codes,
  };
}
