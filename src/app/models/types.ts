/** Records of the app state that the host and the back office hand the desk. */

/** The shop of the configuration: the fields the desk reads named, the rest as it comes. */
export interface ShopRecord {
  shopcode?: string;
  shopname?: string;
  industryid?: string;
  /** "1": the shop has no member features. */
  publicmember?: string;
  shopcarttype?: string;
  [field: string]: unknown;
}

export interface BranchRecord {
  branchcode?: string;
  branchname?: string;
  groupcode?: string;
  [field: string]: unknown;
}

export interface UserRecord {
  username?: string;
  userid?: string;
  fullname?: string;
  branchcode?: string;
  branchname?: string;
  [field: string]: unknown;
}

/** A configuration record kept as it comes (shop, branch, device, member system, bill template). */
export type ConfigRecord = Record<string, unknown>;

/**
 * The shop configuration kept by the host under the config key `InitConfig`.
 * Only the fields the desk reads are named; the rest is stored as it comes.
 */
export interface InitConfigInfo {
  payTypePos: unknown[];
  comboActivity: unknown[];
  promotion: unknown[];
  memberLevelList: unknown[];
  /** Comma list of granted permission codes. */
  cashierGrantStr: string;
  branchPayWay: Record<string, unknown>;
  shop: ShopRecord;
  branch?: BranchRecord;
  user?: UserRecord;
  shopConfig?: ConfigRecord;
  branchConfig?: ConfigRecord;
  deviceConfig?: ConfigRecord;
  mbmsConfig?: ConfigRecord;
  branchTemplate?: ConfigRecord;
  changedutycode?: string;
  categoryTree?: unknown[];
  [field: string]: unknown;
}

/** One local setting as the host gives and takes it. */
export interface LocalSettingRecord {
  configcode: string;
  configvalue: string;
}
