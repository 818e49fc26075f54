/**
 * The host's own paths: the catalogue export, the shop configuration of the
 * logged-in user and the upload of stored bills.
 */
import { FloatAdd, FloatSub } from '../../contract/calc';
import { BILL_CODE_MAX, BILL_MAX_BYTES, HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import { RIGHT, rightText } from '../auth/rights';
import { LOCKED_CODE, lockedText } from '../../contract/lockout';
import { passwordKeys } from '../auth/lockout';
import { verifyPassword } from '../auth/passwords';
import type { CloudRepositories } from '../db';
import type { WireRecord } from '../db/records';
import { grantsOf, type UserRow } from '../db/users';
import { ok, rawList, refuse } from '../http/envelope';
import { aRecord, field } from '../http/input';
import { action, LOGGED_IN, type ActionEntry, type Session } from './types';
import { loginRecords } from './user';
import { pointsEarnedOn, pointsOfSale } from './salePoints';
import { isRecord, textOf } from '../values';
import { dayText } from '../times';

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
      list: rawList(ctx.repos.goods.pageBytes(shopcode, input.pageindex, input.pagesize)),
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

/** The terminal's code in the back office, as its device configuration gives it. */
export const deviceCodeOf = (deviceid: string): string => (deviceid ? `D${deviceid}`.slice(0, 32) : '');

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
      devicecode: deviceCodeOf(deviceid),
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
 * cashier (the user whose access code uploads it) for payments, line
 * discounts and gifts, the cashier or the authorising user for a
 * whole-order discount.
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

/** A refund bill ("退货"): its lines give goods back. */
const isRefund = (bill: WireRecord) => textOf(bill.tradeid) === '2';

/** A return without an order: a refund bill (tradeid "2") the return desk made, marked returnflag "2". */
function isReturnWithoutOrder(bill: WireRecord): boolean {
  return textOf(bill.returnflag) === '2' && isRefund(bill);
}

/**
 * A return without an order needs the refunds right, the payment right for
 * its pay line and the item-discount right for a line refunded at a lower price.
 */
function rightsOfReturnWithoutOrder(bill: WireRecord): string[] {
  const needs: string[] = [RIGHT.refundsPage, RIGHT.takePayment];
  const lines = Array.isArray(bill.commoditys) ? bill.commoditys.filter(isRecord) : [];
  if (lines.some((line) => positive(line.ratioprice))) needs.push(RIGHT.itemDiscount);
  return needs;
}

const QUANTITY = /^\d{1,9}(\.\d{1,4})?$/;
const REFUND_QUANTITY = /^(-\d{1,9}(\.\d{1,4})?|0(\.0{1,4})?)$/;

const STORED_VALUE = '60301';

/**
 * The stored value a return gives back goes onto the member's balance:
 * the member named on the pay line, else the bill's. Refused when there is
 * no such member, so no stored value is lost on the way.
 */
function storedValueRefund(
  repos: CloudRepositories,
  session: Session,
  bill: WireRecord,
): { memberid: string; account: string; credit: string } | { refusal: string } | undefined {
  const pays = (Array.isArray(bill.paydetails) ? bill.paydetails : []).filter(
    (pay): pay is WireRecord => isRecord(pay) && textOf(pay.paytypecode) === STORED_VALUE,
  );
  if (!pays.length) return undefined;
  let total = '0';
  for (const pay of pays) {
    const amount = textOf(pay.payamount).replace(/^-/, '');
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount)) return { refusal: '储值卡退款金额不正确' };
    total = FloatAdd(total, amount) ?? total;
  }
  const memberno = textOf(pays[0].memberno) || textOf(bill.memberno);
  const member = memberno ? repos.members.find(session.shopcode, { memberno }) : undefined;
  if (!member) return { refusal: '储值卡退款的会员不存在' };
  return {
    memberid: member.memberid,
    account: FloatAdd(member.account, total) ?? member.account,
    credit: member.credit,
  };
}

/**
 * A sale moves stock out only, a refund only back in: a sale line of a
 * negative quantity, or a refund line of a positive one, is refused. A return
 * without an order gives back only what it names: it has lines, none of nothing.
 */
function badQuantity(bill: WireRecord): string | undefined {
  const [pattern, what] = isRefund(bill) ? [REFUND_QUANTITY, '退货单'] : [QUANTITY, '销售单'];
  const lines = Array.isArray(bill.commoditys) ? bill.commoditys : [];
  const withoutOrder = isReturnWithoutOrder(bill);
  if (withoutOrder && !lines.length) return '退货单没有商品行';
  for (const line of lines) {
    if (!isRecord(line)) return '单据的商品行格式不正确';
    const quantity = textOf(line.salenums);
    if (!pattern.test(quantity) || (withoutOrder && Number(quantity) === 0))
      return `${what}的商品数量不正确（${textOf(line.commodityname) || textOf(line.skucode)}）`;
  }
  return undefined;
}

/** A sold line takes its quantity off the branch's stock; goods without a stock record are not counted. */
function takeStock(repos: CloudRepositories, session: Session, bill: WireRecord): void {
  for (const line of Array.isArray(bill.commoditys) ? bill.commoditys : []) {
    if (!isRecord(line) || !line.skucode) continue;
    const stock = repos.stock.bySku(session.shopcode, session.branchcode, textOf(line.skucode));
    if (!stock) continue;
    repos.stock.setQuantity(
      session.shopcode,
      session.branchcode,
      stock.skucode,
      FloatSub(stock.quantity, textOf(line.salenums), 3) ?? stock.quantity,
    );
  }
}

/**
 * Points the cloud's own rules give for the sale go onto the member's
 * balance and into the day's count the day's limit is held to; gives them
 * ("" without a member).
 */
function addPoints(repos: CloudRepositories, session: Session, bill: WireRecord, now: number): string {
  if (!bill.memberno) return '';
  const member = repos.members.find(session.shopcode, { memberno: textOf(bill.memberno) });
  if (!member) return '';
  const day = dayText(now);
  const earned = pointsOfSale(repos, session.user, member, bill, day);
  if (positive(earned))
    repos.members.setPoints(member.memberid, FloatAdd(member.credit, earned) ?? member.credit, {
      ...member.record,
      creditSumToday: FloatAdd(pointsEarnedOn(member, day), earned) ?? earned,
      creditSumDay: day,
    });
  return earned;
}

const SALE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** The terminal's clock and the cloud's may differ a little, and a sale time has whole seconds only. */
const CLOCK_SLACK_MS = 5 * 60 * 1000;

/**
 * The cashier a bill is held to. A terminal's host sends every bill it
 * stored under whichever login it holds, so the cashier who made a sale may
 * have logged out since: that cashier's bill is taken from another login of
 * the same terminal when the cloud had issued that cashier a login there at
 * the bill's sale time. A bill naming anyone else is not taken.
 */
function cashierOfBill(repos: CloudRepositories, session: Session, bill: WireRecord): UserRow | undefined {
  const named = textOf(bill.cashierid);
  if (named === session.user.userid) return session.user;
  const saletime = textOf(bill.saletime);
  if (!named || !session.deviceid || !SALE_TIME.test(saletime)) return undefined;
  // The sale time is the terminal's local time, as the desk writes it.
  const at = new Date(saletime.replace(' ', 'T')).getTime();
  if (!Number.isFinite(at)) return undefined;
  const { shopcode, branchcode, deviceid } = session;
  if (!repos.sessions.heldAt({ userid: named, shopcode, branchcode, deviceid, at, slack: CLOCK_SLACK_MS }))
    return undefined;
  const cashier = repos.users.byId(named);
  return cashier?.shopcode === shopcode ? cashier : undefined;
}

/**
 * A stored bill of the host. One sale is one bill: the same order number
 * and ticket is done again at once, and a ticket already taken under another
 * number is answered with the bill taken first (its number), so a desk that
 * numbered one sale twice still has one sale in the back office. A refusal
 * names why, with a code the host reads as final (400, 403, 409) or as a
 * matter of the login (401).
 */
const uploadsalebill = action({
  route: { path: HOST_CLOUD_PATHS.uploadSaleBill },
  access: LOGGED_IN,
  input: {
    bill: field.json<WireRecord>(aRecord, { max: BILL_MAX_BYTES }),
    kind: field.oneOf(['sale', 'cancelled']),
  },
  handle(ctx, input) {
    const { bill, kind } = input;
    const uploader = ctx.session;
    const orderno = textOf(bill.orderno);
    const ticketcode = textOf(bill.ticketcode);
    if (!orderno || orderno.length > BILL_CODE_MAX) return refuse('单据缺少orderno', '400');
    if (!ticketcode || ticketcode.length > BILL_CODE_MAX) return refuse('单据缺少ticketcode', '400');
    if (textOf(bill.shopcode) !== uploader.shopcode || textOf(bill.branchcode) !== uploader.branchcode) {
      return refuse('单据不属于当前门店', '403');
    }
    const stored = ctx.repos.bills.byOrderno(uploader.shopcode, orderno);
    if (stored) {
      return stored.ticketcode === ticketcode && stored.kind === kind
        ? ok({ orderno, duplicate: '1' })
        : refuse(`单号${orderno}已被其他单据使用`, '409');
    }
    const first = ctx.repos.bills.byTicket(uploader.shopcode, ticketcode, kind);
    if (first) return ok({ orderno: first.orderno, duplicate: '1' });
    // Rights are the bill's cashier's: a bill cannot borrow the rights of a cashier it merely names.
    const cashier = cashierOfBill(ctx.repos, uploader, bill);
    if (!cashier) return refuse('单据的收银员不是当前登录用户', '403');
    const session: Session = cashier === uploader.user ? uploader : { ...uploader, user: cashier };
    const withoutOrder = kind === 'sale' && isReturnWithoutOrder(bill);
    let giveBack: ReturnType<typeof storedValueRefund>;
    if (kind === 'sale') {
      const fault = badQuantity(bill);
      if (fault) return refuse(fault, '400');
      const grants = grantsOf(session.user);
      if (withoutOrder) {
        const missing = rightsOfReturnWithoutOrder(bill).find((code) => !grants.has(code));
        if (missing) return refuse(`收银员${session.user.username}：${rightText(missing)}`, '403');
        giveBack = storedValueRefund(ctx.repos, session, bill);
        if (giveBack && 'refusal' in giveBack) return refuse(giveBack.refusal, '400');
      } else {
        if (isRefund(bill) && !grants.has(RIGHT.returns) && !grants.has(RIGHT.returnsFromOrders))
          return refuse(rightText(RIGHT.returns), '403');
        for (const need of rightsOfBill(ctx.repos, bill, session.user)) {
          if (!need.holder || !grantsOf(need.holder).has(need.code))
            return refuse(`${need.who}：${rightText(need.code)}`, '403');
        }
      }
    }
    ctx.repos.transaction(() => {
      const record = { ...bill };
      if (withoutOrder) {
        // The goods come back into stock; the stored value goes back with the same write as the bill.
        takeStock(ctx.repos, session, bill);
        if (giveBack && !('refusal' in giveBack))
          ctx.repos.members.setBalances(giveBack.memberid, giveBack.account, giveBack.credit);
      } else if (kind === 'sale') {
        takeStock(ctx.repos, session, bill);
        const earned = addPoints(ctx.repos, session, bill, ctx.now);
        // The bill keeps what the desk showed; the points the cloud gave stand beside it.
        if (earned) record.cloudCredit = earned;
      }
      ctx.repos.bills.insert({
        shopcode: session.shopcode,
        branchcode: session.branchcode,
        orderno,
        ticketcode,
        kind,
        record,
        // The bill's own cashier, whoever's login brought it: that cashier's day-end counts it.
        uploadedBy: session.user.userid,
      });
    });
    return ok({ orderno, duplicate: '0' });
  },
});

/**
 * The host keeps an offline password only when it is the password of the
 * user the access code was issued to; its wrong tries count as the login's.
 */
const checkpassword = action({
  route: { path: HOST_CLOUD_PATHS.checkPassword },
  access: LOGGED_IN,
  input: { pwd: field.text({ max: 128 }) },
  async handle(ctx, input) {
    const { user, deviceid } = ctx.session;
    const outcome = await ctx.lockout.attempt(passwordKeys(user.userid, deviceid || ctx.peer), () =>
      verifyPassword(input.pwd, user.pwhash),
    );
    if (outcome.ok) return ok({ userid: user.userid });
    return outcome.waitMs > 0 ? refuse(lockedText(outcome.waitMs), LOCKED_CODE) : refuse('密码与登录账号不符', '1001');
  },
});

export const hostActions: ActionEntry[] = [catalogue, initconfig, uploadsalebill, checkpassword];
