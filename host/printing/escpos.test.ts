// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { TicketLine } from '../../contract/ticket';
import { STANDARD_CUT, encodeDrawerPulse, encodeTicket, logoRaster, parseCommand, stripControls } from './escpos';
import { describeEscPos, escposToText, parseEscPos } from './escposText';
import { renderPreview } from './preview';

const GOLDEN_DIR = path.join(__dirname, '__golden__');

function expectGolden(name: string, text: string) {
  const file = path.join(GOLDEN_DIR, name);
  if (process.env.UPDATE_GOLDEN === '1') writeFileSync(file, text);
  expect(text).toBe(readFileSync(file, 'utf8'));
}

/**
 * Every flag starts switched off, and the given fields are spread last so that they override the
 * defaults. Bold is left out, which encodes as normal weight.
 */
const line = (content: string, fields: Partial<TicketLine> = {}): TicketLine => ({
  content,
  heightLevel: '0',
  widthLevel: '0',
  layout: '0',
  needAutoNewLine: '1',
  isLogo: '0',
  isQRCode: '0',
  ...fields,
});

/** A small receipt: a double-size bold centred name, plain and right-aligned text, a QR code. */
const SMALL_JOB: TicketLine[] = [
  line('示例便利店', { heightLevel: '1', widthLevel: '1', layout: '1', bold: '1' }),
  line('订单号:A-001'),
  line('实收：¥12.50', { layout: '2' }),
  line('https://shop.example/q', { layout: '1', isQRCode: '1' }),
];

describe('ESC/POS encoding', () => {
  it('encodes a small job to the golden bytes, which read back as the receipt', () => {
    const bytes = encodeTicket(SMALL_JOB, { columns: 32, feedLines: 2, cut: STANDARD_CUT });
    // The pulse starts with a printer reset of its own, so it can follow a finished ticket in the
    // same stream, and it reads back after the cut.
    const drawer = encodeDrawerPulse(parseCommand('1B70008888')!);
    const all = Buffer.concat([bytes, drawer]);
    expectGolden('small-job.escpos.txt', describeEscPos(all) + '\n');
    expect(escposToText(all)).toBe(
      ['示例便利店', '订单号:A-001', '实收：¥12.50', '[QR https://shop.example/q]', '[CUT]', '[DRAWER]'].join('\n'),
    );
    // The Chinese text is GB18030 on the wire, not UTF-8.
    expect(all.includes(Buffer.from([0xca, 0xbe, 0xc0, 0xfd]))).toBe(true);
    expect(all.includes(Buffer.from('示例', 'utf8'))).toBe(false);
  });

  it('sends nothing for a ticket without lines', () => {
    // The empty check comes before copies and cut are looked at, so not even a bare cut is sent.
    expect(encodeTicket([], { copies: 3, cut: STANDARD_CUT })).toHaveLength(0);
  });

  it('repeats the whole ticket, fed and cut, for each copy', () => {
    const text = escposToText(encodeTicket([line('小票')], { copies: 2, feedLines: 1, cut: STANDARD_CUT }));
    expect(text).toBe('小票\n[CUT]\n小票\n[CUT]');
  });

  it('drops control characters, so a goods name cannot carry a printer command', () => {
    // Without its escape byte the rest of the drawer command is harmless text: "p" and "ú" are
    // printable and stay, while the NUL and 0x19 are dropped.
    const bytes = encodeTicket([line('可乐\u001b\u0070\u0000\u0019\u00fa抽屉')], { columns: 32 });
    expect(parseEscPos(bytes).filter((step) => step.op === 'drawer')).toEqual([]);
    expect(escposToText(bytes)).toBe('可乐pú抽屉');
    // The line feed survives because lines are split at it later; the tab, carriage return and C1
    // character do not.
    expect(stripControls('a\r\tb\u0085c\nd')).toBe('abc\nd');
  });

  it("breaks long lines at the printer's columns by the ticket width rule, fewer at double size", () => {
    const text = escposToText(
      encodeTicket([line('中'.repeat(20)), line('宽'.repeat(10), { heightLevel: '1' })], { columns: 32 }),
    );
    // A Chinese character takes two columns, so 32 columns hold 16 and twenty break into 16 and 4.
    // Double size halves the line to 16 columns, so ten break into 8 and 2.
    expect(text.split('\n')).toEqual(['中'.repeat(16), '中'.repeat(4), '宽'.repeat(8), '宽'.repeat(2)]);
  });

  it('prints a PNG logo as a raster scaled to the paper', () => {
    const png = new PNG({ width: 800, height: 100 });
    // Each pixel is four bytes; opaque black makes every dot of the picture print.
    for (let i = 0; i < png.data.length; i += 4) png.data.set([0, 0, 0, 255], i);
    const raster = logoRaster(PNG.sync.write(png).toString('base64'), 384)!;
    const [step] = parseEscPos(raster);
    // The scale is 384 / 800 = 0.48, which takes the height of 100 down to 48.
    expect(step).toMatchObject({ op: 'raster', width: 384, height: 48 });
    expect(logoRaster('not a picture', 384)).toBeUndefined();
  });

  // Type 0 needs whole pairs of hex digits, so "1B7" is refused for its odd digit. Type 1 takes
  // the characters themselves: "AB" is 0x41 0x42, not the byte 0xAB.
  it.each<[string, string, number[] | undefined]>([
    ['1B 70 00 88 88', '0', [0x1b, 0x70, 0x00, 0x88, 0x88]],
    ['1d5642', '0', [0x1d, 0x56, 0x42]],
    ['1B7', '0', undefined],
    ['zz', '0', undefined],
    ['', '0', undefined],
    ['AB', '1', [0x41, 0x42]],
  ])('reads the stored command %j (type %s)', (order, type, bytes) => {
    const command = parseCommand(order, type);
    expect(command ? [...command] : undefined).toEqual(bytes);
  });
});

describe('text preview', () => {
  it('aligns lines in the columns and spreads double-size text to its printed width', () => {
    // The shop name has five characters of two columns, doubled to 20 in print, so centring it in
    // 32 leaves six blanks in front.
    expect(renderPreview(SMALL_JOB, 32).split('\n')).toEqual([
      '      示  例  便  利  店',
      '订单号:A-001',
      '                   实收：¥12.50',
      '[二维码 https://shop.example/q]',
      '',
    ]);
  });
});
