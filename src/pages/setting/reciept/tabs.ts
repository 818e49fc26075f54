/** The tabs of the receipt template page, in their order, and the shop kinds that drop some of them. */
export interface ShopKind {
  isFarm: boolean;
  isPublicMember: boolean;
}

export interface ReceiptTab {
  key: string;
  tab: string;
  /** A list of stored templates of a kind of `receiptTemplates`; the others are fixed panes. */
  templates: boolean;
  droppedFor?: (shop: ShopKind) => boolean;
}

export const SAMPLE_TAB = 'sl';
export const GENERAL_TAB = 'tysx';
export const DEFAULT_TAB = 'gw';

const farm = (shop: ShopKind) => shop.isFarm;

export const RECEIPT_TABS: readonly ReceiptTab[] = [
  { key: 'gw', tab: '购物小票', templates: true },
  { key: 'th', tab: '退货小票', templates: true },
  { key: 'hc', tab: '后厨小票', templates: true, droppedFor: farm },
  { key: 'cz', tab: '充值小票', templates: true },
  { key: 'cztk', tab: '充值退款小票', templates: true },
  { key: 'ck', tab: '次卡购买小票', templates: true, droppedFor: farm },
  { key: 'yfk', tab: '预付卡购买小票', templates: true, droppedFor: farm },
  { key: 'hy', tab: '会员购买小票', templates: true, droppedFor: (shop) => shop.isPublicMember },
  { key: SAMPLE_TAB, tab: '三联单小票', templates: false, droppedFor: farm },
  { key: GENERAL_TAB, tab: '通用属性', templates: false },
];

export function receiptTabs(shop: ShopKind): ReceiptTab[] {
  return RECEIPT_TABS.filter((tab) => !tab.droppedFor?.(shop));
}

/** The tab the query names, when the shop has it; else the first. */
export function openTab(tabs: readonly ReceiptTab[], tabsKey: string | null): ReceiptTab {
  return tabs.find((tab) => tab.key === (tabsKey || DEFAULT_TAB)) ?? tabs[0];
}
