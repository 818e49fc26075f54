/**
 * The partner mall's card: pay, status and refund, passed to the mall's card
 * system (simulated in pay/mallCard.ts). The card password is checked there
 * and kept nowhere.
 */
import { RIGHT } from '../auth/rights';
import { ERROR, refuse } from '../http/envelope';
import { field } from '../http/input';
import { payByCard, queryCardTrade, refundByCard, type CardGuard } from '../pay/mallCard';
import { action, LOGGED_IN, needsRight, type ActionEntry, type LoggedInContext } from './types';

const CODE = field.text({ max: 40 });
const NO_AMOUNT = '请输入有效金额';
const TERMINAL = {
  sDeviceID: field.text({ optional: true, max: 128 }),
  sDeviceNO: field.text({ optional: true, max: 64 }),
  sMchID: field.text({ max: 64 }),
  sMarketNO: field.text({ max: 64 }),
  deviceuniquecode: field.text({ optional: true, max: 128 }),
};
const CARD = {
  ...TERMINAL,
  sTrackNO: field.text({ max: 64, pattern: /^[\d=]+$/, patternText: '应为卡号' }),
  sAuthCode: field.text({ max: 16 }),
  total: field.money(),
  saletime: field.text({ optional: true, max: 19 }),
  ticketcode: CODE,
};

/** The terminal is the one the login was issued to, not what the request says of itself. */
const guardOf = (ctx: LoggedInContext): CardGuard => ({
  lockout: ctx.lockout,
  terminal: ctx.session.deviceid || ctx.peer,
});

const corrangpay = action({
  route: { type: 'oem/corrangpay' },
  access: needsRight(RIGHT.takePayment),
  input: CARD,
  handle(ctx, input) {
    // A card payment of nothing would open the order's change to the card: the mall is not asked.
    if (Number(input.total) <= 0) return refuse(NO_AMOUNT, ERROR.badInput);
    return payByCard(ctx.repos, ctx.session.shopcode, input, ctx.now, guardOf(ctx));
  },
});

const corrangstatus = action({
  route: { type: 'oem/corrangstatus' },
  access: LOGGED_IN,
  input: { ...TERMINAL, ticketcode: CODE, returncode: field.text({ optional: true, max: 40 }) },
  handle(ctx, input) {
    return queryCardTrade(ctx.repos, ctx.session.shopcode, input, ctx.now);
  },
});

const corrangrefund = action({
  route: { type: 'oem/corrangrefund' },
  access: needsRight(RIGHT.takePayment),
  input: { ...CARD, returncode: CODE },
  handle(ctx, input) {
    return refundByCard(ctx.repos, ctx.session.shopcode, input, ctx.now, guardOf(ctx));
  },
});

export const oemActions: ActionEntry[] = [corrangpay, corrangstatus, corrangrefund];
