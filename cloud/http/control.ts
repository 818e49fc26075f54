/**
 * The control API for tests and the demo: send a push to a terminal (a
 * "newNotice" also joins the shop's announcements), settle
 * a simulated payment by hand, read the simulated SMS outbox and a member
 * order with the money to give back for it, set the shop's
 * member settings, set a shop's advert groups, authorise a terminal as a booth screen, set a booth's
 * tests and level and a shop's kind of booth (resident or not), remove a shop's pay picture, and set and
 * read the partner mall's cards and card trades. It answers
 * loopback clients only unless the service is told otherwise.
 */
import dayjs from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../actions/types';
import { settleByHand } from '../pay/provider';
import { mallLedger, parseMallCourse, putMallCard } from '../pay/mallCard';
import { ADVERTS_SETTING } from '../actions/advert';
import { BOOTHS_SETTING, boothsOf } from '../actions/booth';
import { layGeneratedDay } from '../reservations/demoDay';
import { RESERVE_CONFIG } from '../actions/reservationBook';
import { REFUND_COURSE_SETTING, settleRefund } from '../actions/storedValue';
import { ok, refuse } from './envelope';
import { registerTakeOutControl } from './takeOutControl';
import { isRecord } from '../values';
import { toFixedHalfUp } from '../../contract/calc';

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The title of a "newNotice" push ("" for any other push), or null when a notice has none. */
function noticeTitleOf(message: Record<string, unknown>): string | null {
  if (message.msgtype !== 'newNotice') return '';
  const content = message.content;
  const title = isRecord(content) ? trimmed(content.noticetitle) : '';
  return title ? title.slice(0, 200) : null;
}

/** The member settings a test may set, each with the record that holds it. */
const MEMBER_SETTINGS: ReadonlyArray<[string, 'mbmsConfig' | 'shopConfig' | 'shop']> = [
  ['checkpassword', 'mbmsConfig'],
  ['ismemberregyzm', 'mbmsConfig'],
  ['onlysupportread', 'shopConfig'],
  ['publicmember', 'shop'],
];

function memberSettingsOf(services: Services, shopcode: string): Record<string, unknown> {
  const { shops } = services.repos;
  return {
    checkpassword: shops.setting<Record<string, unknown>>(shopcode, '', 'mbmsConfig', {}).checkpassword ?? '',
    ismemberregyzm: shops.setting<Record<string, unknown>>(shopcode, '', 'mbmsConfig', {}).ismemberregyzm ?? '',
    onlysupportread: shops.setting<Record<string, unknown>>(shopcode, '', 'shopConfig', {}).onlysupportread ?? '',
    publicmember: shops.get(shopcode)?.publicmember ?? '',
  };
}

export function registerControl(app: FastifyInstance, services: Services): void {
  const allowed = (request: FastifyRequest) => services.config.controlFromAnyAddress || LOOPBACK.test(request.ip);

  app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        if (!allowed(request)) return reply.code(403).send(refuse('控制接口仅限本机访问', '403'));
      });

      control.post('/push', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shopcode = trimmed(body.shopcode);
        const branchcode = trimmed(body.branchcode);
        const deviceid = trimmed(body.deviceid);
        if (!shopcode || !branchcode || !deviceid) return refuse('缺少参数shopcode、branchcode或deviceid', '400');
        const message = typeof body.message === 'string' ? body.message : JSON.stringify(body.message ?? null);
        let parsed: unknown;
        try {
          parsed = JSON.parse(message);
        } catch {
          parsed = undefined;
        }
        if (!isRecord(parsed) || typeof parsed.msgtype !== 'string')
          return refuse('message应为带msgtype的JSON对象', '400');
        const notice = noticeTitleOf(parsed);
        if (notice === null) return refuse('newNotice的content应带noticetitle', '400');
        // A notice the back office publishes is one of the shop's announcements, whether a desk is listening or not.
        if (notice)
          services.repos.messages.add({
            shopcode,
            kind: 'notice',
            content: notice,
            created_at: dayjs(services.config.now()).format('YYYY-MM-DD HH:mm:ss'),
          });
        const delivered = services.push.deliver(shopcode, branchcode, deviceid, JSON.stringify(parsed));
        return delivered ? ok({ delivered }) : refuse('终端未连接推送服务', '404');
      });

      control.post('/settle', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const outcome = trimmed(body.outcome);
        if (outcome !== 'paid' && outcome !== 'failed') return refuse('outcome应为paid或failed', '400');
        const row = settleByHand(services.repos, trimmed(body.apiordercode), outcome, services.config.now());
        return row ? ok({ apiordercode: row.apiordercode, state: row.state }) : refuse('没有待结果的支付单', '404');
      });

      // The demo shop's member settings; a desk reads them at its next login.
      control.post('/member-settings', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shopcode = trimmed(body.shopcode);
        const shop = shopcode ? services.repos.shops.get(shopcode) : undefined;
        if (!shop) return refuse('缺少参数shopcode或商户不存在', '400');
        const flags = MEMBER_SETTINGS.filter(([name]) => body[name] !== undefined);
        for (const [name] of flags)
          if (body[name] !== '0' && body[name] !== '1') return refuse(`${name}应为"0"或"1"`, '400');
        const { repos } = services;
        for (const [name, record] of flags) {
          if (record === 'shop') {
            repos.shops.put({ ...shop, [name]: body[name] });
            continue;
          }
          const current = repos.shops.setting<Record<string, unknown>>(shopcode, '', record, {});
          repos.shops.putSetting(shopcode, '', record, { ...current, [name]: body[name] });
        }
        return ok(memberSettingsOf(services, shopcode));
      });

      // What the customer display's advert fetch answers for the shop: {portal: {groupList}, admin: {groupItem}}.
      control.post('/adverts', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shopcode = trimmed(body.shopcode);
        if (!services.repos.shops.get(shopcode)) return refuse('没有这个商户', '404');
        const adverts = body.adverts;
        if (!isRecord(adverts) || (!isRecord(adverts.portal) && !isRecord(adverts.admin)))
          return refuse('adverts应为带portal或admin的对象', '400');
        services.repos.shops.putSetting(shopcode, '', ADVERTS_SETTING, adverts);
        return ok();
      });

      control.post('/booth-devices', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const uniquecode = trimmed(body.uniquecode);
        const shopcode = trimmed(body.shopcode);
        if (!uniquecode || uniquecode.length > 128) return refuse('缺少参数uniquecode', '400');
        if (!services.repos.shops.get(shopcode)) return refuse('没有这个商户', '404');
        const device = {
          uniquecode,
          shopcode,
          boothid: trimmed(body.boothid).slice(0, 64),
          authorized: trimmed(body.authorized) === '0' ? '0' : '1',
        };
        services.repos.boothDevices.put(device);
        return ok(device);
      });

      // Today's tests and the level of one of the shop's booths, as its booth screens show them.
      control.post('/booths', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shopcode = trimmed(body.shopcode);
        const boothid = trimmed(body.boothid);
        if (!services.repos.shops.get(shopcode)) return refuse('没有这个商户', '404');
        const booths = boothsOf(services.repos, shopcode);
        const booth = Object.prototype.hasOwnProperty.call(booths, boothid) ? booths[boothid] : undefined;
        if (!booth) return refuse('没有这个摊位', '404');
        const changes: Record<string, string> = {};
        for (const name of ['allnum', 'qualified'] as const) {
          if (body[name] === undefined) continue;
          const count = typeof body[name] === 'number' ? String(body[name]) : trimmed(body[name]);
          if (!/^\d{1,6}$/.test(count)) return refuse(`${name}应为整数`, '400');
          changes[name] = count;
        }
        if (body.comprehensivelevel !== undefined)
          changes.comprehensivelevel = trimmed(body.comprehensivelevel).slice(0, 8);
        const next = { ...booth, ...changes };
        services.repos.shops.putSetting(shopcode, '', BOOTHS_SETTING, { ...booths, [boothid]: next });
        return ok(next);
      });

      // "0" resident booths, anything else not; a desk reads it at its next login.
      control.post('/shop-cart-type', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shop = services.repos.shops.get(trimmed(body.shopcode));
        if (!shop) return refuse('没有这个商户', '404');
        const shopcarttype = trimmed(body.shopcarttype);
        if (!/^\d$/.test(shopcarttype)) return refuse('shopcarttype应为一位数字', '400');
        services.repos.shops.put({ ...shop, shopcarttype });
        return ok({ shopcarttype });
      });

      // One of the shop's pay pictures gone from the object store, as when it was never uploaded.
      control.post('/pay-pictures/remove', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shopcode = trimmed(body.shopcode);
        const kind = trimmed(body.kind);
        if (!services.repos.shops.get(shopcode)) return refuse('没有这个商户', '404');
        if (kind !== 'zfb' && kind !== 'wx') return refuse('kind应为zfb或wx', '400');
        return ok({ removed: services.repos.objects.remove(`qrcode/${shopcode}${kind}.png`) });
      });

      // Lays a generated day on the board of a shop's first branch: n staff, m appointments and occupancies.
      control.post('/reservation-day', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shopcode = trimmed(body.shopcode);
        const branchcode = trimmed(body.branchcode);
        const day = trimmed(body.day);
        const staff = Number(body.staff);
        const items = Number(body.items);
        if (!services.repos.shops.get(shopcode) || !services.repos.shops.branch(branchcode))
          return refuse('没有这个商户或门店', '404');
        if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return refuse('day应为YYYY-MM-DD', '400');
        if (
          !Number.isInteger(staff) ||
          staff < 1 ||
          staff > 200 ||
          !Number.isInteger(items) ||
          items < 0 ||
          items > 5000
        )
          return refuse('staff应为1-200、items应为0-5000的整数', '400');
        const skucode = trimmed(body.skucode) || 'SK00029';
        return ok(
          layGeneratedDay(
            services.repos,
            { shopcode, branchcode },
            { day, staff, items, skucode },
            services.config.now(),
          ),
        );
      });

      // The branch's reservation settings: a fixed time every appointment holds its staff ("01"), in minutes.
      control.post('/reservation-config', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shopcode = trimmed(body.shopcode);
        const branchcode = trimmed(body.branchcode);
        if (!services.repos.shops.get(shopcode) || !services.repos.shops.branch(branchcode))
          return refuse('没有这个商户或门店', '404');
        const holdtime = trimmed(body.holdtime);
        const serverconfigtime = trimmed(body.serverconfigtime);
        if (!/^\d{0,5}$/.test(serverconfigtime) || holdtime.length > 4)
          return refuse('holdtime或serverconfigtime格式不正确', '400');
        services.repos.shops.putSetting(shopcode, branchcode, RESERVE_CONFIG, { holdtime, serverconfigtime });
        return ok({ holdtime, serverconfigtime });
      });

      // The partner mall's card system: its cards with their balances and courses, and its card trades.
      control.get('/mall-cards', async () => ok(mallLedger(services.repos)));

      // A card made or changed: its password, balance, blocked flag and the course of its next trades.
      control.post('/mall-cards', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const cardno = trimmed(body.cardno);
        if (!/^\d{1,32}$/.test(cardno)) return refuse('cardno应为卡号数字', '400');
        const given = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : undefined);
        const balance = given('balance');
        if (balance !== undefined && !/^\d{1,9}(\.\d{1,2})?$/.test(balance)) return refuse('balance应为金额', '400');
        const blocked = given('blocked');
        if (blocked !== undefined && blocked !== '0' && blocked !== '1') return refuse('blocked应为"0"或"1"', '400');
        const course = given('course');
        if (course !== undefined && !/^(accept|never|drop|pending:\d{1,3}|refuse:.{1,60})$/.test(course))
          return refuse('course应为accept、refuse:提示、pending:N、never或drop', '400');
        const card = putMallCard(services.repos, {
          cardno,
          password: given('password'),
          balance: balance === undefined ? undefined : toFixedHalfUp(balance, 2),
          blocked,
          course: course === undefined ? undefined : course,
        });
        return ok({
          cardno: card.cardno,
          balance: card.balance,
          blocked: card.blocked,
          course: parseMallCourse(card.course).kind,
        });
      });

      control.get('/sms', async (request) => {
        const account = trimmed((request.query as Record<string, unknown>).account);
        if (!account) return refuse('缺少参数account', '400');
        return ok({ list: services.repos.smsCodes.outbox(account) });
      });

      // The course of a shop's next stored-value refund: "fail" refuses it, "running" leaves it running.
      control.post('/refund-course', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shopcode = trimmed(body.shopcode);
        const course = trimmed(body.course);
        if (!shopcode || !['fail', 'running', ''].includes(course)) return refuse('缺少参数shopcode或course', '400');
        services.repos.shops.putSetting(shopcode, '', REFUND_COURSE_SETTING, course);
        return ok({ course });
      });

      // Settles a running stored-value refund by hand, as the terminal's cash refund would.
      control.post('/refund-settle', async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const shopcode = trimmed(body.shopcode);
        const billcode = trimmed(body.billcode);
        const outcome = trimmed(body.outcome);
        if (!shopcode || !billcode || (outcome !== 'refunded' && outcome !== 'failed'))
          return refuse('缺少参数shopcode、billcode或outcome', '400');
        const row = settleRefund(services.repos, shopcode, billcode, outcome, services.config.now());
        return row ? ok(row) : refuse('没有这笔退款', '404');
      });

      // The stored-value refunds of a shop's reversal orders, and the pay order codes sent for each.
      control.get('/member-refunds', async (request) => {
        const shopcode = trimmed((request.query as Record<string, unknown>).shopcode);
        if (!shopcode) return refuse('缺少参数shopcode', '400');
        return ok({ list: services.repos.memberRefunds.all(shopcode) });
      });

      // A member order by its bill code, and the payments that settled after it was paid: money to give back.
      control.get('/member-orders', async (request) => {
        const query = request.query as Record<string, unknown>;
        const shopcode = trimmed(query.shopcode);
        const billcode = trimmed(query.billcode);
        if (!shopcode || !billcode) return refuse('缺少参数shopcode或billcode', '400');
        const order = services.repos.memberOrderPays.find(shopcode, billcode);
        if (!order) return refuse('没有这个会员订单', '404');
        return ok({ order, giveback: services.repos.memberOrderPays.givebacks(shopcode, billcode) });
      });
      registerTakeOutControl(control, services);
    },
    { prefix: '/control' },
  );
}
