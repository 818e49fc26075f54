/**
 * The member query's rules that do not draw anything: what a search row
 * hands to the look-up, what taking a member sends to the sale, and which
 * dialog follows once a member was taken.
 */
import type { Member, MemberSearchRow } from '@/models/member/types';

export const MEMBER_QUERY_NAME = 'sckey_member';

export const QUERY_TEXTS = {
  query: '会员查询',
  register: '注册会员',
  switchHint: (key: string) => `按${key}可切换 会员查询 和 注册会员`,
  placeholder: '请输入手机号、卡号、姓名查询',
  search: '查询',
  tip: '刷卡或手动输入会员手机号、姓名、卡号进行查询！',
  cardOnlyTip: '请刷卡查询！',
  empty: '请输入查询信息',
  notFound: '未查询到会员',
  disabled: '此会员已禁用',
  passwordTitle: '会员卡密码',
  passwordUnknown: '网络超时，请稍后再试',
  name: '姓名：',
  card: ' 卡号：',
  noCard: '无',
} as const;

/** Searches asked within this time collapse into the last one. */
export const SEARCH_COLLAPSE_MS = 50;
/** What the opening key (or a scanner's first characters) typed into the field is cleared after this. */
export const CLEAR_AFTER_OPEN_MS = 30;
/** Rows of the result list, in pixels of a 1920-wide screen. */
export const ROW_HEIGHT = 86;
export const LIST_HEIGHT = 344;

/** The look-up of a row: its fields less the search's own, in check mode. */
export function lookupOfRow(row: MemberSearchRow): Record<string, unknown> {
  const { searchcode: _searchcode, useable: _useable, ...fields } = row;
  return { ...fields, check: true };
}

/** A member taken into the order drops the coupon, the whole-order discount and the rounding-off. */
export function takenMemberFields(member: Member) {
  return {
    member,
    isMember: true,
    coupon: {},
    wholeDiscountPrice: '0',
    moling: 0,
    wholediscountcode: '',
    wholediscountname: '',
  };
}

/** The dialog to open once a member was taken: only with `displaysdetails_after_selectmember` "1". */
export function nextDialogAfterTaken(showDetails: unknown, returnModalName: unknown): string | undefined {
  if (showDetails !== '1') return undefined;
  return typeof returnModalName === 'string' && returnModalName !== '' ? returnModalName : 'MemberDetail';
}

/** A row of the result list: the phone, then the name and the card number. */
export function rowTexts(row: MemberSearchRow): { phone: string; detail: string } {
  const card = row.cardno ? String(row.cardno) : QUERY_TEXTS.noCard;
  return {
    phone: String(row.telephone ?? ''),
    detail: `${QUERY_TEXTS.name}${String(row.name ?? '')}${QUERY_TEXTS.card}${card}`,
  };
}
