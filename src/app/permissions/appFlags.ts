/**
 * Read-only tests of the shop, the device, the grants and the local settings.
 * Each reads the app state when asked, so it always answers for the current
 * configuration.
 */
import { getGlobalState, getSetupItem, hasCashierGrant } from '@/services/appState';
import { check18IdCardNo } from '@/utils/idCard';
import { getAppState } from '@/app/store';
import { getDeployment } from '@/services/env';

function setupObject(key: string): Record<string, unknown> {
  const value = getAppState().setup?.setupItems?.[key];
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function globalObject(key: string): Record<string, unknown> {
  const value = getAppState().global?.[key];
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * Industry ids of service shops (hair and beauty, repair, laundry and the
 * like): they use the service-shop desk with open bills kept in the cloud.
 */
export function isServiceIndustry(industryid: unknown): boolean {
  const ids: string[] = getDeployment().serviceIndustryIds ?? [];
  return ids.includes(String(industryid ?? ''));
}

export const AppFlags = {
  get showPageButton() {
    return getSetupItem('show_page_button') === '1';
  },
  get OpenJin() {
    return getSetupItem('show_jin') === '1';
  },
  get isAndroid() {
    return getGlobalState('systemmodel') !== 'WINDOWS';
  },
  get oversellDisabled() {
    return globalObject('shopConfig').posoversell !== '1';
  },
  /** The cash desk's list layout: the layout chosen in the view settings. */
  get CashierListLayout() {
    return getSetupItem('theme_cashier_layout') === '4';
  },
  get hasOpenBoxPerm() {
    return hasCashierGrant('2999') || hasCashierGrant('619');
  },
  get hasOpenBox() {
    return hasCashierGrant('2999');
  },
  get isOpenVoice() {
    return getSetupItem('msgflag_voice_broadcast') === '1';
  },
  get isChainWeight() {
    return getSetupItem('show_weighing') === '1' && getSetupItem('open_even_said') === '1';
  },
  get isFarm() {
    return getGlobalState('shopIndustryCode') === '1';
  },
  get isPublicMember() {
    return AppFlags.isFarm && globalObject('shop').publicmember === '1';
  },
  get isAISearch() {
    return getSetupItem('AI_distinguish_goods') === '1';
  },
  get isOemCr() {
    const code = getDeployment().partnerAppCode ?? '';
    return AppFlags.isFarm && code !== '' && getGlobalState('appcode') === code;
  },
  get isService() {
    return isServiceIndustry(globalObject('shop').industryid);
  },
  get isRecordCurrentprice() {
    return getSetupItem('whether_getlastedit_currentprice') === '1';
  },
  get isOpenOrderBrand() {
    return setupObject('open_plate').flag === '1';
  },
  check18IdCardNo,
};

export default AppFlags;
