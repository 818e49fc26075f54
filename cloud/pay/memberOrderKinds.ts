/**
 * What a count-card purchase or a paid membership buys, worked out from the
 * cloud's own cards and levels: the desk sends its choice and its total, and
 * an order whose total differs from the cloud's figure is refused.
 */
import dayjs from 'dayjs';
import { FloatAdd, FloatMul } from '../../contract/calc';
import type { CloudRepositories } from '../db';
import type { MemberOrderPayRow } from '../db/memberOrderPays';
import type { WireRecord } from '../db/records';
import { heldFrom, onSaleToday } from './countCardRules';

export const PURCHASE_MAX = 1000;
export const CARD_QUANTITY_MAX = 9999;

export interface OrderChoice {
  countcardlist: Array<Record<string, unknown>>;
  buylevelcode: string;
  leveltype: string;
}

export type Priced = { ok: true; amount: string; detail: WireRecord } | { ok: false; errorMsg: string };

const refused = (errorMsg: string): Priced => ({ ok: false, errorMsg });

function countCardOrder(repos: CloudRepositories, shopcode: string, choice: OrderChoice, now: number): Priced {
  const day = dayjs(now).format('YYYY-MM-DD');
  const onSale = new Map(
    repos.countCards
      .onSale(shopcode)
      .filter((card) => onSaleToday(card, day))
      .map((card) => [String(card.countcardcode), card]),
  );
  let amount = '0.00';
  let pieces = 0;
  const cards: Array<{ countcardcode: string; buynums: number }> = [];
  for (const entry of choice.countcardlist) {
    const card = onSale.get(String(entry.countcardcode ?? ''));
    if (!card) return refused('次卡不存在或不在售卖期内');
    const text = String(entry.buynums ?? '');
    if (!/^[1-9]\d{0,3}$/.test(text)) return refused('次卡购买数量不正确');
    const buynums = Number(text);
    pieces += buynums;
    amount = FloatAdd(amount, FloatMul(String(card.saleprice ?? '0'), buynums) ?? '0') ?? amount;
    cards.push({ countcardcode: String(card.countcardcode), buynums });
  }
  if (cards.length === 0) return refused('请选择计次卡');
  if (pieces > PURCHASE_MAX) return refused(`每单最多可购买${PURCHASE_MAX}张`);
  return { ok: true, amount, detail: { cards } };
}

function paidMemberOrder(repos: CloudRepositories, shopcode: string, branchcode: string, choice: OrderChoice): Priced {
  const levels = repos.shops.setting<WireRecord[]>(shopcode, branchcode, 'payMemberLevels', []);
  const level = levels.find((entry) => entry.levelcode === choice.buylevelcode);
  const terms = Array.isArray(level?.leveltypelist) ? (level.leveltypelist as WireRecord[]) : [];
  const term = terms.find((entry) => String(entry.leveltype) === choice.leveltype);
  if (!level || !term) return refused('付费会员等级不存在');
  const { leveltypelist: _terms, ...levelFields } = level;
  return { ok: true, amount: String(term.price), detail: { ...levelFields, ...term } };
}

/** The price and the goods of a member order of these kinds; other kinds pass as sent. */
export function priceMemberOrder(
  repos: CloudRepositories,
  session: { shopcode: string; branchcode: string },
  kind: string,
  choice: OrderChoice,
  now: number,
): Priced | undefined {
  if (kind === 'countcard') return countCardOrder(repos, session.shopcode, choice, now);
  if (kind === 'paidmember') return paidMemberOrder(repos, session.shopcode, session.branchcode, choice);
  return undefined;
}

const detailOf = (order: MemberOrderPayRow): WireRecord => {
  try {
    return JSON.parse(order.detail ?? '{}') as WireRecord;
  } catch {
    return {};
  }
};

/** The member's new cards, one per piece bought. */
export function grantCountCards(repos: CloudRepositories, order: MemberOrderPayRow, now: number): void {
  const onSale = new Map(repos.countCards.onSale(order.shopcode).map((card) => [String(card.countcardcode), card]));
  const cards = detailOf(order).cards as Array<{ countcardcode: string; buynums: number }> | undefined;
  for (const { countcardcode, buynums } of cards ?? []) {
    const card = onSale.get(countcardcode);
    if (!card) continue;
    for (let i = 0; i < buynums; i++) {
      const recordcode = `CR${String(repos.counters.next('countcardrecord')).padStart(8, '0')}`;
      repos.countCards.putHeld(order.shopcode, order.memberno, heldFrom(card, recordcode, now));
    }
  }
}

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** A paid level's benefits, each with what a member holds when neither the level nor the membership names it. */
const BENEFITS: ReadonlyArray<[string, string]> = [
  ['integralrights', '0'],
  ['upgradeawards', '0'],
  ['benefitstrategy', '0'],
  ['discount', '100'],
];

const named = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== '';

/**
 * The membership added, or extended from its expiry while in force, and its
 * upgrade points given. The member holds the benefits the level grants; a
 * benefit the level does not name stays as the membership held it, so a
 * renewal never takes a paid discount away.
 */
export function grantMembership(repos: CloudRepositories, order: MemberOrderPayRow, now: number): void {
  const member = repos.members.find(order.shopcode, { memberno: order.memberno });
  if (!member) return;
  const level = detailOf(order);
  const days = Number(level.levelperiodvalidity ?? 0) || 0;
  const list = Array.isArray(member.record.payMemberList) ? (member.record.payMemberList as WireRecord[]) : [];
  const held = list.find((entry) => entry.paylevelcode === level.levelcode);
  const expiry = held ? dayjs(String(held.levelexpiretime ?? '')) : undefined;
  const from = expiry && expiry.isValid() && expiry.valueOf() > now ? expiry : dayjs(now);
  const benefits = Object.fromEntries(
    BENEFITS.map(([name, none]) => [name, named(level[name]) ? level[name] : named(held?.[name]) ? held![name] : none]),
  );
  const entry: WireRecord = {
    ...(held ?? {}),
    paylevelcode: level.levelcode,
    paylevelname: level.name,
    levelexpiretime: from.add(days, 'day').format(FORMAT),
    ...benefits,
  };
  const payMemberList = [entry, ...list.filter((one) => one !== held)];
  repos.members.put({ ...member, record: { ...member.record, payMemberList } });
  const points = String(level.upgradeawards ?? '0');
  const credit = FloatAdd(member.credit, points) ?? member.credit;
  if (credit !== member.credit) repos.members.setBalances(member.memberid, member.account, credit);
}
