/** Task ids the host answers under unchanged, for start-up answers and for pushes. */
export const FIXED_TASK_IDS = {
  unregisterNetWorkCallback: 'unregisterNetWorkCallback',
  /** Network state: an answer, then a push at every change. */
  registerNetWorkCallback: 'registerNetWorkCallback',
  getDeviceId: 'getDeviceId',
  getDeviceModel: 'getDeviceModel',
  getVersionInfo: 'getVersionInfo',
  getEnv: 'getEnv',
  getBaseData: 'getBaseData',
  /** Base-data load progress until the load ends. */
  loadCommodityData: 'loadCommodityData',
  /** The scale's weight stream. */
  getWeight: 'getWeight',
  /** Echoes of customer-display messages. */
  message4second: 'message4second',
  /** Barcode-scale synchronisation progress. */
  syncToBarcodeScale: 'syncToBarcodeScale',
  syncToBarcodeScaleSelectAll: 'syncToBarcodeScaleSelectAll',
  exportPrintModels: 'exportPrintModels',
  importPrintModels: 'importPrintModels',
  uploadUserLogsAndDB: 'uploadUserLogsAndDB',
  getDownloadFiles: 'getDownloadFiles',
  deleteSaleBill: 'deleteSaleBill',
  openBox: 'openBox',
  /**
   * What the host tells every page of its bill uploads: that it holds no
   * login (the page hands its stored one over again), that the cloud ended
   * the login (bills wait for a new one), or which bills the cloud refused.
   */
  uploadState: 'uploadState',
  /**
   * The host began a new session for a page that was connected before: it
   * restarted, or the page was away too long. The streams the page had open
   * are gone, and the page opens them again.
   */
  sessionRenewed: 'sessionRenewed',
} as const;

export type FixedTaskId = (typeof FIXED_TASK_IDS)[keyof typeof FIXED_TASK_IDS];
