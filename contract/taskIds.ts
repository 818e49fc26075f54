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
} as const;

export type FixedTaskId = (typeof FIXED_TASK_IDS)[keyof typeof FIXED_TASK_IDS];
