/** What a save of the receipt template editor sends to the template store. */
import type { ReceiptTemplateDefinition } from '@/models/print/receiptTemplates';
import { writeTemplateModel } from '@/models/print/receiptTemplates';
import type { PrintModel, ReceiptTemplateItem } from '@/models/print/types';

/** The name a new template starts with: the kind's name and the next number after the kind's `total` templates. */
export function defaultTemplateName(kindName: string, total: string | null | undefined): string {
  const count = Number(total);
  return `${kindName}${(Number.isInteger(count) && count > 0 ? count : 0) + 1}`;
}

export interface SaveInput {
  definition: Pick<ReceiptTemplateDefinition, 'TYPE'>;
  /** The record as loaded; empty for a new template. Its other fields go back unchanged. */
  record: Partial<PrintModel>;
  /** Fields of this save: `status` "1" puts the template in use. */
  extra?: Partial<PrintModel>;
  name: string;
  items: readonly ReceiptTemplateItem[];
  guid?: string;
}

/**
 * A new template is saved out of use, an edited one keeps its status, and a
 * save with `status` "1" puts it in use; `model` holds only the items that
 * print, in catalogue order.
 */
export function buildSavePayload({ definition, record, extra, name, items, guid }: SaveInput): PrintModel {
  return {
    modeltype: definition.TYPE,
    status: '0',
    ...record,
    ...extra,
    name,
    model: writeTemplateModel(items),
    ...(guid ? { guid } : {}),
  };
}
