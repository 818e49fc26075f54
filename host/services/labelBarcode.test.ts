import { describe, expect, it } from 'vitest';
import { labelFigures, readLabelCode, styleSegments } from './labelBarcode';

describe('label barcodes', () => {
  it('reads segments, skipping what is no segment', () => {
    expect(styleSegments('F221xW500E520C100')).toEqual([
      { letter: 'F', length: 2, p1: 2, p2: 1 },
      { letter: 'W', length: 5, p1: 0, p2: 0 },
      { letter: 'E', length: 5, p1: 2, p2: 0 },
      { letter: 'C', length: 1, p1: 0, p2: 0 },
    ]);
  });

  it.each([
    // style, code, weighed, goods code, figures
    ['F222W500E520N530C100', '221000101250007506', true, '10001', { amount: '12.50', weight: '0.750' }],
    ['F222W500E520N530C100', '221000101250007506', false, '10001', { amount: '12.50', weight: '750' }],
    ['F221W500E520C100', '2100123009955', true, '00123', { amount: '9.95' }],
    ['F220W500N530C100', '2012345012346', true, '12345', { weight: '1.234' }],
    ['F228W600N530M520', '288000420025001980', true, '800042', { amount: '4.95', weight: '0.250' }],
    ['F228W600N530M520', '288000420033301999', true, '800042', { amount: '6.66', weight: '0.333' }],
    ['F200W500E520N533C100', '001000100050012346', false, '10001', { amount: '0.50', weight: '1.234' }],
  ])('%s reads %s (weighed %s)', (style, code, weighed, goodsCode, figures) => {
    const label = readLabelCode(code, style)!;
    expect(label.goodsCode).toBe(goodsCode);
    expect(labelFigures(label, weighed)).toEqual(figures);
  });

  it.each([
    ['another flag', 'F222W500E520N530C100', '231000101250007506'],
    ['another length', 'F222W500E520N530C100', '22100010125000750'],
    ['letters', 'F222W500E520N530C100', '22100010125000750X'],
    ['a style without goods code', 'F222E520', '2201250'],
  ])('is no label code with %s', (_what, style, code) => {
    expect(readLabelCode(code, style)).toBeUndefined();
  });
});
