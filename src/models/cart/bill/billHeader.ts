/**
 * The head fields that read alike on a sale, a return and a count-card bill:
 * where and when it was made, who the member is, who served, and how the host
 * files it. Each part is a run of fields that stand next to each other on the
 * bill, so a builder spreads it where it stands and the field order stays.
 */
import { makePayOrderCode } from '@/models/orderHelpers';
import type { BillContext, SaleBill, SaleMember } from '@/models/cashier/types';
import { textOf } from '@/utils/types';
import { passTime } from '../buildSaleRecord';

/** Now, as bills and pay lines write it: the pass's own clock text, formatted once a second. */
export function billTime(): string {
  return passTime();
}

/** A fresh pay order code of the shop's branch. */
export function payOrderCode(context: BillContext): string {
  return makePayOrderCode(textOf(context.shop?.shopcode) + textOf(context.branch?.branchcode));
}

type PlaceFields = Pick<
  SaleBill,
  'shopcode' | 'branchcode' | 'branchname' | 'orderstatus' | 'returncode' | 'deviceuniquecode' | 'saletime'
>;

export function placeFields(context: BillContext): PlaceFields {
  return {
    shopcode: textOf(context.shop?.shopcode),
    branchcode: textOf(context.branch?.branchcode),
    branchname: textOf(context.branch?.branchname),
    orderstatus: '10',
    returncode: '',
    deviceuniquecode: textOf(context.deviceid),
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
    membercode: textOf(member.membercode || member.telephone),
    memberno: textOf(member.memberno),
    memberid: textOf(member.memberid || member.id),
    membername: textOf(member.membername || member.name),
    membercredit: '',
    memberactivecode: textOf(member.memberactivecode),
    consumerecharge: textOf(member.consumerecharge),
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
    username: textOf(user.username),
    cashierid: textOf(user.userid),
    cashiername: textOf(user.fullname),
    assistantname: textOf(guider.assistantname),
    assistantcode: textOf(guider.assistantcode),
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
    memberlevelcode: textOf(member.levelcode),
    memberuseable: textOf(member.useable),
    deliveryamount: '0',
  };
}
