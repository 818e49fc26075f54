/**
 * Count cards at the desk: the cards on sale today, a member's usable and
 * unusable cards (in pages) and all its cards, the 30-day extension, and
 * the service staff on shift for an item of a card.
 */
import dayjs from 'dayjs';
import type { HeldCountCard } from '../db/countCards';
import { ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import { heldUsable, onSaleToday, postponed } from '../pay/countCardRules';
import { onShiftNow } from './staff';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';

/**
 * Taken from `ctx.now` and formatted in the process's local time zone; the on-sale and usable
 * checks both get the day as this YYYY-MM-DD text.
 */
const today = (ctx: LoggedInContext) => dayjs(ctx.now).format('YYYY-MM-DD');

const getcardslist = action({
  route: { type: 'CASHIER/getcardslist' },
  access: LOGGED_IN,
  input: { terminalCode: field.text({ optional: true, max: 4 }) },
  handle(ctx) {
    const day = today(ctx);
    return ok(ctx.repos.countCards.onSale(ctx.session.shopcode).filter((card) => onSaleToday(card, day)));
  },
});

const PAGE_INPUT = {
  memberno: field.text({ max: 64 }),
  page: field.whole({ default: 1, min: 1 }),
  pageSize: field.whole({ default: 10, min: 1, max: 100 }),
};

/**
 * Serves both page actions: `usable` picks which answer of `heldUsable` to keep, so on a given day
 * a held card falls into exactly one of the two lists. Cards are filtered before they are cut into
 * pages; cutting first would leave short pages and a total that counts the wrong cards.
 */
function cardPage(ctx: LoggedInContext, memberno: string, usable: boolean, page: number, pageSize: number) {
  const day = today(ctx);
  const cards = ctx.repos.countCards
    .held(ctx.session.shopcode, memberno)
    .filter((card) => heldUsable(card, day) === usable);
  // Pages count from 1: page 2 of size 10 slices 10 to 20, so 23 matching cards come as 10, 10 and
  // 3. A page past the end gives an empty list while `totalRecords` stays 23.
  return ok({
    list: cards.slice((page - 1) * pageSize, page * pageSize),
    page,
    pageSize,
    totalRecords: cards.length,
  });
}

const availablePage = action({
  route: { type: 'CASHIER/getAvailableConsumerCountCardPage' },
  access: LOGGED_IN,
  input: PAGE_INPUT,
  handle: (ctx, input) => cardPage(ctx, input.memberno, true, input.page, input.pageSize),
});

const unavailablePage = action({
  route: { type: 'CASHIER/getNoAvailableConsumerCountCardPage' },
  access: LOGGED_IN,
  input: PAGE_INPUT,
  handle: (ctx, input) => cardPage(ctx, input.memberno, false, input.page, input.pageSize),
});

const membercountcards = action({
  route: { type: 'CASHIER/membercountcards' },
  access: LOGGED_IN,
  input: { terminalCode: field.text({ optional: true, max: 4 }), memberno: field.text({ max: 64 }) },
  handle(ctx, input) {
    // Usable and unusable cards come together here, with neither the day's rule nor paging
    // applied.
    return ok({ card: ctx.repos.countCards.held(ctx.session.shopcode, input.memberno) });
  },
});

/**
 * One to 100 codes of 1 to 64 characters, with no spaces and no empty entry. The longest match is
 * 100 × 64 + 99 commas = 6499 characters, inside the 6600 the field admits.
 */
const RECORD_CODES = /^[A-Za-z0-9_-]{1,64}(,[A-Za-z0-9_-]{1,64}){0,99}$/;

const countcardrenewal = action({
  route: { type: 'CASHIER/countcardrenewal' },
  access: LOGGED_IN,
  input: {
    postponedays: field.whole({ min: 1, max: 366 }),
    recordcodelist: field.text({ max: 6600, pattern: RECORD_CODES, patternText: '应为以逗号分隔的次卡ID' }),
  },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    return ctx.repos.transaction(() => {
      const found: Array<{ memberno: string; card: HeldCountCard }> = [];
      // The set drops repeats, so "A,B,A" extends card A once rather than twice.
      for (const code of new Set(input.recordcodelist.split(','))) {
        const held = ctx.repos.countCards.heldOne(shopcode, code);
        if (!held) return refuse(`次卡${code}不存在`);
        if (held.card.validtype === 'permanent') return refuse(`次卡${code}无需延期`);
        found.push(held);
      }
      // Writing starts only after every code has passed, so one unknown or permanent card refuses
      // the whole list before any card is changed.
      for (const { memberno, card } of found)
        ctx.repos.countCards.putHeld(shopcode, memberno, postponed(card, input.postponedays));
      return ok();
    });
  },
});

const arrangeWorkTime = action({
  route: { type: 'CASHIER/getAssistantArrangeWorkTimeList' },
  access: LOGGED_IN,
  input: {
    skucode: field.text({ max: 64 }),
    branchcode: field.text({ optional: true, max: 32 }),
    roletype: field.text({ optional: true, max: 8 }),
    starttime: field.text({ max: 19 }),
  },
  handle(ctx, input) {
    return ok(onShiftNow(ctx, input.skucode, input.starttime));
  },
});

export const countCardActions: ActionEntry[] = [
  getcardslist,
  availablePage,
  unavailablePage,
  membercountcards,
  countcardrenewal,
  arrangeWorkTime,
];
