import { describe, expect, it } from 'vitest';
import { APP_ROUTES } from './routes';

describe('the screen route table', () => {
  it('holds exactly these pages, in the order of the table', () => {
    // The showcase pages join in developer builds only; their own test lists them.
    const paths = APP_ROUTES.map((route) => route.path).filter((path) => !path.startsWith('/demo'));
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

  it('loads a screen for every path', async () => {
    for (const route of APP_ROUTES) {
      const module = await route.page();
      expect(typeof module.default, route.path).toBe('function');
    }
    // Each page's code is compiled on its first load; a long table takes a while.
  }, 60_000);
});
