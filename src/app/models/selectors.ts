/**
 * Selectors of the app-state models (`global`, `system`, `setup`), of the
 * running effects, and of the notice the header reads of `message`. Screens read the state through these with `useAppSelector`.
 * They read defensively: a test container may hold only some models.
 */
import type { LoadingState, RootState } from '../modelStore';
import type { GlobalState } from './global';
import type { SetupValue } from './setup';
import type { BranchRecord, ConfigRecord, ShopRecord, UserRecord } from './types';
import type { PackageLine } from '@/models/cart/types';
import type { PayOption } from '@/models/pay/types';

const NO_SHOP: ShopRecord = {};
const NO_BRANCH: BranchRecord = {};
const NO_USER: UserRecord = {};
const NO_CONFIG: ConfigRecord = {};
const NO_ITEMS: Record<string, SetupValue> = {};
const NO_LOADING: LoadingState = { effects: {}, models: {}, global: false };
const NO_GLOBAL: Partial<GlobalState> = {};
const NO_PACKAGES: PackageLine[] = [];
const NO_OPTIONS: PayOption[] = [];

// global

/** The whole `global` record, for the few readers that pass it on as it is. */
export const selectGlobal = (root: RootState): Partial<GlobalState> => root.global ?? NO_GLOBAL;
export const selectShop = (root: RootState): ShopRecord => root.global?.shop ?? NO_SHOP;
export const selectBranch = (root: RootState): BranchRecord => root.global?.branch ?? NO_BRANCH;
export const selectUser = (root: RootState): UserRecord => root.global?.user ?? NO_USER;
export const selectShopConfig = (root: RootState): ConfigRecord => root.global?.shopConfig ?? NO_CONFIG;
/** The shop's member settings (`checkpassword`, `ismemberregyzm` …). */
export const selectMbmsConfig = (root: RootState): ConfigRecord => root.global?.mbmsConfig ?? NO_CONFIG;
export const selectShopcode = (root: RootState): string => String(root.global?.shop?.shopcode ?? '');
export const selectIndustryid = (root: RootState): string => String(root.global?.shop?.industryid ?? '');
export const selectGroupcode = (root: RootState): string | undefined => root.global?.branch?.groupcode;
export const selectUsername = (root: RootState): string => String(root.global?.user?.username ?? '');
export const selectEnv = (root: RootState): string => String(root.global?.env ?? '');
export const selectVersion = (root: RootState): string => String(root.global?.version ?? '');
export const selectAccessCode = (root: RootState): string => String(root.global?.access_code ?? '');
export const selectSystemModel = (root: RootState): string => String(root.global?.systemmodel ?? '');
export const selectServercode = (root: RootState): string => String(root.global?.servercode ?? '');
export const selectServername = (root: RootState): string => String(root.global?.servername ?? '');
export const selectServertel = (root: RootState): string => String(root.global?.servertel ?? '');
export const selectDeviceid = (root: RootState): string => String(root.global?.deviceid ?? '');
export const selectRegiesterInfo = (root: RootState): string => String(root.global?.regiesterInfo ?? '');
export const selectShopIndustryCode = (root: RootState): string => String(root.global?.shopIndustryCode ?? '');
/** A produce-market shop. */
export const selectIsFarm = (root: RootState): boolean => String(root.global?.shopIndustryCode ?? '') === '1';
/** The shop has member features (`publicmember` not "1"). */
export const selectShowMember = (root: RootState): boolean => root.global?.shop?.publicmember !== '1';
export const selectReserveFund = (root: RootState): string => String(root.global?.reserveFund ?? '');
const NO_CATEGORIES: unknown[] = [];
/** The shop's category tree, top-level categories first. */
export const selectCategoryTree = (root: RootState): unknown[] =>
  Array.isArray(root.global?.categoryTree) ? root.global.categoryTree : NO_CATEGORIES;
/** The first member level of the shop configuration. */
export const selectFirstConfigLevel = (root: RootState): unknown => {
  const levels = root.global?.memberLevelList;
  return Array.isArray(levels) ? levels[0] : undefined;
};
/** The fast pay options of the pay code scanned at the desk. */
export const selectFastPayOptions = (root: RootState): PayOption[] => {
  const options = root.global?.fastpayOptions;
  return Array.isArray(options) ? options : NO_OPTIONS;
};
/** The pay options of the settlement drawer. */
export const selectNormalPayOptions = (root: RootState): PayOption[] => {
  const options = root.global?.normalpayOptions;
  return Array.isArray(options) ? options : NO_OPTIONS;
};
/** The return desk's pay options: cash and stored value at most. */
export const selectRefundsPayOptions = (root: RootState): PayOption[] => {
  const options = root.global?.refundsPayOptions;
  return Array.isArray(options) ? options : NO_OPTIONS;
};
/** The combo packages on sale now. */
export const selectPackages = (root: RootState): PackageLine[] => {
  const packages = root.global?.packages;
  return Array.isArray(packages) ? packages : NO_PACKAGES;
};
export const selectReserveFundModalVisible = (root: RootState): boolean => !!root.global?.reserveFundModalVisible;

// system

export const selectNetworkStatus = (root: RootState): string | undefined => root.system?.networkstatus;
export const selectOffline = (root: RootState): boolean => root.system?.networkstatus === '-1';

// setup

export const selectSetupItems = (root: RootState): Record<string, SetupValue> => root.setup?.setupItems ?? NO_ITEMS;
/** One local setting as it is kept: a text, or the record of a structured setting. */
export const selectSetting = (root: RootState, code: string): SetupValue | undefined => root.setup?.setupItems?.[code];

// loading

export const selectLoading = (root: RootState): LoadingState => root.loading ?? NO_LOADING;

// message

/** The latest system notice. */
export const selectNotice = (root: RootState): string => String(root.message?.notice ?? '');
