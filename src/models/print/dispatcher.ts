/**
 * The one entry through which screens and models print tickets. A kind laid
 * out from a receipt template prints only with a template in use, fetched
 * anew for every print so that a template just put in use is the one used;
 * the other kinds go straight to the ticket engine.
 */
import { getModelApp } from '@/app/store';
import { notice } from '@/services/notice';
import { safeJsonParse } from '@/utils/types';
import { TicketPrinter } from './engine';
import { TICKET_MODEL_TYPES, isTemplatedKind } from './templates';
import type { PrintModel } from './types';

export const NO_TEMPLATE_TEXT = '请设置模板！';

/** A stored template with its `model` read into an item list; text that does not parse gives no items. */
function withParsedModel(record: PrintModel): PrintModel {
  if (typeof record.model !== 'string') return record;
  return { ...record, model: safeJsonParse<PrintModel['model']>(record.model, []) };
}

export class ReceiptPrinter {
  /**
   * Prints `kind`; without data it is a test print of the sample order.
   * `templates` stands for the templates in use: one template record, or for
   * kind "kc" the template model itself.
   */
  static async print(kind: string, data?: unknown, onlyThisKind: boolean = false, templates?: unknown): Promise<void> {
    let handed: unknown = templates;
    if (isTemplatedKind(kind)) {
      const list = templates ? [withParsedModel(templates as PrintModel)] : await ReceiptPrinter.getTpl(kind);
      if (!list?.length) {
        notice.info(NO_TEMPLATE_TEXT);
        return;
      }
      handed = list;
    }
    const isTest = data === undefined || data === null || data === '';
    await TicketPrinter.startPrint(kind, data, onlyThisKind, handed, isTest);
  }

  /** The templates in use for a templated kind (a sale also brings the kitchen template); nothing for other kinds. */
  static async getTpl(kind: string): Promise<PrintModel[] | undefined> {
    if (!isTemplatedKind(kind)) return undefined;
    const modeltype = kind === 'gw' ? `${TICKET_MODEL_TYPES.gw},${TICKET_MODEL_TYPES.hc}` : TICKET_MODEL_TYPES[kind];
    // Through the template store's model, the one reader of the store; without a running container there is none.
    const app = getModelApp();
    const data = app
      ? await app.dispatch<{ list?: unknown }>({
          type: 'reciept/getPrintModelList',
          payload: { modeltype, status: '1' },
        })
      : undefined;
    const list = (data?.list ?? []) as PrintModel[];
    return Array.isArray(list)
      ? list.filter((record) => record && typeof record === 'object').map(withParsedModel)
      : [];
  }
}
