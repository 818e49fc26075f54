/** The answer record of every cloud path. */
import { randomBytes } from 'node:crypto';
import type { ResponseEnvelope } from '../../contract/envelope';

export type Envelope<T = unknown> = ResponseEnvelope<T>;

export function ok<T>(data?: T): Envelope<T> {
  return data === undefined
    ? { success: '1', errorCode: '', errorMsg: '' }
    : { success: '1', errorCode: '', errorMsg: '', data };
}

export function refuse(errorMsg: string, errorCode: string | number = ''): Envelope<never> {
  return { success: '0', errorCode, errorMsg };
}

/**
 * An answer that is to be lost on its way back: the work is done and the
 * connection is cut instead of answered, as a network that drops a reply
 * would leave the caller. Only simulated providers give it.
 */
export const ANSWER_LOST: Envelope<never> = Object.freeze({ success: '0', errorCode: 'lost', errorMsg: '' });

/** Error codes of this service's own refusals. */
export const ERROR = {
  notLoggedIn: '401',
  noRight: '403',
  notFound: '404',
  badInput: '400',
  internal: '500',
} as const;

/**
 * JSON text already written (stored records), placed in an answer as it is:
 * a catalogue page need not be parsed only to be written out again.
 */
export class RawJson {
  constructor(readonly text: string) {}

  /** Stands in for the text while the answer is written; `toJsonText` puts the text in its place. */
  toJSON(): string {
    pending.push(this.text);
    return `${MARK}${pending.length - 1}`;
  }
}

export const rawList = (texts: string[]): RawJson => new RawJson(`[${texts.join(',')}]`);

// Unguessable, so no text a caller stored can stand in for a placeholder.
const MARK = `raw-${randomBytes(12).toString('hex')}-`;
const PLACEHOLDER = new RegExp(`"${MARK}(\\d+)"`, 'g');
let pending: string[] = [];

export function toJsonText(answer: unknown): string {
  pending = [];
  const text = JSON.stringify(answer);
  if (!pending.length) return text;
  const raws = pending;
  pending = [];
  return text.replace(PLACEHOLDER, (_match, index: string) => raws[Number(index)]);
}
