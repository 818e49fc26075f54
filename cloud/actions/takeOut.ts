/**
 * The take-out platforms behind the desk's 外卖 pages: order lists and
 * details, the platforms' settings and every order action, each answered
 * for the caller's own shop and branch. An action the order's state does not
 * allow is refused with a plain text, as the platforms do; a refusal set up
 * through the control API answers the order's next action once.
 */
import { ok, refuse, type Envelope } from '../http/envelope';
import { field } from '../http/input';
import type { WireRecord } from '../db/records';
import { idOf, MEITUAN_BIND_PATH, publicOrder, TakeOutStore, type Branch, type Platform } from '../takeOut/store';
import { notifyAccepted } from '../takeOut/pushes';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';

export const NO_SUCH_ORDER = '订单不存在';
export const STATE_REFUSED = '当前订单状态不允许此操作';

/**
 * The list handlers read a falsy value from one of these fields as "no filter", so leaving the
 * field out of a request widens the result instead of failing it.
 */
const opt = (max = 100) => field.text({ optional: true, max });
/**
 * Shared by the paged lists of all three platforms. The two times are compared as plain text in
 * listOf, so they must be written the way the orders' own times are; 19 characters is exactly the
 * length of "2026-01-01 09:00:00".
 */
const paging = {
  page: field.whole({ default: 1, min: 1, max: 100000 }),
  pageSize: field.whole({ default: 10, min: 1, max: 100 }),
  starttime: opt(19),
  endtime: opt(19),
  keywords: opt(50),
};

/**
 * Shop and branch are taken from the session, not from a request field, and each store call below
 * is given this value; that is what ties an action to the caller's own branch. A branch without a
 * row or a name gets an empty name, not an error.
 */
function branchOf(ctx: LoggedInContext): Branch {
  const { shopcode, branchcode } = ctx.session;
  const branchname = String(ctx.repos.shops.branch(branchcode)?.branchname ?? '');
  return { shopcode, branchcode, branchname };
}

/**
 * Builds a new store on each call, and some handlers call it twice, so nothing may be kept on the
 * instance between calls. It asks for repos and config alone, so a caller without a session can
 * use it too.
 */
export const storeOf = (ctx: { repos: LoggedInContext['repos']; config: LoggedInContext['config'] }) =>
  new TakeOutStore(ctx.repos, ctx.config.now);

/** Micro-mall list tabs: 全部, 待接单, 待配送, 已完成, 已取消. */
const MICRO_MALL_TABS: Record<string, readonly string[] | null> = {
  '0': null,
  '1': ['5'],
  '2': ['25', '55'],
  '3': ['10'],
  '4': ['20', '35'],
};

/**
 * Filters first, counts next and cuts the page last, so totalRecords is the number of matches over
 * all pages. Null for states means every state.
 */
function listOf(
  ctx: LoggedInContext,
  platform: Platform,
  input: { page: number; pageSize: number; starttime: string; endtime: string; keywords: string },
  states: readonly string[] | null,
): Envelope {
  // An order with neither time yields an empty text: it drops out once a start time is given, but
  // passes a filter that has only an end time.
  const time = (order: WireRecord) => String(order.saletime ?? order.ctime ?? '');
  // Both time bounds are inclusive text comparisons. An end of "2026-01-05" therefore leaves out
  // "2026-01-05 08:00:00", because the longer text sorts after its own prefix. Keywords match any
  // part of the order's id and no other field.
  const rows = storeOf(ctx)
    .orders(branchOf(ctx), platform)
    .filter((order) => !states || states.includes(String(order.orderstatus)))
    .filter((order) => !input.starttime || time(order) >= input.starttime)
    .filter((order) => !input.endtime || time(order) <= input.endtime)
    .filter((order) => !input.keywords || idOf(platform, order).includes(input.keywords));
  // Pages count from 1: page 3 of size 10 starts at row 20 and ends with row 29. A page past the
  // end gives an empty list with the true total.
  const start = (input.page - 1) * input.pageSize;
  return ok({
    list: rows.slice(start, start + input.pageSize).map(publicOrder),
    page: input.page,
    pageSize: input.pageSize,
    totalRecords: rows.length,
  });
}

/**
 * Reading an order leaves a refusal waiting on it untouched; only the order actions use it up.
 */
function detailOf(ctx: LoggedInContext, platform: Platform, id: string): Envelope {
  const order = storeOf(ctx).find(branchOf(ctx), platform, id);
  return order ? ok(publicOrder(order)) : refuse(NO_SUCH_ORDER);
}

/**
 * A string is the text to refuse with; a record is the whole order to store. Moves therefore
 * spread the old order first, or its other fields would be missing from what is handed to the
 * store.
 */
type Move<I> = (order: WireRecord, input: I) => WireRecord | string;

/**
 * One order action: find the order, answer a refusal the control API set up,
 * else let the platform move it or refuse with its text.
 */
function orderAction<I extends Record<string, unknown>>(
  type: string,
  platform: Platform,
  idField: string,
  input: Record<string, ReturnType<typeof field.text>>,
  move: Move<I>,
): ActionEntry {
  // The id field is added last under the name the action's wire format uses ("ticketcode",
  // "orderid" or "orderId"), so it is required even if the other fields named it too.
  return action({
    route: { type: `takeOut/${type}` },
    input: { ...input, [idField]: field.text({ max: 64 }) },
    access: LOGGED_IN,
    handle: (ctx, values) => {
      const store = storeOf(ctx);
      const branch = branchOf(ctx);
      // The field names are only known at run time, so the compiler cannot link the schema to I.
      // The cast holds only while each caller's type argument names fields that its input really
      // declares.
      const given = values as unknown as I & Record<string, string>;
      const order = store.find(branch, platform, given[idField]);
      if (!order) return refuse(NO_SUCH_ORDER);
      // Checked before the move, so it answers whatever the order's state is. It is cleared in the
      // store before the answer goes out; the same request sent again reaches the move.
      if (typeof order.refusal === 'string' && order.refusal) {
        store.update(branch, platform, { ...order, refusal: '' });
        return refuse(order.refusal);
      }
      const moved = move(order, given);
      // A refused move returns before the update, so the stored order stays as it was.
      if (typeof moved === 'string') return refuse(moved);
      store.update(branch, platform, moved);
      return ok(publicOrder(moved));
    },
  });
}

/**
 * The next order is passed as a function so that it is built only when the state allows the move.
 */
const when = (allowed: boolean, next: () => WireRecord): WireRecord | string => (allowed ? next() : STATE_REFUSED);

/**
 * State "5" can be cancelled with any delivery method. State "25" depends on the method: "0" and
 * "2" pass, "1" passes until deliverystatus is "4", and "5" passes only while flashstatus is "20".
 * State "55" passes with method "2" alone. So method "1" in state "25" with deliverystatus "4" is
 * refused.
 */
const MICRO_MALL_CANCELLABLE = (o: WireRecord): boolean => {
  const [s, m] = [String(o.orderstatus), String(o.deliverymethod)];
  return (
    s === '5' ||
    (s === '25' && (m === '0' || m === '2' || (m === '1' && o.deliverystatus !== '4'))) ||
    (s === '55' && m === '2') ||
    (m === '5' && s === '25' && o.flashstatus === '20')
  );
};

/**
 * Accepting moves "5" to "25", or to "55" when the delivery method is "2". Such an order then goes
 * from "55" to "25" at the start of delivery and to "10" at its end, while method "0" goes from
 * "25" to "10" by its pick code. Cancelling gives "20".
 */
const microMallActions: ActionEntry[] = [
  action({
    route: { type: 'takeOut/getpage' },
    input: { ...paging, status: field.oneOf(['0', '1', '2', '3', '4'], { default: '0' }) },
    access: LOGGED_IN,
    // The status field admits just the keys of the tab table, so the lookup finds an entry; a new
    // tab needs both. Tab "2" takes in the two states "25" and "55".
    handle: (ctx, input) => listOf(ctx, 'microMall', input, MICRO_MALL_TABS[input.status]),
  }),
  action({
    route: { type: 'takeOut/getdetail' },
    input: { ticketcode: field.text({ max: 64 }) },
    access: LOGGED_IN,
    handle: (ctx, input) => detailOf(ctx, 'microMall', input.ticketcode),
  }),
  action({
    route: { type: 'takeOut/getautogetorderconfig' },
    input: {},
    access: LOGGED_IN,
    handle: (ctx) => ok(storeOf(ctx).settings(branchOf(ctx)).microMall),
  }),
  action({
    route: { type: 'takeOut/saveautogetorderconfig' },
    input: {
      autogetorder: field.oneOf(['0', '1']),
      autogetorderstime: field.text({ optional: true, pattern: /^\d{2}:\d{2}:\d{2}$/, patternText: '应为HH:mm:ss' }),
      autogetorderetime: field.text({ optional: true, pattern: /^\d{2}:\d{2}:\d{2}$/, patternText: '应为HH:mm:ss' }),
    },
    access: LOGGED_IN,
    handle: (ctx, input) => {
      storeOf(ctx).putSettings(branchOf(ctx), 'microMall', input);
      return ok({});
    },
  }),
  orderAction('confirmordernew', 'microMall', 'ticketcode', {}, (o) =>
    when(o.orderstatus === '5', () => ({ ...o, orderstatus: o.deliverymethod === '2' ? '55' : '25' })),
  ),
  orderAction('confirmOrderStrat', 'microMall', 'ticketcode', {}, (o) =>
    when(o.orderstatus === '55' && o.deliverymethod === '2', () => ({ ...o, orderstatus: '25', deliverystatus: '2' })),
  ),
  orderAction('confirmOrderEnd', 'microMall', 'ticketcode', {}, (o) =>
    when(o.orderstatus === '25' && o.deliverymethod === '2', () => ({ ...o, orderstatus: '10', deliverystatus: '4' })),
  ),
  orderAction<{ pickno: string }>(
    'confirmPick',
    'microMall',
    'ticketcode',
    { pickno: field.text({ max: 32 }) },
    (o, i) => {
      // The state is tested before the code, so a wrong code on an order that cannot be picked up
      // gets the state text. The code is compared when the order carries one, and spaces around
      // the typed code do not count.
      if (o.orderstatus !== '25' || o.deliverymethod !== '0') return STATE_REFUSED;
      if (o.pickno && String(o.pickno) !== i.pickno.trim()) return '自提码不正确';
      return { ...o, orderstatus: '10' };
    },
  ),
  orderAction('wxcancelOrder', 'microMall', 'ticketcode', {}, (o) =>
    when(MICRO_MALL_CANCELLABLE(o), () => ({ ...o, orderstatus: '20' })),
  ),
];

/**
 * The one state change here is accepting, "5" to "25", which writes orderstatus and status
 * together so that the two fields agree.
 */
const elemeActions: ActionEntry[] = [
  action({
    route: { type: 'takeOut/queryeleorderforpage' },
    input: { ...paging, orderstatus: opt(4) },
    access: LOGGED_IN,
    handle: (ctx, input) => listOf(ctx, 'eleme', input, input.orderstatus ? [input.orderstatus] : null),
  }),
  action({
    route: { type: 'takeOut/queryeleorderdetail' },
    input: { ticketcode: field.text({ max: 64 }) },
    access: LOGGED_IN,
    handle: (ctx, input) => detailOf(ctx, 'eleme', input.ticketcode),
  }),
  action({
    route: { type: 'takeOut/queryeleshopconfig' },
    input: {},
    access: LOGGED_IN,
    // The stored settings are spread first, so the values derived from the branch win over
    // settings of the same name. Branch "001" gets the shopid "ELE001".
    handle: (ctx) => {
      const branch = branchOf(ctx);
      return ok({
        ...storeOf(ctx).settings(branch).eleme,
        shopcode: branch.shopcode,
        shopid: `ELE${branch.branchcode}`,
        branchname: branch.branchname,
        shopname: `${branch.branchname}（饿了么）`,
        authortime: '2026-01-01 09:00:00',
      });
    },
  }),
  action({
    route: { type: 'takeOut/updateeleshopconfig' },
    input: { autoconfirm: field.oneOf(['0', '1']) },
    access: LOGGED_IN,
    handle: (ctx, input) => {
      storeOf(ctx).putSettings(branchOf(ctx), 'eleme', input);
      return ok({});
    },
  }),
  orderAction('updateeleorder', 'eleme', 'ticketcode', {}, (o) =>
    when(o.orderstatus === '5', () => ({ ...o, orderstatus: '25', status: '25' })),
  ),
];

/** Meituan's own-delivery steps; "骑手已取餐" puts the order on the road, "40" completes it. */
const OWN_DELIVERY_STEPS = new Set(['0', '10', '15', '20', '40']);

/**
 * "40" is handled first because it needs an order already in state "5", which the next test would
 * refuse. The other steps need state "4", logisticscode "0000" and no pickup. "20" moves the order
 * to "5", while "0", "10" and "15" leave it at "4"; after "20", only "40" is accepted.
 */
function meituanDelivering(o: WireRecord, i: { logisticsstatus: string }): WireRecord | string {
  const status = i.logisticsstatus;
  if (!OWN_DELIVERY_STEPS.has(status)) return '配送状态不正确';
  if (status === '40') return when(o.orderstatus === '5', () => ({ ...o, orderstatus: '8', logisticsstatus: '40' }));
  if (o.orderstatus !== '4' || o.logisticscode !== '0000' || o.pickup === '1') return STATE_REFUSED;
  return { ...o, logisticsstatus: status, orderstatus: status === '20' ? '5' : '4' };
}

/**
 * Accepting turns "1" into "4", or into "11" for pickup; cancelling turns it into "9". Delivery
 * runs "4", "5", "8", and pickup goes from "11" to "8". Cancelling a dispatch returns the order to
 * "4" with logisticscode "0000", which opens the own-delivery steps. A refund request stands at
 * "-1": agreeing gives "9", rejecting restores the state kept in statusBeforeRefund, or "4" if
 * none was kept.
 */
const meituanActions: ActionEntry[] = [
  action({
    route: { type: 'takeOut/queryMeiTuanOrderPageList' },
    input: { ...paging, orderstatus: opt(4) },
    access: LOGGED_IN,
    handle: (ctx, input) => {
      if (storeOf(ctx).settings(branchOf(ctx)).meituan.isbind !== '1') return refuse('门店未绑定美团');
      return listOf(ctx, 'meituan', input, input.orderstatus ? [input.orderstatus] : null);
    },
  }),
  action({
    route: { type: 'takeOut/getMeiTuanOrderDetail' },
    input: { orderid: field.text({ max: 64 }) },
    access: LOGGED_IN,
    handle: (ctx, input) => detailOf(ctx, 'meituan', input.orderid),
  }),
  action({
    route: { type: 'takeOut/queryshopbind' },
    input: {},
    access: LOGGED_IN,
    // A bind token is asked for only while the branch is unbound; a bound branch gets an empty
    // callbackurl.
    handle: (ctx) => {
      const branch = branchOf(ctx);
      const settings = storeOf(ctx).settings(branch).meituan;
      return ok({
        isbind: settings.isbind,
        // A path of the back office's site: the desk opens it where it reaches the back office.
        callbackurl:
          settings.isbind === '1'
            ? ''
            : `${MEITUAN_BIND_PATH}?${new URLSearchParams({
                shopcode: branch.shopcode,
                branchcode: branch.branchcode,
                token: storeOf(ctx).bindToken(branch),
              })}`,
        branchinfo: {
          ismeituanorderauto: settings.ismeituanorderauto,
          shopcode: branch.shopcode,
          epoiid: `MT${branch.branchcode}`,
          loginuserbranchname: branch.branchname,
          name: `${branch.branchname}（美团）`,
          createtime: '2026-01-01 09:00:00',
        },
      });
    },
  }),
  action({
    route: { type: 'takeOut/ismeituanorderauto' },
    input: { Ismeituanorderauto: field.oneOf(['0', '1']) },
    access: LOGGED_IN,
    // The wire name starts with a capital letter but the setting is stored in lower case, the key
    // that queryshopbind reads back.
    handle: (ctx, input) => {
      storeOf(ctx).putSettings(branchOf(ctx), 'meituan', { ismeituanorderauto: input.Ismeituanorderauto });
      return ok({});
    },
  }),
  action({
    route: { type: 'takeOut/confirmOrder' },
    input: { orderid: field.text({ max: 64 }) },
    access: LOGGED_IN,
    // Follows the same steps as orderAction, written out because accepting must also send a push,
    // which a move cannot do.
    handle: (ctx, input) => {
      const store = storeOf(ctx);
      const branch = branchOf(ctx);
      const order = store.find(branch, 'meituan', input.orderid);
      if (!order) return refuse(NO_SUCH_ORDER);
      if (typeof order.refusal === 'string' && order.refusal) {
        store.update(branch, 'meituan', { ...order, refusal: '' });
        return refuse(order.refusal);
      }
      if (order.orderstatus !== '1') return refuse(STATE_REFUSED);
      const accepted = store.update(branch, 'meituan', { ...order, orderstatus: order.pickup === '1' ? '11' : '4' });
      // Sent after the update and with the order the update returned, so a refused request
      // announces nothing.
      notifyAccepted(ctx.push, branch, 'meituan', accepted, false);
      return ok(publicOrder(accepted));
    },
  }),
  orderAction<{ reasonCode: string }>(
    'cancelOrder',
    'meituan',
    'orderid',
    { reasonCode: field.text({ max: 8 }), reason: field.text({ max: 200 }) },
    (o) => when(o.orderstatus === '1', () => ({ ...o, orderstatus: '9' })),
  ),
  orderAction<{ logisticsstatus: string }>(
    'delivering',
    'meituan',
    'orderid',
    { logisticsstatus: field.text({ max: 4 }) },
    meituanDelivering,
  ),
  orderAction<{ dayseq: string }>('clientdepend', 'meituan', 'orderid', { dayseq: opt(16) }, (o, i) => {
    // The code is optional: when it is sent it must equal the order's dayseq, compared as text, so
    // a stored number 7 matches "7".
    if (o.orderstatus !== '11') return STATE_REFUSED;
    if (i.dayseq && i.dayseq !== String(o.dayseq)) return '取餐码不正确';
    return { ...o, orderstatus: '8' };
  }),
  orderAction<{ tipAmount: string }>(
    'updatezbdispatchtip',
    'meituan',
    'orderId',
    { tipAmount: field.text({ max: 12, pattern: /^\d{1,5}(\.\d{1,2})?$/, patternText: '应为金额' }) },
    (o, i) => {
      // The pattern lets "0" and "0.00" through, so the lower bound is what refuses a tip of
      // nothing. The tip is stored as the text that was sent, not as this number.
      const tip = Number(i.tipAmount);
      if (!(tip >= 0.01 && tip <= 99999.99)) return '小费金额不正确';
      return when(o.orderstatus === '4' && o.logisticscode === '1003', () => ({ ...o, tipAmount: i.tipAmount }));
    },
  ),
  orderAction('canceldispatch', 'meituan', 'orderId', {}, (o) =>
    when(
      (o.orderstatus === '5' && o.logisticscode !== '0000') || (o.orderstatus === '4' && o.logisticscode === '1003'),
      () => ({ ...o, orderstatus: '4', logisticscode: '0000' }),
    ),
  ),
  orderAction('agreerefund', 'meituan', 'orderid', { reason: opt(200) }, (o) =>
    when(o.orderstatus === '-1', () => ({ ...o, orderstatus: '9', refundstate: 'agreed' })),
  ),
  orderAction(
    'rejectrefund',
    'meituan',
    'orderid',
    { reasonCode: field.text({ max: 8 }), reason: field.text({ max: 200 }) },
    (o) =>
      when(o.orderstatus === '-1', () => ({
        ...o,
        orderstatus: String(o.statusBeforeRefund ?? '4'),
        refundstate: 'rejected',
      })),
  ),
  action({
    route: { type: 'takeOut/batchpullphonenumber' },
    input: {
      degradOffset: field.whole({ default: 0, min: 0 }),
      degradLimit: field.whole({ default: 1000, min: 1, max: 1000 }),
    },
    access: LOGGED_IN,
    // Orders without a real phone number are dropped before the slice, so the offset counts only
    // orders that have one: offset 1000 with limit 1000 gives the 1001st to the 2000th of them.
    handle: (ctx, input) => {
      const store = storeOf(ctx);
      const branch = branchOf(ctx);
      const rows = store
        .orders(branch, 'meituan')
        .filter((order) => order.realPhoneNumber)
        .slice(input.degradOffset, input.degradOffset + input.degradLimit)
        .map((order) => ({
          orderId: order.orderid,
          orderIdView: order.orderIdView,
          realPhoneNumber: order.realPhoneNumber,
        }));
      // Each query is recorded with the user and the number of rows handed out, also when that
      // number is zero.
      store.recordPrivacyQuery(branch, ctx.session.user.userid, rows.length);
      return ok({ order: rows });
    },
  }),
];

export const takeOutActions: readonly ActionEntry[] = [...microMallActions, ...elemeActions, ...meituanActions];
