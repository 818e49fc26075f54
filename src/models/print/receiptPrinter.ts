/**
 * The sale model's entry to printing: the receipt of a finished sale (or any
 * ticket kind the dispatcher knows) and the order labels of its goods. The
 * receipt goes through the receipt print dispatcher; the order labels wait
 * for the label printer, and until it is there nothing is printed for them.
 *
 * - `printReceipt` loads the templates in use for the kind ("gw": the sale and
 *   the kitchen templates), says "请设置模板！" when there is none, and lays
 *   out and sends the tickets to the host's printers.
 * - `printOrderLabels` asks whether a label printer linked to the desk is on
 *   line ("标签打印机未连接" when linked ones are all closed), splits the lines
 *   into one label per unit and prints them with the label kind "DDBQ"; a
 *   reprint of a past order goes to every connected label printer.
 * Both report printer problems themselves and give nothing back.
 */
import { ReceiptPrinter } from './dispatcher';
import { LabelPrinter } from './labelPrinter';

export interface ReceiptPrintOptions {
  /** The ticket kind: "gw" sale, "th" return, "hc" kitchen, … */
  kind: string;
}

/** A bill line as an order label shows it. */
export interface OrderLabelLine {
  commodityname: string;
  orderbrand?: unknown;
  saletime?: unknown;
  collection?: unknown;
  orderno?: unknown;
  salenums?: unknown;
  paysubtotal?: unknown;
  pricing?: unknown;
  [field: string]: unknown;
}

export async function printReceipt(order: Record<string, unknown>, options: ReceiptPrintOptions): Promise<void> {
  await ReceiptPrinter.print(options.kind, order);
}

export interface OrderLabelOptions {
  /** A reprint of a past order: every connected label printer prints, linked to the receipts or not. */
  reprint?: boolean;
}

/**
 * Resolves once it is known whether labels go out; the labels themselves are
 * not waited for, so a slow label printer never holds up the sale.
 */
export async function printOrderLabels(lines: OrderLabelLine[], options: OrderLabelOptions = {}): Promise<void> {
  if (!lines.length) return;
  const engine = LabelPrinter.create();
  if (options.reprint) {
    void engine.printAll('DDBQ', engine.formatDDBQData(lines), false);
    return;
  }
  if ((await LabelPrinter.create().checkBQOnline()) <= 0) return;
  void engine.printAll('DDBQ', engine.formatDDBQData(lines), true);
}
