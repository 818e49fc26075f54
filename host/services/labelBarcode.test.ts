/*
 * Checks that a label code is read back into its goods code and figures as a style text lays them
 * out. Two tables pin fixed codes, first ones that must read, then ones that must give undefined.
 * The last block goes the other way round: for each style it draws values within the limits,
 * writes a code with buildStyleBarcode and expects readLabelCode and labelFigures to return the
 * same values. The draws are seeded, so a failing round can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { barcodeStyleLimits, buildStyleBarcode, withStyleFlag } from '../../contract/barcodeStyle';
import { FloatMul } from '../../contract/calc';
import deviceConfig from '../defaults/deviceConfig.json';
import { DEFAULT_BARCODE_STYLE, labelFigures, readLabelCode } from './labelBarcode';

describe('label barcodes', () => {
  // In the first row 22 is the flag, 10001 the goods code, 01250 the amount 12.50, 00750 the
  // weight 0.750, and C100 takes up the final 6; not weighed, the same 00750 reads as 750. The
  // F228 rows hold a price instead of an amount, which is then worked out: 19.80 × 0.250 = 4.95.
  it.each([
    // style, code, weighed, goods code, figures
    ['F222W500E520N530C100', '221000101250007506', true, '10001', { amount: '12.50', weight: '0.750' }],
    ['F222W500E520N530C100', '221000101250007506', false, '10001', { amount: '12.50', weight: '750' }],
    ['F221W500E520C100', '2100123009955', true, '00123', { amount: '9.95' }],
    ['F220W500N530C100', '2012345012346', true, '12345', { weight: '1.234' }],
    ['F228W600N530M520', '288000420025001980', true, '800042', { amount: '4.95', weight: '0.250' }],
    ['F228W600N530M520', '288000420033301999', true, '800042', { amount: '6.66', weight: '0.333' }],
    ['F200W500E520N533C100', '001000100050012346', false, '10001', { amount: '0.50', weight: '1.234' }],
    // The flag takes its two digits whatever its length digit says.
    ['F125W500N530C100', '2512345012346', true, '12345', { weight: '1.234' }],
    // Two segments of one key: one place, read as the later one says.
    ['F221N530W500N533', '210150000007', false, '00007', { weight: '1.500' }],
    ['F221xW500E520C100', '2100123009955', true, '00123', { amount: '9.95' }],
  ])('%s reads %s (weighed %s)', (style, code, weighed, goodsCode, figures) => {
    const label = readLabelCode(code, style)!;
    expect(label.goodsCode).toBe(goodsCode);
    expect(labelFigures(label, weighed)).toEqual(figures);
  });

  // The last code has the 17 digits its segments add up to (2+5+5+5), but the two N segments share
  // one place, so a code of that style has 12.
  it.each([
    ['another flag', 'F222W500E520N530C100', '231000101250007506'],
    ['another length', 'F222W500E520N530C100', '22100010125000750'],
    ['letters', 'F222W500E520N530C100', '22100010125000750X'],
    ['a style without goods code', 'F222E520', '2201250'],
    ['the nominal length of a style with a shared key', 'F221N530W500N533', '21015000000071500'],
  ])('is no label code with %s', (_what, style, code) => {
    expect(readLabelCode(code, style)).toBeUndefined();
  });
});

/** mulberry32: the same seed draws the same cases on every run. */
function seeded(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

const presets = deviceConfig
  .find((entry) => entry.devicetype === '4')!
  .configvalue[0].brand!.flatMap((brand) =>
    ((brand as { barcodestyle?: { value: string }[] }).barcodestyle ?? []).map((format) => format.value),
  );

const STYLES = [...new Set([...presets, DEFAULT_BARCODE_STYLE.style])];

/** A value of the field within its limits, with its decimals written out. */
function draw(random: (below: number) => number, limit: { decimal: number; min: number; max: number }): string {
  const scale = 10 ** limit.decimal;
  // Drawing whole units of the last decimal avoids fractions, and the + 1 lets max itself come up.
  // With two decimals, 5 units are padded to "005" and written "0.05".
  const units = Math.round(limit.min * scale) + random(Math.round((limit.max - limit.min) * scale) + 1);
  const text = String(units).padStart(limit.decimal + 1, '0');
  return limit.decimal ? `${text.slice(0, -limit.decimal)}.${text.slice(-limit.decimal)}` : text;
}

describe('every code a style writes reads back', () => {
  it.each(STYLES.flatMap((style) => [true, false].map((weighed) => [style, weighed] as const)))(
    '%s (weighed %s)',
    (preset, weighed) => {
      const random = seeded(preset.length * 7919 + (weighed ? 1 : 0));
      for (let round = 0; round < 200; round += 1) {
        const style = withStyleFlag(preset, String(10 + random(90)));
        const limits = barcodeStyleLimits(style, weighed);
        // A goods code of the catalogue has no leading zero; the label pads it.
        const goodsCode = String(1 + random(limits.barcode.max));
        const amount = limits.subtotal && draw(random, limits.subtotal);
        const price = limits.saleprice && draw(random, limits.saleprice);
        const num = limits.num && draw(random, limits.num);
        const code = buildStyleBarcode(style, { W: goodsCode, E: amount, M: price, N: num }, weighed);

        const label = readLabelCode(code, style);
        expect(label, `${style} ${code}`).toBeDefined();
        expect(label!.goodsCode.replace(/^0+/, '')).toBe(goodsCode);
        const figures = labelFigures(label!, weighed);
        expect(figures.weight).toBe(num);
        // An amount in the code comes before price times quantity. Drawn values are non-empty
        // texts, so even "0.00" counts as present here.
        expect(figures.amount).toBe(amount ?? (price && num ? FloatMul(price, num, 2) : undefined));
      }
    },
  );
});
