/**
 * Receipts from the desk's own dispatcher to paper: the page's print code runs
 * as in the web view, `window.sync` points at a real host's bridge, and the
 * host's receipt printer is the loopback virtual printer. What the printer
 * received is read back as text.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { createTestStore, type TestStore } from '@/test/testStore';
import { notice } from '@/services/notice';
import { asyncCallBack } from '@/services/bridge';
import { request } from '@/services/request';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { printShiftBill } from '@/models/print/fixedTickets';
import { fixtureHandover } from '@/models/print/__fixtures__/handover';
import { fixtureSale, printContext } from '@/models/print/__fixtures__/sale';
import { connectBridge, type BridgeClient } from './testing/bridgeClient';
import { startTestServices, type TestServices } from './testing/hosts';
import { escposToText } from './printing/escposText';
import type { VirtualPrinter } from './printing/virtualPrinter';
import type { PrintJobRow } from './db/printJobs';

/**
 * Started once for all tests here. Devices, print jobs and cash-box openings therefore outlive a
 * test, which is why tests compare with an earlier count or undo their device changes.
 */
let services: TestServices;
let client: BridgeClient;
let paper: VirtualPrinter;
/**
 * The host's own record of its receipt printer, kept unchanged so that a test can post it back to
 * undo an edit.
 */
let receiptPrinter: Record<string, string>;
let toasts: string[];
let store: TestStore;

const call = (type: string, payload?: unknown) => request({ type, payload, extra: { abort: false, timeout: 5000 } });

/**
 * The presence of a body decides the method: none means GET, any other value is posted as JSON
 * with the host's own origin.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(services.host.url + '/control' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json', origin: services.host.url },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * The newest job comes first, so tests take the head of the list as the one they just caused.
 */
const printJobs = async (): Promise<PrintJobRow[]> => (await control('/print-jobs')).jobs;

/** Every accepted job has been sent and its sends recorded. */
const printed = () => services.host.context.print.idle();

/** A loopback port with nothing listening: a printer there refuses the connection. */
async function refusingPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The number has to be read before
  // closing, since a closed server has no address.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  // Waits until the port is really released; before that a connection could still be accepted.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(async () => {
  // The order matters: the host must be up before the bridge can connect to its URL, and
  // window.sync must be set before any page code prints.
  services = await startTestServices({ virtualPrinter: {} });
  paper = services.host.virtualPrinter!;
  client = connectBridge(services.host.url, asyncCallBack);
  window.sync = client.sync;
  // Looked up before any test adds a second device of this type, so the match is the virtual
  // printer's record. The first test checks its address against `paper`.
  receiptPrinter = (await control('/devices')).list.find((device: { devicetype: string }) => device.devicetype === '0');
  const desk = printContext();
  store = createTestStore({ start: false });
  // The desk data and the settings come from one printContext, so shop, branch, user and template
  // belong together.
  await store.dispatch({
    type: 'global/save',
    payload: {
      shop: desk.shop,
      branch: desk.branch,
      user: desk.user,
      branchTemplate: desk.branchTemplate,
      deviceid: desk.deviceid,
    },
  });
  await store.dispatch({ type: 'setup/save', payload: { setupItems: desk.settings } });
});

afterAll(async () => {
  // The optional calls let the cleanup run through even when beforeAll failed before these were
  // assigned.
  store?.stop();
  delete window.sync;
  await client?.close();
  await services?.stop();
});

beforeEach(() => {
  toasts = [];
  // listen returns its own unsubscribe function, which runs when the test ends. Without it, old
  // listeners would pile up and push each notice several times.
  onTestFinished(notice.listen((kind, text) => toasts.push(`${kind}:${text}`)));
});

afterEach(async () => {
  // Waits before clearing, because a job still on its way would otherwise land on the next test's
  // paper.
  await printed();
  paper.clear();
});

describe('a sale receipt through the host', () => {
  it('reaches the virtual printer with the shop, the lines and the totals, and is kept with its preview', async () => {
    // Checks the setup first: the host's device record must point at the virtual printer, or the
    // waits below would just time out.
    expect(receiptPrinter).toMatchObject({
      linktype: '5',
      ipaddress: paper.host,
      portnum: String(paper.port),
      pagewidth: '80',
    });
    await ReceiptPrinter.print('gw', fixtureSale());
    // A job counts once its connection has closed, so these bytes are the complete ticket.
    const [bytes] = await paper.waitForJobs(1);
    const text = escposToText(bytes);
    for (const shown of [
      '示例便利店',
      '人民路店',
      '订单号:zhang1-250101093015-0-000',
      '红富士苹果',
      '早餐套餐',
      '-现磨豆浆 * 1',
      '可口可乐330ml',
      '应收：102.70',
      '实收：110.00',
    ]) {
      expect(text).toContain(shown);
    }
    // The long name has to start a line of its own, and the line of figures has to hold nothing
    // else: 6.00 × 2.500 = 15.00.
    expect(text).toMatch(/^特级宁夏中宁枸杞子/m);
    expect(text).toMatch(/^6\.00 +2\.500 +15\.00$/m);
    expect(toasts).toEqual([]);

    // The paper can be complete before the host has recorded the send, so the job is read only
    // once the host is idle.
    await printed();
    const [job] = await printJobs();
    expect(job).toMatchObject({ kind: 'ticket', printers: [receiptPrinter.guid] });
    // The recorded size must equal what arrived, which ties the host's record to the paper.
    expect(job.sends).toEqual([
      expect.objectContaining({ guid: receiptPrinter.guid, ok: true, error: '', bytes: bytes.length }),
    ]);
    expect(job.sends[0].preview).toContain('实收：110.00');
    const shown = await control('/print-jobs');
    expect(shown.virtualPrinter).toEqual({
      address: `${paper.host}:${paper.port}`,
      received: [{ bytes: bytes.length, text }],
    });
  });

  it('sends one drawer pulse per cash-box opening, each on its own connection', async () => {
    // Openings from earlier tests remain in the host, so only the increase is checked.
    const before = (await control('/cash-box')).openings.length;
    expect(await call('CASHIER/openBox', {})).toEqual({ success: '1' });
    expect(await call('CASHIER/openBox', {})).toEqual({ success: '1' });
    await printed();
    // The virtual printer makes one job per connection, so two entries prove two connections with
    // one pulse each.
    expect(paper.jobs.map((job) => escposToText(job))).toEqual(['[DRAWER]', '[DRAWER]']);
    const { openings } = await control('/cash-box');
    expect(openings).toHaveLength(before + 2);
    // The stored preview names the drawer in Chinese, while escposToText renders the same pulse as
    // [DRAWER].
    expect(openings[0].sends).toEqual([
      expect.objectContaining({ guid: receiptPrinter.guid, ok: true, preview: '[钱箱]\n' }),
    ]);
  });

  it.each<[string, string, Record<string, string>]>([
    ['an unknown kind', 'sl', {}],
    ['a recharge when the only receipt printer takes kitchen tickets', 'cz', { usescene: '1' }],
  ])('sends nothing for %s', async (_name, kind, change) => {
    // Posts the record under its existing guid, so the printer is changed rather than added. The
    // first case changes nothing; there only the ticket kind is unknown.
    await control('/devices', { record: { ...receiptPrinter, ...change } });
    onTestFinished(() => control('/devices', { record: receiptPrinter }));
    const jobs = (await printJobs()).length;
    await ReceiptPrinter.print(kind, fixtureSale());
    // An empty paper proves something only after the host has finished whatever it accepted.
    await printed();
    expect((await printJobs()).length).toBe(jobs);
    expect(paper.jobs).toEqual([]);
    // Skipping is silent: the desk shows no notice for it either.
    expect(toasts).toEqual([]);
  });

  it('records a printer that refuses the connection as a failed send that keeps the preview; the other printer prints', async () => {
    const { device } = await control('/devices', {
      record: {
        devicetype: '0',
        name: '后台打印机',
        linktype: '5',
        ipaddress: '127.0.0.1',
        portnum: String(await refusingPort()),
        usescene: '0',
        pagewidth: '58',
      },
    });
    // Switches the added printer off, so later sales are not sent to it as well.
    onTestFinished(() => control('/devices', { record: { ...device, isopen: '0' } }));
    await ReceiptPrinter.print('gw', fixtureSale());
    await printed();

    const [job] = await printJobs();
    expect(job.printers).toEqual([receiptPrinter.guid, device.guid]);
    // Looked up by guid, because the order in which sends are recorded is not part of the check.
    const refused = job.sends.find((send) => send.guid === device.guid)!;
    expect(refused).toMatchObject({
      name: '后台打印机',
      ok: false,
      error: expect.stringContaining('打印机连接失败（127.0.0.1:'),
    });
    // Double-size text is spaced out to its printed width.
    expect(refused.preview).toContain('示  例  便  利  店');
    expect(refused.preview).toContain('实收：110.00');
    // The dashed rule is 32 characters long on this 58 mm printer, so the preview was laid out for
    // the failed printer's own paper width.
    expect(refused.preview.split('\n').find((line) => /^-+$/.test(line))).toHaveLength(32);
    expect(job.sends.find((send) => send.guid === receiptPrinter.guid)).toMatchObject({ ok: true });
    // The one job on paper is from the working printer; the refusal did not hold it back.
    expect(paper.jobs).toHaveLength(1);
  });
});

describe('the other tickets through the host', () => {
  it('prints a statement and its detail bill of a handover on the virtual printer, each with its head', async () => {
    await printShiftBill('jsdAndmxd', fixtureHandover());
    const [bytes] = await paper.waitForJobs(1);
    const text = escposToText(bytes);
    // Matches only lines that consist of a title alone, so the same words inside the text do not
    // count. The comparison also fixes the order of the two parts, which arrive as one job.
    const heads = text.split('\n').filter((line) => /^ *(结算单|明细单) *$/.test(line));
    expect(heads.map((line) => line.trim())).toEqual(['结算单', '明细单']);
    expect(text).toContain('本班次存在 2 笔未上传的商品销售订单');
    expect(text).toMatch(/^消费 +无账号 +09:30:15 +50\.00$/m);
    expect(toasts).toEqual([]);
  });

  it('sends one job for a sale: the receipt, the kitchen ticket of its category and the three-part page', async () => {
    // This printer takes kitchen tickets for category 0201 only, so the checks below expect the
    // breakfast set on it and no cola.
    const kitchen = await control('/devices', {
      record: { devicetype: '0', name: '后厨', linktype: '0', usescene: '1', pagewidth: '58', categorycodes: '0201' },
    });
    const form = await control('/devices', {
      record: { devicetype: '0', name: '三联单', linktype: '4', usescene: '0', pagewidth: 'large' },
    });
    // Both added printers are switched off again, or they would join the sales of any test that
    // follows.
    onTestFinished(async () => {
      await control('/devices', { record: { ...kitchen.device, isopen: '0' } });
      await control('/devices', { record: { ...form.device, isopen: '0' } });
    });

    await ReceiptPrinter.print('gw', fixtureSale());
    // Only the receipt is awaited on paper; the kitchen ticket and the page are judged by the
    // previews in the job record.
    await paper.waitForJobs(1);
    await printed();
    const [job] = await printJobs();
    expect(job.printers).toEqual([receiptPrinter.guid, kitchen.device.guid, form.device.guid]);
    const preview = (guid: string) => job.sends.find((send) => send.guid === guid)!.preview;
    expect(preview(kitchen.device.guid)).toContain('1.早餐套餐');
    expect(preview(kitchen.device.guid)).not.toContain('可口可乐');
    // The preview of the three-part page is HTML, so it is parsed and queried by element instead
    // of searched as text.
    const page = new DOMParser().parseFromString(preview(form.device.guid), 'text/html');
    expect(page.querySelectorAll('section.copy')).toHaveLength(3);
    // The sale's total of 102.70 written in Chinese capital numerals.
    expect(page.querySelector('.capitals')?.textContent).toBe('壹佰零贰元柒角');
    expect(page.querySelector('h1')?.textContent).toBe('人民路店的销售单据');
  });
});
