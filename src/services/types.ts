/**
 * Records of the runtime channel: the wire records (from the contract), the
 * options a request carries and what the request layer makes of them.
 */
import type { RouteChannel } from '@contract/envelope';

export type { ApiRoute, BridgeAnswer, BridgeTask, ResponseEnvelope, RouteChannel } from '@contract/envelope';

/** Built by the request layer when the caller asks for failures back. */
export interface FailureRecord {
  success: '0';
  errorCode: 0;
  errorMsg: string;
}

/** Options of one request; model actions carry them beside `type` and `payload`. */
export interface RequestExtra {
  /** Milliseconds; 0 means none. 20000 over HTTP, 10000 on the bridge. */
  timeout?: number;
  /** true (default): a refusal is toasted and nothing comes back; false: every answer record comes back. */
  abort?: boolean;
  /** true: a failure without an answer record comes back as a FailureRecord, without a toast. */
  returnCatch?: boolean;
  /** Bridge task id: fresh (true, default) or equal to the key (false). */
  dynamic?: boolean;
  /** HTTP method, "post" by default; "get" sends the parameters in the query string. */
  method?: string;
  /** HTTP method toward a mock server, "get" by default. */
  mockMethod?: string;
  /** false silences the success toast of saveApi, updateApi and deleteApi. */
  showMsg?: boolean;
  /** Text of that success toast in place of the default. */
  msg?: string;
  /** Theme of that success toast, "black" by default. */
  msgStyle?: string;
  /** Other fields of the action travel along unused. */
  [field: string]: unknown;
}

/** One request: an action type of the route table with its payload and options. */
export interface RequestAction {
  type: string;
  payload?: unknown;
  extra?: RequestExtra;
}

export interface ResolvedRoute {
  /** The cloud base address joined with the path. */
  address: string;
  channel: RouteChannel;
  path: string;
}

/** Options of one bridge call (the bridge's part of RequestExtra). */
export interface BridgeOptions {
  /** Milliseconds, 10000 by default; 0 waits for ever. */
  timeout?: number;
  /** false: the task id is the key itself. */
  dynamic?: boolean;
}

/** The two ways a bridge call fails. */
export type BridgeFailureKind = 'Timeout' | 'Fault';
