/**
 * The head fields that read alike on a sale, a return and a count-card bill:
 * where and when it was made, who the member is, who served, and how the host
 * files it. Each part is a run of fields that stand next to each other on the
 * bill, so a builder spreads it where it stands and the field order stays.
 */
import dayjs from 'dayjs';
import { makePayOrderCode } from '@/models/orderHelpers';
import { isBlank } from '../money';
import type { BillContext, SaleBill, SaleMember } from '@/models/cashier/types';

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export function text(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}

/** Now, as bills and pay lines write it. */
export function billTime(): string {
  return dayjs().format(TIME_FORMAT);
}

/** A fresh pay order code of the shop's branch. */
export function payOrderCode(context: BillContext): string {
  return makePayOrderCode(text(context.shop?.shopcode) + text(context.branch?.branchcode));
}

type PlaceFields = Pick<
  SaleBill,
  'shopcode' | 'branchcode' | 'branchname' | 'orderstatus' | 'returncode' | 'deviceuniquecode' | 'saletime'
>;

export function placeFields(context: BillContext): PlaceFields {
  return {
    shopcode: text(context.shop?.shopcode),
    branchcode: text(context.branch?.branchcode),
    branchname: text(context.branch?.branchname),
    orderstatus: '10',
    returncode: '',
    deviceuniquecode: text(context.deviceid),
    saletime: billTime(),
  };
}

type MemberFields = Pick<
  SaleBill,
  | 'membercode'
  | 'memberno'
  | 'memberid'
  | 'membername'
  | 'membercredit'
  | 'memberactivecode'
  | 'consumerecharge'
  | 'consumecredit'
>;

export function memberFields(member: SaleMember): MemberFields {
  return {
    membercode: text(member.membercode || member.telephone),
    memberno: text(member.memberno),
    memberid: text(member.memberid || member.id),
    membername: text(member.membername || member.name),
    membercredit: '',
    memberactivecode: text(member.memberactivecode),
    consumerecharge: text(member.consumerecharge),
    consumecredit: '',
  };
}

type StaffFields = Pick<
  SaleBill,
  'username' | 'cashierid' | 'cashiername' | 'assistantname' | 'assistantcode' | 'commissionprice'
>;

export function staffFields(context: BillContext, guider: Record<string, unknown>): StaffFields {
  const user = context.user ?? {};
  return {
    username: text(user.username),
    cashierid: text(user.userid),
    cashiername: text(user.fullname),
    assistantname: text(guider.assistantname),
    assistantcode: text(guider.assistantcode),
    commissionprice: '0',
  };
}

type FilingFields = Pick<
  SaleBill,
  'ticketstatue' | 'consumecreditmoney' | 'billsource' | 'memberlevelcode' | 'memberuseable' | 'deliveryamount'
>;

export function filingFields(member: SaleMember): FilingFields {
  return {
    ticketstatue: 'cached',
    consumecreditmoney: '',
    billsource: '1',
    memberlevelcode: text(member.levelcode),
    memberuseable: text(member.useable),
    deliveryamount: '0',
  };
}
