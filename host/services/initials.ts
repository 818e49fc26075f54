/**
 * Pinyin initials of goods names, the mnemonic code the cashier types
 * ("hfspg" for 红富士苹果). Names are split into runs of Han characters and
 * the rest; each Han run is converted once per cache, so a catalogue of many
 * similar names costs little more than its distinct words.
 */
import { pinyin } from 'pinyin-pro';

const HAN_RUNS = /[\u3400-\u9fff\uf900-\ufaff]+|[^\u3400-\u9fff\uf900-\ufaff]+/g;
const HAN = /^[\u3400-\u9fff\uf900-\ufaff]/;

export type InitialsCache = Map<string, string>;

export function nameInitials(name: string, cache: InitialsCache = new Map()): string {
  let out = '';
  for (const run of name.match(HAN_RUNS) ?? []) {
    if (HAN.test(run)) {
      let initials = cache.get(run);
      if (initials === undefined) {
        initials = pinyin(run, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase();
        cache.set(run, initials);
      }
      out += initials;
    } else {
      out += run.toLowerCase().replace(/[^0-9a-z]/g, '');
    }
  }
  return out;
}
