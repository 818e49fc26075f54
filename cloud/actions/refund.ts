/**
 * Returns: a saved return bill refunds the sale's payments. Each refund line
 * names the payment it pays back; the cloud refuses to give back more than
 * that payment took, and gives stored value back to the card it came from.
 */
import dayjs from 'dayjs';
import { FloatAdd, calc } from '../../contract/calc';
import { RIGHT } from '../auth/rights';
import type { WireRecord } from '../db/records';
import { ok, refuse } from '../http/envelope';
import { field, listOfRecords } from '../http/input';
import { action, needsRight, type ActionEntry } from './types';

const sum = (values: string[]) =>
  values.reduce((total, value) => FloatAdd(total, value.replace(/^-/, '')) ?? total, '0.00');
const above = (a: string, b: string) => Number(calc(`${a} - ${b}`) ?? '0') > 0;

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
      const already = repos.returns.refundedByPayment(shopcode, input.returncode);
      const giveBack: Array<() => void> = [];
      for (const line of input.paydetails) {
        const original = String(line.returnapiordercode ?? '');
        if (!original) continue;
        const payment = repos.payments.byCode(original);
        if (
          !payment ||
          payment.shopcode !== shopcode ||
          payment.ticketcode !== input.returncode ||
          payment.state !== 'paid'
        ) {
          return refuse(`原支付${original}不存在或未支付`);
        }
        const amount = String(line.payamount ?? '0').replace(/^-/, '');
        const total = sum([...(already.get(original) ?? []), amount]);
        if (above(total, payment.payamount))
          return refuse(`退款金额超过原支付金额（${payment.paytypename || payment.paytypecode}）`);
        if (payment.paytypecode === '60301') {
          giveBack.push(() => {
            const member = repos.members.find(shopcode, { telephone: payment.payaccount });
            if (member)
              repos.members.setBalances(
                member.memberid,
                FloatAdd(member.account, amount) ?? member.account,
                member.credit,
              );
          });
        } else if (payment.paytypecode === '60401') {
          giveBack.push(() => {
            const card = repos.prepaidCards.find(shopcode, { cardcode: payment.payaccount });
            if (card) repos.prepaidCards.setBalance(card.cardcode, FloatAdd(card.balance, amount) ?? card.balance);
          });
        }
      }
      const orderno = `R${dayjs(ctx.now).format('YYMMDD')}${String(repos.counters.next(`return:${branchcode}`)).padStart(6, '0')}`;
      const record = { ...input, orderno, shopcode, branchcode, returnflag: '2', tradeid: '2', tradename: '退货' };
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

export const refundActions: ActionEntry[] = [saveReturn];
