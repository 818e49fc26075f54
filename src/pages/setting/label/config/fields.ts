/**
 * Builders of the label field catalogues and default layouts, so each kind's
 * module reads as its table: a catalogue entry is the field without layout,
 * a placed entry adds the layout members in the order the store keeps them.
 */
import type { LabelTemplateField } from '@/models/print/labelJob';

export const SAMPLE_BARCODE = 'Z181130000001';

export interface DataFieldOptions {
  template?: string;
  /** Wraps in the catalogue itself. */
  fontNum?: boolean;
}

export function dataField(name: string, title: string, options: DataFieldOptions = {}): LabelTemplateField {
  return {
    name,
    title,
    text: title,
    ...(options.template !== undefined ? { template: options.template } : {}),
    isSelect: false,
    ...(options.fontNum ? { fontNum: 10 } : {}),
  };
}

export function barcodeField(title: string): LabelTemplateField {
  return {
    name: 'barcodes',
    title,
    text: title,
    template: SAMPLE_BARCODE,
    value: SAMPLE_BARCODE,
    isSelect: false,
    isBarCode: true,
  };
}

/** Free texts 1 to 10; `texts` gives the printed text of the first ones, which also carry `label`. */
export function freeTexts(texts: readonly string[], withLabel = true): LabelTemplateField[] {
  return Array.from({ length: 10 }, (_, index) => {
    const title = `文本${index + 1}`;
    const given = texts[index];
    return {
      name: `text${index + 1}`,
      title,
      ...(withLabel && given !== undefined ? { label: title } : {}),
      text: given ?? title,
      isSelect: false,
      isEdit: true,
    };
  });
}

export interface PlaceOptions {
  font?: string;
  barcodesize?: string;
  height?: string;
  /** Wraps only in the default layout. */
  fontNum?: boolean;
}

/** A catalogue entry placed at X, Y (mm) as the default layouts place it. */
export function place(entry: LabelTemplateField, x: number, y: number, options: PlaceOptions = {}): LabelTemplateField {
  const barcode = entry.name === 'barcodes';
  const free = entry.isEdit === true;
  const placed: LabelTemplateField = { ...entry, isSelect: true };
  if (barcode) placed.text = SAMPLE_BARCODE;
  if (options.fontNum) placed.fontNum = 10;
  placed.directionX = x;
  placed.directionY = y;
  placed.isBarCode = barcode ? 1 : 0;
  if (!free) placed.isEdit = null;
  placed.font = options.font ?? '1,1';
  placed.barcodesize = options.barcodesize ?? '2,2';
  placed.height = options.height ?? null;
  placed.angle = '0';
  return placed;
}
