/**
 * The documents labels are printed from, as the back office keeps them for
 * one branch: price adjustments, goods receipts and stock-ins. A document is
 * dated relative to the day it is asked for (`daysAgo`, `time`), and its
 * goods lines name catalogue goods by `spucode`.
 */

/** The name of the branch's configuration record holding its documents. */
export const PRINT_DOCUMENTS_SETTING = 'printDocuments';

export interface DocumentLine {
  spucode: string;
  nums?: string;
  subtotalprice?: string;
  oldsaleprice?: string;
  saleprice?: string;
}

export interface StoredDocument {
  id: string;
  billcode: string;
  daysAgo: number;
  time: string;
  examineflag: string;
  lines: DocumentLine[];
  /** Days before the day asked for on which an adjustment takes effect (negative: after). */
  effectiveDaysAgo?: number;
  [field: string]: unknown;
}

export interface PrintDocuments {
  shopcode: string;
  branchcode: string;
  adjust: StoredDocument[];
  receipt: StoredDocument[];
  stockin: StoredDocument[];
}

export type DocumentKind = 'adjust' | 'receipt' | 'stockin';
