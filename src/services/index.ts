export { eventBus, EventBus } from './eventBus';
export type { BusHandler } from './eventBus';
export {
  BRIDGE_TIMEOUT_MS,
  BRIDGE_TIMEOUT_TEXT,
  BridgeError,
  FIXED_TASK_IDS,
  SECOND_SCREEN_ECHO_ROUTES,
  asyncCallBack,
  bridgeFaultText,
  installAsyncCallBack,
  installSecondScreenEchoRouting,
  invokeNative,
  invokeNativeSync,
  routeSecondScreenEcho,
} from './bridge';
export type { FixedTaskId, SecondScreenEcho, SecondScreenEchoAdapter, SecondScreenEchoRoute } from './bridge';
export { API_ROUTE_MAP, UNSENT_ROUTES } from './routes';
export {
  HTTP_TIMEOUT_MS,
  getRequestDeviceId,
  hostKeyOf,
  httpStatusMessages,
  installRequestLayer,
  normalizeParams,
  request,
  resolveRoute,
} from './request';
export type { FormValue } from './request';
export { actionToRequest, callApi, deleteApi, nativeTypeFor, queryApi, saveApi, updateApi } from './api';
export type { ApiCall, ApiResult, ModelAction } from './api';
export type * from './types';
