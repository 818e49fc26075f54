/**
 * Pinyin initials of goods names, the mnemonic code the cashier types
 * ("hfspg" for 红富士苹果). Names are split into runs of Han characters and
 * the rest; each Han run is converted once per cache (pinyin-pro reads a run
 * as words, which settles most characters with two readings), so a catalogue
 * of many similar names costs little more than its distinct words. Outside
 * Han runs only letters and digits are kept, in lower case. Plain
 * JavaScript, so that the page reader threads start without the TypeScript
 * loader; the types are in initials.d.mts.
 */
import { pinyin } from 'pinyin-pro';

const isHan = (code) => (code >= 0x3400 && code <= 0x9fff) || (code >= 0xf900 && code <= 0xfaff);

function hanInitials(run, cache) {
  let initials = cache.get(run);
  if (initials === undefined) {
    initials = pinyin(run, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase();
    cache.set(run, initials);
  }
  return initials;
}

export function nameInitials(name, cache = new Map()) {
  let out = '';
  let runStart = -1;
  for (let i = 0; i <= name.length; i += 1) {
    const code = i < name.length ? name.charCodeAt(i) : -1;
    if (code >= 0 && isHan(code)) {
      if (runStart < 0) runStart = i;
      continue;
    }
    if (runStart >= 0) {
      out += hanInitials(name.slice(runStart, i), cache);
      runStart = -1;
    }
    if (code < 0) break;
    if ((code >= 48 && code <= 57) || (code >= 97 && code <= 122)) out += name[i];
    else if (code >= 65 && code <= 90) out += String.fromCharCode(code + 32);
  }
  return out;
}
