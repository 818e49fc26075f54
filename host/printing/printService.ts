/**
 * The host side of printing: a print job's entries are found among the
 * receipt printers, encoded to ESC/POS and sent, one printer after another
 * on its own queue; a UTF-8 preview of every ticket is kept whatever the
 * printer. A job, and a cash-box opening, is answered as soon as it is
 * accepted; how each send went is told afterwards, to `onSent` and to the
 * report handed in with the call. A three-part printer (paper "large")
 * takes the bill's record instead of lines: its page is rendered as HTML and
 * kept in a spool file of its own, the page being the send's preview. The
 * cash box opens with its drawer command through the printer it is linked to.
 */
import path from 'node:path';
import type { ResponseEnvelope } from '../../contract/envelope';
import type { DeviceRecord, TicketLine } from '../../contract/ticket';
import { renderA4Form } from './a4Form';
import { DEFAULT_DRAWER_COMMAND, encodeDrawerPulse, encodeTicket, parseCommand } from './escpos';
import { encodingOptions, printerTarget } from './printerProfile';
import { renderPreview } from './preview';
import {
  appendToFile,
  createPrinterQueue,
  spoolTarget,
  type PrinterQueue,
  type PrinterTarget,
  type SendResult,
} from './transport';

/** Where the host finds its device records (its device table). */
export interface DeviceDirectory {
  findDevice(guid: string): DeviceRecord | undefined;
}

export interface PrintServiceOptions {
  devices: DeviceDirectory;
  /** Folder of the spool files (bytes of printers that are not on the network) and of the previews. */
  spoolDir: string;
  queue?: PrinterQueue;
  /** Told of every send, success or failure. */
  onSent?: (record: PrintRecordOfSend) => void;
  clock?: () => Date;
}

export interface PrintRecordOfSend {
  guid: string;
  name: string;
  time: string;
  preview: string;
  bytes: number;
  result: SendResult;
}

/** Told of each send of one call, once it has succeeded or failed. */
export type SendReport = (record: PrintRecordOfSend) => void;

export interface PrintService {
  printTicket(param: unknown, report?: SendReport): ResponseEnvelope<{ accepted: number; skipped: string[] }>;
  openCashBox(cashbox: DeviceRecord | undefined, report?: SendReport): ResponseEnvelope;
  /** The latest sends, newest last. */
  recent(): PrintRecordOfSend[];
  /** Resolves when every accepted job has been sent. */
  idle(): Promise<void>;
}

const RECENT = 50;
/** The paper of a three-part form printer. */
const THREE_PART = 'large';

/** A time as the tickets print it. */
export function stamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function isLineList(template: unknown): template is TicketLine[] {
  return (
    Array.isArray(template) &&
    template.every((line) => !!line && typeof line === 'object' && typeof (line as TicketLine).content !== 'object')
  );
}

export function createPrintService(options: PrintServiceOptions): PrintService {
  const queue = options.queue ?? createPrinterQueue();
  const clock = options.clock ?? (() => new Date());
  const recent: PrintRecordOfSend[] = [];
  const pending = new Set<Promise<unknown>>();

  const remember = (record: PrintRecordOfSend, report: SendReport | undefined) => {
    recent.push(record);
    if (recent.length > RECENT) recent.shift();
    options.onSent?.(record);
    report?.(record);
  };

  const keepPreview = (printer: DeviceRecord, time: string, preview: string) => {
    const target = spoolTarget(options.spoolDir, printer.guid, '.txt');
    const file = target.kind === 'file' ? target.path : path.join(options.spoolDir, 'preview.txt');
    return appendToFile(
      file,
      Buffer.from(`==== ${time} ${String(printer.name ?? printer.guid)} ====\n${preview}`, 'utf8'),
    );
  };

  let pages = 0;
  /** A file of its own for each page, named by the printer and the time it was printed. */
  const pageTarget = (printer: DeviceRecord, at: Date): PrinterTarget => {
    const time = stamp(at).replace(/\D/g, '');
    return spoolTarget(options.spoolDir, `${printer.guid}-${time}-${++pages}`, '.html');
  };

  /** `page`: the target of a rendered page, whose preview is the page itself. */
  const send = (
    printer: DeviceRecord,
    bytes: Buffer,
    preview: string,
    report: SendReport | undefined,
    page?: PrinterTarget,
  ) => {
    const time = stamp(clock());
    // The job takes its place in the printer's queue now, in the order of the
    // calls: a cash-box pulse asked for after a receipt goes out after it.
    const destination = page ? { ok: true as const, target: page } : printerTarget(printer, options.spoolDir);
    const sending: Promise<SendResult> = !bytes.length
      ? Promise.resolve({ ok: true, bytes: 0 })
      : destination.ok
        ? queue.send(destination.target, bytes)
        : Promise.resolve({ ok: false, error: destination.error });
    const work = (async () => {
      if (!page) await keepPreview(printer, time, preview);
      const result = await sending;
      remember(
        { guid: printer.guid, name: String(printer.name ?? ''), time, preview, bytes: bytes.length, result },
        report,
      );
      return result;
    })();
    pending.add(work);
    void work.finally(() => pending.delete(work));
    return work;
  };

  return {
    printTicket(param, report) {
      const list = (param as { list?: unknown } | null)?.list;
      if (!Array.isArray(list)) return { success: '0', errorMsg: '打印任务格式错误' };
      let accepted = 0;
      const skipped: string[] = [];
      for (const entry of list as Array<{ guid?: unknown; template?: unknown }>) {
        const guid = typeof entry?.guid === 'string' ? entry.guid : '';
        const printer = guid ? options.devices.findDevice(guid) : undefined;
        const template = entry.template;
        const lines = isLineList(template) ? template : undefined;
        const form = !lines && printer?.pagewidth === THREE_PART;
        if (!printer || template === null || typeof template !== 'object' || (!lines && !form)) {
          skipped.push(guid);
          continue;
        }
        accepted++;
        if (lines) {
          const settings = encodingOptions(printer);
          void send(printer, encodeTicket(lines, settings), renderPreview(lines, settings.columns ?? 32), report);
        } else {
          const page = renderA4Form(template);
          void send(printer, Buffer.from(page, 'utf8'), page, report, pageTarget(printer, clock()));
        }
      }
      if (list.length && !accepted) return { success: '0', errorMsg: '未找到打印机' };
      return { success: '1', data: { accepted, skipped } };
    },

    openCashBox(cashbox, report) {
      if (!cashbox) return { success: '0', errorMsg: '未设置钱箱' };
      if (String(cashbox.cashboxtype ?? '0') !== '0') return { success: '0', errorMsg: '钱箱不是通过小票打印机连接' };
      const printer = options.devices.findDevice(String(cashbox.cashboxlinkguid ?? ''));
      if (!printer) return { success: '0', errorMsg: '钱箱关联的打印机不存在' };
      const order = String(cashbox.order ?? '').trim() ? cashbox.order : DEFAULT_DRAWER_COMMAND;
      const command = parseCommand(order, cashbox.order ? cashbox.ordertype : '0');
      if (!command) return { success: '0', errorMsg: '钱箱指令格式错误' };
      void send(printer, encodeDrawerPulse(command), '[钱箱]\n', report);
      return { success: '1' };
    },

    recent: () => [...recent],

    async idle() {
      while (pending.size) await Promise.allSettled([...pending]);
      await queue.idle();
    },
  };
}
