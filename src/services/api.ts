/**
 * The wrappers model effects call with their own action type. Each gives back
 * what `request` gives back; the save, update and delete wrappers add a
 * success toast.
 */
import { envConfig } from './env';
import { notice } from './notice';
import { request } from './request';
import type { RequestExtra, ResponseEnvelope } from './types';

export interface ApiCall {
  payload?: unknown;
  extra?: RequestExtra;
}

export type ApiResult<T = unknown> = Promise<ResponseEnvelope<T> | undefined>;

export const SAVE_SUCCESS_TEXT = '保存成功';
export const DELETE_SUCCESS_TEXT = '删除成功';
export const DEFAULT_MSG_STYLE = 'black';

export function callApi<T = unknown>(type: string, { payload, extra }: ApiCall = {}): ApiResult<T> {
  return request<T>({ type, payload, extra });
}

function withSuccessNotice<T>(type: string, call: ApiCall, defaultText: string): ApiResult<T> {
  const extra = call.extra ?? {};
  return request<T>({ type, payload: call.payload, extra }).then((answer) => {
    if (answer && answer.success === '1' && extra.showMsg !== false) {
      notice.success(extra.msg || defaultText, { theme: extra.msgStyle || DEFAULT_MSG_STYLE });
    }
    return answer;
  });
}

export function saveApi<T = unknown>(type: string, call: ApiCall = {}): ApiResult<T> {
  return withSuccessNotice<T>(type, call, SAVE_SUCCESS_TEXT);
}

export function updateApi<T = unknown>(type: string, call: ApiCall = {}): ApiResult<T> {
  return withSuccessNotice<T>(type, call, SAVE_SUCCESS_TEXT);
}

export function deleteApi<T = unknown>(type: string, call: ApiCall = {}): ApiResult<T> {
  return withSuccessNotice<T>(type, call, DELETE_SUCCESS_TEXT);
}

/** Lists are paged: a missing or empty `pageSize` becomes the desk's page size. */
export function queryApi<T = unknown>(type: string, { payload, extra }: ApiCall = {}): ApiResult<T> {
  const paged: Record<string, unknown> = { ...(payload as Record<string, unknown> | undefined) };
  if (paged.pageSize === undefined || paged.pageSize === null || paged.pageSize === '') {
    paged.pageSize = envConfig.PAGE_SIZE;
  }
  return request<T>({ type, payload: paged, extra });
}

export interface ModelAction {
  type: string;
  payload?: unknown;
  name?: string;
  [field: string]: unknown;
}

/**
 * Splits a model action into what a wrapper takes: the payload, and every
 * other field (but `type`, `payload` and `name`) as request options over the
 * effect's own defaults.
 */
export function actionToRequest(
  action: ModelAction,
  defaults: RequestExtra = {},
): { payload: Record<string, unknown>; extra: RequestExtra } {
  const { type: _type, payload, name: _name, ...options } = action;
  // The payload's fields are the caller's to name; it goes on as it came.
  return { payload: (payload ?? {}) as Record<string, unknown>, extra: { ...defaults, ...options } };
}

/** The action type a generic effect sends: its namespace, "/", and the action's `name`. */
export function nativeTypeFor(namespace: string, name: string | undefined | null): string {
  return name ? `${namespace}/${name}` : '';
}
