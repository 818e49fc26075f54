/**
 * The host's own paths: the catalogue export, the shop configuration of the
 * logged-in user and the upload of stored bills.
 */
import { FloatAdd, FloatSub } from '../../contract/calc';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import { RIGHT, rightText } from '../auth/rights';
import type { CloudRepositories } from '../db';
import type { WireRecord } from '../db/records';
import { grantsOf, type UserRow } from '../db/users';
import { ok, rawList, refuse } from '../http/envelope';
import { aRecord, field } from '../http/input';
import { action, LOGGED_IN, type ActionEntry, type Session } from './types';
import { loginRecords } from './user';
import { isRecord, textOf } from '../values';

const catalogue = action({
  route: { path: HOST_CLOUD_PATHS.catalogue },
  access: LOGGED_IN,
  input: {
    pageindex: field.whole({ min: 1 }),
    pagesize: field.whole({ min: 1, max: 5000 }),
  },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    return ok({
      total: ctx.repos.goods.count(shopcode),
      pageindex: input.pageindex,
      pagesize: input.pagesize,
      list: rawList(ctx.repos.goods.pageTexts(shopcode, input.pageindex, input.pagesize)),
    });
  },
});

/** Configuration records kept per shop (or per branch), with the value when none is stored. */
const CONFIG_RECORDS: ReadonlyArray<[string, unknown]> = [
  ['payTypePos', []],
  ['comboActivity', []],
  ['promotion', []],
  ['memberLevelList', []],
  ['branchPayWay', {}],
  ['shopConfig', {}],
  ['branchConfig', {}],
  ['mbmsConfig', {}],
  ['branchTemplate', {}],
  ['categoryTree', []],
  ['links', []],
  ['specList', []],
  ['supplierList', []],
  ['units', []],
  ['menuListStr', ''],
  ['ssoInfo', {}],
];

export function initConfigOf(repos: CloudRepositories, session: Session): Record<string, unknown> {
  const { shopcode, branchcode, deviceid, user } = session;
  const info: Record<string, unknown> = {};
  for (const [name, fallback] of CONFIG_RECORDS) info[name] = repos.shops.setting(shopcode, branchcode, name, fallback);
  const deviceDefaults = repos.shops.setting<Record<string, unknown>>(shopcode, branchcode, 'deviceConfig', {});
  return {
    ...info,
    ...loginRecords(repos, user),
    cashierGrantStr: user.grants,
    deviceConfig: {
      ...deviceDefaults,
      devicecode: deviceid ? `D${deviceid}`.slice(0, 32) : '',
      deviceuniquecode: deviceid,
    },
    changedutycode: '',
  };
}

const initconfig = action({
  route: { path: HOST_CLOUD_PATHS.initConfig },
  access: LOGGED_IN,
  input: {},
  handle(ctx) {
    return ok(initConfigOf(ctx.repos, { ...ctx.session, deviceid: ctx.deviceid || ctx.session.deviceid }));
  },
});

const positive = (value: unknown): boolean => Number(textOf(value) || '0') > 0;

function infoOf(value: unknown): WireRecord {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || !value || value === 'null') return {};
  try {
    const parsed = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * The rights a sale bill needed, each with the user who had to hold it: the
 * cashier for payments, line discounts and gifts, the cashier or the
 * authorising user for a whole-order discount.
 */
function rightsOfBill(
  repos: CloudRepositories,
  bill: WireRecord,
  cashier: UserRow,
): Array<{ code: string; holder: UserRow | undefined; who: string }> {
  const needs: Array<{ code: string; holder: UserRow | undefined; who: string }> = [];
  const asCashier = (code: string) => needs.push({ code, holder: cashier, who: `收银员${cashier.username}` });
  const paid = (Array.isArray(bill.paydetails) ? bill.paydetails : []).some(
    (line: unknown) => isRecord(line) && textOf(line.ispay) === '1',
  );
  if (paid) asCashier(RIGHT.takePayment);
  const lines = Array.isArray(bill.commoditys) ? bill.commoditys.filter(isRecord) : [];
  const discounted = lines.filter((line) => positive(infoOf(line.item_discount_info).voucheramount));
  if (discounted.length) asCashier(RIGHT.itemDiscount);
  if (discounted.some((line) => positive(line.subtotal) && !positive(line.paysubtotal))) asCashier(RIGHT.gift);
  const rows = Array.isArray(bill.discountdetails) ? bill.discountdetails.filter(isRecord) : [];
  const whole = rows.find((row) => textOf(row.voucherdocno) === '2' && positive(row.voucheramount));
  if (whole) {
    const authoriser = textOf(whole.wholediscountname);
    if (authoriser)
      needs.push({
        code: RIGHT.wholeDiscount,
        holder: repos.users.byName(cashier.shopcode, authoriser),
        who: `授权人${authoriser}`,
      });
    else asCashier(RIGHT.wholeDiscount);
  }
  return needs;
}

/** A sold line takes its quantity off the branch's stock; goods without a stock record are not counted. */
function takeStock(repos: CloudRepositories, session: Session, bill: WireRecord): void {
  for (const line of Array.isArray(bill.commoditys) ? bill.commoditys : []) {
    if (!isRecord(line) || !line.skucode) continue;
    const stock = repos.stock.bySku(session.shopcode, session.branchcode, textOf(line.skucode));
    const sold = textOf(line.salenums);
    if (!stock || !/^-?\d+(\.\d+)?$/.test(sold)) continue;
    repos.stock.put(session.shopcode, session.branchcode, {
      ...stock,
      quantity: FloatSub(stock.quantity, sold, 3) ?? stock.quantity,
    });
  }
}

/** Points earned by the sale go onto the member's balance. */
function addPoints(repos: CloudRepositories, session: Session, bill: WireRecord): void {
  const earned = textOf(bill.currentCredit);
  if (!bill.memberno || !positive(earned)) return;
  const member = repos.members.find(session.shopcode, { memberno: textOf(bill.memberno) });
  if (!member) return;
  repos.members.setBalances(member.memberid, member.account, FloatAdd(member.credit, earned) ?? member.credit);
}

const uploadsalebill = action({
  route: { path: HOST_CLOUD_PATHS.uploadSaleBill },
  access: LOGGED_IN,
  input: {
    bill: field.json<WireRecord>(aRecord),
    kind: field.oneOf(['sale', 'cancelled']),
  },
  handle(ctx, input) {
    const { bill, kind } = input;
    const session = ctx.session;
    const orderno = textOf(bill.orderno);
    const ticketcode = textOf(bill.ticketcode);
    if (!orderno) return refuse('单据缺少orderno', '400');
    if (!ticketcode) return refuse('单据缺少ticketcode', '400');
    if (textOf(bill.shopcode) !== session.shopcode || textOf(bill.branchcode) !== session.branchcode) {
      return refuse('单据不属于当前门店', '403');
    }
    const stored = ctx.repos.bills.byOrderno(session.shopcode, orderno);
    if (stored) {
      return stored.ticketcode === ticketcode
        ? ok({ orderno, duplicate: '1' })
        : refuse(`单号${orderno}已被其他单据使用`, '409');
    }
    if (kind === 'sale') {
      const cashier = ctx.repos.users.byId(textOf(bill.cashierid));
      if (!cashier || cashier.shopcode !== session.shopcode) return refuse('单据的收银员不存在', '403');
      for (const need of rightsOfBill(ctx.repos, bill, cashier)) {
        if (!need.holder || !grantsOf(need.holder).has(need.code))
          return refuse(`${need.who}：${rightText(need.code)}`, '403');
      }
    }
    ctx.repos.transaction(() => {
      ctx.repos.bills.insert({
        shopcode: session.shopcode,
        branchcode: session.branchcode,
        orderno,
        ticketcode,
        kind,
        record: bill,
        uploadedBy: session.user.userid,
      });
      if (kind === 'sale') {
        takeStock(ctx.repos, session, bill);
        addPoints(ctx.repos, session, bill);
      }
    });
    return ok({ orderno, duplicate: '0' });
  },
});

export const hostActions: ActionEntry[] = [catalogue, initconfig, uploadsalebill];
