/**
 * The side menu's table. It is built anew at every render of the menu,
 * because its rows depend on the shop kind and the user's rights. A set is
 * chosen by the first segment of the path; any other path uses `default`.
 */
import { AppFlags } from '@/app/permissions/appFlags';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { hotkeys } from '@/components/hotkeys';

export interface MenuEntry {
  name: string;
  /** Relative to the row's `url`. */
  url: string;
}

export interface MenuRow {
  name: string;
  /** With a leading "/". */
  url: string;
  icon?: string;
  /** The local setting holding the row's hotkey. */
  hotkeycode?: string;
  /** Shown only when empty or "production". */
  env?: string;
  submenu?: MenuEntry[];
}

export interface MenuSet {
  /** The menu column is not shown, only the submenu column. */
  hideSelf: boolean;
  menus: MenuRow[];
}

export type MenuSets = Record<string, MenuSet>;

export interface MenuContext {
  isService: boolean;
  isFarm: boolean;
  /** Permission "3411": the return-goods row. */
  canReturn: boolean;
  isPublicMember: boolean;
  isOemCr: boolean;
}

/** Hotkey scopes in which menu keys act; a dialog's own scope keeps them out. */
export const MENU_HOTKEY_SCOPES = [
  'layout',
  'cashier',
  'handover',
  'cashierFarm',
  'renfund-commodity',
  'dayknot',
  'order-list',
];

export const RETURN_GOODS_GRANT = '3411';

export function currentMenuContext(): MenuContext {
  return {
    isService: AppFlags.isService,
    isFarm: AppFlags.isFarm,
    // "3411" has no refusal text, so the test shows nothing.
    canReturn: !permissionAccessor.reject(RETURN_GOODS_GRANT, false),
    isPublicMember: AppFlags.isPublicMember,
    isOemCr: AppFlags.isOemCr,
  };
}

function entries(...list: Array<MenuEntry | false>): MenuEntry[] {
  return list.filter((entry): entry is MenuEntry => entry !== false);
}

/** A set of one row that shows only its submenu. */
function submenuSet(name: string, url: string, submenu: MenuEntry[]): MenuSet {
  return { hideSelf: true, menus: [{ name, url, submenu }] };
}

export function buildMenuSets(ctx: MenuContext): MenuSets {
  const shopRows: MenuRow[] = ctx.isService
    ? [
        { name: '开单', url: '/cashierService', icon: 'money-cny-box-fill' },
        {
          name: '预约',
          url: '/reservation',
          icon: 'ri-calendar-check-fill',
          submenu: [
            { name: '预约列表', url: '/orderlist' },
            { name: '预约看板', url: '/dashboard' },
          ],
        },
      ]
    : [
        {
          name: '收银',
          url: ctx.isFarm ? '/cashierFarm' : '/cashier',
          icon: 'money-cny-box-fill',
          hotkeycode: 'sckey_cash',
        },
        ...(ctx.canReturn && !ctx.isFarm
          ? [{ name: '退货', url: '/refunds', icon: 'refund-fill', hotkeycode: 'sckey_returngoods' }]
          : []),
      ];
  return {
    default: {
      hideSelf: false,
      menus: [
        ...shopRows,
        {
          name: '订单',
          url: '/order',
          icon: 'file-text-fill',
          hotkeycode: 'sckey_order',
          submenu: entries(
            { name: '商品销售', url: '/commoditySales' },
            { name: '支付流水', url: '/paymentTurnover' },
            { name: '付费会员', url: '/payMember' },
            !ctx.isPublicMember && { name: '储值充值', url: '/recharge' },
            !ctx.isFarm && { name: '次卡销售', url: '/timescardSales' },
            { name: '预付卡销售', url: '/prepaycardSales' },
            { name: '积分兑换', url: '/integralExchange' },
            { name: '商品寄存', url: '/commodityStorage' },
          ),
        },
        {
          name: '外卖',
          url: '/takeOut',
          icon: 'takeaway-fill',
          submenu: [
            { name: '微商城', url: '/microMall' },
            { name: '饿了么', url: '/eleme' },
            { name: '美团', url: '/meituan' },
          ],
        },
        { name: '交接班', url: '/handover', icon: 'calendar-check-fill' },
        {
          name: '设置',
          url: '/setup',
          icon: 'settings-4-fill',
          submenu: entries(
            { name: '收银设置', url: '/cashier' },
            { name: '通用设置', url: '/general' },
            { name: '快捷键设置', url: '/hotkey' },
            ctx.isOemCr && { name: '支付设置', url: '/pay' },
          ),
        },
        {
          name: '组件',
          url: '/demo',
          icon: 'ri-code-box-fill',
          env: 'development',
          submenu: [
            { name: '常用组件', url: '' },
            { name: '非常用组件', url: '/ui' },
          ],
        },
      ],
    },
    print: submenuSet('打印', '/print', [
      { name: '选商品', url: '/goods' },
      { name: '预包装', url: '/prepackage' },
      { name: '选调价单', url: '/adjust' },
      { name: '选收货单', url: '/receipt' },
      { name: '选入库单', url: '/stockin' },
    ]),
    setting: submenuSet('设置', '/setting', [
      { name: '设备管理', url: '/device' },
      { name: '小票模板', url: '/reciept' },
      { name: '标签模板', url: '/label' },
      { name: '消息设置', url: '/message' },
      { name: '修改密码', url: '/password' },
    ]),
    message: submenuSet('消息', '/message', [
      { name: '商品变动', url: '/commodityChanges' },
      { name: '库存预警', url: '/stockWarning' },
      { name: '系统通知', url: '/systemNotice' },
      { name: '系统公告', url: '/systemAnnouncement' },
      { name: '订单消息', url: '/order' },
    ]),
    iframe: { hideSelf: true, menus: [] },
  };
}

export function firstSegment(pathname: string): string {
  return pathname.split('/').filter(Boolean)[0] ?? '';
}

export function menuSetFor(sets: MenuSets, pathname: string): MenuSet {
  const segment = firstSegment(pathname);
  return Object.prototype.hasOwnProperty.call(sets, segment) ? sets[segment] : sets.default;
}

/** The first row whose `url` contains the path's first segment. */
export function activeRow(set: MenuSet, pathname: string): MenuRow | undefined {
  const segment = firstSegment(pathname);
  if (!segment) return undefined;
  return set.menus.find((row) => row.url.includes(segment));
}

export function isRowShown(row: MenuRow): boolean {
  return !row.env || row.env === 'production';
}

export function isRowMarked(row: MenuRow, pathname: string): boolean {
  return firstSegment(pathname) === row.url.replace(/^\//, '');
}

/** Where a click on the row leads: the row, or its first submenu entry. */
export function rowTarget(row: MenuRow): string {
  return row.url + (row.submenu?.[0]?.url ?? '');
}

export function submenuItems(row: MenuRow): Array<{ name: string; path: string }> {
  return (row.submenu ?? []).map((entry) => ({ name: entry.name, path: row.url + entry.url }));
}

/** A heading is the row's name up to its first blank. */
export function submenuHeading(row: MenuRow): string {
  return row.name.split(' ')[0];
}

function keyName(value: string): string {
  if (value === '*') return 'star';
  if (value === '+') return 'add';
  return value;
}

/** Key code → target path for the rows of the set whose hotkey setting holds a key; a later row wins. */
export function menuHotkeyMap(set: MenuSet, setupItems: Record<string, unknown>): Map<number, string> {
  const map = new Map<number, string>();
  for (const row of set.menus) {
    if (!row.hotkeycode) continue;
    const value = setupItems[row.hotkeycode];
    if (typeof value !== 'string' || value === '') continue;
    map.set(hotkeys.code(keyName(value)), rowTarget(row));
  }
  return map;
}
