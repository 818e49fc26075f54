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
 * JSON already written (stored records), placed in an answer as it is: a
 * catalogue page need not be parsed only to be written out again, nor its
 * stored UTF-8 decoded only to be encoded back on its way out.
 */
export class RawJson {
  constructor(readonly parts: readonly Buffer[]) {}

  /** Stands in for the bytes while the answer is written; `toJsonBody` puts them in its place. */
  toJSON(): string {
    pending.push(this);
    return `${MARK}${pending.length - 1}`;
  }
}

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

/** A JSON list of stored records, given as their UTF-8 texts joined by commas. */
export function rawList(joined: Buffer): RawJson {
  return new RawJson([OPEN, joined, CLOSE]);
}

// Unguessable, so no text a caller stored can stand in for a placeholder.
const MARK = `raw-${randomBytes(12).toString('hex')}-`;
const PLACEHOLDER = new RegExp(`"${MARK}(\\d+)"`, 'g');
let pending: RawJson[] = [];

/** The answer as the body of the reply: its JSON text, or its UTF-8 bytes when it holds records as they are stored. */
export function toJsonBody(answer: unknown): string | Buffer {
  pending = [];
  const text = JSON.stringify(answer);
  if (!pending.length) return text;
  const raws = pending;
  pending = [];
  const parts: Buffer[] = [];
  let done = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    parts.push(Buffer.from(text.slice(done, match.index)), ...raws[Number(match[1])].parts);
    done = match.index + match[0].length;
  }
  parts.push(Buffer.from(text.slice(done)));
  return Buffer.concat(parts);
}
