/** The answer record of every cloud path. */
import type { ResponseEnvelope } from '../../src/services/types';

export type Envelope<T = unknown> = ResponseEnvelope<T>;

export function ok<T>(data?: T): Envelope<T> {
  return data === undefined ? { success: '1', errorCode: '', errorMsg: '' } : { success: '1', errorCode: '', errorMsg: '', data };
}

export function refuse(errorMsg: string, errorCode: string | number = ''): Envelope<never> {
  return { success: '0', errorCode, errorMsg };
}

/** Error codes of this service's own refusals. */
export const ERROR = {
  notLoggedIn: '401',
  noRight: '403',
  notFound: '404',
  badInput: '400',
  internal: '500',
} as const;
