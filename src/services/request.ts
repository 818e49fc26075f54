/**
 * The request layer: every remote step is an action type of the route table,
 * sent to the host bridge or to the cloud over HTTP. Failures come back as
 * values: nothing after an error toast, or a FailureRecord when the caller
 * asks for it. Only a missing or unknown action type throws.
 */
import { getSystemState } from './appState';
import { envConfig } from './env';
import { notice } from './notice';
import { BridgeError, FIXED_TASK_IDS, invokeNative } from './bridge';
import { eventBus } from './eventBus';
import { API_ROUTE_MAP } from './routes';
import type { FailureRecord, RequestAction, RequestExtra, ResolvedRoute, ResponseEnvelope } from './types';
import { isRecord } from '@/utils/types';

export const HTTP_TIMEOUT_MS = 20000;
export const ACCESS_CODE_KEY = 'access_code';

export const MISSING_TYPE_TEXT = '缺少type参数';
export const UNKNOWN_TYPE_TEXT = 'type参数错误';
export const OFFLINE_LOGIN_TEXT =
  '您已处于离线登录状态，仅能使用现金和自定义方式收款，如需使用在线功能，请在网络畅通后重新登录！';
export const REFUSAL_FALLBACK_TEXT = '系统开小差了，请重新尝试！';
export const OFFLINE_UNREACHABLE_TEXT = '离线模式下不支持此业务，请联网后再试！';
export const UNREACHABLE_TEXT = '连接服务器失败，请稍后再试！';
export const HTTP_TIMEOUT_TEXT = '请求超时！';
export const FAULT_FALLBACK_TEXT = '系统异常，请稍后再试！';
export const DEVICE_ID_FAILED_TEXT = '获取设备号失败';

/** The number 10002 (never the text) marks a user logged in offline. */
const OFFLINE_LOGIN_CODE = 10002;

export const httpStatusMessages: Readonly<Record<number, string>> = {
  200: '服务器成功返回请求的数据。',
  201: '新建或修改数据成功。',
  202: '一个请求已经进入后台排队（异步任务）。',
  204: '删除数据成功。',
  400: '发出的请求有错误，服务器没有进行新建或修改数据的操作。',
  401: '用户没有权限（令牌、用户名、密码错误）。',
  403: '用户得到授权，但是访问是被禁止的。',
  404: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
  406: '请求的格式不可得。',
  410: '请求的资源被永久删除，且不会再得到的。',
  422: '当创建一个对象时，发生一个验证错误。',
  500: '服务器发生错误，请检查服务器。',
  502: '网关错误。',
  503: '服务不可用，服务器暂时过载或维护。',
  504: '网关超时。',
};

// Empty until the host answers getDeviceId; set once, never changed afterwards.
let deviceId = '';

export function getRequestDeviceId(): string {
  return deviceId;
}

/**
 * Takes the device id from the host's answer to the start-up task getDeviceId.
 * Start-up calls this before the host can answer. The remover switches the
 * handler off (the bus cannot drop one handler of a name alone).
 */
export function installRequestLayer(): () => void {
  let active = true;
  eventBus.one(FIXED_TASK_IDS.getDeviceId, (result: ResponseEnvelope<{ deviceid?: unknown }> | undefined) => {
    if (!active) return;
    if (result?.success === '1') {
      const id = result.data?.deviceid;
      if (!deviceId && id !== undefined && id !== null) deviceId = String(id);
    } else {
      notice.error(DEVICE_ID_FAILED_TEXT);
    }
  });
  return () => {
    active = false;
  };
}

/** Joins with exactly one "/", so a path written without its leading slash still resolves. */
function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function resolveRoute(type: string | undefined | null): ResolvedRoute {
  if (!type) throw new Error(MISSING_TYPE_TEXT);
  const route = Object.prototype.hasOwnProperty.call(API_ROUTE_MAP, type) ? API_ROUTE_MAP[type] : undefined;
  if (!route) throw new Error(UNKNOWN_TYPE_TEXT);
  return { address: joinAddress(envConfig.API_HOST, route.path), channel: route.channel, path: route.path };
}

/** The host key of a route: the path without its leading and trailing slashes. */
export function hostKeyOf(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

export type FormValue = string | number | boolean;

/**
 * The flat fields sent over HTTP: through JSON first (fields without a value
 * and functions vanish, dates become ISO texts, NaN becomes null), then texts
 * trimmed and records, lists and null written as JSON text.
 */
export function normalizeParams(record: Record<string, unknown> | null | undefined): Record<string, FormValue> {
  if (!record) return {};
  const copy = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
  const flat: Record<string, FormValue> = {};
  for (const [name, value] of Object.entries(copy)) {
    if (typeof value === 'string') flat[name] = value.trim();
    else if (typeof value === 'number' || typeof value === 'boolean') flat[name] = value;
    else flat[name] = JSON.stringify(value);
  }
  return flat;
}

type Failure =
  | { kind: 'timeout'; message: string }
  | { kind: 'unreachable' }
  | { kind: 'status'; status: number; statusText: string }
  | { kind: 'fault'; message?: string };

class FailureSignal {
  constructor(readonly failure: Failure) {}
}

/** An answer record; its fields are tested where they are read. */
const isAnswer = (value: unknown): value is ResponseEnvelope => isRecord(value);

function toSearchParams(fields: Record<string, FormValue>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) params.append(name, String(value));
  return params;
}

function withQuery(address: string, query: URLSearchParams): string {
  const text = query.toString();
  if (!text) return address;
  return address + (address.includes('?') ? '&' : '?') + text;
}

/** The access code of the login, "" when there is none; the cloud's log and object stores take nothing without it. */
export function readAccessCode(): string {
  try {
    return localStorage.getItem(ACCESS_CODE_KEY) ?? '';
  } catch {
    return '';
  }
}

async function sendHttp(address: string, payload: unknown, extra: RequestExtra): Promise<unknown> {
  const method = String(extra.method ?? 'post').toLowerCase();
  const timeout = extra.timeout ?? HTTP_TIMEOUT_MS;
  // An HTTP payload is a record of fields; `deviceid` always goes along, over any the caller sent.
  const fields = normalizeParams({ ...(payload as Record<string, unknown> | undefined), deviceid: deviceId });
  const form = toSearchParams(fields);

  const isMock = address.includes('/mock/');
  const sendMethod = isMock ? String(extra.mockMethod ?? 'get').toLowerCase() : method;
  const url = method === 'get' || isMock ? withQuery(address, form) : address;
  const hasBody = method !== 'get' && sendMethod !== 'get' && sendMethod !== 'head';

  const headers: Record<string, string> = {};
  if (hasBody) headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
  const accessCode = readAccessCode();
  if (accessCode) headers.Authorization = accessCode;

  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : undefined;

  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: sendMethod.toUpperCase(),
        headers,
        body: hasBody ? form.toString() : undefined,
        credentials: 'same-origin',
        signal: controller.signal,
      });
    } catch {
      throw new FailureSignal(timedOut ? { kind: 'timeout', message: HTTP_TIMEOUT_TEXT } : { kind: 'unreachable' });
    }
    if (response.status < 200 || response.status > 299) {
      throw new FailureSignal({ kind: 'status', status: response.status, statusText: response.statusText });
    }
    try {
      return await response.json();
    } catch {
      // The body may also be cut off by the time-out while it is read.
      throw new FailureSignal(timedOut ? { kind: 'timeout', message: HTTP_TIMEOUT_TEXT } : { kind: 'fault' });
    }
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

async function sendBridge(key: string, payload: unknown, extra: RequestExtra): Promise<unknown> {
  try {
    return await invokeNative(key, payload, extra);
  } catch (error) {
    if (error instanceof BridgeError && error.kind === 'Timeout') {
      throw new FailureSignal({ kind: 'timeout', message: error.message });
    }
    throw new FailureSignal({ kind: 'fault', message: error instanceof Error ? error.message : undefined });
  }
}

/**
 * A time-out is tested first: it has no response either, and must not read as
 * "server unreachable".
 */
function failureText(failure: Failure): string {
  switch (failure.kind) {
    case 'timeout':
      return failure.message || HTTP_TIMEOUT_TEXT;
    case 'unreachable':
      return getSystemState('networkstatus') === '-1' ? OFFLINE_UNREACHABLE_TEXT : UNREACHABLE_TEXT;
    case 'status':
      return httpStatusMessages[failure.status] || failure.statusText || FAULT_FALLBACK_TEXT;
    case 'fault':
      return failure.message || FAULT_FALLBACK_TEXT;
  }
}

function refusalText(answer: ResponseEnvelope): string {
  if (answer.errorCode === OFFLINE_LOGIN_CODE) return OFFLINE_LOGIN_TEXT;
  return answer.errorMsg || REFUSAL_FALLBACK_TEXT;
}

function settle<T>(answer: unknown, extra: RequestExtra): ResponseEnvelope<T> | undefined {
  if (!isAnswer(answer)) return fail({ kind: 'fault' }, extra);
  if (answer.success === '1' || extra.abort === false) return answer as ResponseEnvelope<T>;
  notice.error(refusalText(answer));
  return undefined;
}

/** The record of a failure the request layer gave back (`returnCatch`) in place of an answer. */
export function isFailureRecord(answer: unknown): answer is FailureRecord {
  return isAnswer(answer) && answer.success === '0' && answer.errorCode === 0;
}

function fail(failure: Failure, extra: RequestExtra): FailureRecord | undefined {
  const text = failureText(failure);
  if (extra.returnCatch) return { success: '0', errorCode: 0, errorMsg: text };
  notice.error(text);
  return undefined;
}

/**
 * Sends one action. Channel "2" routes go to the host bridge when the page has
 * the host object (and the address is no mock server's), with the payload as
 * the task's param, unchanged. Everything else is an HTTP form post to the
 * cloud base address joined with the path, carrying `deviceid`.
 *
 * Resolves with the answer record, with nothing after a toast, or with a
 * FailureRecord (`returnCatch`). Throws at once for a missing or unknown type.
 */
export function request<T = unknown>({
  type,
  payload = {},
  extra = {},
}: RequestAction): Promise<ResponseEnvelope<T> | undefined> {
  const { address, channel, path } = resolveRoute(type);
  const options: RequestExtra = extra ?? {};
  const toBridge = typeof window !== 'undefined' && !!window.sync && channel === '2' && !address.includes('/mock/');
  const sending = toBridge ? sendBridge(hostKeyOf(path), payload, options) : sendHttp(address, payload, options);
  return sending.then(
    (answer) => settle<T>(answer, options),
    (error: unknown) => {
      if (error instanceof FailureSignal) return fail(error.failure, options);
      throw error;
    },
  );
}
