/**
 * The page table of the order screens: every page under `/order/` is the
 * same frame set up by its row here (title or tabs, prompt, list and detail
 * actions, right, search types and filters). The actions are names of
 * `order/*` route-table entries.
 */
import type { OrderSearch } from '../types';

/**
 * ORDER_PAGES is a Record over these names, so a name added here does not compile until it has a
 * row. MEMBER_ORDER_CHANNELS has no such check: a page left out of it gets "1" for the cash desk
 * and "2" for the micro-mall.
 */
export type OrderPageName =
  | 'commoditySales'
  | 'paymentTurnover'
  | 'payMember'
  | 'recharge'
  | 'timescardSales'
  | 'prepaycardSales'
  | 'integralExchange'
  | 'commodityStorage';

export type TabKey = 'network' | 'local';

export interface OrderTab {
  label: string;
  key: TabKey;
  /** The tab's list action. */
  type: string;
  prompt: string;
}

export interface FilterOption {
  label: string;
  value: string;
}

/**
 * `type` is the search field the option values belong to. initialOrderStatus finds the
 * 'orderstatus' filter by it and stops at the first match, so a second such entry on a page would
 * never supply its default.
 */
export interface PageFilter {
  label: string;
  type: keyof OrderSearch;
  options: FilterOption[];
  /** The value when the page opens; empty where none is given. */
  defaultValue?: string;
}

export interface OrderPage {
  title: string | OrderTab[];
  prompt: string;
  listType: string;
  /** Empty: the selected row itself is the detail. */
  detailType: string;
  permission: string;
  filterInputOptions: FilterOption[];
  filterDropDownOptions: PageFilter[];
}

/**
 * The blank value is also what defaultSearch puts in fields such as `tradeid` and `ispay`, so a
 * filter without a default opens on this option.
 */
export const ALL: FilterOption = { label: '全部', value: '' };

/**
 * Puts ALL ahead of the given options and leaves the `defaultValue` key out when none is passed,
 * rather than storing undefined. Two options in, as for 寄存 and 取件, give three out.
 */
const filter = (
  label: string,
  type: keyof OrderSearch,
  options: FilterOption[],
  defaultValue?: string,
): PageFilter => ({
  label,
  type,
  options: [ALL, ...options],
  ...(defaultValue === undefined ? {} : { defaultValue }),
});

const option = (label: string, value: string): FilterOption => ({ label, value });

/**
 * pageSizeField in search.ts compares with this text as a literal, so a rename has to be made
 * there too, or the local list would be sent `pageSize` instead of `pagesize`.
 */
export const LOCAL_LIST = 'getLocalCommoditySalesList';
export const NETWORK_LIST = 'getNetworkCommoditySalesList';
export const SALES_DETAIL = 'getCommoditySalesDetail';

/**
 * The cloud tab has to stay first: the commoditySales row takes its prompt from index 0 but names
 * NETWORK_LIST itself, so a swap would pair one source's prompt with the other's rows.
 */
export const COMMODITY_SALES_TABS: OrderTab[] = [
  { label: '联网查询', key: 'network', type: NETWORK_LIST, prompt: '从云端查询本门店在所有终端产生的订单' },
  { label: '本机订单', key: 'local', type: LOCAL_LIST, prompt: '仅查询本收银机产生的正常销售订单' },
];

const ORDER_NUMBER = option('订单号', 'orderno');
const MEMBER_PHONE = option('会员手机号', 'membercode');

/**
 * Codes have meaning only within their row: state "20" reads 已取消 for goods sales but 已关闭 for
 * recharges, and a sale is "1" for times cards but "3" for prepaid cards. A `defaultValue` counts
 * when the page opens; resetSearch goes by the page name instead and keeps "10" for commoditySales
 * alone.
 */
export const ORDER_PAGES: Readonly<Record<OrderPageName, OrderPage>> = {
  commoditySales: {
    title: COMMODITY_SALES_TABS,
    prompt: COMMODITY_SALES_TABS[0].prompt,
    listType: NETWORK_LIST,
    detailType: SALES_DETAIL,
    permission: '2276',
    filterInputOptions: [ORDER_NUMBER, option('商品条码', 'barcode'), MEMBER_PHONE],
    filterDropDownOptions: [
      filter('订单类型', 'tradeid', [option('销售订单', '1'), option('退货订单', '2')]),
      filter('订单状态', 'orderstatus', [option('交易成功', '10'), option('已取消', '20')], '10'),
    ],
  },
  paymentTurnover: {
    title: '支付流水',
    prompt: '从云端查询本门店在所有终端产生的支付流水',
    listType: 'getPaymentTurnoverList',
    detailType: 'getPaymentTurnoverDetail',
    permission: '2270',
    filterInputOptions: [],
    filterDropDownOptions: [
      filter('支付类型', 'tradeid', [option('支付', '1'), option('退款', '2')]),
      filter('支付状态', 'ispay', [
        option('交易中', '3'),
        option('交易成功', '1'),
        option('交易失败', '2'),
        option('已关闭', '4'),
      ]),
    ],
  },
  payMember: {
    title: '付费会员',
    prompt: '从云端查询本门店的全部购买付费会员的订单',
    listType: 'getPayMemberList',
    detailType: 'getPayMemberDetail',
    permission: '3391',
    filterInputOptions: [ORDER_NUMBER, MEMBER_PHONE],
    filterDropDownOptions: [
      filter('订单状态', 'orderstatus', [option('交易成功', '10'), option('已关闭', '20')], '10'),
    ],
  },
  recharge: {
    title: '储值充值',
    prompt: '从云端查询本门店的全部储值充值订单',
    listType: 'getRechargeList',
    detailType: 'getRechargeDetail',
    permission: '2271',
    filterInputOptions: [],
    filterDropDownOptions: [
      filter('订单类型', 'tradeid', [option('充值', '1'), option('退款', '2'), option('红冲', '4')]),
      filter('订单状态', 'orderstatus', [option('待处理', '0'), option('交易成功', '10'), option('已关闭', '20')]),
    ],
  },
  timescardSales: {
    title: '次卡销售',
    prompt: '从云端查询本门店的全部次卡销售订单',
    listType: 'getTimescardSalesList',
    detailType: 'getTimescardSalesDetail',
    permission: '2272',
    filterInputOptions: [],
    filterDropDownOptions: [
      filter('订单类型', 'tradeid', [option('销售', '1')]),
      filter('订单状态', 'orderstatus', [option('待处理', '0'), option('交易成功', '10'), option('已关闭', '20')]),
    ],
  },
  prepaycardSales: {
    title: '预付卡销售',
    prompt: '从云端查询本门店的全部预付卡销售订单',
    listType: 'getPrepaycardSalesList',
    detailType: 'getPrepaycardSalesDetail',
    permission: '2273',
    filterInputOptions: [],
    filterDropDownOptions: [
      filter('订单类型', 'tradeid', [option('销售', '3')]),
      filter('订单状态', 'orderstatus', [option('待付款', '0'), option('交易成功', '10'), option('已关闭', '20')]),
    ],
  },
  integralExchange: {
    title: '积分兑换',
    prompt: '从云端查询本门店的全部积分兑换订单',
    listType: 'getIntegralExchangeList',
    detailType: '',
    permission: '2274',
    filterInputOptions: [],
    filterDropDownOptions: [],
  },
  commodityStorage: {
    title: '商品寄存',
    prompt: '从云端查询本门店的全部商品寄存订单',
    listType: 'getCommodityStorageList',
    detailType: 'getCommodityStorageDetail',
    permission: '2275',
    filterInputOptions: [],
    filterDropDownOptions: [filter('订单类型', 'tradetype', [option('寄存', '1'), option('取件', '2')])],
  },
};

/** The pages whose member orders name the cash desk "0" and the micro-mall "1,2". */
const MEMBER_ORDER_CHANNELS: ReadonlySet<OrderPageName> = new Set([
  'recharge',
  'timescardSales',
  'prepaycardSales',
  'commodityStorage',
  'payMember',
]);

/** "交易渠道", or on this terminal's own bills "上传状态". */
export function channelFilter(name: OrderPageName, tab: TabKey): PageFilter {
  // The comma value lets one choice cover two states, in line with rowTags, which shows any
  // non-empty state other than 'updated' as 未上传.
  if (name === 'commoditySales' && tab === 'local')
    return filter('上传状态', 'ticketstatue', [option('已上传', 'updated'), option('未上传', 'failed,cached')]);
  // Decides two codes at once: recharge is in the set and gets "0" and "1,2", paymentTurnover is
  // not and gets "1" and "2". The other three channels keep the same code on both kinds of page.
  const member = MEMBER_ORDER_CHANNELS.has(name);
  return filter('交易渠道', 'billsource', [
    option('收银机', member ? '0' : '1'),
    option('手机助手', '4'),
    option('微商城', member ? '1,2' : '2'),
    option('自助收银机', '3'),
    option('支付宝小程序', '6'),
  ]);
}

export function tabsOf(page: OrderPage): OrderTab[] | undefined {
  // Gives undefined, not an empty array, for a plain title, so a caller can tell a page without
  // tabs by the missing value.
  return Array.isArray(page.title) ? page.title : undefined;
}
