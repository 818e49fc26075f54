/**
 * The host side of label printing: each task of an accepted `printBq` job is
 * rendered as TSPL and sent to its printer on that printer's own queue, after
 * the job has been answered. A network label printer gets it over TCP; a USB
 * label printer the terminal has plugged in gets it through the demo's
 * virtual label printer when one runs; any other printer writes its spool
 * file. How each send went is told afterwards, to the report of the call.
 */
import type { LabelPrinterTaskObject } from '../../contract/label';
import type { DeviceRecord } from '../../contract/ticket';
import type { PrintRecordOfSend, SendReport } from './printService';
import { stamp } from './printService';
import { encodeTspl, renderLabelText, taskToTspl } from './tspl';
import { createPrinterQueue, networkTarget, spoolTarget, type PrinterQueue, type PrinterTarget } from './transport';

const NETWORK = '5';
const USB = '0';

export interface LabelServiceOptions {
  findDevice(guid: string): DeviceRecord | undefined;
  spoolDir: string;
  /** Whether a USB label or price-tag printer of that name is plugged in. */
  usbAttached(name: string, kind: string): boolean;
  /** The virtual label printer's address, when one runs. */
  virtual?: () => { host: string; port: number } | undefined;
  queue?: PrinterQueue;
  clock?: () => Date;
}

export interface LabelService {
  printTasks(tasks: readonly LabelPrinterTaskObject[], report?: SendReport): void;
  idle(): Promise<void>;
}

export function labelTarget(
  printer: DeviceRecord,
  options: Pick<LabelServiceOptions, 'spoolDir' | 'usbAttached' | 'virtual'>,
): { ok: true; target: PrinterTarget } | { ok: false; error: string } {
  if (printer.linktype === NETWORK) {
    const target = networkTarget(printer.ipaddress, printer.portnum);
    return target
      ? { ok: true, target }
      : { ok: false, error: `打印机地址无效：${String(printer.ipaddress ?? '')}:${String(printer.portnum ?? '')}` };
  }
  const virtual = options.virtual?.();
  if (
    printer.linktype === USB &&
    virtual &&
    options.usbAttached(String(printer.devicename ?? ''), String(printer.devicetype ?? ''))
  )
    return { ok: true, target: { kind: 'network', address: virtual.host, port: virtual.port } };
  return { ok: true, target: spoolTarget(options.spoolDir, printer.guid, '.tspl') };
}

export function createLabelService(options: LabelServiceOptions): LabelService {
  const queue = options.queue ?? createPrinterQueue();
  const clock = options.clock ?? (() => new Date());
  const pending = new Set<Promise<unknown>>();
  return {
    printTasks(tasks, report) {
      for (const task of tasks) {
        const printer = options.findDevice(task.guid);
        if (!printer) continue;
        const time = stamp(clock());
        const bytes = encodeTspl(taskToTspl(task));
        const preview = renderLabelText(task);
        const destination = labelTarget(printer, options);
        const work = (async () => {
          const result = destination.ok
            ? await queue.send(destination.target, bytes)
            : { ok: false as const, error: destination.error };
          const record: PrintRecordOfSend = {
            guid: printer.guid,
            name: String(printer.name ?? ''),
            time,
            preview,
            bytes: bytes.length,
            result,
          };
          report?.(record);
        })();
        pending.add(work);
        void work.finally(() => pending.delete(work));
      }
    },
    async idle() {
      while (pending.size) await Promise.allSettled([...pending]);
      await queue.idle();
    },
  };
}
