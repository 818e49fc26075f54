/**
 * The member detail's rules that draw nothing: its texts, the key map of its
 * hotkey settings, the level card's figures (benefit, kind, tag, expiry and
 * the countdown, against a given clock), the recharge test and the course of
 * 办付费会员.
 */
import dayjs from 'dayjs';
import type { Member } from '@/models/member/types';
import { FloatDiv } from '@/utils/calc';
import { isRecord, textOf } from '@/utils/types';

export const MEMBER_DETAIL_NAME = 'MemberDetail';
export const MEMBER_DETAIL_SCOPE = 'cashier-mamber-modal';

export const DETAIL_TEXTS = {
  title: '会员详情',
  ok: '确定',
  refresh: '刷新',
  name: '姓名',
  birthday: '生日',
  sms: '短信',
  smsOn: '已开启',
  smsOff: '已关闭',
  turnOff: '关闭',
  turnOn: '开启',
  card: '卡号',
  unbind: '解绑',
  bind: '绑定',
  remark: '备注',
  none: '-',
  quota: '高级权益-禾屿',
  edit: '编辑会员',
  changePassword: '修改密码',
  setPassword: '设置密码',
  payMember: '办付费会员',
  replace: '更换会员',
  cancel: '取消会员',
  balance: '储值卡余额',
  reversal: '储值红冲',
  recharge: '储值充值',
  countCards: '计次卡',
  buyCountCard: '购买次卡',
  useCountCard: '次卡消费',
  renewCountCard: '次卡延期',
  credit: '可用积分',
  level: '会员等级',
  paid: '付费',
  normal: '普通',
  privileges: '查看特权',
  renew: '续费',
  switchRights: '切换权益',
  validUntil: '有效期至 ',
  expires: '后到期',
  offline: '离线模式下不支持此业务，请联网后再试',
  /** A sub-dialog whose feature has not joined the desk yet. */
  noDialog: '该功能暂未开放',
  unfinished: '有未完成的订单',
  switchUnfinished: '当前订单未完成，请勿切换会员权益',
  switched: (side: string) => `已切换成${side}会员`,
  refreshFailed: '会员信息异常',
  refreshed: '会员信息更新成功',
  unbindAsk: '您正在解绑会员卡，是否继续',
  prompt: '提示',
  requiredPrompt: '请先完善必填信息再升级!',
  completeInfo: '去完善信息',
  cancelPrompt: '取消',
  noPaidLevelsSetup: '本店未设置付费会员，请前往【后台-会员-会员等级】页面设置',
  goSetup: '去设置',
  noPaidLevels: '本店未设置付费会员，如需使用，请联系总店管理员设置',
  confirm: '确认',
  notAuthorised: (level: string) => `非常抱歉${level}等级未授权`,
  currentMember: '当前会员',
} as const;

/** A closed sub-dialog's reload waits this long, the notice switch's reload this long. */
export const SUB_DIALOG_RELOAD_MS = 500;
export const SMS_RELOAD_MS = 80;
/** Clicks of the notice switch closer than this count once. */
export const SMS_SWITCH_REPEAT_MS = 100;

/** The page of the back office where paid levels are set up. */
export const MEMBER_LEVEL_PAGE = '/ui/v3/member/memberlevel?tabKey=2';

/** The detail's hotkey settings, in the order a later one with the same key replaces an earlier one. */
export const DETAIL_HOTKEYS = [
  'sckey_replacemember',
  'sckey_cancelmember',
  'sckey_member_recharge',
  'sckey_member_editmobile',
  'sckey_member_rechargenegative',
  'sckey_member_editpassword',
] as const;

export type DetailHotkey = (typeof DETAIL_HOTKEYS)[number];
export type DetailKeyActions = Record<DetailHotkey, () => void> & { close: () => void };

/** Each configured key (lower case) runs its setting's action; Esc closes, over any setting. */
export function detailKeyMap(settings: Record<string, unknown>, actions: DetailKeyActions): Record<string, () => void> {
  const map: Record<string, () => void> = {};
  for (const setting of DETAIL_HOTKEYS) {
    const key = settings[setting];
    if (typeof key === 'string' && key !== '') map[key.toLowerCase()] = actions[setting];
  }
  map.esc = actions.close;
  return map;
}

/** The level record of the rights in use: the paid membership's under paid rights, else the ordinary level. */
export function payInfoOf(member: Member): Record<string, unknown> {
  const record = member.memberRight === '1' ? member.paymember : member.memberlevel;
  return isRecord(record) ? record : {};
}

export function canSwitchOf(member: Member): boolean {
  return Array.isArray(member.payMemberList) && member.payMemberList.length > 0;
}

export interface Countdown {
  /** Whole days left, 1 to 7; else 0. */
  beOverdueDay: number;
  /** Whole hours left when less than a day is; else 0 (negative once it has passed). */
  overdueHours: number;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The countdown of a paid membership in use; none without paid rights. */
export function countdownOf(member: Member, now: number): Countdown {
  if (member.memberRight !== '1') return { beOverdueDay: 0, overdueHours: 0 };
  const expiry = dayjs(textOf(member.paymember?.levelexpiretime));
  if (!expiry.isValid()) return { beOverdueDay: 0, overdueHours: 0 };
  const left = expiry.valueOf() - now;
  // "|| 0" keeps the -0 of an expiry just passed out of the figures.
  const days = Math.trunc(left / DAY_MS) || 0;
  if (days < 0 || days > 7) return { beOverdueDay: 0, overdueHours: 0 };
  return { beOverdueDay: days, overdueHours: days === 0 ? Math.trunc(left / HOUR_MS) : 0 };
}

/** "5小时", "3天", or nothing: expiry more than 7 days away, or passed. */
export function countdownText({ beOverdueDay, overdueHours }: Countdown): string {
  if (overdueHours > 0) return `${overdueHours}小时`;
  if (beOverdueDay > 0) return `${beOverdueDay}天`;
  return '';
}

/** 享8.50折 for a discount below 100, 享会员价 for level prices, nothing otherwise. */
export function benefitText(payInfo: Record<string, unknown>): string {
  const strategy = textOf(payInfo.benefitstrategy);
  const discount = textOf(payInfo.discount);
  if (strategy === '1' && discount !== '' && Number(discount) < 100) return `享${FloatDiv(discount, 10) ?? ''}折`;
  if (strategy === '2') return '享会员价';
  return '';
}

export interface LevelCardFigures {
  kind: string;
  levelName: string;
  benefit: string;
  /** "V" and the last character of the level code of the rights in use. */
  tag: string;
  paid: boolean;
  /** The paid membership's last day, without its time of day. */
  validUntil: string;
  countdown: string;
}

export function levelCardFigures(member: Member, now: number): LevelCardFigures {
  const paid = member.memberRight === '1';
  const payInfo = payInfoOf(member);
  const code = paid ? textOf(member.paymember?.paylevelcode) : textOf(member.levelcode);
  return {
    kind: paid ? DETAIL_TEXTS.paid : DETAIL_TEXTS.normal,
    levelName: textOf(payInfo.paylevelname) || textOf(payInfo.name),
    benefit: benefitText(payInfo),
    tag: `V${code.slice(-1)}`,
    paid,
    validUntil: textOf(member.paymember?.levelexpiretime).split(' ')[0],
    countdown: countdownText(countdownOf(member, now)),
  };
}

/** Empty when the member's level may be recharged, else the refusal. */
export function rechargeRefusal(member: Member, memberLevelList: unknown): string {
  const levels = Array.isArray(memberLevelList) ? memberLevelList : [];
  const levelcode = textOf(member.levelcode);
  const allowed = levels.some(
    (level) => isRecord(level) && textOf(level.levelcode) === levelcode && textOf(level.isrecharge) === '1',
  );
  if (allowed) return '';
  return DETAIL_TEXTS.notAuthorised(textOf(member.memberlevel?.name) || DETAIL_TEXTS.currentMember);
}

export type PayUpgradeCourse = 'choose' | 'setup' | 'notice';

/**
 * 办付费会员: the level choice when the shop has paid levels; otherwise the
 * set-up prompt for the one configured login, a notice for anyone else.
 */
export function payUpgradeCourse(
  levellist: unknown,
  login: { branchcode: string; username: string },
  setupLogin: { branchcode: string; username: string },
): PayUpgradeCourse {
  if (Array.isArray(levellist) && levellist.length > 0) return 'choose';
  const configured = setupLogin.branchcode !== '' && setupLogin.username !== '';
  return configured && login.branchcode === setupLogin.branchcode && login.username === setupLogin.username
    ? 'setup'
    : 'notice';
}
