/**
 * The label job the desk hands to the host's `printBq`: one task per label or
 * price-tag printer, each a list of physical labels, each label a list of
 * positioned fields. Every value is a text; sizes and positions are in mm.
 */

/** One positioned item of a label. `font` and `barcodesize` are "w,h" factors. */
export interface LabelPrintField {
  directionX: string;
  directionY: string;
  font: string;
  barcodesize: string;
  height: string;
  angle: string;
  text: string | number;
  /** 1 when the field prints as a barcode. */
  isBarCode: 0 | 1;
}

export interface LabelContent {
  printTicketNums: string;
  labelTemplate: LabelPrintField[];
}

export interface LabelPrinterTaskObject {
  guid: string;
  printerType: string;
  width: string;
  height: string;
  labelrow: string;
  labelinterval: string;
  content: LabelContent[];
}

export interface LabelPrintJobMessage {
  list: LabelPrinterTaskObject[];
}

export const LABEL_MODEL_TYPES = { SPBQ: '1', DDBQ: '2', YBZBQ: '3', BJQ: '4' } as const;
export type LabelKind = keyof typeof LABEL_MODEL_TYPES;

export const LABEL_KIND_NAMES: Readonly<Record<LabelKind, string>> = {
  SPBQ: '商品标签',
  DDBQ: '订单标签',
  YBZBQ: '预包装标签',
  BJQ: '标价签',
};

/** Preset label sizes by `presetSpec`, width × height in mm. */
export const LABEL_PRESET_SIZES: Readonly<Record<number, { text: string; width: number; height: number }>> = {
  1: { text: '40 x 30', width: 40, height: 30 },
  2: { text: '50 x 30', width: 50, height: 30 },
  3: { text: '75 x 40', width: 75, height: 40 },
  4: { text: '80 x 36', width: 80, height: 36 },
  5: { text: '80 x 40', width: 80, height: 40 },
};
