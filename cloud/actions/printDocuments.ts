/**
 * The documents labels are printed from: lists of the session branch's price
 * adjustments, goods receipts and stock-ins, newest first, filtered by
 * creation time, examination and document number; an adjustment's own
 * record; and each document's goods lines as catalogue goods with the
 * document's quantities or prices. The shop and branch a request names are
 * not read: the session's decide whose documents these are.
 */
import dayjs from 'dayjs';
import { toFixedHalfUp, FloatAdd } from '../../contract/calc';
import type { CloudRepositories } from '../db';
import { ok } from '../http/envelope';
import { field } from '../http/input';
import {
  PRINT_DOCUMENTS_SETTING,
  type DocumentKind,
  type PrintDocuments,
  type StoredDocument,
} from '../printDocuments';
import { action, LOGGED_IN, type ActionEntry, type Session } from './types';

/**
 * Zero-padded with the largest unit first, so two such texts compare as strings in time order;
 * listAction relies on this for its bounds and its sorting.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const timeText = (options: { optional: true }) =>
  field.text({ ...options, max: 19, pattern: TIME, patternText: '应为YYYY-MM-DD HH:mm:ss' });

/**
 * Gives an empty list rather than an error when nothing is stored, when the kind is absent, or
 * when the stored set names another shop or branch.
 */
function documentsOf(repos: CloudRepositories, session: Session, kind: DocumentKind): StoredDocument[] {
  const stored = repos.shops.setting<PrintDocuments | null>(
    session.shopcode,
    session.branchcode,
    PRINT_DOCUMENTS_SETTING,
    null,
  );
  if (!stored || stored.shopcode !== session.shopcode || stored.branchcode !== session.branchcode) return [];
  return Array.isArray(stored[kind]) ? stored[kind] : [];
}

/**
 * Counts back from midnight of the current day, so 0 is today and a document's date moves along
 * with the clock.
 */
const dayOf = (now: number, daysAgo: number) => dayjs(now).startOf('day').subtract(daysAgo, 'day');

/**
 * Adds as decimal text to four places. A null, missing or empty value counts as 0, and a value
 * FloatAdd cannot add leaves the running total as it was.
 */
const sum = (values: readonly unknown[]) =>
  values.reduce<string>((total, value) => FloatAdd(total, String(value ?? '0') || '0', 4) ?? total, '0');

/** A document as the desk lists it: dated, with its totals; its goods lines stay behind. */
function listed(document: StoredDocument, now: number): Record<string, unknown> {
  const { daysAgo, time, lines, effectiveDaysAgo, ...fields } = document;
  // With now on 2024-03-10, `daysAgo` 3 and `time` 09:15:00, this gives 2024-03-07 09:15:00.
  const createtime = `${dayOf(now, daysAgo).format('YYYY-MM-DD')} ${time}`;
  // Anything but '0' counts as examined, a missing flag included; the list filter draws the same
  // line.
  const examined = document.examineflag !== '0';
  const row: Record<string, unknown> = { ...fields, createtime };
  // Compared with undefined, not tested for truth, because 0 is a valid value meaning today.
  if (effectiveDaysAgo !== undefined)
    row.effectivetime = `${dayOf(now, effectiveDaysAgo).format('YYYY-MM-DD')} 00:00:00`;
  // One line with a quantity is enough for totals; a document whose lines carry none gets no total
  // fields and no examination time. Number drops trailing zeros, so 12.5000 is shown as 12.5,
  // while the price keeps two decimals.
  if (lines.some((line) => line.nums !== undefined)) {
    row.totalnums = String(Number(sum(lines.map((line) => line.nums))));
    row.totalprice = toFixedHalfUp(sum(lines.map((line) => line.subtotalprice)), 2);
    row.examinetime = examined ? createtime : '';
  }
  return row;
}

function listAction(type: string, kind: DocumentKind): ActionEntry {
  return action({
    route: { type },
    access: LOGGED_IN,
    input: {
      page: field.whole({ min: 1, default: 1 }),
      pageSize: field.whole({ min: 0, max: 100, default: 10 }),
      starttime: timeText({ optional: true }),
      endtime: timeText({ optional: true }),
      examineflag: field.oneOf(['0', '1'], { optional: true }),
      keyword: field.text({ optional: true, max: 64 }),
      billcode: field.text({ optional: true, max: 64 }),
    },
    handle(ctx, input) {
      // The keyword wins; the bill code is used only when the keyword is empty. Either one matches
      // any part of a document's number, ignoring case.
      const wanted = (input.keyword || input.billcode).toLowerCase();
      // Documents are converted before filtering because `createtime` exists only once listed has
      // worked it out.
      const rows = documentsOf(ctx.repos, ctx.session, kind)
        .map((document) => listed(document, ctx.now))
        .filter((row) => {
          const created = String(row.createtime);
          // Both bounds are inclusive: a document created exactly at the start or end time stays
          // in.
          if (input.starttime && created < input.starttime) return false;
          if (input.endtime && created > input.endtime) return false;
          if (input.examineflag === '1' && row.examineflag === '0') return false;
          if (input.examineflag === '0' && row.examineflag !== '0') return false;
          return !wanted || String(row.billcode).toLowerCase().includes(wanted);
        })
        .sort((a, b) => String(b.createtime).localeCompare(String(a.createtime)));
      // Page 2 of size 10 starts at index 10. A page past the end, or a size of 0, gives an empty
      // list, yet `totalRecords` still counts every match.
      const first = (input.page - 1) * input.pageSize;
      return ok({
        list: rows.slice(first, first + input.pageSize),
        page: String(input.page),
        pageSize: String(input.pageSize),
        totalRecords: String(rows.length),
      });
    },
  });
}

/**
 * An id decides alone: when it matches nothing, the bill code is not tried. With neither given,
 * nothing is found.
 */
function find(ctx: { repos: CloudRepositories; session: Session }, kind: DocumentKind, id: string, billcode: string) {
  return documentsOf(ctx.repos, ctx.session, kind).find(
    (document) => (id && document.id === id) || (!id && billcode && document.billcode === billcode),
  );
}

const adjustDetail = action({
  route: { type: 'print/getAdjustDetail' },
  access: LOGGED_IN,
  input: { id: field.text({ optional: true, max: 64 }), billcode: field.text({ optional: true, max: 64 }) },
  handle(ctx, input) {
    const document = find(ctx, 'adjust', input.id, input.billcode);
    // An unknown document is answered as a success with an empty object, not as a refusal.
    return ok(document ? listed(document, ctx.now) : {});
  },
});

function goodsAction(type: string, kind: DocumentKind): ActionEntry {
  return action({
    route: { type },
    access: LOGGED_IN,
    input: {
      mainid: field.text({ optional: true, max: 64 }),
      billcode: field.text({ optional: true, max: 64 }),
      page: field.whole({ min: 1, default: 1 }),
      pageSize: field.whole({ min: 0, max: 300, default: 300 }),
    },
    handle(ctx, input) {
      const document = find(ctx, kind, input.mainid, input.billcode);
      // A line whose goods are not in the shop's catalogue is dropped here, before paging, so
      // `totalRecords` counts only the lines that can be shown. An unknown document gives an empty
      // list.
      const lines = (document?.lines ?? []).flatMap((line) => {
        const goods = ctx.repos.goods.bySpu(ctx.session.shopcode, line.spucode);
        if (!goods) return [];
        // Taken from the first SKU only, skipping empty parts: 'Red', '' and 'L' become 'Red/L',
        // and goods without SKUs get an empty text.
        const specvalue = ['specvalue01', 'specvalue02', 'specvalue03']
          .map((key) => String((goods.recskulist?.[0] as Record<string, unknown> | undefined)?.[key] ?? ''))
          .filter(Boolean)
          .join('/');
        // The line is spread last, so the document's own quantities and prices replace catalogue
        // fields of the same name.
        return [{ ...goods, specvalue, ...line }];
      });
      const first = (input.page - 1) * input.pageSize;
      return ok({
        list: lines.slice(first, first + input.pageSize),
        page: String(input.page),
        pageSize: String(input.pageSize),
        totalRecords: String(lines.length),
      });
    },
  });
}

/**
 * A list and its goods action must name the same kind, or the ids the list returns would be looked
 * up among other documents.
 */
export const printDocumentActions: readonly ActionEntry[] = [
  listAction('print/getAdjustList', 'adjust'),
  adjustDetail,
  goodsAction('print/getAdjustCommodity', 'adjust'),
  listAction('print/getReceiptList', 'receipt'),
  goodsAction('print/getReceiptCommodity', 'receipt'),
  listAction('print/getStockinList', 'stockin'),
  goodsAction('print/getStockinCommodity', 'stockin'),
];
