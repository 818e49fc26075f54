/**
 * Returns: a saved return bill refunds the sale's payments. Each refund line
 * names the payment it pays back; the cloud refuses to give back more than
 * that payment took, and gives stored value back to the card it came from.
 */
import dayjs from 'dayjs';
import { FloatAdd } from '../../contract/calc';
import { RIGHT } from '../auth/rights';
import type { WireRecord } from '../db/records';
import { ERROR, ok, refuse } from '../http/envelope';
import { field, listOfRecords } from '../http/input';
import { giveUsesBack } from '../pay/countCardReturns';
import { checkAgainstLedger, checkAgainstSale } from './returnChecks';
import { ORDER_NOT_FOUND } from './orderLists';
import { returnableDetail, returnableOf, timesCardDetail } from './returnable';
import { action, needsRight, type ActionEntry, type LoggedInContext } from './types';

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
  },
  handle(ctx, input) {
    const { shopcode, branchcode } = ctx.session;
    if ((input.shopcode && input.shopcode !== shopcode) || (input.branchcode && input.branchcode !== branchcode)) {
      return refuse('单据不属于当前门店', '403');
    }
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
      const record = {
        ...input,
        changecredit: checked.points,
        orderno,
        shopcode,
        branchcode,
        returnflag: '2',
        tradeid: '2',
        tradename: '退货',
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
