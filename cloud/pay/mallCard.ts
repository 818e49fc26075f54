/**
 * The partner mall's card system as the cloud reaches it: a card payment is
 * charged once per trade code, a refund gives a payment back once per
 * payment, and a status query answers a trade by its code. The terminal's
 * merchant and market numbers must be the ones the mall gave the shop.
 *
 * Each card has a course the control API sets, so the demo and the tests can
 * play every answer the desk handles: accepted and done ("accept"), refused
 * with a message ("refuse:<text>"), done after N status queries
 * ("pending:N"), never done ("never"), and done with the answer lost on its
 * way back ("drop").
 *
 * A card password is six digits: the one rule against guessing
 * (contract/lockout.ts) counts its wrong tries per card and per terminal, and
 * while either is locked the mall answers as for a locked card, the right
 * password included.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { FloatAdd, FloatSub, calc } from '../../contract/calc';
import { lockedText, type Lockout } from '../../contract/lockout';
import { accountKey, deviceKey } from '../auth/lockout';
import type { CloudRepositories } from '../db';
import type { MallCard, MallTrade } from '../db/mallCards';
import { ANSWER_LOST, ok, type Envelope } from '../http/envelope';

export const MALL_ERROR = {
  done: '00',
  pending: '01',
  merchant: '03',
  refused: '05',
  noCard: '14',
  noTrade: '25',
  wrongPassword: '55',
  balance: '51',
  blocked: '62',
  /** Too many wrong passwords: the card (or the terminal) waits. */
  locked: '75',
  used: '94',
} as const;

export const MALL_TEXT = {
  accepted: '受理成功',
  done: '交易成功',
  pending: '交易处理中',
  merchant: '商户号或市场号不正确',
  noCard: '无效卡号',
  noTrade: '交易不存在',
  wrongPassword: '卡密码错误',
  balance: '卡余额不足',
  blocked: '该卡已冻结',
  used: '交易号已被使用',
  notPaid: '原交易不存在或未成功',
  otherCard: '卡号与原交易不符',
  amount: '退款金额超出原交易金额',
} as const;

export type MallCourse =
  | { kind: 'accept' }
  | { kind: 'refuse'; message: string }
  | { kind: 'pending'; queries: number }
  | { kind: 'never' }
  | { kind: 'drop' };

export function parseMallCourse(text: string): MallCourse {
  const [kind, ...rest] = text.split(':');
  const arg = rest.join(':');
  if (kind === 'refuse') return { kind, message: arg || '交易被拒绝' };
  if (kind === 'pending') return { kind, queries: Math.max(1, Number(arg) || 1) };
  if (kind === 'never' || kind === 'drop') return { kind };
  return { kind: 'accept' };
}

export function mallCourseText(course: MallCourse): string {
  if (course.kind === 'refuse') return `refuse:${course.message}`;
  if (course.kind === 'pending') return `pending:${course.queries}`;
  return course.kind;
}

const cmp = (a: string, b: string): number => Math.sign(Number(calc(`${a} - ${b}`, 4) ?? '0'));

export function hashCardPassword(
  password: string,
  salt = randomBytes(8).toString('hex'),
): { salt: string; pwhash: string } {
  return { salt, pwhash: createHash('sha256').update(`${salt}:${password}`).digest('hex') };
}

function passwordMatches(card: MallCard, password: string): boolean {
  const given = Buffer.from(hashCardPassword(password, card.salt).pwhash, 'hex');
  const kept = Buffer.from(card.pwhash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** The card number of a track: what comes before its "=". */
export function cardOfTrack(track: string): string {
  return track.split('=')[0];
}

export interface TerminalFields {
  sMchID: string;
  sMarketNO: string;
}

export interface CardRequest extends TerminalFields {
  sTrackNO: string;
  sAuthCode: string;
  total: string;
  ticketcode: string;
  returncode?: string;
}

function answer(error_num: string, error_msg: string, extra: Record<string, string> = {}): Envelope {
  return ok({ error_num, error_msg, ...extra });
}

/** A refusal of the terminal itself: the desk shows it and asks nothing more of this trade. */
function refuseTerminal(error_num: string, error_msg: string): Envelope {
  return { success: '0', errorCode: error_num, errorMsg: error_msg, data: { error_num, error_msg } };
}

function merchantRefusal(repos: CloudRepositories, shopcode: string, fields: TerminalFields): Envelope | null {
  const merchant = repos.mallCards.merchant(shopcode);
  if (merchant && merchant.mchid === fields.sMchID && merchant.marketno === fields.sMarketNO) return null;
  return refuseTerminal(MALL_ERROR.merchant, MALL_TEXT.merchant);
}

/** What a trade's own request is answered, the first time and every time it comes again. */
function acceptedAnswer(trade: MallTrade): Envelope {
  if (trade.state === 'refused') return answer(MALL_ERROR.refused, trade.message);
  return answer(MALL_ERROR.done, MALL_TEXT.accepted, { ticketcode: trade.ticketcode });
}

function refusedTrade(base: Omit<MallTrade, 'state' | 'message'>, message: string): MallTrade {
  return { ...base, state: 'refused', message, settled_at: base.created_at };
}

/** Who asks the mall to check a password: the wrong tries count against the card and against this terminal. */
export interface CardGuard {
  lockout: Lockout;
  terminal: string;
}

const passwordKeysOf = (cardno: string, terminal: string) => [
  accountKey('mall-card', cardno),
  deviceKey('mall-card', terminal),
];

/** The card of a request, or the mall's refusal of it; the password is checked, never kept. */
function checkCard(
  repos: CloudRepositories,
  request: CardRequest,
  guard: CardGuard,
): { card: MallCard } | { error_num: string; error_msg: string } {
  const card = repos.mallCards.card(cardOfTrack(request.sTrackNO));
  if (!card) return { error_num: MALL_ERROR.noCard, error_msg: MALL_TEXT.noCard };
  if (card.blocked === '1') return { error_num: MALL_ERROR.blocked, error_msg: MALL_TEXT.blocked };
  const outcome = guard.lockout.attemptNow(passwordKeysOf(card.cardno, guard.terminal), () =>
    passwordMatches(card, request.sAuthCode),
  );
  if (outcome.ok) return { card };
  return outcome.waitMs > 0
    ? { error_num: MALL_ERROR.locked, error_msg: lockedText(outcome.waitMs) }
    : { error_num: MALL_ERROR.wrongPassword, error_msg: MALL_TEXT.wrongPassword };
}

/** A card payment: charged at most once per trade code. */
export function payByCard(
  repos: CloudRepositories,
  shopcode: string,
  request: CardRequest,
  now: number,
  guard: CardGuard,
): Envelope {
  const merchant = merchantRefusal(repos, shopcode, request);
  if (merchant) return merchant;
  const result = repos.transaction((): { reply: Envelope; lost: boolean } => {
    const existing = repos.mallCards.trade(request.ticketcode);
    if (existing) {
      const same =
        existing.kind === 'pay' &&
        existing.shopcode === shopcode &&
        existing.cardno === cardOfTrack(request.sTrackNO) &&
        cmp(existing.amount, request.total) === 0;
      if (!same) return { reply: answer(MALL_ERROR.used, MALL_TEXT.used), lost: false };
      return { reply: acceptedAnswer(existing), lost: false };
    }
    const checked = checkCard(repos, request, guard);
    const base = {
      ticketcode: request.ticketcode,
      kind: 'pay' as const,
      shopcode,
      cardno: 'card' in checked ? checked.card.cardno : cardOfTrack(request.sTrackNO),
      amount: request.total,
      returncode: '',
      alias_of: '',
      course: 'card' in checked ? checked.card.course : 'accept',
      queries: 0,
      balance: 'card' in checked ? checked.card.balance : '',
      created_at: now,
      settled_at: null,
    };
    if (!('card' in checked)) {
      repos.mallCards.insertTrade(refusedTrade(base, checked.error_msg));
      return { reply: answer(checked.error_num, checked.error_msg), lost: false };
    }
    const { card } = checked;
    const course = parseMallCourse(card.course);
    if (course.kind === 'refuse') {
      repos.mallCards.insertTrade(refusedTrade(base, course.message));
      return { reply: answer(MALL_ERROR.refused, course.message), lost: false };
    }
    if (cmp(request.total, card.balance) > 0) {
      repos.mallCards.insertTrade(refusedTrade(base, MALL_TEXT.balance));
      return { reply: answer(MALL_ERROR.balance, MALL_TEXT.balance), lost: false };
    }
    const balance = FloatSub(card.balance, request.total) ?? card.balance;
    repos.mallCards.setBalance(card.cardno, balance);
    const pending = course.kind === 'pending' || course.kind === 'never';
    const trade: MallTrade = {
      ...base,
      state: pending ? 'pending' : 'done',
      message: '',
      balance,
      settled_at: pending ? null : now,
    };
    repos.mallCards.insertTrade(trade);
    return { reply: acceptedAnswer(trade), lost: course.kind === 'drop' };
  });
  return result.lost ? ANSWER_LOST : result.reply;
}

/** A refund of a card payment: the money goes back once per payment, whatever code the request comes under. */
export function refundByCard(
  repos: CloudRepositories,
  shopcode: string,
  request: CardRequest,
  now: number,
  guard: CardGuard,
): Envelope {
  const merchant = merchantRefusal(repos, shopcode, request);
  if (merchant) return merchant;
  const returncode = request.returncode ?? '';
  const result = repos.transaction((): { reply: Envelope; lost: boolean } => {
    const existing = repos.mallCards.trade(request.ticketcode);
    if (existing) {
      if (existing.kind !== 'refund' || existing.returncode !== returncode)
        return { reply: answer(MALL_ERROR.used, MALL_TEXT.used), lost: false };
      return { reply: acceptedAnswer(existing), lost: false };
    }
    const paid = repos.mallCards.trade(returncode);
    if (!paid || paid.kind !== 'pay' || paid.shopcode !== shopcode || paid.state !== 'done')
      return { reply: answer(MALL_ERROR.noTrade, MALL_TEXT.notPaid), lost: false };
    if (paid.cardno !== cardOfTrack(request.sTrackNO))
      return { reply: answer(MALL_ERROR.noCard, MALL_TEXT.otherCard), lost: false };
    // A return of part of a sale gives part of its card payment back.
    if (cmp(request.total, paid.amount) > 0 || cmp(request.total, '0') <= 0)
      return { reply: answer(MALL_ERROR.refused, MALL_TEXT.amount), lost: false };
    const checked = checkCard(repos, request, guard);
    if (!('card' in checked)) return { reply: answer(checked.error_num, checked.error_msg), lost: false };
    const { card } = checked;
    const course = parseMallCourse(card.course);
    if (course.kind === 'refuse') return { reply: answer(MALL_ERROR.refused, course.message), lost: false };
    const base = {
      ticketcode: request.ticketcode,
      kind: 'refund' as const,
      shopcode,
      cardno: card.cardno,
      amount: request.total,
      returncode,
      course: card.course,
      queries: 0,
      message: '',
      created_at: now,
    };
    const before = repos.mallCards.refundOf(returncode);
    if (before) {
      // Asked again under a new code: this code answers as the refund already made, and nothing moves.
      repos.mallCards.insertTrade({
        ...base,
        alias_of: before.ticketcode,
        state: before.state,
        balance: before.balance,
        settled_at: before.settled_at,
      });
      return { reply: acceptedAnswer(before), lost: course.kind === 'drop' };
    }
    const balance = FloatAdd(card.balance, request.total) ?? card.balance;
    repos.mallCards.setBalance(card.cardno, balance);
    const trade: MallTrade = { ...base, alias_of: '', state: 'done', balance, settled_at: now };
    repos.mallCards.insertTrade(trade);
    return { reply: acceptedAnswer(trade), lost: course.kind === 'drop' };
  });
  return result.lost ? ANSWER_LOST : result.reply;
}

/** A trade by its code; a pending one moves along its card's course with each query. */
export function queryCardTrade(
  repos: CloudRepositories,
  shopcode: string,
  fields: TerminalFields & { ticketcode: string },
  now: number,
): Envelope {
  const merchant = merchantRefusal(repos, shopcode, fields);
  if (merchant) return merchant;
  return repos.transaction((): Envelope => {
    const asked = repos.mallCards.trade(fields.ticketcode);
    const trade = asked?.alias_of ? repos.mallCards.trade(asked.alias_of) : asked;
    if (!trade || trade.shopcode !== shopcode) return answer(MALL_ERROR.noTrade, MALL_TEXT.noTrade);
    if (trade.state === 'refused') return answer(MALL_ERROR.refused, trade.message);
    if (trade.state === 'done') return answer(MALL_ERROR.done, MALL_TEXT.done, { balance: trade.balance });
    const queries = trade.queries + 1;
    const course = parseMallCourse(trade.course);
    const settles = course.kind === 'pending' && queries >= course.queries;
    repos.mallCards.updateTrade({
      ticketcode: trade.ticketcode,
      state: settles ? 'done' : 'pending',
      queries,
      settled_at: settles ? now : null,
    });
    return settles
      ? answer(MALL_ERROR.done, MALL_TEXT.done, { balance: trade.balance })
      : answer(MALL_ERROR.pending, MALL_TEXT.pending);
  });
}

/** What the control API shows of the mall: every card with its balance and course, and every trade. */
export function mallLedger(repos: CloudRepositories) {
  return {
    cards: repos.mallCards
      .cards()
      .map(({ cardno, balance, blocked, course }) => ({ cardno, balance, blocked, course })),
    trades: repos.mallCards.trades(),
  };
}

export interface CardSetting {
  cardno: string;
  password?: string;
  balance?: string;
  blocked?: string;
  course?: string;
}

/** The control API's hand on a card: made when new, else only the fields given change. */
export function putMallCard(repos: CloudRepositories, setting: CardSetting): MallCard {
  const before = repos.mallCards.card(setting.cardno);
  const secret =
    setting.password !== undefined
      ? hashCardPassword(setting.password)
      : before
        ? { salt: before.salt, pwhash: before.pwhash }
        : hashCardPassword('');
  const card: MallCard = {
    cardno: setting.cardno,
    ...secret,
    balance: setting.balance ?? before?.balance ?? '0.00',
    blocked: setting.blocked ?? before?.blocked ?? '0',
    course:
      setting.course !== undefined ? mallCourseText(parseMallCourse(setting.course)) : (before?.course ?? 'accept'),
  };
  repos.mallCards.putCard(card);
  return card;
}
