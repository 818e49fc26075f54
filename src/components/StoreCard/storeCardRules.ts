/**
 * The recharge dialog's rules that draw nothing: the rule tips, the member
 * order and the payment's and receipt's records it hands on, and the guards
 * a submission passes in order before anything is sent.
 */
import { calc } from '@/utils/calc';
import { MEMBER_ORDER_KINDS } from '@/models/member/types';
import { isRecord, textOf } from '@/utils/types';

export const STORE_CARD_NAME = 'StoreCard';

export const STORE_TEXTS = {
  title: '储值充值',
  activity: '参与活动',
  choose: '选择活动',
  none: '无',
  noRules: '您还未设置储值活动，请前往【商户后台-会员-充值规则】模块新增储值充值活动',
  prompt: '提示',
  pickerTitle: '选择活动',
  give: '送:',
  ok: '确定',
  due: '应收金额',
  noPayOption: '请开通支付方式',
  offline: '提示离线模式下不支持此业务，请联网后再试',
  amount: '请输入储值金额',
  success: '储值成功',
  grants: '请前往【后台-会员-储值授权】页面完成3个授权，授权成功后需退出程序重新登录,您可能需要以下资料:',
  level: '1.会员等级',
  username: '2.用户名',
  fullname: '3.姓名',
  device: '4.当前设备编号',
  copy: '复制',
  copied: '复制成功',
  toGrant: '去授权',
  scanRefused: '当前选中的支付方式不支持扫码支付',
  leaveTitle: '退出储值',
  leaveAsk: '当前订单为还未付款成功，您确定要取消该订单吗？',
  stay: '放弃退出',
  leave: '确定退出',
  leaveNote: '退出后，可在【订单-储值充值订单】查看该订单',
  understood: '知道了',
} as const;

/** The back-office page where the three recharge grants are given. */
export const RECHARGE_AUTH_PAGE = '/ui/v3/member/rechargeauth';
/** A burst of submissions counts once, as its last, after this quiet. */
export const SUBMIT_DEBOUNCE_MS = 120;
/** How long the busy flag outlives a payment's start. */
export const BUSY_AFTER_START_MS = 500;

type Fields = Record<string, unknown>;

export interface RechargeRule {
  rulecode?: string;
  rulename?: string;
  amount?: string;
  giftamount?: string;
  giftscore?: string;
  giftcoupons?: Array<{ num?: string; couponname?: string }>;
  timetype?: string;
  tips?: string;
  [field: string]: unknown;
}

const above0 = (value: unknown) => Number(calc(`${textOf(value) || '0'} - 0`) ?? '0') > 0;

/** "￥50元，100积分，3张优惠券": the non-empty parts of what the rule gives. */
export function ruleTips(rule: RechargeRule): string {
  const parts: string[] = [];
  if (above0(rule.giftamount)) parts.push(`￥${textOf(rule.giftamount)}元`);
  if (above0(rule.giftscore)) parts.push(`${textOf(rule.giftscore)}积分`);
  const coupons = Array.isArray(rule.giftcoupons) ? rule.giftcoupons : [];
  if (coupons.length > 0) {
    const count = coupons.reduce((sum, coupon) => calc(`${sum} + ${textOf(coupon.num) || '0'}`) ?? sum, '0');
    parts.push(`${Number(count)}张优惠券`);
  }
  return parts.join('，');
}

/** The rules of `CASHIER/storerulelist` with their tips; anything but a list gives none. */
export const rulesWithTips = (rules: unknown): RechargeRule[] =>
  Array.isArray(rules) ? rules.filter(isRecord).map((rule) => ({ ...rule, tips: ruleTips(rule) })) : [];

/** The 参与活动 row: "充500元 ；送￥50元", or "无" without a rule. */
export function activityText(rule: RechargeRule | undefined): string {
  if (!rule) return STORE_TEXTS.none;
  return `充${textOf(rule.amount)}元 ${rule.tips ? `；送${rule.tips}` : ''}`;
}

export interface RechargeValues {
  payamount?: string;
  giftamount?: string;
  giftscore?: string;
  paytype?: string;
  guider?: string;
  remark?: string;
}

export interface Guide {
  assistantcode?: string;
  assistantname?: string;
}

const couponListOf = (rule: RechargeRule | undefined): unknown =>
  Array.isArray(rule?.giftcoupons)
    ? rule.giftcoupons.map((coupon) => ({ givecouponnums: coupon.num, couponname: coupon.couponname }))
    : '';

const ruleFields = (rule: RechargeRule | undefined): Fields => {
  if (!rule) return {};
  const { tips: _tips, ...fields } = rule;
  return fields;
};

export interface RechargeRecords {
  order: Fields;
  params: Fields;
  printparams: Fields;
}

/** The member order of a recharge and what its payment and receipt are handed. */
export function rechargeRecords(
  rule: RechargeRule | undefined,
  values: RechargeValues,
  billcode: string,
  guide: Guide,
): RechargeRecords {
  const kind = MEMBER_ORDER_KINDS.recharge;
  const couponlist = couponListOf(rule);
  const ruleKeys = { rulecode: rule?.rulecode, rulename: rule?.rulename, timetype: rule?.timetype };
  const guideKeys = { assistantcode: textOf(guide.assistantcode), assistantname: textOf(guide.assistantname) };
  const payamount = textOf(values.payamount);
  const gifts = { giftscore: textOf(values.giftscore), giftamount: textOf(values.giftamount) };
  const { payamount: _p, giftamount: _g, giftscore: _s, paytype: _t, guider: _u, ...others } = values;
  const order = {
    ...ruleFields(rule),
    couponlist,
    ...ruleKeys,
    billcode,
    paytype: kind.paytype,
    rechargeamount: payamount,
    payamount,
    ordertype: kind.ordertype,
    tradeid: kind.tradeid,
    ...guideKeys,
    ...gifts,
    ...others,
    orderflag: kind.orderflag,
  };
  const params = {
    ...ruleFields(rule),
    rulecode: rule?.rulecode,
    ticketcode: billcode,
    rulename: rule?.rulename,
    timetype: rule?.timetype,
    couponlist,
    payamount,
    paytotal: payamount,
    tradetype: kind.tradetype,
    ...guideKeys,
  };
  const printparams = { ...ruleFields(rule), ...gifts, ...guideKeys, couponlist, ...others };
  return { order, params, printparams };
}

export type SubmitStop = 'scan' | 'busy' | 'noPayOption' | 'right' | 'grants' | 'offline' | 'amount';

export interface SubmitState {
  scanned: boolean;
  busy: boolean;
  payOptions: number;
  /** Asks the right, showing its refusal: true when held. */
  holdsRight(): boolean;
  grants: { isrecharge: unknown; deviceisrecharge: unknown; mbmsisrecharge: unknown };
  offline: boolean;
  payamount: unknown;
}

/** The first guard a submission stops at, in the dialog's order, or nothing. */
export function submitStop(state: SubmitState): SubmitStop | undefined {
  if (state.scanned) return 'scan';
  if (state.busy) return 'busy';
  if (state.payOptions === 0) return 'noPayOption';
  if (!state.holdsRight()) return 'right';
  const { isrecharge, deviceisrecharge, mbmsisrecharge } = state.grants;
  if ([isrecharge, deviceisrecharge, mbmsisrecharge].some((grant) => textOf(grant) !== '1')) return 'grants';
  if (state.offline) return 'offline';
  if (!above0(state.payamount)) return 'amount';
  return undefined;
}
