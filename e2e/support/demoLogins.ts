/**
 * The demo's other shops as a browser test logs in to them: the service shop, whose desk is `/cashierService`,
 * and the produce-market merchant's booth, whose desk is `/cashierFarm`.
 */
import type { DeskSession, DeskSessionOptions } from './deskSession';
import { deskSession } from './deskSession';

export const SERVICE_SHOP = { shop: '100200001', user: '0001', password: 'demo2001', desk: '/cashierService' };
export const FARM = { shop: '100300001', user: '0001', password: 'demo3001', desk: '/cashierFarm' };

/** A session at the service shop's desk: after each reload, the page goes back to the desk from wherever it was. */
export function serviceShopSession(options: DeskSessionOptions & { deviceId: string }): DeskSession {
  return deskSession({
    toasts: true,
    login: SERVICE_SHOP,
    settle: async (desk) => {
      const address = new URL(desk.page.url());
      if (address.pathname !== SERVICE_SHOP.desk) await desk.page.goto(`${address.origin}${SERVICE_SHOP.desk}`);
      await desk.ready();
    },
    ...options,
  });
}
