/**
 * The tickets laid out without templates, one entry per kind for the pages
 * that print them: the shift bills (handover, its detail page and the
 * day-end page), the platform orders (the take-out screens and pushes, which
 * go to the ticket engine directly) and the PLU list (the barcode-scale
 * sync). Each prints on every open front printer and resolves once the job
 * is handed to the host.
 */
import { ReceiptPrinter } from './dispatcher';
import { TicketPrinter } from './engine';
import type { ElemeOrder, HandoverPrintData, MeituanOrder, MicroMallOrder, PluGoods } from './types';

/** "jsdAndmxd": the statement and then the detail bill on one paper. */
export type ShiftBillPrintKind = 'jsd' | 'mxd' | 'jbd' | 'jsdAndmxd';

export function printShiftBill(kind: ShiftBillPrintKind, data: HandoverPrintData): Promise<void> {
  return ReceiptPrinter.print(kind, data);
}

export function printElemeOrder(order: ElemeOrder): Promise<void> {
  return TicketPrinter.startPrint('ele', order);
}

export function printMeituanOrder(order: MeituanOrder): Promise<void> {
  return TicketPrinter.startPrint('meituan', order);
}

export function printMicroMallOrder(order: MicroMallOrder): Promise<void> {
  return TicketPrinter.startPrint('wechat', order);
}

/** The goods as the caller sorted them (by PLU number, then name). */
export function printPluList(commoditys: PluGoods[]): Promise<void> {
  return ReceiptPrinter.print('plu', { commoditys });
}
