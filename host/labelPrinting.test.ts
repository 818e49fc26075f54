/**
 * Labels from the desk's label engine to paper: the page's engine runs as in
 * the web view against a real host, whose seeded USB label printer sits on
 * the loopback virtual label printer. What it received is read back label by
 * label through the control API.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestStore, type TestStore } from '@/test/testStore';
import { asyncCallBack } from '@/services/bridge';
import { LabelPrinter } from '@/models/print/labelPrinter';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { startTestServices, type TestServices } from './testing/hosts';

let services: TestServices;
let client: BridgeClient;
let store: TestStore;

/**
 * A call without a body goes out as GET, one with a body as a JSON POST; the check is for
 * `undefined`, so the empty object that clears the printer still posts. The HTTP status is
 * dropped, so callers judge by the parsed answer alone.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(services.host.url + '/control' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json', origin: services.host.url },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

interface ShownLabel {
  job: number;
  widthMm: number;
  fields: Array<{ kind: string; text: string; symbology?: string }>;
  svg: string;
}

const labels = async (): Promise<ShownLabel[]> => (await control('/label-printer')).labels;

// The host must be up first, since the bridge client connects to its url. `window.sync` then
// points the page's code at that client, so it has to be set before a label is printed.
beforeAll(async () => {
  services = await startTestServices({ virtualPrinter: {} });
  client = connectBridge(services.host.url, asyncCallBack);
  window.sync = client.sync;
  store = createTestStore({ start: false });
});
afterAll(async () => {
  store?.stop();
  delete window.sync;
  await client?.close();
  await services?.stop();
});
// Waits for the label work to settle before clearing: a label arriving after the clear would be
// counted in the next test, which reads the printer from its first label.
afterEach(async () => {
  await services.host.context.labels.idle();
  await control('/label-printer/clear', {});
});

describe('goods labels through the host', () => {
  it('print on the seeded label printer: one label per copy, each drawn, the job kept with its sends', async () => {
    const answer = await LabelPrinter.create().printAll('SPBQ', [
      { commodityname: '可口可乐330ml', barcode: '6910000000013', saleprice: '3.50', printNums: 2 },
      { commodityname: '红富士苹果 "精选"', barcode: '2210011012346', saleprice: '12.35', printNums: 1 },
    ]);
    expect(answer).toMatchObject({ success: '1' });
    await services.host.context.labels.idle();
    await services.host.context.virtualLabelPrinter!.waitForJobs(1);
    const shown = await labels();
    expect(
      shown.map((label) => label.fields.find((f) => f.kind === 'text' && f.text.includes('果'))?.text ?? ''),
    ).toEqual(['', '', '红富士苹果 "精选"']);
    // Both numbers have 13 digits, but only the first has a matching EAN-13 check digit: its
    // weighted sum is 37, which gives 3. The second sums to 35, which gives 5 while it ends in 6,
    // and it is expected with symbology `128`.
    expect(shown.map((label) => label.fields.find((f) => f.kind === 'barcode')?.symbology)).toEqual([
      'EAN13',
      'EAN13',
      '128',
    ]);
    expect(shown[0]!.svg).toMatch(/^<svg [^>]*width="320" height="240"/);
    const [job] = (await control('/print-jobs')).jobs;
    // `toMatchObject` compares array lengths, so the three labels must have gone out in exactly
    // one successful send.
    expect(job).toMatchObject({ kind: 'label', sends: [{ ok: true }] });
    expect(job.sends[0].preview).toContain('可口可乐330ml');
  });

  it('keeps printing from the template in use when a broken one is saved for use', async () => {
    const inUse = async () =>
      (await services.host.handle('getPrintModelList', { modeltype: '1', status: '1' })).data.list;
    const [shipped] = await inUse();
    const broken = JSON.parse(shipped.model);
    broken.labelTool.presetSpec = 9;
    broken.list.push({ name: 'text11', text: '促销', isSelect: true, font: '1,1', angle: '45' });
    // Three ways to be unusable: changed settings with an added field, a model that lacks
    // `labelTool`, and JSON cut off in the middle. Each must be refused at saving.
    for (const model of [JSON.stringify(broken), JSON.stringify({ list: broken.list }), '{"labelTool":']) {
      const saved = await services.host.handle('addOrEditPrintModel', {
        name: '坏标签',
        modeltype: '1',
        status: '1',
        model,
      });
      expect(saved.success).toBe('0');
    }
    expect((await inUse()).map((record: { guid: string }) => record.guid)).toEqual([shipped.guid]);
    // Looks in the repository too, since the list above asks only for records in use and would
    // miss a refused one kept aside.
    expect(services.host.repos.printModels.list().filter((record) => record.name === '坏标签')).toEqual([]);

    const answer = await LabelPrinter.create().printAll('SPBQ', [
      { commodityname: '可口可乐330ml', barcode: '6910000000013', saleprice: '3.50', printNums: 1 },
    ]);
    expect(answer).toMatchObject({ success: '1' });
    await services.host.context.labels.idle();
    await services.host.context.virtualLabelPrinter!.waitForJobs(1);
    const [label] = await labels();
    expect(label!.svg).toMatch(/^<svg [^>]*width="320" height="240"/);
  });

  it('refuses a field without its text and prints nothing', async () => {
    const [printer] = (await control('/devices')).list.filter((d: { devicetype: string }) => d.devicetype === '1');
    // Goes straight to the handler, past the page's label engine, so that the field arrives with a
    // position and `isBarCode` but no `text`.
    const answer = await services.host.handle('printBq', {
      list: [
        {
          guid: printer.guid,
          printerType: 'SPBQ',
          content: [{ printTicketNums: '1', labelTemplate: [{ directionX: '0', isBarCode: 0 }] }],
        },
      ],
    });
    expect(answer).toMatchObject({ success: '0', errorMsg: expect.stringContaining('text') });
    await services.host.context.labels.idle();
    expect(await labels()).toEqual([]);
  });
});
