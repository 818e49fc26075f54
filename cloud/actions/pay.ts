/**
 * Payment: the terminal pay paths over the simulated provider, and the
 * prepaid card lookup the prepaid pay dialog needs before it pays.
 */
import { RIGHT } from '../auth/rights';
import { ok, refuse } from '../http/envelope';
import { field, listOfRecords } from '../http/input';
import { paidPaymentsOf, queryPayment, startPayment } from '../pay/provider';
import { action, LOGGED_IN, needsRight, type ActionEntry } from './types';

/**
 * One field definition shared by starting a payment and both status queries, so a code accepted by
 * one passes the same length check in the others.
 */
const APIORDERCODE = field.text({ max: 30 });

const onlinepay = action({
  route: { type: 'CASHIER/onlinepay' },
  access: needsRight(RIGHT.takePayment),
  input: {
    apiordercode: APIORDERCODE,
    ticketcode: field.text({ max: 64 }),
    paytypecode: field.text({ max: 10, pattern: /^\d+$/, patternText: '应为支付方式编码' }),
    paytypename: field.text({ optional: true, max: 64 }),
    payamount: field.money(),
    codetype: field.text({ optional: true, max: 2 }),
    authcode: field.text({ optional: true, max: 40 }),
    memberno: field.text({ optional: true, max: 64 }),
    telephone: field.text({ optional: true, max: 20 }),
    changecredit: field.quantity({ optional: true, signed: true }),
    chipcode: field.text({ optional: true, max: 64 }),
    cardcode: field.text({ optional: true, max: 64 }),
    tradetype: field.text({ optional: true, max: 4 }),
    orderno: field.text({ optional: true, max: 64 }),
    recordcode: field.text({ optional: true, max: 64 }),
    commoditys: field.json<Array<Record<string, unknown>>>(listOfRecords, { default: [] }),
  },
  // The time and terminal come from the request context, not from the input, and the result of
  // startPayment goes back as it is.
  handle(ctx, input) {
    return startPayment(ctx.repos, ctx.session, input, ctx.deviceid, ctx.now);
  },
});

const checkpaystatus = action({
  route: { type: 'CASHIER/checkpaystatus' },
  access: LOGGED_IN,
  input: { apiordercode: APIORDERCODE, ticketcode: field.text({ optional: true, max: 64 }) },
  // Needs only a login, while starting a payment needs the take-payment right: a cashier without
  // that right can still ask how a payment stands.
  handle(ctx, input) {
    return queryPayment(ctx.repos, ctx.session, input.apiordercode, ctx.now);
  },
});

/**
 * The cashier's manual query of a payment whose result is unknown; the same
 * ledger answers it, and a code it never received is closed for good.
 */
const customcheckpaystatus = action({
  route: { type: 'CASHIER/customcheckpaystatus' },
  access: LOGGED_IN,
  input: { apiordercode: APIORDERCODE, ticketcode: field.text({ optional: true, max: 64 }) },
  handle(ctx, input) {
    // The extra `true` and the ticket set this manual query apart from checkpaystatus, which
    // passes neither. An absent ticket goes in as an empty string.
    return queryPayment(ctx.repos, ctx.session, input.apiordercode, ctx.now, true, input.ticketcode ?? '');
  },
});

const canpay = action({
  route: { type: 'CASHIER/canpay' },
  access: LOGGED_IN,
  input: { ticketcode: field.text({ max: 64 }), changedutycode: field.text({ optional: true, max: 64 }) },
  handle(ctx, input) {
    // Reads the ticket's paid payments within the session and starts nothing.
    return ok({ orderList: paidPaymentsOf(ctx.repos, ctx.session, input.ticketcode) });
  },
});

const prepaidcard = action({
  route: { type: 'CASHIER/prepaidcard' },
  access: LOGGED_IN,
  input: {
    chipcode: field.text({ optional: true, max: 64 }),
    cardcode: field.text({ optional: true, max: 64 }),
    usegscene: field.text({ optional: true, max: 4 }),
  },
  handle(ctx, input) {
    // Both card fields are optional to the input check, so the rule that at least one is given is
    // kept here, before the lookup.
    if (!input.chipcode && !input.cardcode) return refuse('请输入卡号', '400');
    const card = ctx.repos.prepaidCards.find(ctx.session.shopcode, input);
    if (!card) return refuse('预付卡不存在');
    // The order matters: the stored record is spread first and the card's own columns are written
    // over it, so a balance or sold flag inside the record cannot hide the current one. `id`
    // carries the card code too.
    return ok({
      ...card.record,
      id: card.cardcode,
      cardcode: card.cardcode,
      chipcode: card.chipcode,
      cardbalance: card.balance,
      issaled: card.issaled,
    });
  },
});

export const payActions: ActionEntry[] = [onlinepay, checkpaystatus, customcheckpaystatus, canpay, prepaidcard];
