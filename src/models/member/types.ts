/**
 * The member records of the sale: the member as the cloud's look-up answers
 * it, a row of the member search, the member order the cloud creates before
 * a member payment, the quota of a quota member and the paid-membership
 * levels on offer. Wire names throughout.
 */
import type { Money, PaidMembership, QuotaAllowance } from '@/models/cart/types';
import type { SaleMember } from '@/models/cashier/types';

export type { QuotaAllowance };

/** The member of the order (`CASHIER.member`); an empty record means none. */
export interface Member extends SaleMember {
  membertelephone?: string;
  /** "1" 男, "2" 女, "3" 其他. */
  sex?: string;
  birthday?: string;
  identitycard?: string;
  address?: string;
  companyname?: string;
  remark?: string;
  memberlevel?: { levelcode?: string; name?: string; benefitstrategy?: string; discount?: Money };
  cancredit?: string;
  creditlimit?: Money;
  payauthflag?: string;
  countCards?: unknown[];
  payMemberList?: PaidMembership[];
  /** Added by the look-up: "1" while the paid-membership rights are used. */
  memberRight?: string;
}

/** One row of the fuzzy member search, handed on to the look-up less its own two fields. */
export interface MemberSearchRow {
  memberno: string;
  telephone?: string;
  name?: string;
  cardno?: string;
  /** "0": a disabled member. */
  useable?: string;
  searchcode?: string;
  [field: string]: unknown;
}

/** The request that creates a member order in the cloud; a caller's field replaces the default of its name. */
export interface MemberOrder {
  membercardno: string;
  businesscode: string;
  deviceuniquecode: string;
  devicecode: string;
  cashierid: string;
  cashiername: string;
  source: string;
  orderstatus: string;
  paystatus: string;
  memberno: string;
  membername: string;
  membertelephone: string;
  levelcode: string;
  levelname: string;
  membertype: string;
  changedutycode: string;
  memberid: string;
  [field: string]: unknown;
}

export interface MemberOrderKind {
  kind: string;
  paytype: string;
  ordertype: string;
  tradeid: string;
  orderflag: string;
  /** The pay request's `tradetype`; empty where the order is paid back by a refund of its own. */
  tradetype: string;
  /** The member ticket printed once it is paid; empty for none. */
  ticket: string;
}

/** The member order kinds with the codes their callers send. `paytype` "4" is money in, "3" money out. */
export const MEMBER_ORDER_KINDS = {
  recharge: {
    kind: '储值充值',
    paytype: '4',
    ordertype: '1',
    tradeid: '1',
    orderflag: '2',
    tradetype: '1',
    ticket: 'cz',
  },
  changeToStoredValue: {
    kind: '零转储',
    paytype: '4',
    ordertype: '1',
    tradeid: '1',
    orderflag: '2',
    tradetype: '1',
    ticket: '',
  },
  reversal: {
    kind: '储值红冲',
    paytype: '3',
    ordertype: '1',
    tradeid: '4',
    orderflag: '4',
    tradetype: '6',
    ticket: '',
  },
  countCard: {
    kind: '次卡购买',
    paytype: '4',
    ordertype: '2',
    tradeid: '3',
    orderflag: '5',
    tradetype: '4',
    ticket: 'ck',
  },
  paidMembership: {
    kind: '付费会员',
    paytype: '4',
    ordertype: '4',
    tradeid: '1',
    orderflag: '9',
    tradetype: '10',
    ticket: 'hy',
  },
  rechargeRefund: {
    kind: '充值退款',
    paytype: '3',
    ordertype: '1',
    tradeid: '2',
    orderflag: '3',
    tradetype: '',
    ticket: 'cztk',
  },
} as const satisfies Record<string, MemberOrderKind>;

/** What the current order has written off against the member quota. */
export interface WriteOffNum {
  number: Money;
  weight: Money;
}

/** One term of a paid-membership level: "1" a month card, "2" a quarter card, else a year card. */
export interface PaidLevelTerm {
  leveltype?: string;
  price?: Money;
  levelperiodvalidity?: string;
  /** Added by the load: "1", "3" or "12". */
  month?: string;
  /** Added by the load: the price per month. */
  money?: Money;
  [field: string]: unknown;
}

/** A paid-membership level on offer to the member (`levellist`). */
export interface PaidLevel {
  levelcode?: string;
  name?: string;
  leveltypelist?: PaidLevelTerm[];
  /** Added by the load: the smallest `money` of its terms. */
  minPrice?: Money;
  [field: string]: unknown;
}

/** The mix-in's part of the sale model's state. */
export interface MemberState {
  member: Member;
  levellist: PaidLevel[];
  memberQuota: QuotaAllowance;
  writeOffNum: WriteOffNum;
}
