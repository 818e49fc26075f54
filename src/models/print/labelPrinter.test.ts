/*
 * Drives label printing from row preparation to the `printBq` message, with a fake host answering
 * the device and template queries from arrays. The key and row tests call `handleData` and
 * `formatDDBQData` directly and need no host. The others call `startHost` first, print through
 * `LabelPrinter` or `printOrderLabels`, then compare the messages the fake recorded and the
 * notices gathered in `toasts`. `toasts`, `host` and `store` are shared module state, renewed or
 * cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { notice } from '@/services/notice';
import { createTestStore, type TestStore } from '@/test/testStore';
import type { LabelPrintJobMessage } from '@contract/label';
import { installFakeHost, type FakeHost } from './__fixtures__/fakeHost';
import { CONTEXT, field, labelPrinter, template } from './__fixtures__/labels';
import { formatDDBQData, handleData, type LabelRow } from './labelJob';
import { LabelPrinter } from './labelPrinter';
import { printOrderLabels } from './receiptPrinter';
import type { DeviceRecord, PrintModel } from './types';

let toasts: string[];
/**
 * Stays undefined in tests that never call `startHost`, hence the optional call in `afterEach`.
 */
let host: FakeHost | undefined;
let store: TestStore;

beforeEach(async () => {
  toasts = [];
  // The value `notice.listen` returns is handed to vitest as a callback to run once the test ends.
  onTestFinished(notice.listen((_kind, text) => toasts.push(text)));
  store = createTestStore({ start: false });
  // `LabelPrinter.print` takes `branchname` from the global `branch` state, so the dispatch is
  // awaited before a test starts.
  await store.dispatch({ type: 'global/save', payload: { branch: { branchname: '人民路店' } } });
});
afterEach(() => {
  host?.remove();
  host = undefined;
  store.stop();
});

/**
 * `model` is JSON text because `getTpl` parses it. The field order matters: the three-label test
 * compares the printed texts in this sequence.
 */
const ORDER_TEMPLATE: PrintModel = {
  modeltype: '2',
  status: '1',
  model: JSON.stringify(template({}, [field('commodityname'), field('subtotal'), field('A-T'), field('salenums')])),
} as PrintModel;

/** A host with these label printers (connected or not) and these templates in use. */
function startHost(printers: DeviceRecord[], templates: PrintModel[] = [ORDER_TEMPLATE]) {
  host = installFakeHost({
    // A query with `isopen: '1'` gets connected printers only; one without it gets the
    // switched-off ones too, which `checkBQOnline` needs to tell "all off" from "none set up".
    getDeviceList: ({ devicetype, isopen }) => ({
      success: '1',
      data: {
        list: printers.filter((p) => p.devicetype === devicetype && (isopen !== '1' || p.isopen === '1')),
      },
    }),
    // The requested `status` is ignored, so whatever a test passes in counts as in use.
    getPrintModelList: ({ modeltype }) => ({
      success: '1',
      data: { list: templates.filter((t) => t.modeltype === modeltype) },
    }),
    printBq: () => ({ success: '1', data: { jobid: '1' } }),
  });
}

async function settle() {
  // Twenty zero-delay timer turns let pending promise chains run, so messages sent after
  // `printOrderLabels` resolves are recorded before the assertions.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Call `startHost` first, as `host` is undefined until then. Each job's `list` has one task per
 * printer.
 */
const sentJobs = () => host!.sent('printBq') as LabelPrintJobMessage[];

describe('derived keys', () => {
  // Which values count as missing depends on the key: an empty `barcodes` is kept, whereas an
  // empty `specvalue` or `validtime` gives way to the derived value.
  it.each<[string, LabelRow, string, unknown]>([
    ['a value the row has wins over the derived one', { barcode: '1', barcodes: '2' }, 'barcodes', '2'],
    ['the empty text is a value of its own', { barcode: '1', barcodes: '' }, 'barcodes', ''],
    ['the barcode fills barcodes', { barcode: '6910000000013' }, 'barcodes', '6910000000013'],
    ['a comma list of specs prints with slashes', { specvalue: '大,少冰' }, 'specvalue', '大/少冰'],
    [
      'an empty spec takes the spec values',
      { specvalue: '', specvalue01: '红', specvalue02: 'M' },
      'specvalue',
      '红/M',
    ],
    ['the member price falls back to the first level', { memberpricelv1: '3.20' }, 'memberprice', '3.20'],
    ['the member price itself wins', { memberprice: '3.00', memberpricelv1: '3.20' }, 'memberprice', '3.00'],
    ['a missing shelf life is one day', {}, 'lifetime', '1天'],
    ['an empty shelf life is one day', { validtime: '' }, 'lifetime', '1天'],
    ['the shelf life in days', { validtime: '7' }, 'lifetime', '7天'],
    ['the origin fills place', { originplace: '山东' }, 'place', '山东'],
    ['the brand fills commoditybrand', { brandname: '可口可乐' }, 'commoditybrand', '可口可乐'],
    ['the print time is now', {}, 'packagetime', CONTEXT.now],
  ])('%s', (_name, row, key, value) => {
    expect(handleData({ ...row }, 'SPBQ', undefined, CONTEXT)[key]).toBe(value);
  });

  // `index: 0, total: 1` makes each row the first of a single label. `toMatchObject` ignores the
  // other derived keys.
  it.each<[string, LabelRow, Record<string, unknown>]>([
    ['"未指定" is no unit', { salenums: '1.000', unitname: '未指定' }, { salenums: '1.000' }],
    ['the unit follows the count', { salenums: '2', unitname: '杯' }, { salenums: '2杯' }],
    ['a row without salenums counts by num', { num: '0.5', unitname: '公斤' }, { salenums: '0.5公斤' }],
    ['the plate number is the order number’s last three', { orderno: '00102-180502-017' }, { number: '017' }],
    ['the branch comes from the session', {}, { branchname: '人民路店' }],
  ])('order labels: %s', (_name, row, expected) => {
    expect(handleData({ ...row, index: 0, total: 1 }, 'DDBQ', undefined, CONTEXT)).toMatchObject(expected);
  });

  it('a prepackage label carries the scale barcode of its style and the net weight', () => {
    const tpl = template({ barcodestyle: 'F233W600N530' });
    // The expected barcode ends in the row's `10011` followed by `00523`, the digits of 0.523
    // without the point; `suttle` joins `num` and `unitname`.
    const row = handleData({ barcode: '10011', num: '0.523', unitname: 'kg', pricing: '1' }, 'YBZBQ', tpl, CONTEXT);
    expect(row).toMatchObject({ barcodes: '3301001100523', suttle: '0.523kg' });
  });
});

describe('order-label rows', () => {
  const line = (over: LabelRow): LabelRow => ({ commodityname: '可乐', pricing: '0', ...over });
  // Whole counts share the amount and the last row absorbs the rounding: 10.00 / 3 gives 3.33
  // twice, then 10.00 - 6.66 = 3.34. For 2.5 units the share is 10.00 / 2.5 = 4.00, and the half
  // unit gets no row.
  it.each<[string, LabelRow, Array<[unknown, unknown]>]>([
    [
      'three for 10.00: the last takes the rest',
      line({ salenums: '3.000', paysubtotal: '10.00' }),
      [
        ['1.000', '3.33'],
        ['1.000', '3.33'],
        ['1.000', '3.34'],
      ],
    ],
    ['a weighed line is one row', line({ pricing: '1', salenums: '0.523', paysubtotal: '6.46' }), [['0.523', '6.46']]],
    ['one unit is one row', line({ salenums: '1.000', paysubtotal: '3.50' }), [['1.000', '3.50']]],
    [
      '2.5 counted: two rows at the unit share',
      line({ pricing: '2', salenums: '2.5', paysubtotal: '10.00' }),
      [
        ['1.000', '4.00'],
        ['1.000', '4.00'],
      ],
    ],
    ['below one unit: no row', line({ pricing: '2', salenums: '0.5', paysubtotal: '2.00' }), []],
  ])('%s', (_name, input, expected) => {
    expect(formatDDBQData([input]).map((row) => [row.salenums, row.subtotal])).toEqual(expected);
  });
});

describe('printing', () => {
  const rows = [{ commodityname: '现磨拿铁', subtotal: '12.00' }];

  it('order labels with receipts skip a printer that does not print with them; one that does not say prints', async () => {
    startHost([
      labelPrinter({ guid: 'off', istogether: '0' }),
      labelPrinter({ guid: 'unsaid', istogether: undefined }),
      labelPrinter({ guid: 'on', istogether: '1' }),
    ]);
    // The third argument is `togetherOnly`. `print` then drops only devices whose `istogether` is
    // exactly '0', so an undefined one passes. The nested array below means one message with two
    // tasks, in device order.
    await LabelPrinter.create().printAll('DDBQ', rows, true);
    expect(sentJobs().map((job) => job.list.map((task) => task.guid))).toEqual([['unsaid', 'on']]);
  });

  // The template is checked per queued device, hence two equal notices. The job is left without
  // tasks, and `startPrint` then makes no call.
  it('without a template in use each printer says so and nothing is sent', async () => {
    startHost([labelPrinter({ guid: 'a' }), labelPrinter({ guid: 'b' })], []);
    await expect(LabelPrinter.create().printAll('SPBQ', rows)).resolves.toBeUndefined();
    expect(toasts).toEqual(['您还未设置商品标签模板！', '您还未设置商品标签模板！']);
    expect(sentJobs()).toEqual([]);
  });

  // SPBQ asks for label printers and finds the only one switched off; BJQ asks for another device
  // type. Both get an empty list, so `printAll` gives one notice and returns before queueing
  // anything.
  it.each([
    ['SPBQ', '您还未连接标签打印机！'],
    ['BJQ', '您还未连接标价签打印机！'],
  ])('%s without a connected printer: "%s", nothing sent', async (kind, text) => {
    startHost([labelPrinter({ isopen: '0' })]);
    await expect(LabelPrinter.create().printAll(kind, rows)).resolves.toBeUndefined();
    expect(toasts).toEqual([text]);
    expect(sentJobs()).toEqual([]);
  });

  it('a sale of three for 10.00 prints three order labels that add up to the line', async () => {
    startHost([labelPrinter()]);
    await printOrderLabels([{ commodityname: '可乐', salenums: '3.000', paysubtotal: '10.00', pricing: '0' }]);
    await settle();
    // One job with one printer is expected; each label is reduced to its field texts. The `A-T`
    // field prints the position, such as (1/3), and the amounts add up to 3.33 + 3.33 + 3.34 =
    // 10.00.
    const labels = sentJobs()[0]!.list[0]!.content.map((label) => label.labelTemplate.map((f) => f.text));
    expect(labels).toEqual([
      ['可乐', '3.33', '(1/3)', '1.000'],
      ['可乐', '3.33', '(2/3)', '1.000'],
      ['可乐', '3.34', '(3/3)', '1.000'],
    ]);
  });

  it('with the label printer that prints with receipts switched off, the sale says so and prints no labels', async () => {
    startHost([labelPrinter({ isopen: '0' })]);
    await printOrderLabels([{ commodityname: '可乐', salenums: '1.000', paysubtotal: '3.50' }]);
    await settle();
    // This is the text of `LABEL_OFFLINE_TEXT`, shown by `checkBQOnline` when printers with
    // `istogether` '1' exist but none is open. The exact match also rules out a second notice from
    // `noPrinter`.
    expect(toasts).toEqual(['标签打印机未连接']);
    expect(sentJobs()).toEqual([]);
  });
});

describe('reprinted order labels', () => {
  it('go to every connected label printer, linked to the receipts or not, without asking first', async () => {
    // With `togetherOnly` set, this '0' printer would be skipped, so its task in the message
    // proves that a reprint prints without that filter.
    startHost([labelPrinter({ guid: 'apart', istogether: '0' })]);
    await printOrderLabels([{ commodityname: '可乐', salenums: '1.000', paysubtotal: '3.50' }], { reprint: true });
    await settle();
    expect(sentJobs().map((job) => job.list.map((task) => task.guid))).toEqual([['apart']]);
    // `checkBQOnline` queries without `isopen`; a single query that carries it shows the check was
    // not made.
    expect(host!.sent('getDeviceList')).toEqual([{ devicetype: '1', isopen: '1' }]);
  });
});
