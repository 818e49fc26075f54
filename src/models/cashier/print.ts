/**
 * Printing a finished sale: the receipt, when asked, and the order labels
 * of its goods (package lines have none) whenever the sale is a "gw" sale,
 * also when automatic receipt printing is off.
 */
import dayjs from 'dayjs';
import { printOrderLabels, printReceipt, type OrderLabelLine } from '@/models/print/receiptPrinter';
import { globalOf, type CashierEffect } from './context';
import type { SaleBillLine } from './types';

export const SALE_TICKET = 'gw';

function firstTime(...values: unknown[]): string {
  for (const value of values) if (value !== undefined && value !== null && value !== '') return String(value);
  return dayjs().format('YYYY-MM-DD HH:mm:ss');
}

/** The record as the ticket shows it: the cashier, and one time for sale, creation and payment. */
export function printRecord(order: Record<string, unknown>, fullname: unknown): Record<string, unknown> {
  const { printtype: _kind, saletime, paytime, ...fields } = order;
  const time = firstTime(saletime, paytime);
  return { cashiername: fullname ?? '', saletime: time, createtime: time, paytime: time, ...fields };
}

export function orderLabelLines(record: Record<string, unknown>): OrderLabelLine[] {
  const lines = Array.isArray(record.commoditys) ? (record.commoditys as SaleBillLine[]) : [];
  return lines
    .filter((line) => line.iscombo !== '1')
    .map((line) => ({
      ...line,
      orderbrand: record.orderbrand,
      saletime: record.saletime,
      collection: record.collection,
      orderno: record.orderno,
      commodityname: String(line.origingoodsname || line.commodityname || ''),
    }));
}

/** Payload: the record to print, its `printtype` the ticket kind; action fields `isprint` (default true) and `printmode`. */
const print: CashierEffect = async (action, api) => {
  const order = (action.payload ?? {}) as Record<string, unknown>;
  const kind = String(order.printtype ?? '');
  const record = printRecord(order, globalOf(api).user?.fullname);
  const jobs: Promise<void>[] = [];
  if (action.isprint ?? true) jobs.push(printReceipt(record, { kind }));
  if (kind === SALE_TICKET || action.printmode === SALE_TICKET) {
    const labels = orderLabelLines(record);
    // The sale never waits for its labels: a slow or missing label printer holds nothing up.
    if (labels.length) void printOrderLabels(labels);
  }
  await Promise.allSettled(jobs);
};

export const printEffects = { print };
