/** Reading a `message4second` result as the booth screens do. */
import { isRecord, textOf } from '@/utils/types';

export const MESSAGE_KEY = 'message4second';

export type Content = Record<string, unknown>;

export interface BoothMessage {
  type: string;
  msg: Record<string, unknown> | undefined;
  /** `partName` of a view message. */
  partName: string;
  /** `content` of a view message, or the top-level `content` of a "weight" message. */
  content: Content;
}

export function readMessage(result: unknown): BoothMessage {
  const message = isRecord(result) && isRecord(result.data) ? result.data : {};
  const msg = isRecord(message.msg) ? message.msg : undefined;
  const type = textOf(message.type);
  const content = type === 'weight' ? message.content : msg?.content;
  return { type, msg, partName: textOf(msg?.partName), content: isRecord(content) ? content : {} };
}

/** The cart's lines, as the desk sends them. */
export function linesOf(cart: Content): Content[] {
  return Array.isArray(cart.commodities) ? cart.commodities.filter(isRecord) : [];
}
