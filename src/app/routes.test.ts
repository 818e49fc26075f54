/*
 * Guards the route table against unnoticed change: its paths and their order, the data on the
 * label-kind rows, and whether each row's loader gives a component. The tests read APP_ROUTES
 * directly and build no router, so they say nothing about how a path is matched or drawn.
 */
import { describe, expect, it } from 'vitest';
import * as commodity from '@/pages/setting/label/config/commodity';
import * as order from '@/pages/setting/label/config/order';
import * as prepackage from '@/pages/setting/label/config/prepackage';
import * as price from '@/pages/setting/label/config/price';
import { APP_ROUTES } from './routes';

describe('the screen route table', () => {
  it('holds exactly these pages, in the order of the table', () => {
    // The showcase pages join in developer builds only; their own test lists them.
    const paths = APP_ROUTES.map((route) => route.path).filter((path) => !path.startsWith('/demo'));
    // toEqual compares arrays position by position, so an added, dropped, moved or doubled path
    // fails here; a new page needs its path at the same place in both lists.
    expect(paths).toEqual([
      '/cashier',
      '/cashierFarm',
      '/guide',
      '/iframe',
      '/',
      '/loadMiddle',
      '/login',
      '/message/commodityChanges',
      '/message/order',
      '/message/stockWarning',
      '/message/systemAnnouncement',
      '/message/systemNotice',
      '/refunds',
      '/reservation/dashboard',
      '/reservation/orderlist',
      '/setting/device/cashbox',
      '/setting/device/barcodestyle',
      '/setting/device/barcode',
      '/setting/device/customer',
      '/setting/device',
      '/setting/device/label',
      '/setting/device/price',
      '/setting/device/reciept',
      '/setting/device/scale',
      '/setting/message',
      '/setting/label/config/commodity',
      '/setting/label/config/order',
      '/setting/label/config/prepackage',
      '/setting/label/config/price',
      '/setting/label/edit',
      '/setting/label',
      '/setting/password',
      '/setting/reciept/edit',
      '/setting/reciept',
      '/setup/cashier',
      '/setup/general',
      '/setup/hotkey',
      '/setup/pay',
      '/order/commoditySales',
      '/order/paymentTurnover',
      '/order/payMember',
      '/order/timescardSales',
      '/order/prepaycardSales',
      '/order/integralExchange',
      '/order/commodityStorage',
      '/cashierService',
      '/order/recharge',
      '/handover',
      '/handover/dayKnot',
      '/handover/record',
      '/handover/detail',
      '/print/goods',
      '/print/prepackage',
      '/print/adjust',
      '/print/receipt',
      '/print/stockin',
      '/takeOut/microMall',
      '/takeOut/eleme',
      '/takeOut/meituan',
    ]);
  });

  it('carries each label kind on its data route, with the code and name of its configuration', () => {
    const routes = APP_ROUTES.filter((route) => route.path.startsWith('/setting/label/config/'));
    // Each row is cut down to its last path segment and its meta, so '/setting/label/config/price'
    // becomes 'price' with its TYPE and NAME. The expected side is built from the configuration
    // modules, which catches a table value that drifts from them.
    expect(routes.map((route) => [route.path.split('/').pop(), route.meta])).toEqual(
      (
        [
          ['commodity', commodity],
          ['order', order],
          ['prepackage', prepackage],
          ['price', price],
        ] as const
      ).map(([name, config]) => [name, { TYPE: config.TYPE, NAME: config.NAME }]),
    );
    // The comparison above would still pass if table and modules changed together; the literal
    // names pin the text itself.
    expect(routes.map((route) => route.meta?.NAME)).toEqual(['商品标签', '订单标签', '预包装标签', '标价签']);
  });

  it('loads a screen for every path', async () => {
    for (const route of APP_ROUTES) {
      const module = await route.page();
      // The path is given to expect as its message, so a failure in the loop tells which row
      // caused it.
      expect(typeof module.default, route.path).toBe('function');
    }
    // Each page's code is compiled on its first load; a long table takes a while.
  }, 60_000);
});
