/**
 * The rows of "本机可识别的条码格式": one per stored barcode format, read from
 * its style with the notation's sample values. The format's own name is not
 * shown; the kind of code it writes is.
 */
import { barcodeStyleKind, barcodeStylePlaces, barcodeStyleSegments } from '@/utils/barcodeStyle';

export interface BarcodeStyleRecord {
  style: string;
  name: string;
}

export interface FormatRow {
  style: string;
  kind: string;
  flag?: string;
  barcode?: string;
  subtotal?: string;
  saleprice?: string;
  num?: string;
  check?: string;
}

const COLUMN_OF = { F: 'flag', W: 'barcode', E: 'subtotal', M: 'saleprice', N: 'num', C: 'check' } as const;

export function formatRow(record: BarcodeStyleRecord): FormatRow {
  const row: FormatRow = { style: record.style, kind: barcodeStyleKind(record.style) };
  const segments = barcodeStyleSegments(record.style);
  for (const place of barcodeStylePlaces(record.style)) {
    const [digits, , shown] = segments[place.key];
    const column = COLUMN_OF[place.letter];
    if (place.letter === 'C') row.check = '6';
    else row[column] = shown ?? digits;
  }
  return row;
}
