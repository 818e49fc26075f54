/**
 * The records every peer exchanges: the answer of the cloud and of the host,
 * the two messages of the host bridge, and a row of the route table.
 */

/** The record of every answer, from the cloud and from the host alike. */
export interface ResponseEnvelope<T = unknown> {
  /** "1" done; anything else is a refusal or failure. */
  success: string;
  /** As the sender gives it: only the number 10002 means "logged in offline". */
  errorCode?: number | string;
  errorMsg?: string;
  data?: T;
}

export type RouteChannel = '1' | '2';

/** Channel "1": the cloud over HTTP; channel "2": the host bridge. */
export interface ApiRoute {
  path: string;
  channel: RouteChannel;
}

/** The message to the host, sent as JSON text through `sync.invoke`. */
export interface BridgeTask {
  taskid: string;
  key: string;
  /** Absent in tasks handed to the host without a payload. */
  param?: unknown;
}

/** The host's answer (or push), received as JSON text through `asyncCallBack`. */
export interface BridgeAnswer<T = unknown> {
  taskid: string;
  result: ResponseEnvelope<T>;
}
