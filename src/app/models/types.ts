/** Records of the app state that the host and the back office hand the desk. */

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
  shop: Record<string, any>;
  branch?: Record<string, any>;
  user?: Record<string, any>;
  shopConfig?: Record<string, any>;
  branchConfig?: Record<string, any>;
  deviceConfig?: Record<string, any>;
  mbmsConfig?: Record<string, any>;
  branchTemplate?: Record<string, any>;
  changedutycode?: string;
  categoryTree?: unknown[];
  [field: string]: unknown;
}

/** One local setting as the host gives and takes it. */
export interface LocalSettingRecord {
  configcode: string;
  configvalue: string;
}
