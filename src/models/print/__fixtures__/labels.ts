/** Small label templates and printers for the label engine's tests. */
import type { DeviceRecord } from '../types';
import type { LabelContext, LabelTemplate, LabelTemplateField } from '../labelJob';

/**
 * A fixed moment instead of the clock keeps any expected date or time text the same on every run.
 */
export const LABEL_NOW = '2026-12-20 15:30:45';
export const CONTEXT: LabelContext = { now: LABEL_NOW, branchname: '人民路店', isTest: false };

/**
 * Overrides are spread last, so they win over the defaults; a key passed as undefined also
 * replaces its default.
 */
export function field(name: string, over: Partial<LabelTemplateField> = {}): LabelTemplateField {
  return { name, isSelect: true, directionX: 2, directionY: 1, font: '1,1', angle: '0', ...over };
}

/** A 40 × 30 custom-size template: a name and a barcode. */
export function template(over: Partial<LabelTemplate['labelTool']> = {}, list?: LabelTemplateField[]): LabelTemplate {
  // The overrides reach labelTool alone. An empty list is kept as given, because ?? falls back
  // only on null or undefined.
  return {
    labelTool: { width: '40', height: '30', specStatus: 2, presetSpec: 1, ...over },
    list: list ?? [
      field('commodityname'),
      field('barcodes', { isBarCode: 1, directionY: 12, barcodesize: '2,2', height: '60' }),
    ],
  };
}

export function labelPrinter(over: Partial<DeviceRecord> = {}): DeviceRecord {
  return { guid: 'lp1', devicetype: '1', isopen: '1', istogether: '1', labelrow: '1', spacing: '2', ...over };
}
