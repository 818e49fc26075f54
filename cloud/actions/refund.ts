/**
 * Returns: a saved return bill refunds the sale's payments. Each refund line
 * names the payment it pays back; the cloud refuses to give back more than
 * that payment took, and gives stored value back to the card it came from.
 * The bill is kept whole as the desk sent it, with what the cloud knows
 * better written over it: its number, shop, cashier, terminal and the points
 * it gives back.
 */
import dayjs from 'dayjs';
import { FloatAdd, calc } from '../../contract/calc';
import { RIGHT } from '../auth/rights';
import type { WireRecord } from '../db/records';
import { ERROR, ok, refuse } from '../http/envelope';
import { field, listOfRecords } from '../http/input';
import { giveUsesBack } from '../pay/countCardReturns';
import { RETURN_REFUSALS, checkAgainstLedger, checkAgainstSale } from './returnChecks';
import { ORDER_NOT_FOUND } from './orderLists';
import { returnableDetail, returnableOf, timesCardDetail } from './returnable';
import { action, needsRight, type ActionEntry, type LoggedInContext } from './types';
import { deviceCodeOf } from './host';
import { textOf } from '../values';

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** Refund amounts compare by their size: the desk may write a refund with its minus or without. */
const sameAmount = (a: string, b: string): boolean =>
  calc(`${a.replace(/^-/, '')} - ${b.replace(/^-/, '')}`, 2) === '0.00';

const saveReturn = action({
  route: { type: 'order/refund' },
  access: needsRight(RIGHT.returns, RIGHT.returnsFromOrders),
  input: {
    ticketcode: field.text({ max: 64 }),
    returncode: field.text({ max: 64 }),
    shopcode: field.text({ optional: true, max: 32 }),
    branchcode: field.text({ optional: true, max: 32 }),
    paytotal: field.money({ signed: true }),
    commoditys: field.json<WireRecord[]>(listOfRecords),
    paydetails: field.json<WireRecord[]>(listOfRecords),
    changedutycode: field.text({ optional: true, max: 64 }),
    changecredit: field.text({ optional: true, max: 32 }),
    refundmode: field.text({ optional: true, max: 2 }),
    collection: field.money({ optional: true, signed: true }),
    total: field.money({ optional: true, signed: true }),
    cashierid: field.text({ optional: true, max: 64 }),
    saletime: field.text({ optional: true, max: 19, pattern: TIME, patternText: '应为YYYY-MM-DD HH:mm:ss' }),
    // The rest of the bill (the sale's fields, the cashier's names, the terminal's codes) is kept as sent.
    rest: field.others(),
  },
  handle(ctx, input) {
    const { shopcode, branchcode } = ctx.session;
    if ((input.shopcode && input.shopcode !== shopcode) || (input.branchcode && input.branchcode !== branchcode)) {
      return refuse('单据不属于当前门店', '403');
    }
    if (input.cashierid && input.cashierid !== ctx.session.user.userid)
      return refuse('单据的收银员不是当前登录用户', '403');
    // The bill's one refund figure goes by three names: they cannot tell of different money.
    if ([input.collection, input.total].some((amount) => amount && !sameAmount(amount, input.paytotal)))
      return refuse(RETURN_REFUSALS.mismatch);
    const { repos } = ctx;
    return repos.transaction(() => {
      const saved = repos.returns.byTicket(shopcode, input.ticketcode);
      if (saved) return saved.returncode === input.returncode ? ok(saved) : refuse('退货单号已被使用', '409');
      const known = returnableOf(repos, shopcode, input.returncode);
      const checked = known ? checkAgainstSale(known, input) : checkAgainstLedger(ctx, input);
      if (typeof checked === 'string') return refuse(checked);
      const giveBack: Array<() => void> = [];
      for (const line of input.paydetails) {
        const original = String(line.returnapiordercode ?? '');
        const payment = original ? repos.payments.byCode(original) : undefined;
        const amount = String(line.payamount ?? '0').replace(/^-/, '');
        const paytypecode = payment?.paytypecode ?? String(line.paytypecode ?? '');
        const account = payment?.payaccount || String(line.payaccount ?? '');
        if (paytypecode === '60301') {
          giveBack.push(() => {
            const member = repos.members.find(shopcode, { telephone: account });
            if (member)
              repos.members.setBalances(
                member.memberid,
                FloatAdd(member.account, amount) ?? member.account,
                member.credit,
              );
          });
        } else if (paytypecode === '60401') {
          giveBack.push(() => {
            const card = repos.prepaidCards.find(shopcode, { cardcode: account });
            if (card) repos.prepaidCards.setBalance(card.cardcode, FloatAdd(card.balance, amount) ?? card.balance);
          });
        }
      }
      if (known && input.refundmode === '1')
        giveBack.push(() => giveUsesBack(repos, shopcode, known.sale, input.returncode, input));
      const points = checked.points;
      const memberno = String(known?.sale.memberno ?? '');
      if (known && memberno && Number(points) > 0) {
        giveBack.push(() => {
          const member = repos.members.find(shopcode, { memberno });
          if (member)
            repos.members.setBalances(
              member.memberid,
              member.account,
              FloatAdd(member.credit, points) ?? member.credit,
            );
        });
      }
      const orderno = `R${dayjs(ctx.now).format('YYMMDD')}${String(repos.counters.next(`return:${branchcode}`)).padStart(6, '0')}`;
      const { rest, ...fields } = input;
      const { user } = ctx.session;
      const deviceuniquecode = ctx.session.deviceid || ctx.deviceid || textOf(rest.deviceuniquecode);
      // The pieces of this return, not of the sale whose count the desk copied.
      const pieces = input.commoditys.reduce(
        (sum, line) => FloatAdd(sum, textOf(line.salenums).replace(/^-/, '') || '0', 3) ?? sum,
        '0',
      );
      const record = {
        ...rest,
        ...fields,
        allnum: String(Number(pieces)),
        collection: input.paytotal,
        total: input.paytotal,
        saletime: input.saletime || dayjs(ctx.now).format('YYYY-MM-DD HH:mm:ss'),
        changecredit: checked.points,
        orderno,
        shopcode,
        branchcode,
        returnflag: '2',
        tradeid: '2',
        tradename: '退货',
        cashierid: user.userid,
        cashierusername: user.username,
        // The order pages name the cashier by `username`: the return's own, not the sale's it was copied from.
        username: user.username,
        cashiername: user.fullname,
        deviceuniquecode,
        devicecode: deviceCodeOf(deviceuniquecode),
      };
      repos.returns.insert({
        shopcode,
        ticketcode: input.ticketcode,
        orderno,
        returncode: input.returncode,
        record,
        savedBy: ctx.session.user.userid,
      });
      for (const step of giveBack) step();
      return ok(record);
    });
  },
});

/** A sale of this branch that the cloud holds, with what it can still give back. */
function returnableSale(ctx: LoggedInContext, ticketcode: string) {
  const { shopcode, branchcode } = ctx.session;
  const row = ctx.repos.orderIndex.saleByTicket(shopcode, branchcode, ticketcode);
  if (!row || row.tradeid !== '1') return undefined;
  return returnableOf(ctx.repos, shopcode, ticketcode);
}

const returnableGoods = action({
  route: { type: 'order/getRefundDetail' },
  access: needsRight(RIGHT.returns, RIGHT.returnsFromOrders),
  input: { ticketcode: field.text({ max: 64 }) },
  handle(ctx, input) {
    const found = returnableSale(ctx, input.ticketcode);
    return found ? ok(returnableDetail(found)) : refuse(ORDER_NOT_FOUND, ERROR.notFound);
  },
});

const returnableUses = action({
  route: { type: 'order/getRefundTimescardDetail' },
  access: needsRight(RIGHT.returns, RIGHT.returnsFromOrders),
  input: { ticketcode: field.text({ max: 64 }) },
  handle(ctx, input) {
    const found = returnableSale(ctx, input.ticketcode);
    return found ? ok(timesCardDetail(found)) : refuse(ORDER_NOT_FOUND, ERROR.notFound);
  },
});

export const refundActions: ActionEntry[] = [saveReturn, returnableGoods, returnableUses];
