/**
 * The demo shop's configuration (`shopConfig`) changed in the test cloud for
 * one test's services; a desk reads it at its next login.
 */
import { DEMO, type Services } from './services';

export function setShopConfig(services: Services, fields: Record<string, string>, shopcode: string = DEMO.shop): void {
  const { shops } = services.cloud.repos;
  const current = shops.setting<Record<string, unknown>>(shopcode, '', 'shopConfig', {});
  shops.putSetting(shopcode, '', 'shopConfig', { ...current, ...fields });
}
