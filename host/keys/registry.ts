/**
 * What a host key is: its input check, who may call it, and its handler.
 * Handlers answer with an envelope; they may be asynchronous; a handler that
 * throws is a fault of the host, answered with a refusal and logged.
 */
import type { ResponseEnvelope } from '../../contract/envelope';
import type { Check, Infer } from './schema';
import type { HostContext } from '../context';
import type { BridgeSession } from '../bridge/sessions';

/**
 * "open": anyone on the bridge. "online": needs the access code of a login
 * hand-over, kept in memory; after an offline login or a restart of the host
 * it is missing and the key is refused as needing an online login.
 */
export type KeyAccess = 'open' | 'online';

export interface KeyCall<P> {
  param: P;
  ctx: HostContext;
  /** The page that sent the task; fixed-id streams push to it. */
  session: BridgeSession;
  taskid: string;
}

export interface KeyEntry<P = unknown> {
  input: Check<P>;
  access: KeyAccess;
  handle(call: KeyCall<P>): ResponseEnvelope | Promise<ResponseEnvelope>;
}

export type KeyFamily = Record<string, KeyEntry>;

/**
 * An entry whose handler gets the param as its input check gives it. The
 * check comes first, on its own, so that its type is known before the
 * handler is read (inside one record a generic check such as `object({…})`
 * would leave the param unknown).
 */
export function key<I extends Check<unknown>>(
  input: I,
  entry: { access: KeyAccess; handle(call: KeyCall<Infer<I>>): ResponseEnvelope | Promise<ResponseEnvelope> },
): KeyEntry {
  return { input, ...entry } as KeyEntry;
}

export function done<T>(data?: T): ResponseEnvelope<T> {
  return data === undefined ? { success: '1' } : { success: '1', data };
}

export function refuse(errorMsg: string, errorCode?: number | string): ResponseEnvelope {
  return errorCode === undefined ? { success: '0', errorMsg } : { success: '0', errorCode, errorMsg };
}

/** The request layer shows its offline-login text for this code, given as a number. */
export const OFFLINE_LOGIN_CODE = 10002;

class Undone extends Error {
  constructor(readonly answer: ResponseEnvelope) {
    super(answer.errorMsg ?? 'refused');
  }
}

/**
 * Runs the steps in one transaction and gives back their answer; an answer
 * other than success undoes every write the steps made.
 */
export function answerInTransaction(ctx: HostContext, steps: () => ResponseEnvelope): ResponseEnvelope {
  try {
    return ctx.repos.transaction(() => {
      const answer = steps();
      if (answer.success !== '1') throw new Undone(answer);
      return answer;
    });
  } catch (error) {
    if (error instanceof Undone) return error.answer;
    throw error;
  }
}
