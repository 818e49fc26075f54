/**
 * The staff pickers' list work: the page of name cards shown, the search on
 * name or code, the chosen staff in pick order and what 确定 writes into the
 * service line and its record.
 */
import type { CartLine, CartLineRecord, ServiceAssistant } from '@/models/cart/types';

export const STAFF_PAGE_SIZE = 9;
export const MAX_SERVICE_STAFF = 10;
export const TOO_MANY_STAFF_TEXT = '最多可选择10个服务人员';

export type Staff = ServiceAssistant;

/** A staff answer as a list; anything else counts as empty. */
export function staffListOf(answer: unknown): Staff[] {
  return Array.isArray(answer) ? answer.filter((entry): entry is Staff => !!entry && typeof entry === 'object') : [];
}

/** Page p (from 1) of the list when the grid pages, else the whole list. */
export function staffPage(list: Staff[], page: number, paged: boolean): Staff[] {
  if (!paged) return list;
  const from = (Math.max(1, page) - 1) * STAFF_PAGE_SIZE;
  return list.slice(from, from + STAFF_PAGE_SIZE);
}

/** The staff whose name or code holds the search text, its outer blanks removed. */
export function searchStaff(list: Staff[], text: string): Staff[] {
  const wanted = text.trim();
  if (wanted === '') return list;
  return list.filter(
    (staff) => String(staff.assistantname ?? '').includes(wanted) || String(staff.assistantcode ?? '').includes(wanted),
  );
}

export const sameStaff = (a: Staff | undefined, b: Staff | undefined): boolean =>
  !!a && !!b && a.assistantcode !== undefined && String(a.assistantcode) === String(b.assistantcode);

/** A click on a card: the person joins the chosen staff, or leaves it when already chosen. */
export function toggleStaff(chosen: Staff[], staff: Staff): Staff[] {
  return chosen.some((one) => sameStaff(one, staff))
    ? chosen.filter((one) => !sameStaff(one, staff))
    : [...chosen, staff];
}

export interface StaffFields {
  serviceassistantlist: Staff[];
  serviceassistantname: string;
  serviceassistantcode: string;
}

export function staffFields(chosen: Staff[]): StaffFields {
  return {
    serviceassistantlist: chosen,
    serviceassistantname: chosen.map((staff) => String(staff.assistantname ?? '')).join(','),
    serviceassistantcode: chosen.map((staff) => String(staff.assistantcode ?? '')).join(','),
  };
}

/**
 * The service line the picker was opened on: the line of the tag clicked
 * (by its `detailcode`), which need not be the selected one, else the
 * selected line.
 */
export function serviceLineIndex(lines: CartLine[], selectIndex: number, row: Partial<CartLine> | undefined): number {
  const own = row?.detailcode ? lines.findIndex((line) => line.detailcode === row.detailcode) : -1;
  return own >= 0 ? own : selectIndex;
}

/**
 * The cart with the chosen staff on the service line at `at` when it is the
 * line of the record's SKU: on the line and on its record. Nothing else changes.
 */
export function withServiceStaff(
  lines: CartLine[],
  at: number,
  record: Partial<CartLineRecord> | undefined,
  chosen: Staff[],
): CartLine[] {
  const fields = staffFields(chosen);
  return lines.map((line, index) =>
    index === at && record && line.skucode === record.skucode
      ? { ...line, ...fields, Record: { ...(record as CartLineRecord), ...fields } }
      : line,
  );
}
