/**
 * The screen route table: one root layout holding every page. Pages load on
 * first visit; the loading view stands in meanwhile.
 */
import type { ComponentType } from 'react';

/**
 * One row of the table. toRouteObjects hands page to lazyPage and passes the whole row to the page
 * as its route prop, which is how meta reaches a page. page has to be a function and not a started
 * import, because calling import() begins the load; a bare import() in the table would fetch every
 * page as soon as this module runs. Its promise must resolve to an object with a default
 * component: the dynamic imports give the module's default export, labelKindRoute gives NO_SCREEN.
 * In this table only the label-kind rows set meta, so readers must allow for its absence.
 */
export interface AppRoute {
  /**
   * Absolute path with a leading slash. toRouteObjects compares it with '/' exactly and makes that
   * row the index route; the other rows become path children of '/', where React Router accepts an
   * absolute child path because it starts with the parent's path. The table's paths hold no
   * parameters, and React Router ranks matches by how specific they are, so '/setting/device'
   * standing before '/setting/device/label' does not hide it. The order still counts for the table
   * test, which compares the list of paths outside '/demo' position by position.
   */
  path: string;
  /** Loads the page's code the first time the path is shown. */
  page: () => Promise<{ default: ComponentType<Record<string, unknown>> }>;
  /** Extra fields some pages read from their route record. */
  meta?: Record<string, string>;
}

/**
 * The developer showcase pages: in developer builds only. The condition is
 * settled when the bundle is built, so a production bundle carries none of
 * their code.
 */
const DEMO_ROUTES: AppRoute[] = import.meta.env.DEV
  ? [
      { path: '/demo/hotkeys', page: () => import('@/pages/demo/hotkeys') },
      { path: '/demo', page: () => import('@/pages/demo') },
      { path: '/demo/index2', page: () => import('@/pages/demo/index2') },
      { path: '/demo/index3', page: () => import('@/pages/demo/index3') },
      { path: '/demo/pay', page: () => import('@/pages/demo/pay') },
      { path: '/demo/ui', page: () => import('@/pages/demo/ui') },
    ]
  : [];

/** A route that carries a label kind's data: no screen opens it, so it shows an empty content area. */
const NO_SCREEN = { default: () => null };
/**
 * Builds a row from a short path and a label kind's data: labelKindRoute('price', '4', '标价签')
 * gives '/setting/label/config/price' with meta { TYPE: '4', NAME: '标价签' }. page resolves at once
 * to the shared NO_SCREEN, whose component returns null, so the row meets the same contract as an
 * imported page and the router needs no special case. The parameter names become the meta keys
 * through shorthand, so renaming them changes the data. TYPE and NAME must equal the constants of
 * the matching module in pages/setting/label/config; the table test compares them, so a change
 * belongs in both places.
 */
function labelKindRoute(path: string, TYPE: string, NAME: string): AppRoute {
  return { path: `/setting/label/config/${path}`, page: () => Promise.resolve(NO_SCREEN), meta: { TYPE, NAME } };
}

/** In the order of the system's screen table; a page joins it when it exists. */
export const APP_ROUTES: AppRoute[] = [
  { path: '/cashier', page: () => import('@/pages/cashier') },
  { path: '/cashierFarm', page: () => import('@/pages/cashierFarm') },
  ...DEMO_ROUTES,
  { path: '/guide', page: () => import('@/pages/guide') },
  { path: '/iframe', page: () => import('@/pages/iframe') },
  { path: '/', page: () => import('@/pages/index') },
  { path: '/loadMiddle', page: () => import('@/pages/loadMiddle') },
  { path: '/login', page: () => import('@/pages/login') },
  { path: '/message/commodityChanges', page: () => import('@/pages/message/commodityChanges') },
  { path: '/message/order', page: () => import('@/pages/message/order') },
  { path: '/message/stockWarning', page: () => import('@/pages/message/stockWarning') },
  { path: '/message/systemAnnouncement', page: () => import('@/pages/message/systemAnnouncement') },
  { path: '/message/systemNotice', page: () => import('@/pages/message/systemNotice') },
  { path: '/refunds', page: () => import('@/pages/refunds') },
  { path: '/reservation/dashboard', page: () => import('@/pages/reservation/dashboard') },
  { path: '/reservation/orderlist', page: () => import('@/pages/reservation/orderlist') },
  { path: '/setting/device/cashbox', page: () => import('@/pages/setting/device/cashbox') },
  { path: '/setting/device/barcodestyle', page: () => import('@/pages/setting/device/barcodestyle') },
  { path: '/setting/device/barcode', page: () => import('@/pages/setting/device/barcode') },
  { path: '/setting/device/customer', page: () => import('@/pages/setting/device/customer') },
  { path: '/setting/device', page: () => import('@/pages/setting/device') },
  { path: '/setting/device/label', page: () => import('@/pages/setting/device/label') },
  { path: '/setting/device/price', page: () => import('@/pages/setting/device/price') },
  { path: '/setting/device/reciept', page: () => import('@/pages/setting/device/reciept') },
  { path: '/setting/device/scale', page: () => import('@/pages/setting/device/scale') },
  { path: '/setting/message', page: () => import('@/pages/setting/message') },
  labelKindRoute('commodity', '1', '商品标签'),
  labelKindRoute('order', '2', '订单标签'),
  labelKindRoute('prepackage', '3', '预包装标签'),
  labelKindRoute('price', '4', '标价签'),
  { path: '/setting/label/edit', page: () => import('@/pages/setting/label/edit') },
  { path: '/setting/label', page: () => import('@/pages/setting/label') },
  { path: '/setting/password', page: () => import('@/pages/setting/password') },
  { path: '/setting/reciept/edit', page: () => import('@/pages/setting/reciept/edit') },
  { path: '/setting/reciept', page: () => import('@/pages/setting/reciept') },
  { path: '/setup/cashier', page: () => import('@/pages/setup/cashier') },
  { path: '/setup/general', page: () => import('@/pages/setup/general') },
  { path: '/setup/hotkey', page: () => import('@/pages/setup/hotkey') },
  { path: '/setup/pay', page: () => import('@/pages/setup/pay') },
  { path: '/order/commoditySales', page: () => import('@/pages/order/commoditySales') },
  { path: '/order/paymentTurnover', page: () => import('@/pages/order/paymentTurnover') },
  { path: '/order/payMember', page: () => import('@/pages/order/payMember') },
  { path: '/order/timescardSales', page: () => import('@/pages/order/timescardSales') },
  { path: '/order/prepaycardSales', page: () => import('@/pages/order/prepaycardSales') },
  { path: '/order/integralExchange', page: () => import('@/pages/order/integralExchange') },
  { path: '/order/commodityStorage', page: () => import('@/pages/order/commodityStorage') },
  { path: '/cashierService', page: () => import('@/pages/cashierService') },
  { path: '/order/recharge', page: () => import('@/pages/order/recharge') },
  { path: '/handover', page: () => import('@/pages/handover') },
  { path: '/handover/dayKnot', page: () => import('@/pages/handover/dayKnot') },
  { path: '/handover/record', page: () => import('@/pages/handover/record') },
  { path: '/handover/detail', page: () => import('@/pages/handover/detail') },
  { path: '/print/goods', page: () => import('@/pages/print/goods') },
  { path: '/print/prepackage', page: () => import('@/pages/print/prepackage') },
  { path: '/print/adjust', page: () => import('@/pages/print/adjust') },
  { path: '/print/receipt', page: () => import('@/pages/print/receipt') },
  { path: '/print/stockin', page: () => import('@/pages/print/stockin') },
  { path: '/takeOut/microMall', page: () => import('@/pages/takeOut/microMall') },
  { path: '/takeOut/eleme', page: () => import('@/pages/takeOut/eleme') },
  { path: '/takeOut/meituan', page: () => import('@/pages/takeOut/meituan') },
];
