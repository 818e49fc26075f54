/*
 * Builds label print jobs from small templates and rows and compares each with a stored text file.
 * Every case goes through `expectGolden`, which turns the built task into TSPL and a readable
 * rendering, checks all three against the file and hands the task back. The case then asserts the
 * few values it is about, so a broken rule shows without reading the whole file. Each case needs a
 * name of its own, because the name picks the file.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildLabelTask, type LabelRow, type LabelTemplate } from '../../src/models/print/labelJob';
import { CONTEXT, field, labelPrinter, template } from '../../src/models/print/__fixtures__/labels';
import type { LabelKind } from '../../contract/label';
import type { DeviceRecord } from '../../contract/ticket';
import { renderLabelText, taskToTspl } from './tspl';

const GOLDEN = path.join(__dirname, '__golden__', 'labels');

/** The job the engine builds, the TSPL the host sends and a readable rendering, side by side in one file. */
function expectGolden(name: string, kind: LabelKind, device: DeviceRecord, tpl: LabelTemplate, rows: LabelRow[]) {
  const task = buildLabelTask(kind, device, tpl, rows, CONTEXT);
  expect(task).toBeDefined();
  // The TSPL's CRLF line ends become LF, so the stored file has one kind of line end.
  const text = [
    '== job ==',
    JSON.stringify(task, null, 1),
    '== tspl ==',
    taskToTspl(task!).replace(/\r\n/g, '\n'),
    '== labels ==',
    renderLabelText(task!),
  ].join('\n');
  const file = path.join(GOLDEN, `${name}.txt`);
  // The file is written before it is read, so an update run passes this comparison whatever the
  // output is; only the assertions in the cases still check it. Without the variable, a file that
  // doesn't exist makes the read throw.
  if (process.env.UPDATE_GOLDEN === '1') writeFileSync(file, text);
  expect(text).toBe(readFileSync(file, 'utf8'));
  return task!;
}

const goods = (name: string, printNums: number, barcode = '6910000000013'): LabelRow => ({
  commodityname: name,
  barcode,
  printNums,
});

describe('label jobs', () => {
  it('two across with a 2 mm gap: 3 copies of a 40 × 30 label are two physical labels, the second half empty', () => {
    const task = expectGolden('two-across', 'SPBQ', labelPrinter({ labelrow: '2', spacing: '2' }), template(), [
      goods('可口可乐330ml', 3),
    ]);
    // Two labels of 40 and one gap of 2 make 82. A field at x 2 lands at 2 + 40 + 2 = 44 in the
    // second column.
    expect(task).toMatchObject({ width: '82', labelrow: '2', labelinterval: '2' });
    expect(task.content.map((label) => label.labelTemplate.map((f) => f.directionX))).toEqual([
      ['2', '2', '44', '44'],
      ['2', '2'],
    ]);
    // The copies are already spread over the columns, so each physical label prints once.
    expect(task.content.map((label) => label.printTicketNums)).toEqual(['1', '1']);
  });

  it('three across: A × 4 then B × 1 fill [A, A, A] and [A, B]', () => {
    const task = expectGolden('three-across', 'SPBQ', labelPrinter({ labelrow: '3', spacing: '2' }), template(), [
      goods('A', 4),
      goods('B', 1),
    ]);
    // Barcode fields are filtered out, which leaves one name per filled column. Five copies over
    // three columns need two labels.
    expect(task.content.map((label) => label.labelTemplate.filter((f) => !f.isBarCode).map((f) => f.text))).toEqual([
      ['A', 'A', 'A'],
      ['A', 'B'],
    ]);
  });

  it('one column keeps the copies on the label', () => {
    const task = expectGolden('one-column', 'SPBQ', labelPrinter(), template(), [goods('香蕉', 3, '10012')]);
    expect(task.content).toHaveLength(1);
    expect(task.content[0]!.printTicketNums).toBe('3');
  });

  it('order labels multiply the copies by the printer’s own count', () => {
    const task = expectGolden(
      'order-copies',
      'DDBQ',
      labelPrinter({ printnumber: '2' }),
      template({}, [field('commodityname'), field('A-T', { directionX: 30 })]),
      [{ commodityname: '现磨拿铁', printNums: 3 }],
    );
    // Three copies of the row times the printer's two.
    expect(task.content[0]!.printTicketNums).toBe('6');
  });

  it('order labels keep their place in the numbering when the printer’s categories leave a row out', () => {
    const rows = ['01', '02', '01', '01'].map((category1code, i) => ({
      commodityname: `饮品${i + 1}`,
      category1code,
    }));
    const task = expectGolden(
      'order-numbering',
      'DDBQ',
      labelPrinter({ categorycodes: '01' }),
      template({}, [field('A-T')]),
      rows,
    );
    // The second row has category 02 and gets no label, yet it still counts in both the position
    // and the total.
    expect(task.content.map((label) => label.labelTemplate[0]!.text)).toEqual(['(1/4)', '(3/4)', '(4/4)']);
  });

  it('a long name wraps into pieces of fontNum characters, each a line of 3 mm × the height factor lower', () => {
    const name = '进口特级初榨橄榄油礼盒装五升家庭实惠大包装';
    const task = expectGolden(
      'wrapped-name',
      'SPBQ',
      labelPrinter(),
      template({}, [field('commodityname', { fontNum: 8, font: '1,2', directionY: '10' }), field('saleprice')]),
      [{ commodityname: name.slice(0, 20), saleprice: '99.00' }],
    );
    const fields = task.content[0]!.labelTemplate;
    expect(fields.map((f) => [f.directionY, Array.from(String(f.text)).length])).toEqual([
      ['10', 8],
      ['1', 5],
      ['16', 8],
      ['22', 4],
    ]);
  });

  it('a preset size wins over the template’s own width and height', () => {
    const task = expectGolden('preset-3', 'SPBQ', labelPrinter(), template({ specStatus: 1, presetSpec: 3 }), [
      goods('纯牛奶250ml', 1, '6910000000037'),
    ]);
    // Only the size is asserted here; where the fields land is held by the golden file alone.
    expect([task.width, task.height]).toEqual(['75', '40']);
  });
});
