/**
 * How a receipt printer's device record turns into encoding options and a
 * destination: its characters per line, its paper, copies, feed and cut, and
 * whether its bytes go over the network or into its spool file.
 */
import { getCharNum } from '../../contract/ticketWidth';
import type { DeviceRecord } from '../../contract/ticket';
import { STANDARD_CUT, parseCommand, type EscPosOptions } from './escpos';
import { networkTarget, spoolTarget, type PrinterTarget } from './transport';

/** Printable dots across the paper of each width (8 dots per mm, less the margins). */
const PAPER_DOTS: Record<string, number> = { '58': 384, '76': 512, '80': 576 };
const MAX_COPIES = 99;
const NETWORK = '5';
const DRIVER = '4';

function wholeNumber(value: unknown, fallback: number, min: number, max: number): number {
  const number = Number(String(value ?? '').trim());
  if (!String(value ?? '').trim() || !Number.isInteger(number)) return fallback;
  return Math.min(max, Math.max(min, number));
}

export function encodingOptions(printer: DeviceRecord): EscPosOptions {
  const driver = printer.linktype === DRIVER;
  const cut =
    !driver && printer.iscut === '1' ? (parseCommand(printer.order, printer.ordertype) ?? STANDARD_CUT) : undefined;
  return {
    columns: Number(getCharNum(printer.pagewidth, printer.linktype)) || 32,
    paperDots: PAPER_DOTS[String(printer.pagewidth)] ?? 384,
    copies: wholeNumber(printer.printnumber, 1, 1, MAX_COPIES),
    feedLines: driver ? 0 : wholeNumber(printer.linefeednumber, 1, 0, 255),
    cut,
  };
}

export type TargetOf = { ok: true; target: PrinterTarget } | { ok: false; error: string };

/** A network printer's address and port; every other printer writes to its spool file. */
export function printerTarget(printer: DeviceRecord, spoolDir: string): TargetOf {
  if (printer.linktype !== NETWORK) return { ok: true, target: spoolTarget(spoolDir, printer.guid) };
  const target = networkTarget(printer.ipaddress, printer.portnum);
  return target
    ? { ok: true, target }
    : { ok: false, error: `打印机地址无效：${String(printer.ipaddress ?? '')}:${String(printer.portnum ?? '')}` };
}
