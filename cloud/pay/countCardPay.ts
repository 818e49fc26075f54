/**
 * A count-card use on the terminal pay path ("60302"). The uses come off the
 * member's card (off the item for "independent" cards) in the same
 * transaction that records the payment, once per bill code: a bill whose
 * uses were taken answers status "1" and takes nothing again. Uses beyond
 * what is left or beyond the order limit, items the card does not cover and
 * an amount other than the card's own figure are refused.
 */
import dayjs from 'dayjs';
import { countCardUseAmount } from '../../contract/countCards';
import type { Session } from '../actions/types';
import type { CloudRepositories } from '../db';
import type { HeldCountCard } from '../db/countCards';
import type { PaymentRow } from '../db/payments';
import { ERROR, ok, refuse, type Envelope } from '../http/envelope';
import { heldUsable } from './countCardRules';

export const COUNT_CARD_PAY_CODE = '60302';

export interface CountCardPayRequest {
  apiordercode: string;
  ticketcode: string;
  paytypecode: string;
  paytypename: string;
  payamount: string;
  memberno: string;
  recordcode: string;
  commoditys: Array<Record<string, unknown>>;
}

const whole = (value: unknown): number => {
  const text = String(value ?? '').trim();
  return /^\d{1,6}$/.test(text) ? Number(text) : -1;
};

/** The uses asked for, by item, or the refusal. */
function usesOf(card: HeldCountCard, request: CountCardPayRequest): Map<string, number> | string {
  const uses = new Map<string, number>();
  for (const entry of request.commoditys) {
    const skucode = String(entry.skucode ?? '');
    const n = whole(entry.countcardnums ?? entry.salenums);
    if (n <= 0) return '次卡消费次数不正确';
    if (String(entry.recordid ?? card.recordcode) !== card.recordcode) return '暂不支持同时使用多张次卡';
    if (!card.commoditys.some((item) => item.skucode === skucode)) return '该商品不在次卡的适用范围内';
    uses.set(skucode, (uses.get(skucode) ?? 0) + n);
  }
  if (uses.size === 0) return '请选择次卡';
  return uses;
}

function takeUses(card: HeldCountCard, uses: Map<string, number>, total: number): HeldCountCard | string {
  const left = whole(card.leftcardcount);
  if (card.uselimit !== 'nolimit' && total > whole(card.canusenums))
    return `${card.countcardname}每单最多可用${card.canusenums}次`;
  if (card.countcardtype === 'infinite') return card;
  if (card.countcardtype === 'independent') {
    const commoditys = [];
    for (const item of card.commoditys) {
      const n = uses.get(item.skucode) ?? 0;
      const itemLeft = whole(item.leftcardcount);
      if (n > itemLeft) return `此商品最多可使用${itemLeft}次`;
      commoditys.push(n ? { ...item, leftcardcount: String(itemLeft - n) } : item);
    }
    return { ...card, commoditys, leftcardcount: String(Math.max(0, left - total)) };
  }
  if (total > left) return `当前计次卡最多可使用${left}次`;
  return { ...card, leftcardcount: String(left - total) };
}

export function payByCountCard(
  repos: CloudRepositories,
  session: Session,
  request: CountCardPayRequest,
  deviceid: string,
  now: number,
): Envelope {
  const { shopcode } = session;
  const used = repos.countCards.useOf(shopcode, request.ticketcode);
  // This bill's uses were taken by an earlier attempt: nothing is taken again.
  if (used)
    return ok({
      apiordercode: request.apiordercode,
      ticketcode: request.ticketcode,
      status: '1',
      orderstatus: '5',
      desc: '次卡消费成功',
    });
  const held = repos.countCards.heldOne(shopcode, request.recordcode);
  if (!held || (request.memberno && held.memberno !== request.memberno)) return refuse('次卡不存在', ERROR.notFound);
  if (!heldUsable(held.card, dayjs(now).format('YYYY-MM-DD'))) return refuse('次卡已过期或已用完');
  const uses = usesOf(held.card, request);
  if (typeof uses === 'string') return refuse(uses, ERROR.badInput);
  const total = [...uses.values()].reduce((sum, n) => sum + n, 0);
  const after = takeUses(held.card, uses, total);
  if (typeof after === 'string') return refuse(after, ERROR.badInput);
  const amount = countCardUseAmount(held.card, total);
  if (amount !== request.payamount) return refuse('次卡消费金额与次卡不符', ERROR.badInput);

  const ordercode = `PO${String(repos.counters.next('payment')).padStart(10, '0')}`;
  const balance = after.countcardtype === 'infinite' ? '不限' : after.leftcardcount;
  const row: PaymentRow = {
    apiordercode: request.apiordercode,
    shopcode,
    branchcode: session.branchcode,
    ticketcode: request.ticketcode,
    paytypecode: request.paytypecode,
    paytypename: request.paytypename,
    subpaytypecode: request.paytypecode,
    subpaytypename: request.paytypename,
    payamount: amount,
    course: 'now',
    state: 'paid',
    queries: 0,
    ordercode,
    tradeno: `T${ordercode.slice(2)}`,
    payaccount: held.card.recordcode,
    balance,
    paycode_tail: '',
    paycode_hash: '',
    userid: session.user.userid,
    deviceid,
    reply: '',
    created_at: now,
    settled_at: now,
  };
  repos.payments.insert(row);
  repos.countCards.putHeld(shopcode, held.memberno, after);
  repos.countCards.addUse({
    shopcode,
    ticketcode: request.ticketcode,
    apiordercode: request.apiordercode,
    recordcode: held.card.recordcode,
    uses: JSON.stringify(Object.fromEntries(uses)),
    payamount: amount,
    used_at: now,
  });
  // Taken: the desk's first status query finds it paid.
  return ok({
    apiordercode: row.apiordercode,
    ticketcode: row.ticketcode,
    orderstatus: '5',
    status: '2',
    desc: '次卡消费成功',
    ordercode,
    balance,
  });
}
