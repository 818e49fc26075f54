/**
 * The simulated delivery platforms: the take-out orders of each shop and
 * branch on the shop's WeChat mall, Ele.me and Meituan, their settings and
 * how each platform moves an order. Orders are kept in the branch's settings
 * store, one list per platform, so a restart keeps them; a branch seen for
 * the first time gets a few demo orders on each platform.
 */
import { randomBytes } from 'node:crypto';
import dayjs from 'dayjs';
import { FloatAdd, FloatMul, toFixedHalfUp } from '../../contract/calc';
import type { CloudRepositories } from '../db';
import type { WireRecord } from '../db/records';

export type Platform = 'microMall' | 'eleme' | 'meituan';
export const PLATFORMS: readonly Platform[] = ['microMall', 'eleme', 'meituan'];

/** How an order reaches the customer: picked up, the shop's own rider, a crowd-sourced rider, the platform's rider. */
export type DeliveryKind = 'pickup' | 'self' | 'crowd' | 'platform';
export const DELIVERY_KINDS: readonly DeliveryKind[] = ['pickup', 'self', 'crowd', 'platform'];

/**
 * The price is decimal text and goes through the decimal helpers, while the quantity is a plain
 * number. A spec may hold two parts joined by "|", which the Meituan order splits and the Ele.me
 * order passes on whole.
 */
export interface GoodsInput {
  name: string;
  price: string;
  quantity: number;
  spec?: string;
}

export interface Branch {
  shopcode: string;
  branchcode: string;
  branchname: string;
}

const ORDERS = (platform: Platform) => `takeOut:${platform}:orders`;
/**
 * One record holds the settings of all three platforms, so a change to one platform has to write
 * the other two back with it.
 */
const SETTINGS = 'takeOut:settings';
const PRIVACY_AUDIT = 'takeOut:privacyAudit';

export interface TakeOutSettings {
  microMall: { autogetorder: string; autogetorderstime: string; autogetorderetime: string };
  eleme: { autoconfirm: string };
  meituan: { ismeituanorderauto: string; isbind: string };
}

/**
 * These values fill in whatever a branch has not stored, field by field, so a new field added here
 * reaches branches whose settings were saved before it existed.
 */
export const DEFAULT_SETTINGS: TakeOutSettings = {
  microMall: { autogetorder: '0', autogetorderstime: '', autogetorderetime: '' },
  eleme: { autoconfirm: '0' },
  meituan: { ismeituanorderauto: '0', isbind: '1' },
};

/**
 * Each inner list becomes one demo order, so a new branch starts with two orders per platform.
 */
const DEMO_GOODS: GoodsInput[][] = [
  [
    { name: '招牌牛肉面', price: '22.00', quantity: 1, spec: '大份·微辣' },
    { name: '柠檬茶', price: '8.50', quantity: 2 },
  ],
  [{ name: '鲜肉小笼包', price: '12.00', quantity: 3 }],
];

export class TakeOutStore {
  constructor(
    private readonly repos: CloudRepositories,
    private readonly now: () => number,
  ) {}

  private time(offsetMinutes = 0): string {
    return dayjs(this.now()).add(offsetMinutes, 'minute').format('YYYY-MM-DD HH:mm:ss');
  }

  /**
   * Reading can also write: the first read of a branch and platform creates and stores the demo
   * orders. The list runs newest first, which place keeps up by putting new orders at the front.
   */
  orders(branch: Branch, platform: Platform): WireRecord[] {
    const key = ORDERS(platform);
    const stored = this.repos.shops.setting<WireRecord[] | null>(branch.shopcode, branch.branchcode, key, null);
    // Null means nothing was ever stored. An empty stored list is truthy and is returned as it is,
    // so the demo orders do not come back for a branch whose list is empty.
    if (stored) return stored;
    // The first demo order is dated 30 minutes back with seq 1 and the second 60 minutes back with
    // seq 2, which gives the newest-first order.
    const demo = DEMO_GOODS.map((goods, at) =>
      this.build(
        branch,
        platform,
        { goods, kind: at === 0 ? 'self' : 'crowd', pickno: '', seq: at + 1 },
        -30 * (at + 1),
      ),
    );
    // The ids contain the build time, so the demo orders must be stored at once; built again on
    // the next read, they would carry other ids and find would miss them.
    this.repos.shops.putSetting(branch.shopcode, branch.branchcode, key, demo);
    return demo;
  }

  private save(branch: Branch, platform: Platform, orders: WireRecord[]): void {
    this.repos.shops.putSetting(branch.shopcode, branch.branchcode, ORDERS(platform), orders);
  }

  find(branch: Branch, platform: Platform, id: string): WireRecord | undefined {
    return this.orders(branch, platform).find((order) => idOf(platform, order) === id);
  }

  /** Replaces one order by its id; the stored list keeps its order. */
  update(branch: Branch, platform: Platform, order: WireRecord): WireRecord {
    // The id is taken from the new order, so a caller must leave the id field unchanged. When no
    // row has this id, the list is saved as it was and the order is still returned, so the return
    // value does not prove a match.
    const id = idOf(platform, order);
    const next = this.orders(branch, platform).map((row) => (idOf(platform, row) === id ? order : row));
    this.save(branch, platform, next);
    return order;
  }

  place(
    branch: Branch,
    platform: Platform,
    spec: { goods: GoodsInput[]; kind: DeliveryKind; pickno: string; phone?: string },
  ): WireRecord {
    const orders = this.orders(branch, platform);
    // The sequence number counts the orders already listed: after the two demo orders the next one
    // gets 3. It keeps ids apart when two orders are placed within the same second.
    const order = this.build(branch, platform, { ...spec, seq: orders.length + 1 }, 0);
    this.save(branch, platform, [order, ...orders]);
    return order;
  }

  /**
   * Merges each platform's group by itself, because a stored group may hold just some of its
   * fields; merging only the top level would lose the defaults of the others.
   */
  settings(branch: Branch): TakeOutSettings {
    const stored = this.repos.shops.setting<Partial<TakeOutSettings>>(branch.shopcode, branch.branchcode, SETTINGS, {});
    return {
      microMall: { ...DEFAULT_SETTINGS.microMall, ...stored.microMall },
      eleme: { ...DEFAULT_SETTINGS.eleme, ...stored.eleme },
      meituan: { ...DEFAULT_SETTINGS.meituan, ...stored.meituan },
    };
  }

  /**
   * Writes the whole settings record with one platform's group changed. Fields missing from the
   * values keep their current content.
   */
  putSettings<P extends Platform>(branch: Branch, platform: P, values: Partial<TakeOutSettings[P]>): void {
    const current = this.settings(branch);
    this.repos.shops.putSetting(branch.shopcode, branch.branchcode, SETTINGS, {
      ...current,
      [platform]: { ...current[platform], ...values },
    });
  }

  /** The branch's binding token, made once; opening the binding page with it binds the branch. */
  bindToken(branch: Branch): string {
    // The token is not part of TakeOutSettings, hence the cast. It still survives reading and
    // writing, since settings spreads the whole stored group.
    const current = this.settings(branch).meituan as TakeOutSettings['meituan'] & { token?: string };
    if (current.token) return current.token;
    const token = randomBytes(16).toString('hex');
    this.putSettings(branch, 'meituan', { token } as Partial<TakeOutSettings['meituan']>);
    return token;
  }

  /**
   * A token works once: success clears it, so a second call with the same token returns false and
   * bindToken then makes a new one.
   */
  bind(branch: Branch, token: string): boolean {
    const current = this.settings(branch).meituan as TakeOutSettings['meituan'] & { token?: string };
    // The checks for an empty token matter after a binding, when the stored token is an empty
    // string and would otherwise equal an empty argument.
    if (!current.token || !token || current.token !== token) return false;
    this.putSettings(branch, 'meituan', { isbind: '1', token: '' } as Partial<TakeOutSettings['meituan']>);
    return true;
  }

  /** Who asked for customers' real numbers, when and how many rows they got; never the numbers. */
  recordPrivacyQuery(branch: Branch, userid: string, rows: number): void {
    const audit = this.privacyAudit(branch);
    audit.push({ userid, time: this.time(), rows });
    // Keeps the newest 200 entries; the entry just added is last, so the cut drops the oldest.
    this.repos.shops.putSetting(branch.shopcode, branch.branchcode, PRIVACY_AUDIT, audit.slice(-200));
  }

  privacyAudit(branch: Branch): WireRecord[] {
    return this.repos.shops.setting<WireRecord[]>(branch.shopcode, branch.branchcode, PRIVACY_AUDIT, []);
  }

  /**
   * Works out the shared amounts and times once, then shapes them into the fields of the chosen
   * platform. It stores nothing; orders and place do that.
   */
  private build(
    branch: Branch,
    platform: Platform,
    spec: { goods: GoodsInput[]; kind: DeliveryKind; pickno: string; seq: number; phone?: string },
    offsetMinutes: number,
  ): WireRecord {
    const stamp = dayjs(this.now()).add(offsetMinutes, 'minute');
    const saletime = stamp.format('YYYY-MM-DD HH:mm:ss');
    // The time to the second followed by the sequence number padded to three digits, so seq 3 ends
    // in "003". Each platform puts its own prefix before it.
    const code = `${stamp.format('YYYYMMDDHHmmss')}${String(spec.seq).padStart(3, '0')}`;
    const lineTotal = (line: GoodsInput) => FloatMul(line.price, line.quantity) ?? '0.00';
    // For the first demo order this adds 22.00 × 1 and 8.50 × 2 to 39.00. A sum the helper cannot
    // form leaves the running total unchanged.
    const goodsTotal = spec.goods.reduce((sum, line) => FloatAdd(sum, lineTotal(line)) ?? sum, '0.00');
    const count = spec.goods.reduce((sum, line) => sum + line.quantity, 0);
    const fee = spec.kind === 'pickup' ? '0.00' : '3.00';
    // With the 3.00 delivery fee the 39.00 of goods become 42.00; a pickup order has no fee and
    // stays at 39.00.
    const total = toFixedHalfUp(FloatAdd(goodsTotal, fee) ?? goodsTotal);
    const phone = spec.phone ?? '13800000000';
    const base = { branchname: branch.branchname, shopcode: branch.shopcode, branchcode: branch.branchcode };
    if (platform === 'meituan') {
      return {
        ...base,
        orderid: `MT${code}`,
        orderstatus: '1',
        logisticscode: { pickup: '0000', self: '0000', crowd: '1003', platform: '2002' }[spec.kind],
        pickup: spec.kind === 'pickup' ? '1' : '0',
        dayseq: spec.pickno || String(spec.seq),
        deliverytime: '0',
        recipientname: '王先生',
        recipientphone: '188****0000',
        realPhoneNumber: phone,
        orderIdView: `${stamp.format('MMDD')}${String(spec.seq).padStart(4, '0')}`,
        ctime: saletime,
        recipientaddress: spec.kind === 'pickup' ? '' : '星河路8号3栋',
        caution: '少放辣',
        commoditylist: spec.goods.map((line) => {
          // Text before "|" is the spec and text after it the food property. Without a "|", as in
          // the demo goods, the whole text is the spec and the property is empty.
          const [lineSpec = '', foodproperty = ''] = (line.spec ?? '').split('|');
          return {
            foodname: line.name,
            spec: lineSpec,
            foodproperty,
            price: line.price,
            quantity: String(line.quantity),
          };
        }),
        goodnums: String(count),
        packagefee: '0.00',
        shippingfee: fee,
        total,
        tipAmount: '0.00',
        logisticsstatus: '',
      };
    }
    if (platform === 'eleme') {
      return {
        ...base,
        ticketcode: `EL${code}`,
        orderid: `EL${code}`,
        orderstatus: '5',
        status: '5',
        deliveryname: '李女士',
        deliverymobile: phone,
        saletime,
        delivertime: stamp.add(40, 'minute').format('YYYY-MM-DD HH:mm:ss'),
        deliveryaddress: '星河路8号3栋',
        description: '',
        commoditylist: spec.goods.map((line) => ({
          commodityname: line.name,
          saleprice: line.price,
          salenums: String(line.quantity),
          payamount: toFixedHalfUp(lineTotal(line)),
          specvalue: line.spec ?? '',
        })),
        commoditycount: String(count),
        packageFee: '0.00',
        deliveryamount: fee,
        payamountAll: total,
        totalamount: total,
      };
    }
    // The micro mall order is what remains after the two branches above, so a new platform needs
    // its own branch before this point.
    return {
      ...base,
      id: `WX${code}`,
      ticketcode: `WX${code}`,
      orderstatus: '5',
      deliverymethod: { pickup: '0', self: '2', crowd: '1', platform: '5' }[spec.kind],
      deliverystatus: '0',
      flashstatus: spec.kind === 'platform' ? '20' : '',
      pickno: spec.pickno,
      deliverymobile: phone,
      deliveryname: '赵先生',
      buyername: '赵先生',
      picktime: spec.kind === 'pickup' ? stamp.add(30, 'minute').format('YYYY-MM-DD HH:mm:ss') : '',
      deliveryaddress: spec.kind === 'pickup' ? '' : '星河路8号3栋',
      remarks: '',
      goods: spec.goods.map((line) => ({
        commodityname: line.name,
        saleprice: line.price,
        salenums: String(line.quantity),
        payamount: toFixedHalfUp(lineTotal(line)),
      })),
      goodnum: String(count),
      goodnums: String(count),
      amount: toFixedHalfUp(goodsTotal),
      deliveryamount: fee,
      discountamount: '0.00',
      totalamount: total,
      saletime,
    };
  }
}

/**
 * Meituan orders are known by orderid and the others by ticketcode. A record without that field
 * gives an empty string.
 */
export function idOf(platform: Platform, order: WireRecord): string {
  return String((platform === 'meituan' ? order.orderid : order.ticketcode) ?? '');
}

/** What a desk may see of an order: never the customer's real number behind the privacy number. */
export function publicOrder(order: WireRecord): WireRecord {
  // Copies the remaining fields into a new object, so the stored order keeps both hidden fields.
  const { realPhoneNumber: _hidden, refusal: _refusal, ...shown } = order;
  void _hidden;
  void _refusal;
  return shown;
}

/** Meituan's page that binds a shop: under the back office's site, which a terminal reaches through its host. */
export const MEITUAN_BIND_PATH = '/backoffice/takeout/meituan/bind';
