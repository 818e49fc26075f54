/**
 * Lengths of the label preview, in design pixels of the 1920-wide layout
 * (30 to the root unit): a millimetre is 10 / 1.5 of them, characters start
 * at 20 (3 mm), and barcodes are stock pictures of fixed sizes.
 */
import type { LabelTemplateField } from '../template';

export const PX_PER_MM = 10 / 1.5;
export const BASE_FONT_PX = 20;
export const DEFAULT_WIDTH_MM = 40;
export const DEFAULT_HEIGHT_MM = 30;

const BARCODE_WIDTHS: Readonly<Record<string, number>> = { '1,1': 190, '2,2': 380, '3,3': 400 };
const BARCODE_HEIGHTS: Readonly<Record<string, number>> = { '30': 38, '60': 76, '90': 114, '120': 152, '150': 190 };

/** A design length in root units, to 5 decimals. */
export const rem = (px: number): string => `${Math.round((px / 30) * 1e5) / 1e5}rem`;

const number = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

export function boxSize(width: unknown, height: unknown): { width: number; height: number } {
  return {
    width: number(width, DEFAULT_WIDTH_MM) * PX_PER_MM,
    height: number(height, DEFAULT_HEIGHT_MM) * PX_PER_MM,
  };
}

export const isBarcode = (field: LabelTemplateField): boolean =>
  field.isBarCode === true || field.isBarCode === 1 || field.isBarCode === '1';

export function fieldPosition(field: LabelTemplateField): { left: number; top: number } {
  return { left: number(field.directionX, 0) * PX_PER_MM, top: number(field.directionY, 0) * PX_PER_MM };
}

/** Character size and stretch of a text field. */
export function fontLayout(font: unknown): { fontPx: number; scaleX: number; scaleY: number } {
  switch (font) {
    case '2,1':
      return { fontPx: BASE_FONT_PX, scaleX: 2, scaleY: 1 };
    case '1,2':
      return { fontPx: BASE_FONT_PX, scaleX: 1, scaleY: 2 };
    case '2,2':
    case '3,3':
    case '4,4':
      return { fontPx: BASE_FONT_PX * Number(String(font)[0]), scaleX: 1, scaleY: 1 };
    default:
      return { fontPx: BASE_FONT_PX, scaleX: 1, scaleY: 1 };
  }
}

export function barcodeLayout(field: LabelTemplateField): { width: number; height: number } {
  const width = BARCODE_WIDTHS[String(field.barcodesize ?? '1,1')] ?? BARCODE_WIDTHS['1,1']!;
  const height = BARCODE_HEIGHTS[String(field.height ?? '30')] ?? BARCODE_HEIGHTS['30']!;
  return { width: width / 1.5, height: height / 1.5 };
}

export const angleOf = (field: LabelTemplateField): number => number(field.angle, 0);

export const shownText = (field: LabelTemplateField): string =>
  String(field.template || field.text || field.value || '');
