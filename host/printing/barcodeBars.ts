/**
 * The bars of the two symbologies the label printers are sent (Code 128 and
 * EAN-13), as module widths, for drawing what a virtual label printer got.
 */

/** Code 128 symbol patterns 0–106: bar, space, bar … widths in modules. */
const CODE128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ');

const START_B = 104;
const START_C = 105;
const CODE_B = 100;
const CODE_C = 99;
const STOP = 106;

/** Symbol values of a text in Code 128, pairs of digits in set C, the rest in set B. */
export function code128Values(text: string): number[] {
  const chars = Array.from(text).filter((c) => c >= ' ' && c <= '~');
  const values: number[] = [];
  let set: 'B' | 'C' | undefined;
  let i = 0;
  const digitRun = (from: number) => {
    let n = 0;
    while (from + n < chars.length && /\d/.test(chars[from + n]!)) n++;
    return n;
  };
  while (i < chars.length) {
    const run = digitRun(i);
    if (run >= 4 || (run >= 2 && run === chars.length - i && set === 'C')) {
      if (set !== 'C') values.push(set ? CODE_C : START_C);
      set = 'C';
      const pairs = Math.floor(run / 2);
      for (let p = 0; p < pairs; p++, i += 2) values.push(Number(chars[i]! + chars[i + 1]!));
      continue;
    }
    if (set !== 'B') values.push(set ? CODE_B : START_B);
    set = 'B';
    values.push(chars[i]!.charCodeAt(0) - 32);
    i++;
  }
  if (!values.length) values.push(START_B);
  let check = values[0]!;
  for (let k = 1; k < values.length; k++) check += values[k]! * k;
  values.push(check % 103, STOP);
  return values;
}

/** Module widths alternating bar, space, starting with a bar. */
export function code128Modules(text: string): number[] {
  return code128Values(text).flatMap((value) => Array.from(CODE128[value]!, Number));
}

const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];
const invert = (bits: string) => Array.from(bits, (b) => (b === '1' ? '0' : '1')).join('');

/** The 95 modules of an EAN-13 as a bit string (1 = bar). */
export function ean13Bits(code: string): string {
  const digits = Array.from(code, Number);
  const parity = EAN_PARITY[digits[0]!]!;
  let bits = '101';
  for (let i = 1; i <= 6; i++) {
    const l = EAN_L[digits[i]!]!;
    bits += parity[i - 1] === 'L' ? l : Array.from(invert(l)).reverse().join('');
  }
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += invert(EAN_L[digits[i]!]!);
  return bits + '101';
}

/** Bars as [start, width] in modules, for either symbology. */
export function barRuns(kind: 'EAN13' | '128', code: string): { bars: Array<[number, number]>; modules: number } {
  const bars: Array<[number, number]> = [];
  if (kind === 'EAN13') {
    const bits = ean13Bits(code);
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] !== '1') continue;
      let j = i;
      while (bits[j + 1] === '1') j++;
      bars.push([i, j - i + 1]);
      i = j;
    }
    return { bars, modules: bits.length };
  }
  let at = 0;
  code128Modules(code).forEach((width, k) => {
    if (k % 2 === 0) bars.push([at, width]);
    at += width;
  });
  return { bars, modules: at };
}
