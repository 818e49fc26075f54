/**
 * The simulated platforms' side of the control API: a customer places an
 * order or asks for a refund, a rider moves a platform delivery, Meituan
 * reports a privacy-number fault, an order's next action is refused with a
 * given text, and a test reads what a platform holds. Also the Meituan
 * binding page a terminal's browser opens.
 */
import dayjs from 'dayjs';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions/types';
import { faultNotice, placeOrder, requestRefund } from '../takeOut/pushes';
import {
  DELIVERY_KINDS,
  MEITUAN_BIND_PATH,
  PLATFORMS,
  TakeOutStore,
  type Branch,
  type DeliveryKind,
  type GoodsInput,
  type Platform,
} from '../takeOut/store';
import { ok, refuse } from './envelope';
import { isRecord } from '../values';

/**
 * Adds the take-out routes to the control API and the binding page to the main app. A handler
 * first resolves the branch, and where needed the platform, then checks its own fields, and only
 * then touches the store or the push service. The helpers hand back a string as the refusal text
 * in place of a result, so callers must test for a string before using it. Field values pass
 * through this function, which makes 5 into "5" and a missing value, list or record into ''.
 */
const trimmed = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
/**
 * Takes up to seven digits and at most two decimals: "18" and "18.5" pass, while "18.555", ".5"
 * and "-1" do not. Zero passes.
 */
const MONEY = /^\d{1,7}(\.\d{1,2})?$/;

function branchOf(services: Services, body: Record<string, unknown>): Branch | string {
  const shopcode = trimmed(body.shopcode);
  const branchcode = trimmed(body.branchcode);
  if (!shopcode || !branchcode) return '缺少参数shopcode或branchcode';
  const branch = services.repos.shops.branch(branchcode);
  if (!branch) return '没有这个门店';
  return { shopcode, branchcode, branchname: String(branch.branchname ?? '') };
}

/**
 * One bad line refuses the whole list, so an order is never placed with part of its goods.
 */
function goodsOf(value: unknown): GoodsInput[] | string {
  if (!Array.isArray(value) || value.length === 0 || value.length > 50) return 'goods应为1到50行商品';
  const goods: GoodsInput[] = [];
  for (const line of value) {
    if (!isRecord(line)) return 'goods的每一行应为对象';
    const name = trimmed(line.name);
    const price = trimmed(line.price);
    // A missing quantity counts as 1, and "2" is read as 2. An empty text becomes 0 and 2.5 is no
    // integer, so the check below refuses both.
    const quantity = Number(line.quantity ?? 1);
    if (!name || !MONEY.test(price) || !Number.isInteger(quantity) || quantity < 1 || quantity > 999)
      return 'goods的每一行应有name、price（两位小数以内）和quantity（1-999）';
    goods.push({ name, price, quantity, spec: trimmed(line.spec) });
  }
  return goods;
}

/**
 * The match is exact, so "Meituan" with a capital gives undefined, which callers must handle.
 */
const platformOf = (value: unknown): Platform | undefined => PLATFORMS.find((p) => p === value);

export function registerTakeOutControl(control: FastifyInstance, services: Services): void {
  // Builds a new store for each use, so anything that must last between requests has to go through
  // the repositories, not the instance.
  const store = () => new TakeOutStore(services.repos, services.config.now);
  // Refuses nothing itself. A body that is no object counts as empty, and the branch then comes
  // back as the text about missing parameters.
  const read = (body: unknown) => {
    const fields = isRecord(body) ? body : {};
    const branch = branchOf(services, fields);
    const platform = platformOf(fields.platform);
    return { fields, branch, platform };
  };

  control.post('/takeout/orders', async (request) => {
    const { fields, branch, platform } = read(request.body);
    if (typeof branch === 'string') return refuse(branch, '400');
    if (!platform) return refuse('platform应为microMall、eleme或meituan', '400');
    const goods = goodsOf(fields.goods);
    if (typeof goods === 'string') return refuse(goods, '400');
    // An absent delivery means 'self'. The cast proves nothing until the next line has checked the
    // list.
    const kind = (trimmed(fields.delivery) || 'self') as DeliveryKind;
    if (!DELIVERY_KINDS.includes(kind)) return refuse('delivery应为pickup、self、crowd或platform', '400');
    const pickno = trimmed(fields.pickno).slice(0, 16);
    // Taken from the service's clock, so a test that sets the clock also sets this time.
    const clock = dayjs(services.config.now()).format('HH:mm:ss');
    return ok(placeOrder(store(), services.push, branch, platform, { goods, kind, pickno, clock }));
  });

  control.get('/takeout/orders', async (request) => {
    const { branch, platform } = read(request.query);
    if (typeof branch === 'string') return refuse(branch, '400');
    if (!platform) return refuse('platform应为microMall、eleme或meituan', '400');
    // Orders are those of the platform asked for, while settings and the privacy audit are read
    // for the branch as a whole.
    return ok({
      list: store().orders(branch, platform),
      settings: store().settings(branch),
      privacyAudit: store().privacyAudit(branch),
    });
  });

  control.post('/takeout/refund', async (request) => {
    const { fields, branch } = read(request.body);
    if (typeof branch === 'string') return refuse(branch, '400');
    // Refunds look among Meituan orders alone; a platform sent in the body has no effect.
    const order = store().find(branch, 'meituan', trimmed(fields.orderid));
    if (!order) return refuse('没有这个美团订单', '404');
    return ok(requestRefund(store(), services.push, branch, order));
  });

  // A platform or crowd-sourced rider moves the delivery: "5" on the road, "6" delivered, "8" done.
  control.post('/takeout/delivery', async (request) => {
    const { fields, branch } = read(request.body);
    if (typeof branch === 'string') return refuse(branch, '400');
    const order = store().find(branch, 'meituan', trimmed(fields.orderid));
    if (!order) return refuse('没有这个美团订单', '404');
    const state = trimmed(fields.orderstatus);
    if (!['5', '6', '8'].includes(state)) return refuse('orderstatus应为5、6或8', '400');
    // The spread carries the order's other fields along, so only its state changes.
    return ok(store().update(branch, 'meituan', { ...order, orderstatus: state }));
  });

  control.post('/takeout/fault-notice', async (request) => {
    const { fields, branch } = read(request.body);
    if (typeof branch === 'string') return refuse(branch, '400');
    // No order is looked up here: the number goes on as sent, or as '' when absent.
    return ok({ delivered: faultNotice(services.push, branch, trimmed(fields.orderid)) });
  });

  control.post('/takeout/refuse-next', async (request) => {
    const { fields, branch, platform } = read(request.body);
    if (typeof branch === 'string') return refuse(branch, '400');
    if (!platform) return refuse('platform应为microMall、eleme或meituan', '400');
    const order = store().find(branch, platform, trimmed(fields.id));
    if (!order) return refuse('没有这个订单', '404');
    const text = trimmed(fields.errorMsg).slice(0, 200);
    // The text waits on the order itself. An empty errorMsg gets a default, so the stored refusal
    // is never blank.
    return ok(store().update(branch, platform, { ...order, refusal: text || '平台拒绝了此操作' }));
  });

  control.post('/takeout/settings', async (request) => {
    const { fields, branch, platform } = read(request.body);
    if (typeof branch === 'string') return refuse(branch, '400');
    if (!platform || !isRecord(fields.values)) return refuse('需要platform和values', '400');
    // Values are stored as text: 1 becomes "1", and true becomes ''.
    const values = Object.fromEntries(Object.entries(fields.values).map(([k, v]) => [k, trimmed(v)]));
    store().putSettings(branch, platform, values);
    return ok(store().settings(branch));
  });
}

/** The page Meituan shows to bind a shop; opening it with the branch's binding token binds the branch. */
export function registerMeituanBindPage(app: FastifyInstance, services: Services): void {
  app.get(MEITUAN_BIND_PATH, async (request, reply) => {
    const query = isRecord(request.query) ? request.query : {};
    const store = new TakeOutStore(services.repos, services.config.now);
    const branch = branchOf(services, query);
    // The branch is checked first, so bind never receives an error text in place of a branch.
    const bound = typeof branch !== 'string' && store.bind(branch, trimmed(query.token));
    reply.type('text/html; charset=utf-8');
    // Both messages are fixed and nothing from the query reaches the page; a value added here
    // would need HTML escaping.
    return `<!doctype html><meta charset="utf-8"><title>美团授权</title><p>${bound ? '授权成功，请重新登录' : '授权链接无效'}</p>`;
  });
}
