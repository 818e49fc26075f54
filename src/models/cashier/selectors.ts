/**
 * Selectors of the sale model (`CASHIER`), and of the cart of either cart
 * model by namespace. Each reads one field, so a screen redraws only when
 * what it shows changes; records missing from a partly built state read as
 * one shared empty record.
 */
import type { RootState } from '@/app/modelStore';
import type {
  CartAmount,
  CartLine,
  CartNamespace,
  Coupon,
  MemberLevel,
  Money,
  QuotaAllowance,
} from '@/models/cart/types';
import type { OrderDetail, PayDetail, SaleMember } from './types';

type Fields = Record<string, unknown>;

const NO_LINES: CartLine[] = [];
const NO_FIELDS: Fields = {};
const NO_MEMBER: SaleMember = {};
const NO_AMOUNT: Partial<CartAmount> = {};
const NO_ORDER: OrderDetail = {};
const NO_PAYS: PayDetail[] = [];
const NO_LEVEL: MemberLevel = {};
const NO_LIST: unknown[] = [];
const NO_COUPON: Coupon = {};

export const selectCartLines = (root: RootState): CartLine[] => root.CASHIER?.shopCartList ?? NO_LINES;
export const selectCartSize = (root: RootState): number => root.CASHIER?.shopCartList?.length ?? 0;
export const selectSelectIndex = (root: RootState): number => Number(root.CASHIER?.selectIndex) || 0;
/** The order already holds payments. */
export const selectPaying = (root: RootState): boolean => (root.CASHIER?.paydetails?.length ?? 0) > 0;
export const selectMember = (root: RootState): SaleMember => root.CASHIER?.member ?? NO_MEMBER;
export const selectAmount = (root: RootState): Partial<CartAmount> => root.CASHIER?.Amount ?? NO_AMOUNT;
export const selectMemberSaving = (root: RootState): unknown => root.CASHIER?.Amount?.memberExpectDiscountPrice;
export const selectPreviousOrder = (root: RootState): Fields => root.CASHIER?.previousOrder ?? NO_FIELDS;
export const selectGuider = (root: RootState): Fields => root.CASHIER?.guider ?? NO_FIELDS;
export const selectOrderdetail = (root: RootState): OrderDetail => root.CASHIER?.orderdetail ?? NO_ORDER;
export const selectStoreOrderCount = (root: RootState): number => Number(root.CASHIER?.storeOrderCount) || 0;
export const selectTicketcode = (root: RootState): string | undefined => root.CASHIER?.ticketcode;
/** Set by every configuration load; the desk is drawn anew when it changes. */
export const selectFreshtime = (root: RootState): number | undefined => root.CASHIER?.freshtime;
export const selectUncodeGoods = (root: RootState): Fields => root.CASHIER?.uncodegoods ?? NO_FIELDS;
export const selectAutoPrint = (root: RootState): boolean | undefined => root.CASHIER?.autoPrint;
export const selectPaydetails = (root: RootState): PayDetail[] => root.CASHIER?.paydetails ?? NO_PAYS;
/** The amount still to pay, and of it what may be paid in cash. */
export const selectUncalledPay = (root: RootState): Money | undefined => root.CASHIER?.uncalledPay;
export const selectCashUncalledPay = (root: RootState): Money | undefined => root.CASHIER?.cashUncalledPay;
/** The paid-membership levels on offer to the order's member, and its quota. */
export const selectLevellist = (root: RootState): unknown[] => root.CASHIER?.levellist ?? NO_LIST;
export const selectMemberQuota = (root: RootState): QuotaAllowance => root.CASHIER?.memberQuota ?? NO_FIELDS;
/** The first of the shop's member levels, which the tiles price by. */
export const selectFirstMemberLevel = (root: RootState): MemberLevel => root.CASHIER?.memberLevelList?.[0] ?? NO_LEVEL;

// The scale of the produce-market desk.

export const selectWeightStatus = (root: RootState): boolean => root.CASHIER?.weightstatus === true;
export const selectWeightStream = (root: RootState): Fields => root.CASHIER?.weightstream ?? NO_FIELDS;
export const selectWeightStore = (root: RootState): Fields => root.CASHIER?.weightstore ?? NO_FIELDS;
/** What chain weighing counts as sold already. */
export const selectPreWeight = (root: RootState): Money | undefined => root.CASHIER?.preWeight;

const selectRefundLines = (root: RootState): CartLine[] => root.refunds?.shopCartList ?? NO_LINES;

/** The cart lines of either cart model. */
export function selectCartLinesOf(namespace: CartNamespace): (root: RootState) => CartLine[] {
  return namespace === 'CASHIER' ? selectCartLines : selectRefundLines;
}

// What is taken off the whole order.

export const selectWholeDiscountPrice = (root: RootState): Money | undefined => root.CASHIER?.wholeDiscountPrice;
export const selectMoling = (root: RootState): Money | undefined => root.CASHIER?.moling;
export const selectCoupon = (root: RootState): Coupon => root.CASHIER?.coupon ?? NO_COUPON;
