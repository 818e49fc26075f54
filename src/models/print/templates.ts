/**
 * Reading receipt templates: which stored template lays out a ticket kind,
 * and a template's items split into the five sections of a ticket.
 */
import type { PrintModel, ReceiptTemplateItem, TicketTemplateGroups } from './types';

/** Ticket kind → `modeltype` of the receipt template that lays it out. */
export const TICKET_MODEL_TYPES: Readonly<Record<string, string>> = Object.freeze({
  gw: '0',
  th: '5',
  hc: '6',
  cz: '7',
  cztk: '8',
  ck: '9',
  yfk: '10',
  hy: '12',
});

export function isTemplatedKind(kind: string): boolean {
  return Object.prototype.hasOwnProperty.call(TICKET_MODEL_TYPES, kind);
}

/** The `model` of the first template of the kind's template kind; "" when there is none. */
export function getTplModel(kind: string, templates: readonly PrintModel[] | undefined | null): PrintModel['model'] {
  if (!Array.isArray(templates) || !isTemplatedKind(kind)) return '';
  const wanted = TICKET_MODEL_TYPES[kind];
  const found = templates.find((template) => String(template?.modeltype) === wanted);
  return found ? found.model : '';
}

const GROUP_FIELDS: Record<string, keyof TicketTemplateGroups> = {
  base: 'HeadTicketModel',
  commodity: 'commodityTicketModel',
  subtotal: 'orderSubtotalTicketModel',
  member: 'memberInfoTicketModel',
  footer: 'footerTicketModel',
};

/**
 * The shown items of a template by section. Every item also gets its label
 * under its own key: the layouts find an item's role by that property.
 */
export function getTpl(model: unknown): TicketTemplateGroups | undefined {
  if (!Array.isArray(model) || !model.length) return undefined;
  const groups: TicketTemplateGroups = {
    HeadTicketModel: [],
    commodityTicketModel: [],
    orderSubtotalTicketModel: [],
    memberInfoTicketModel: [],
    footerTicketModel: [],
  };
  for (const item of model as ReceiptTemplateItem[]) {
    if (!item || typeof item !== 'object') continue;
    if (item.key) item[item.key] = item.label;
    const field = GROUP_FIELDS[item.group];
    if (item.show === '1' && field) groups[field].push(item);
  }
  return groups;
}
