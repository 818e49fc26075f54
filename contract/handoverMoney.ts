/**
 * The money a handed-over shift reports, checked the same way where it is
 * saved (the host) and where it is kept (the cloud): every amount is money,
 * a decimal text or number with at most two decimals and nine whole digits
 * ("1e12" and 0.30000000000000004 are not), within the range its meaning
 * allows:
 *
 * - sales and returns are counted as positive amounts, so they are never
 *   below 0;
 * - the reserve fund is what the cashier typed into its dialog: 0 to 999999.99;
 * - the takings and the cash the box should hold are sales less returns, so
 *   they may be below 0, but never by more than the shift's returns.
 *
 * An amount left out counts as 0: the desk always sends them, and the checks
 * must not turn away a handover for a figure it never had.
 */
import { FloatSub, toFixedHalfUp } from './calc';
import { isRecord } from './values';

const MONEY = /^-?\d{1,9}(\.\d{1,2})?$/;
export const RESERVE_FUND_MAX = '999999.99';

type Sign = 'positive' | 'signed';

/** The amounts of one line of the figures, per pay type or sale kind. */
const LINE_AMOUNTS: Readonly<Record<string, Sign>> = {
  subtotal: 'signed',
  saleamount: 'positive',
  returnamount: 'positive',
  realsaleamount: 'positive',
  realsubtotal: 'signed',
  countCash: 'signed',
};
/** The amounts of a pay type's group in a sale kind's detail. */
const GROUP_AMOUNTS: Readonly<Record<string, Sign>> = { saleamount: 'positive', returnamount: 'positive' };
/** One payment of a group: a return's is paid back, so below 0. */
const PAYMENT_AMOUNTS: Readonly<Record<string, Sign>> = { paytotal: 'signed' };

/** a < b, for amounts read by `amountOf`. */
const below = (a: string, b: string): boolean => Number(FloatSub(a, b) ?? '0') < 0;

/** The amount as a text with 2 decimals, "" when left out, or the refusal of it. */
function amountOf(value: unknown, path: string, sign: Sign): { amount: string } | { fault: string } {
  if (value === undefined || value === null || value === '') return { amount: '' };
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!MONEY.test(text)) return { fault: `交班记录金额格式不正确：${path}应为最多两位小数的金额` };
  const amount = toFixedHalfUp(text, 2);
  if (sign === 'positive' && amount.startsWith('-')) return { fault: `交班记录金额不正确：${path}不能为负数` };
  return { amount };
}

function checkAmounts(record: unknown, path: string, fields: Readonly<Record<string, Sign>>): string | undefined {
  if (!isRecord(record)) return undefined;
  for (const [name, sign] of Object.entries(fields)) {
    const read = amountOf(record[name], `${path}${name}`, sign);
    if ('fault' in read) return read.fault;
  }
  return undefined;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function checkLines(record: Record<string, unknown>): string | undefined {
  for (const list of ['countdetail', 'paydetail']) {
    const lines = listOf(record[list]);
    for (let i = 0; i < lines.length; i++) {
      const at = `${list}[${i}].`;
      const fault = checkAmounts(lines[i], at, LINE_AMOUNTS);
      if (fault) return fault;
      const groups = isRecord(lines[i]) ? listOf((lines[i] as Record<string, unknown>).childrenPaydetail) : [];
      for (let g = 0; g < groups.length; g++) {
        const groupAt = `${at}childrenPaydetail[${g}].`;
        const groupFault = checkAmounts(groups[g], groupAt, GROUP_AMOUNTS);
        if (groupFault) return groupFault;
        const payments = isRecord(groups[g]) ? listOf((groups[g] as Record<string, unknown>).list) : [];
        for (let p = 0; p < payments.length; p++) {
          const paymentFault = checkAmounts(payments[p], `${groupAt}list[${p}].`, PAYMENT_AMOUNTS);
          if (paymentFault) return paymentFault;
        }
      }
    }
  }
  return undefined;
}

/** Why the handover's money cannot be kept as it stands; nothing when it can. */
export function handoverMoneyFault(record: Record<string, unknown>): string | undefined {
  const read: Record<string, string> = {};
  const top: ReadonlyArray<[string, Sign]> = [
    ['saletotal', 'positive'],
    ['returntotal', 'positive'],
    ['standbycash', 'positive'],
    ['realtakecash', 'signed'],
    ['shouldhavecash', 'signed'],
  ];
  for (const [name, sign] of top) {
    const amount = amountOf(record[name], name, sign);
    if ('fault' in amount) return amount.fault;
    read[name] = amount.amount || '0.00';
  }
  if (below(RESERVE_FUND_MAX, read.standbycash)) return `交班记录金额不正确：standbycash不能大于${RESERVE_FUND_MAX}`;
  for (const name of ['realtakecash', 'shouldhavecash']) {
    // Returns are the only money that leaves the shift: its takings cannot fall further below 0 than they.
    if (below(read[name], FloatSub('0', read.returntotal) ?? '0'))
      return `交班记录金额不正确：${name}不能小于退货总额的负数（-${read.returntotal}）`;
  }
  return checkLines(record);
}
