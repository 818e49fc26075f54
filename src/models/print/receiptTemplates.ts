/**
 * The receipt template catalogue: for each templated ticket kind its section
 * titles, its items in printing order with their captions, preview samples
 * and default styles, its template kind code and its name. A new template
 * starts from its kind's catalogue; a stored template keeps the catalogue's
 * order and holds only the items that print.
 */
import type { ReceiptTemplateItem } from './types';

/**
 * A new kind also needs its entry in `ORDERS`, `GROUP_TITLES`, `KIND_INFO` and `receiptTemplates`;
 * their `Record` types make the compiler ask for each. The per-kind tables inside `CATALOGUE` are
 * partial and not checked: a caption forgotten there comes out as an empty string.
 */
export type ReceiptKind = 'gw' | 'th' | 'hc' | 'cz' | 'cztk' | 'ck' | 'yfk' | 'hy';

export interface ReceiptTemplateDefinition {
  /**
   * Titles by section name, the same names the items carry in `group`. A title does not promise
   * items: `hc` has titles for `subtotal` and `member` but no item in either.
   */
  GROUP: Readonly<Record<string, string>>;
  /**
   * Holds the items that are off by default too; `show` tells them apart.
   */
  TPL: readonly ReceiptTemplateItem[];
  /**
   * The code as text, equal to the `modeltype` of the kind's stored records. It is not a running
   * number: the receipts use "0", "5" to "10" and "12".
   */
  TYPE: string;
  NAME: string;
}

/**
 * These names are the part before the colon both in the `CATALOGUE` keys and in the section words
 * of `ORDERS`.
 */
type Group = 'base' | 'commodity' | 'subtotal' | 'member' | 'footer';
/**
 * Either one value for all kinds or a table by kind, in which `other` serves the kinds not listed.
 * `pick` tells the two apart by `typeof`, so `T` itself must not be an object type.
 */
type PerKind<T> = T | (Partial<Record<ReceiptKind, T>> & { other?: T });

/**
 * One item as all kinds share it, with tables only where kinds differ. What an entry leaves out is
 * filled in by `catalogueOf`: "0" for `empty` and `line`, and "0" or "00" for the styles depending
 * on `twoPart`.
 */
interface CatalogueEntry {
  group: Group;
  label: PerKind<string>;
  /**
   * Becomes the item's `case` field.
   */
  sample: PerKind<string>;
  /** Goods items printed in the head row and in each goods row: two-character styles. */
  twoPart?: boolean;
  /**
   * For a `twoPart` item this and `alignStyle` must be written with two characters. The types do
   * not check that; `twoPart` only selects the fallback.
   */
  fontStyle?: PerKind<string>;
  alignStyle?: PerKind<string>;
  empty?: PerKind<string>;
  line?: PerKind<string>;
}

/**
 * Resolves in the order own kind, `other`, fallback. For the `alignStyle` of `saleNums`, `yfk`
 * gives "00" and `gw` gets "22" through `other`. For `salePrice` only `yfk` is listed, so `gw`
 * ends at the fallback "00".
 */
function pick<T>(value: PerKind<T> | undefined, kind: ReceiptKind, fallback: T): T {
  if (value === undefined) return fallback;
  // The null test is needed because `typeof null` is "object" and the look-up below would throw on
  // it.
  if (typeof value !== 'object' || value === null) return value as T;
  const table = value as Partial<Record<ReceiptKind | 'other', T>>;
  // `??` rather than `||`, so an empty string entered for a kind counts as its value and is not
  // replaced by `other`.
  return table[kind] ?? table.other ?? fallback;
}

const ALL_RECEIPTS = ['gw', 'th', 'cz', 'cztk', 'ck', 'yfk', 'hy'] as const;
/**
 * Builds a table giving the same value to several kinds: "1" for `ck`, `yfk` and `hy` makes `{ ck:
 * '1', yfk: '1', hy: '1' }`. Kinds outside the list are absent, so `pick` gives them the fallback;
 * the `line` of `guider` is "0" on a `gw` receipt.
 */
const every = (value: string, kinds: readonly ReceiptKind[] = ALL_RECEIPTS) =>
  Object.fromEntries(kinds.map((kind) => [kind, value])) as Partial<Record<ReceiptKind, string>>;

// Items keyed "group:key": a few keys (memberInfo, accountBalance, pointsBalance,
// refundAmount, refundType) exist in two sections with their own defaults.
const CATALOGUE: Record<string, CatalogueEntry> = {
  'base:orderBrand': { group: 'base', label: '号牌', sample: '001', fontStyle: { hc: '2' } },
  'base:header': { group: 'base', label: '页眉', sample: '这是页眉' },
  'base:shopLogo': { group: 'base', label: 'LOGO', sample: '', alignStyle: '1' },
  'base:shopName': { group: 'base', label: '商户名称', sample: '当前商户名称', fontStyle: '1', alignStyle: '1' },
  'base:branchname': {
    group: 'base',
    label: '门店名称',
    sample: '门店名称',
    alignStyle: '1',
    fontStyle: every('1', ['cz', 'cztk', 'ck', 'yfk', 'hy']),
  },
  'base:reserveorder': { group: 'base', label: '预约单号', sample: '001-20191228151212-000' },
  'base:reservetime': { group: 'base', label: '预约时间', sample: '2019-12-28 15:12:12' },
  'base:reservearrivename': { group: 'base', label: '到店人', sample: '甲某' },
  'base:orderno': { group: 'base', label: '订单号', sample: '001-20191228151212-000' },
  'base:saletime': { group: 'base', label: '订单时间', sample: '2019-12-28 15:12:36', line: { th: '1' } },
  'base:cashierName': { group: 'base', label: '收银员', sample: '管理员', line: { hc: '1' } },
  'base:guider': { group: 'base', label: '导购员', sample: '甲某', line: every('1', ['ck', 'yfk', 'hy']) },
  'base:operator': { group: 'base', label: '操作员', sample: { gw: '甲某', cz: '戊某', cztk: '戊某' }, line: '1' },
  'base:reserveremark': { group: 'base', label: '顾客备注', sample: '顾客备注' },

  'commodity:commodityName': {
    group: 'commodity',
    label: { ck: '次卡名称', yfk: '预付卡名称', hy: '会员等级名称', other: '品名' },
    sample: {
      gw: '商品名称',
      th: '商品名称',
      hc: '酱汁牛肉味蚕豆',
      ck: '宝宝游泳',
      yfk: '自制预付卡',
      hy: '黄金会员/月卡',
    },
    twoPart: true,
    line: '1',
  },
  'commodity:barcode': { group: 'commodity', label: '条码', sample: '123456789', twoPart: true },
  'commodity:spucode': { group: 'commodity', label: '货号', sample: 'SPU00002', twoPart: true },
  'commodity:salePrice': {
    group: 'commodity',
    label: { yfk: '卡面额', other: '单价' },
    sample: '10.00',
    twoPart: true,
    alignStyle: { yfk: '22' },
  },
  'commodity:saleNums': {
    group: 'commodity',
    label: '数量',
    sample: '1.000',
    twoPart: true,
    alignStyle: { yfk: '00', other: '22' },
  },
  'commodity:memberPrice': { group: 'commodity', label: '会员价', sample: '10.00', twoPart: true, alignStyle: '22' },
  'commodity:totalPrice': {
    group: 'commodity',
    label: { ck: '金额', yfk: '售价', hy: '售价', other: '小计' },
    sample: '10.00',
    twoPart: true,
    alignStyle: '22',
  },
  'commodity:validPeriod': { group: 'commodity', label: '有效期', sample: '30天', twoPart: true, alignStyle: '22' },
  'commodity:commodityDiscount': { group: 'commodity', label: '优惠', sample: '5.00', alignStyle: '2' },
  'commodity:serialNumber': { group: 'commodity', label: '序号', sample: '1' },
  'commodity:unit': { group: 'commodity', label: '单位', sample: '个' },
  'commodity:brand': { group: 'commodity', label: '品牌', sample: '草原牌' },
  'commodity:serviceName': { group: 'commodity', label: '服务人员', sample: '甲某', empty: '1', line: '1' },
  'commodity:total': { group: 'commodity', label: '合计', sample: '合计' },

  'subtotal:orderSubtotal': { group: 'subtotal', label: '订单明细', sample: '订单明细' },
  'subtotal:originalPrice': { group: 'subtotal', label: '原价', sample: '10.00' },
  'subtotal:allNum': { group: 'subtotal', label: '数量', sample: '1.000' },
  'subtotal:receivable': { group: 'subtotal', label: { cz: '应收金额', other: '应收' }, sample: '10.00' },
  'subtotal:paid': { group: 'subtotal', label: { cz: '实收金额', other: '实收' }, sample: '5.00' },
  'subtotal:totalDiscount': { group: 'subtotal', label: '优惠总金额', sample: '5.00', line: '1' },
  'subtotal:discount': { group: 'subtotal', label: '优惠明细', sample: '5.00' },
  'subtotal:payDetails': { group: 'subtotal', label: '支付明细', sample: '现金：5.00' },
  'subtotal:changemoney': { group: 'subtotal', label: '找零', sample: '1.00' },
  'subtotal:totalAmount': { group: 'subtotal', label: '退货合计', sample: '10.00' },
  'subtotal:totalNumber': { group: 'subtotal', label: '合计数量', sample: '1.000' },
  'subtotal:refundAmount': {
    group: 'subtotal',
    label: { th: '退款金额', cztk: '退还金额' },
    sample: { th: '160.00', cztk: '100.00 元 （包含赠送金额20.00元）' },
  },
  'subtotal:refundType': { group: 'subtotal', label: { th: '退款方式', cztk: '退还方式' }, sample: '现金 20.00 元' },
  'subtotal:rechageAmount': { group: 'subtotal', label: '充值金额', sample: '80.00 元' },
  'subtotal:giftAmount': { group: 'subtotal', label: '赠送金额', sample: '20.00 元' },
  'subtotal:giftPoints': { group: 'subtotal', label: '赠送积分', sample: '100.00' },
  'subtotal:refundPoints': { group: 'subtotal', label: '退还积分', sample: '100.00' },
  'subtotal:payType': { group: 'subtotal', label: '支付方式', sample: '现金： 80.00 元' },
  'subtotal:buyCardTotal': { group: 'subtotal', label: '购卡总数', sample: '3' },
  'subtotal:receivableAmount': { group: 'subtotal', label: '应收金额', sample: '80.00 元' },
  'subtotal:actualAmount': { group: 'subtotal', label: '实收金额', sample: '80.00 元' },
  'subtotal:memberInfo': { group: 'subtotal', label: '会员信息', sample: '会员姓名（123****8910）' },
  'subtotal:accountBalance': { group: 'subtotal', label: '账户余额', sample: '0.00' },
  'subtotal:pointsBalance': { group: 'subtotal', label: '积分余额', sample: '0.00' },

  'member:memberInfo': { group: 'member', label: '会员信息', sample: '会员姓名（123****8910）' },
  'member:memberCode': { group: 'member', label: '会员卡号', sample: '1*****' },
  'member:currentCredit': { group: 'member', label: '本次积分', sample: '0.00' },
  'member:accumulatedPoints': { group: 'member', label: '累计积分', sample: '0.00' },
  'member:pointsBalance': { group: 'member', label: '积分余额', sample: '0.00' },
  'member:accountBalance': { group: 'member', label: '账户余额', sample: '0.00' },
  'member:memberBenefits': {
    group: 'member',
    label: '会员权益',
    sample: '赠送积分：100 会员折扣：8.5折 积分倍数：2倍积分',
  },

  'footer:Qrcode': { group: 'footer', label: '二维码', sample: '', alignStyle: '1' },
  'footer:remark': { group: 'footer', label: '备注', sample: '这是备注信息', fontStyle: { hc: '2' } },
  'footer:sign': { group: 'footer', label: '签字区', sample: '签字区', line: '1' },
  'footer:footer': { group: 'footer', label: '页脚', sample: '这是页脚信息' },
};

/** Each kind's items in printing order; a leading "-" marks an item offered but off by default. */
const ORDERS: Record<ReceiptKind, string> = {
  gw:
    'base: -orderBrand -header -shopLogo shopName branchname -reserveorder -reservetime -reservearrivename orderno saletime cashierName guider operator -reserveremark ' +
    'commodity: commodityName -barcode -spucode salePrice saleNums -memberPrice totalPrice commodityDiscount -serialNumber -unit -brand -serviceName -total ' +
    'subtotal: orderSubtotal originalPrice allNum receivable paid totalDiscount -discount -payDetails -changemoney ' +
    'member: memberInfo memberCode currentCredit -accumulatedPoints pointsBalance -accountBalance ' +
    'footer: Qrcode remark -sign -footer',
  th:
    'base: -header shopName branchname orderno cashierName guider saletime ' +
    'commodity: commodityName salePrice saleNums totalPrice serialNumber unit -total ' +
    'subtotal: totalAmount totalNumber refundAmount refundType ' +
    'member: memberInfo ' +
    'footer: Qrcode -remark -sign -footer',
  hc: 'base: orderBrand orderno saletime cashierName commodity: commodityName saleNums footer: remark',
  cz:
    'base: -header shopName branchname orderno saletime guider operator ' +
    'subtotal: rechageAmount giftAmount giftPoints receivable paid payType memberInfo accountBalance pointsBalance ' +
    'footer: Qrcode -remark -footer',
  cztk:
    'base: -header shopName branchname orderno saletime operator ' +
    'subtotal: refundAmount refundPoints refundType memberInfo accountBalance pointsBalance ' +
    'footer: Qrcode -remark -footer',
  ck:
    'base: -header shopName branchname orderno saletime cashierName guider ' +
    'commodity: commodityName saleNums totalPrice -total ' +
    'subtotal: buyCardTotal receivableAmount actualAmount payType memberInfo ' +
    'footer: Qrcode -remark -footer',
  yfk:
    'base: -header shopName branchname orderno saletime cashierName guider ' +
    'commodity: commodityName saleNums salePrice totalPrice -total ' +
    'subtotal: buyCardTotal receivableAmount actualAmount payType ' +
    'footer: Qrcode -remark -footer',
  hy:
    'base: -header shopName branchname orderno saletime cashierName guider ' +
    'commodity: commodityName validPeriod totalPrice ' +
    'subtotal: receivableAmount actualAmount payType -changemoney ' +
    'member: memberInfo -accountBalance -memberBenefits ' +
    'footer: Qrcode -remark -footer',
};

/**
 * The sections match those used in `ORDERS` at least: `cz` and `cztk` have neither goods nor
 * member items and so no titles for them. Their member data sits among the `subtotal` items
 * instead.
 */
const GROUP_TITLES: Record<ReceiptKind, Record<string, string>> = {
  gw: { base: '基础信息', commodity: '商品信息', subtotal: '订单明细', member: '会员信息', footer: '页脚信息' },
  th: { base: '基础信息', commodity: '商品信息', subtotal: '退款明细', member: '会员信息', footer: '页脚信息' },
  hc: { base: '基础信息', commodity: '商品信息', subtotal: '订单小计', member: '会员信息', footer: '页脚信息' },
  cz: { base: '基础信息', subtotal: '订单小计', footer: '页脚信息' },
  cztk: { base: '基础信息', subtotal: '订单小计', footer: '页脚信息' },
  ck: { base: '基础信息', commodity: '商品信息', subtotal: '订单小计', member: '会员信息', footer: '页脚信息' },
  yfk: { base: '基础信息', commodity: '商品信息', subtotal: '订单小计', member: '会员信息', footer: '页脚信息' },
  hy: { base: '基础信息', commodity: '商品信息', subtotal: '订单小计', member: '会员信息', footer: '页脚信息' },
};

/**
 * A changed `TYPE` cuts the kind off from the records stored under the old code. The tests also
 * hold these codes equal to `TICKET_MODEL_TYPES`, so both tables have to change together.
 */
const KIND_INFO: Record<ReceiptKind, { TYPE: string; NAME: string }> = {
  gw: { TYPE: '0', NAME: '购物小票' },
  th: { TYPE: '5', NAME: '退货小票' },
  hc: { TYPE: '6', NAME: '后厨小票' },
  cz: { TYPE: '7', NAME: '充值小票' },
  cztk: { TYPE: '8', NAME: '充值退款小票' },
  ck: { TYPE: '9', NAME: '次卡小票' },
  yfk: { TYPE: '10', NAME: '预付卡小票' },
  hy: { TYPE: '12', NAME: '会员购买' },
};

/**
 * Reads the kind's `ORDERS` text word by word and builds one item per key. For `hc`, "base:" sets
 * the section, `orderBrand` finds `base:orderBrand` and gets font style "2" from its `hc` entry;
 * later "commodity:" switches the section, and `saleNums` gets font style "00" and alignment "22".
 */
function catalogueOf(kind: ReceiptKind): ReceiptTemplateItem[] {
  const items: ReceiptTemplateItem[] = [];
  // Carried from word to word until the next section word. A key placed before the first section
  // would be looked up as ":key" and throw.
  let group = '';
  // The pieces of an `ORDERS` text are joined with `+`, so each but the last must end in a space;
  // otherwise the last key and the next section name become one word. A space at the very start or
  // end would give an empty word, which finds no entry and throws.
  for (const word of ORDERS[kind].split(/\s+/)) {
    if (word.endsWith(':')) {
      group = word.slice(0, -1);
      continue;
    }
    // The dash is cut off before the look-up, so `CATALOGUE` keys are written without it and the
    // same entry can be on in one kind and off in another, as `remark` is in `gw` and `th`.
    const off = word.startsWith('-');
    const key = off ? word.slice(1) : word;
    // The section belongs to the look-up: `memberInfo` is `member:memberInfo` for `gw` but
    // `subtotal:memberInfo` for `cz`.
    const entry = CATALOGUE[`${group}:${key}`];
    // The catalogues are built while the module loads, so a misspelt key stops the import instead
    // of silently leaving an item off the receipts.
    if (!entry) throw new Error(`receipt catalogue has no item ${group}:${key}`);
    // Two-part items need one style character for the head row and one for the goods row.
    const plain = entry.twoPart ? '00' : '0';
    // `JSON.stringify` writes properties in the order they are set here, so reordering them
    // changes the text of newly written templates.
    items.push({
      key,
      group: entry.group,
      label: pick(entry.label, kind, ''),
      case: pick(entry.sample, kind, ''),
      show: off ? '0' : '1',
      fontStyle: pick(entry.fontStyle, kind, plain),
      alignStyle: pick(entry.alignStyle, kind, plain),
      empty: pick(entry.empty, kind, '0'),
      line: pick(entry.line, kind, '0'),
    });
  }
  return items;
}

/**
 * Joins a kind's titles, items, code and name into one definition. Called once per kind, when
 * `receiptTemplates` is set up.
 */
function define(kind: ReceiptKind): ReceiptTemplateDefinition {
  const definition = { GROUP: GROUP_TITLES[kind], TPL: catalogueOf(kind), ...KIND_INFO[kind] };
  // `Object.freeze` is shallow: freezing the definition alone would leave the items writable.
  for (const item of definition.TPL) Object.freeze(item);
  return Object.freeze(definition);
}

/**
 * One shared instance for the whole program, which is why the items are frozen and the functions
 * below hand out copies. The initialisers run on import, so the tables above must stay above this
 * statement.
 */
export const receiptTemplates: Readonly<Record<ReceiptKind, ReceiptTemplateDefinition>> = Object.freeze({
  gw: define('gw'),
  th: define('th'),
  hc: define('hc'),
  cz: define('cz'),
  cztk: define('cztk'),
  ck: define('ck'),
  yfk: define('yfk'),
  hy: define('hy'),
});

/** The items a new template of the kind prints: those on by default, in catalogue order. */
export function defaultTemplateItems(kind: ReceiptKind): ReceiptTemplateItem[] {
  // Each item is copied because the catalogue's own are frozen, and assigning to a frozen object
  // throws in module code. For `gw` this gives 24 of the 46 items.
  return receiptTemplates[kind].TPL.filter((item) => item.show === '1').map((item) => ({ ...item }));
}

/**
 * A stored template over the kind's catalogue: every item off, then the stored
 * items' fields over the catalogue's. Catalogue order and length are kept;
 * stored items the catalogue lacks are dropped; a model that is not a list
 * gives the catalogue with everything off.
 */
export function mergeStoredTemplate(kind: ReceiptKind, model: unknown): ReceiptTemplateItem[] {
  // Takes the model both as stored text and as an already parsed list.
  let stored: unknown = model;
  if (typeof model === 'string') {
    try {
      stored = JSON.parse(model);
    } catch {
      // Broken text ends up like an empty template, so a damaged record can still be opened.
      stored = [];
    }
  }
  // Text can parse without being a list, for example "null" or an object; that too counts as no
  // stored items.
  const list = Array.isArray(stored) ? (stored as ReceiptTemplateItem[]) : [];
  // Walking the catalogue and not the stored list is what fixes order and length and drops unknown
  // keys.
  return receiptTemplates[kind].TPL.map((item) => {
    // The test on `entry` skips null elements of the stored list. Of two entries with the same key
    // the first wins.
    const saved = list.find((entry) => entry && entry.key === item.key);
    // The order of the spreads matters: `show` is switched off after the catalogue's default and
    // before the stored fields, so an item is on only if its stored entry says so. A stored `{
    // key: 'remark', show: '1', fontStyle: '1' }` keeps the catalogue's caption and alignment and
    // replaces the font style. Stored captions win over the catalogue's as well.
    return { ...item, show: '0', ...(saved ?? {}) };
  });
}

/** The `model` text of a template: the shown items, in catalogue order, each with all its fields. */
export function writeTemplateModel(items: readonly ReceiptTemplateItem[]): string {
  // The filter keeps the order it is given, so the items have to arrive in catalogue order, as
  // both functions above return them. Styles of hidden items are not written: read back through
  // `mergeStoredTemplate`, such an item is off and has the catalogue's styles again. The 24
  // default items of `gw` come back as 46, with the same 24 on.
  return JSON.stringify(items.filter((item) => item.show === '1'));
}
