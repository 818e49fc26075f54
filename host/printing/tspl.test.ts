/*
 * Holds the TSPL encoder to exact output: quoting, field commands, the choice of barcode
 * symbology, bar widths and the conversion to dots. Expected commands are spelled out in full. One
 * case also goes through encodeTspl and parseTspl, so the writer and the reader must agree on the
 * same escape. The cases are plain calls that share no state and can run in any order.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import type { LabelPrintField } from '../../contract/label';
import { code128Modules, code128Values, ean13Bits } from './barcodeBars';
import { barcodeSymbology, encodeTspl, fieldCommand, mmToDots, tsplString } from './tspl';
import { parseTspl } from './tsplPreview';

/**
 * An unrotated text field at 2 mm, 3 mm, which becomes 16,24 in the expected commands. `over` is
 * spread last, so a case's own values win.
 */
const text = (value: string, over: Partial<LabelPrintField> = {}): LabelPrintField => ({
  directionX: '2',
  directionY: '3',
  font: '1,1',
  barcodesize: '1,1',
  height: '',
  angle: '0',
  text: value,
  isBarCode: 0,
  ...over,
});

describe('TSPL text', () => {
  it.each([
    ['a quote is escaped as TSPL writes it', '12" 披萨', '"12\\["] 披萨"'],
    ['a carriage return and a line feed are dropped', '可乐\r\nPRINT 1,99', '"可乐PRINT 1,99"'],
    ['a NUL is dropped', '牛\u0000奶', '"牛奶"'],
  ])('%s', (_name, value, quoted) => {
    expect(tsplString(value)).toBe(quoted);
  });

  it('a name that tries to end its string stays one TEXT command and reads back whole', () => {
    const command = fieldCommand(text('A"\r\nPRINT 1,99\r\n"B'));
    expect(command.split('\r\n')).toHaveLength(1);
    const labels = parseTspl(encodeTspl(`SIZE 40 mm,30 mm\r\nCLS\r\n${command}\r\nPRINT 1,1\r\n`));
    // One label shows that the PRINT inside the name stayed text; obeyed as a command it would add
    // 99 more.
    expect(labels).toHaveLength(1);
    expect(labels[0]!.fields.map((f) => f.text)).toEqual(['A"PRINT 1,99"B']);
  });

  it('Chinese text goes out in GB18030 in the Chinese font with the font factors', () => {
    const command = fieldCommand(text('苹果', { font: '2,3', angle: '90' }));
    expect(command).toBe('TEXT 16,24,"TSS24.BF2",90,2,3,"苹果"');
    // The command string is the same in any encoding, so the bytes are checked as well.
    expect(encodeTspl(command).includes(iconv.encode('苹果', 'gb18030'))).toBe(true);
  });
});

describe('barcodes', () => {
  it.each([
    ['13 digits with a right check digit', '6910000000013', 'EAN13'],
    ['13 digits whose check digit is wrong (a weighed style’s fixed digit)', '2210011012346', '128'],
    ['12 digits', '691000000001', '128'],
    ['letters', 'Z181130000001', '128'],
  ])('%s: %s', (_name, code, kind) => {
    // For 6910000000013 the weighted sum is 6+27+1+3 = 37, so the check digit is 3 and matches.
    // For 2210011012346 it is 35, which asks for 5 where the code has 6.
    expect(barcodeSymbology(code)).toBe(kind);
  });

  it('an EAN-13 is sent without its check digit, the printer adds it', () => {
    expect(fieldCommand(text('6910000000013', { isBarCode: 1, height: '60', barcodesize: '2,2' }))).toBe(
      'BARCODE 16,24,"EAN13",60,1,0,2,2,"691000000001"',
    );
  });

  it('bars: every Code 128 symbol is 11 modules (the stop 13); an EAN-13 is 95', () => {
    const code = 'Z1811300';
    const symbols = code128Values(code);
    // Z in set B, then 1811300 as 18 11 30 in set C and a trailing 0 back in set B.
    expect(symbols.slice(0, -2)).toEqual([104, 58, 99, 18, 11, 30, 100, 16]);
    // The last two symbols, check and stop, are cut off above but counted here: 10 symbols make 11
    // × 9 + 13 = 112 modules.
    expect(code128Modules(code).reduce((a, b) => a + b, 0)).toBe(11 * (symbols.length - 1) + 13);
    expect(ean13Bits('6910000000013')).toHaveLength(95);
  });
});

describe('millimetres to dots at 203 dpi', () => {
  it.each([
    ['0', 0],
    ['2', 16],
    ['2.5', 20],
    ['42', 336],
    ['', 0],
    ['x', 0],
  ])('%s mm is %i dots', (mm, dots) => {
    expect(mmToDots(mm)).toBe(dots);
  });
});
