// @vitest-environment node
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord, TicketLine } from '../../contract/ticket';
import { escposToText } from './escposText';
import { createPrintService, type PrintRecordOfSend, type PrintService } from './printService';
import { startVirtualPrinter, type VirtualPrinter } from './virtualPrinter';

/**
 * `fields` is spread last, so a test can override any default. The defaults give a left-aligned
 * line of normal size.
 */
const line = (content: string, fields: Partial<TicketLine> = {}): TicketLine => ({
  content,
  heightLevel: '0',
  widthLevel: '0',
  layout: '0',
  needAutoNewLine: '1',
  ...fields,
});

/** A loopback port with nothing listening: connections to it are refused. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. The close is awaited, so the listener is gone
  // before the number is used.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * The first line is magnified, centred and bold, the others plain, so one receipt covers both the
 * formatted and the simple path.
 */
const RECEIPT = [
  line('示例便利店', { heightLevel: '1', widthLevel: '1', layout: '1', bold: '1' }),
  line('可口可乐330ml'),
  line('实收：110.00'),
];

let spoolDir: string;
let printer: VirtualPrinter;
let devices: Record<string, DeviceRecord>;
let service: PrintService;

beforeEach(async () => {
  // Spool and preview files are appended to, so a folder shared between tests would mix their
  // output.
  spoolDir = await mkdtemp(path.join(os.tmpdir(), 'print-'));
  // Has to run before the device table is built, which copies the printer's host and port.
  printer = await startVirtualPrinter();
  devices = {
    net: {
      guid: 'net',
      name: '前台打印机',
      devicetype: '0',
      isopen: '1',
      linktype: '5',
      pagewidth: '58',
      ipaddress: printer.host,
      portnum: String(printer.port),
      printnumber: '2',
      iscut: '1',
      order: '1D564200',
      ordertype: '0',
    },
    usb: { guid: 'usb', name: 'USB 打印机', devicetype: '0', isopen: '1', linktype: '0', pagewidth: '80' },
    form: { guid: 'form', name: '三联单打印机', devicetype: '0', isopen: '1', linktype: '4', pagewidth: 'large' },
    box: {
      guid: 'box',
      name: '钱箱',
      devicetype: '6',
      isopen: '1',
      cashboxtype: '0',
      cashboxlinkguid: 'net',
      order: '1B70008888',
      ordertype: '0',
    },
  };
  // Looks the device up in the variable at each call, so a test can change a record after the
  // service has been created.
  service = createPrintService({
    devices: { findDevice: (guid) => devices[guid] },
    spoolDir,
    // The month counts from zero, so this is 1 January. It is local time, and `stamp` reads local
    // time too, so the expected text holds in any time zone.
    clock: () => new Date(2025, 0, 1, 9, 30, 15),
  });
});

afterEach(async () => {
  // Sends still under way write to the folder and connect to the printer, so they must finish
  // before either is taken away.
  await service.idle();
  await printer.close();
  await rm(spoolDir, { recursive: true, force: true });
});

describe('printTicket on the host', () => {
  it('answers once the job is accepted, then prints each entry on its printer with its copies and cut', async () => {
    // Nothing is awaited here: the answer comes back before any entry has been sent.
    const answer = service.printTicket({
      list: [
        { guid: 'net', template: RECEIPT },
        { guid: 'usb', template: RECEIPT },
      ],
    });
    expect(answer).toEqual({ success: '1', data: { accepted: 2, skipped: [] } });
    await service.idle();
    // Both copies arrive as one job on one connection, each followed by its own cut, because the
    // record asks for two copies and a cut.
    const [job] = await printer.waitForJobs(1);
    expect(escposToText(job).split('\n')).toEqual([
      '示例便利店',
      '可口可乐330ml',
      '实收：110.00',
      '[CUT]',
      '示例便利店',
      '可口可乐330ml',
      '实收：110.00',
      '[CUT]',
    ]);
    // This record sets neither copies nor a cut, so the receipt appears once with no cut mark. Its
    // bytes go to a spool file, as the printer is not on the network.
    const usbBytes = await readFile(path.join(spoolDir, 'usb.bin'));
    expect(escposToText(usbBytes)).toBe('示例便利店\n可口可乐330ml\n实收：110.00');
  });

  it('keeps a UTF-8 preview of every ticket, whatever the printer', async () => {
    service.printTicket({ list: [{ guid: 'usb', template: RECEIPT }] });
    await service.idle();
    const preview = await readFile(path.join(spoolDir, 'usb.txt'), 'utf8');
    // At double size each character is followed by two blanks, one for each extra column it
    // covers. The 12 blanks in front are half of the columns left free by the centred name.
    expect(preview).toBe(
      `==== 2025-01-01 09:30:15 USB 打印机 ====\n${' '.repeat(12)}示  例  便  利  店\n可口可乐330ml\n实收：110.00\n`,
    );
    expect(service.recent().map((record) => [record.guid, record.result.ok])).toEqual([['usb', true]]);
  });

  it("renders a three-part bill as the driver printer's page, in a spool file of its own per bill", async () => {
    // A plain object rather than an array of lines, which sends it down the page path on a printer
    // with `large` paper.
    const bill = {
      branchname: '示例门店的销售单据',
      ticketcode: 'A-1',
      totalprice: '36.00',
      totalpricestr: '叁拾陆元整',
    };
    const reports: PrintRecordOfSend[] = [];
    const job = { list: [{ guid: 'form', template: bill }] };
    expect(service.printTicket(job, (record) => reports.push(record))).toMatchObject({ success: '1' });
    // The fixed clock gives both bills the same time, so only the running number keeps their file
    // names apart. This call passes no report, which is why `reports` ends up with a single entry.
    service.printTicket({ list: [{ guid: 'form', template: { ...bill, ticketcode: 'A-2' } }] });
    await service.idle();

    const pages = (await readdir(spoolDir)).filter((name) => name.endsWith('.html')).sort();
    expect(pages).toEqual(['form-20250101093015-1.html', 'form-20250101093015-2.html']);
    const page = await readFile(path.join(spoolDir, pages[0]), 'utf8');
    expect(page).toContain('<h1>示例门店的销售单据</h1>');
    expect(page.match(/叁拾陆元整/g)).toHaveLength(3);
    expect(page).not.toContain('A-2');
    expect(reports).toEqual([
      expect.objectContaining({
        guid: 'form',
        preview: page,
        bytes: Buffer.byteLength(page),
        result: { ok: true, bytes: Buffer.byteLength(page) },
      }),
    ]);
    // The page is its own preview: the printer's text previews hold receipts only.
    expect(await readdir(spoolDir)).not.toContain('form.txt');
  });

  it('takes a bill record only for a three-part printer, and lines there as on any printer', async () => {
    // The record is neither a list of lines nor meant for `large` paper, so the entry is skipped.
    // With nothing accepted, the whole job gets the same message as for an unknown printer.
    expect(service.printTicket({ list: [{ guid: 'usb', template: { ticketcode: 'A-1' } }] })).toEqual({
      success: '0',
      errorMsg: '未找到打印机',
    });
    // A list of lines takes precedence over the paper, so the output is ESC/POS in a `.bin` file
    // and not a page.
    expect(service.printTicket({ list: [{ guid: 'form', template: RECEIPT }] })).toMatchObject({ success: '1' });
    await service.idle();
    expect(escposToText(await readFile(path.join(spoolDir, 'form.bin')))).toBe(
      '示例便利店\n可口可乐330ml\n实收：110.00',
    );
  });

  it.each<[string, unknown, string]>([
    ['no list', {}, '打印任务格式错误'],
    ['a printer the host does not know', { list: [{ guid: 'gone', template: RECEIPT }] }, '未找到打印机'],
  ])('refuses a job with %s and prints nothing', async (_name, param, errorMsg) => {
    expect(service.printTicket(param)).toEqual({ success: '0', errorMsg });
    // Waiting first gives a job sent by mistake the time to arrive before the list is checked.
    await service.idle();
    expect(printer.jobs).toEqual([]);
  });

  it('prints the entries it can and names the printers it skipped', async () => {
    // One accepted entry is enough for success; the unknown guid is reported in `skipped`.
    expect(
      service.printTicket({
        list: [
          { guid: 'gone', template: RECEIPT },
          { guid: 'net', template: RECEIPT },
        ],
      }),
    ).toEqual({
      success: '1',
      data: { accepted: 1, skipped: ['gone'] },
    });
    await expect(printer.waitForJobs(1)).resolves.toHaveLength(1);
  });

  it('records a network printer with a bad address as a failed send, not a crash', async () => {
    // The address is checked when the send is prepared, not when the entry is accepted. The job
    // therefore still succeeds, and the error ends up in the send's record.
    devices.net.ipaddress = 'printer; reboot';
    service.printTicket({ list: [{ guid: 'net', template: RECEIPT }] });
    await service.idle();
    expect(service.recent()[0].result).toEqual({
      ok: false,
      error: '打印机地址无效：printer; reboot:' + devices.net.portnum,
    });
  });
});

describe('cash box', () => {
  it('opens through its linked printer with its own command, once per request', async () => {
    // Two calls with no wait between them must give two pulses; they are not merged into one.
    expect(service.openCashBox(devices.box)).toEqual({ success: '1' });
    expect(service.openCashBox(devices.box)).toEqual({ success: '1' });
    const jobs = await printer.waitForJobs(2);
    expect(jobs.map((job) => escposToText(job))).toEqual(['[DRAWER]', '[DRAWER]']);
    // The box's own order, read as hexadecimal, follows an initialise command (1B 40). The linked
    // printer's `order` is its own and plays no part.
    expect([...jobs[0]]).toEqual([0x1b, 0x40, 0x1b, 0x70, 0x00, 0x88, 0x88]);
  });

  it('opens after a receipt that is still being sent, on its own connection', async () => {
    service.printTicket({ list: [{ guid: 'net', template: RECEIPT }] });
    // A send takes its place in the printer's queue during the call itself, so the pulse is the
    // second job even though the receipt has not been waited for.
    expect(service.openCashBox(devices.box)).toEqual({ success: '1' });
    const jobs = await printer.waitForJobs(2);
    expect(escposToText(jobs[1])).toBe('[DRAWER]');
  });

  it.each<[string, Partial<DeviceRecord> | undefined, string]>([
    ['no cash box', undefined, '未设置钱箱'],
    ['a cash box on a scale', { cashboxtype: '1' }, '钱箱不是通过小票打印机连接'],
    ['a missing printer', { cashboxlinkguid: 'gone' }, '钱箱关联的打印机不存在'],
    ['a broken command', { order: '1B7' }, '钱箱指令格式错误'],
  ])('refuses %s', async (_name, change, errorMsg) => {
    // The table holds only the changes, because `devices` is not filled until `beforeEach` runs.
    // Each row changes one field, so the checks that come before the one under test still pass. In
    // the last row, `1B7` has three digits and so does not make whole bytes.
    const box = change ? { ...devices.box, ...change } : undefined;
    expect(service.openCashBox(box)).toEqual({ success: '0', errorMsg });
  });

  it('answers once the pulse is queued and reports a printer that cannot be reached to the caller', async () => {
    // Changes the linked printer and not the box, since the pulse goes to the printer's address.
    devices.net.portnum = String(await closedPort());
    const reports: PrintRecordOfSend[] = [];
    expect(service.openCashBox(devices.box, (record) => reports.push(record))).toEqual({ success: '1' });
    // The record is made only after an awaited step, so no report can arrive before the test
    // itself waits.
    expect(reports).toEqual([]);
    await service.idle();
    // The call has already answered with success, so the report is where the caller learns of the
    // failure. It names the linked printer, not the cash box.
    expect(reports).toEqual([
      expect.objectContaining({
        guid: 'net',
        preview: '[钱箱]\n',
        result: { ok: false, error: expect.stringContaining('打印机连接失败') },
      }),
    ]);
  });
});
