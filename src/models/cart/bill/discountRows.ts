/**
 * The discount rows of a bill: one row per kind of discount with the sum the
 * lines took, in a fixed order, then one row per promotion activity.
 */
import { genUniqueId, safeJsonParse } from '@/utils/commonUtils';
import { add } from '../money';
import type { BillDiscountRow } from '@/models/cashier/types';

export interface RowHead {
  voucherdocno: string | number;
  vouchername: string;
  vouchertype: string | number;
  voucheramount: string;
  voucherchannelid?: string;
  usercouponcode?: string;
  saleactivitytypecode?: string;
  activitycode?: string;
  isonline?: string;
  combodetailcodes?: string;
  combototalprice?: string;
  wholediscountcode?: string;
  wholediscountname?: string;
}

/** A row with the fields in the order the host stores them; `isonline` and `combototalprice` only when given. */
export function discountRow(head: RowHead, ticketcode: string | undefined): BillDiscountRow {
  const row: BillDiscountRow = {
    voucherdocno: head.voucherdocno,
    vouchername: head.vouchername,
    voucherchannelid: head.voucherchannelid ?? '',
    vouchertype: head.vouchertype,
    voucheramount: head.voucheramount,
    usercouponcode: head.usercouponcode ?? '',
    discountdetailcode: genUniqueId(),
    saleactivitytypecode: head.saleactivitytypecode ?? '',
    activitycode: head.activitycode ?? '',
  } as BillDiscountRow;
  // Set one after another rather than spread in: spreading into a record costs many times more.
  if (head.isonline !== undefined) row.isonline = head.isonline;
  row.combodetailcodes = head.combodetailcodes ?? '';
  if (head.combototalprice !== undefined) row.combototalprice = head.combototalprice;
  row.ticketcode = ticketcode ?? '';
  if (head.wholediscountcode !== undefined) row.wholediscountcode = head.wholediscountcode;
  if (head.wholediscountname !== undefined) row.wholediscountname = head.wholediscountname;
  return row;
}

/** A discount record of a line (an object, or JSON text of one); anything else gives none. */
export function infoRecord(value: unknown): Record<string, unknown> | undefined {
  const record = typeof value === 'string' ? safeJsonParse<unknown>(value, null) : value;
  return record && typeof record === 'object' && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : undefined;
}

/**
 * Promotion rows: one per activity in the order its first line came, the
 * first line's promotion record carrying the sum of every line's share.
 */
export class PromotionRows {
  private readonly rows = new Map<string, BillDiscountRow>();

  constructor(private readonly ticketcode: string | undefined) {}

  add(promotion: unknown): void {
    const info = infoRecord(promotion);
    if (!info) return;
    const code = String(info.activitycode ?? '');
    const row = this.rows.get(code);
    if (row) row.voucheramount = add(row.voucheramount, info.voucheramount);
    else {
      this.rows.set(code, {
        ...(info as BillDiscountRow),
        voucheramount: add(info.voucheramount, 0),
        ticketcode: this.ticketcode ?? '',
      });
    }
  }

  list(): BillDiscountRow[] {
    return [...this.rows.values()];
  }
}
