/**
 * The payment events handed to the tracker. The tracker is another party's
 * script: what it receives must not carry the customer's one-time pay code
 * or phone number, so every record is masked before it leaves.
 */
import { maskPhone, trackLog } from '@/utils/commonUtils';

const PAY_CODE_FIELDS = new Set(['authcode']);
/** Never handed on, not even in part: the mall card's password. */
const SECRET_FIELDS = new Set(['sAuthCode']);
const PHONE_FIELDS = new Set(['telephone', 'membertelephone', 'phone', 'mobile', 'businesscode']);
const KEPT_TAIL = 4;

/** A pay code with everything but its last 4 characters starred; a code of 4 or fewer is starred whole. */
export function maskPayCode(code: unknown): string {
  const text = code === undefined || code === null ? '' : String(code);
  if (text.length <= KEPT_TAIL) return '*'.repeat(text.length);
  return '*'.repeat(text.length - KEPT_TAIL) + text.slice(-KEPT_TAIL);
}

/** A phone number masked by the desk's own rule; texts without one pass unchanged. */
function maskPhoneField(value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  const text = String(value);
  return /\d{11}/.test(text) ? maskPhone(text) : value;
}

/** A deep copy of the value with every pay code and phone number masked, also inside JSON texts. */
export function maskForTrack(value: unknown, depth = 0): unknown {
  if (depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => maskForTrack(item, depth + 1));
  if (typeof value === 'string' && /^[[{]/.test(value.trim())) {
    try {
      return JSON.stringify(maskForTrack(JSON.parse(value), depth + 1));
    } catch {
      return value;
    }
  }
  if (!value || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_FIELDS.has(name)) continue;
    if (PAY_CODE_FIELDS.has(name) && field !== undefined && field !== null && field !== '')
      copy[name] = maskPayCode(field);
    else if (PHONE_FIELDS.has(name)) copy[name] = maskPhoneField(field);
    else copy[name] = maskForTrack(field, depth + 1);
  }
  return copy;
}

/** One payment event: {log_type "business-point", eventname, business (JSON text for records), action}. */
export function trackPayEvent(eventname: string, business: unknown, action?: string): void {
  const masked = maskForTrack(business);
  const event: Record<string, unknown> = {
    log_type: 'business-point',
    eventname,
    business: typeof masked === 'string' ? masked : JSON.stringify(masked ?? ''),
  };
  if (action !== undefined) event.action = action;
  trackLog(event);
}
