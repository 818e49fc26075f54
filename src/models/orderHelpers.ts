/**
 * Small helpers the sale model, the cart engine and the cash desk share: the
 * answer check, order and payment ids, receipt names, a double-press guard and
 * the flag-set reader.
 */
import { notice } from '@/services/notice';
import { safeJsonParse } from '@/utils/types';
import type { ResponseEnvelope } from '@/services/types';

export const NETWORK_FAILURE_TEXT = '网络异常';

export interface CheckResultOptions {
  /** Shown in place of the answer's own `errorMsg`. */
  msg?: string;
  /** true: a refusal passes back without a toast. */
  slient?: boolean;
}

/**
 * Gives the answer back for the caller to compare `success` with "1". No
 * answer at all (the request layer has already shown why) becomes
 * {success "2", errorMsg "网络异常"} without a second toast.
 */
export function checkResult<T = unknown>(
  answer: ResponseEnvelope<T> | null | undefined,
  { msg, slient = false }: CheckResultOptions = {},
): ResponseEnvelope<T> {
  if (!answer) return { success: '2', errorMsg: NETWORK_FAILURE_TEXT };
  if (answer.success !== '1' && !slient) {
    const text = msg || answer.errorMsg;
    if (text) notice.info(text);
  }
  return answer;
}

// ---------------------------------------------------------------------------
// Time-based ids

/** 100-ns intervals between the Gregorian reform (1582-10-15) and 1970-01-01. */
const GREGORIAN_OFFSET_MS = 12219292800000n;

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  crypto.getRandomValues(bytes);
  return bytes;
}

function hex(value: bigint | number, width: number): string {
  return value.toString(16).padStart(width, '0');
}

// A random node id with the multicast bit set, as the standard asks of ids
// that do not come from a network card; fixed for the page's life.
const nodeBytes = randomBytes(6);
nodeBytes[0] |= 0x01;
const nodeHex = Array.from(nodeBytes, (b) => hex(b, 2)).join('');

const seedBytes = randomBytes(2);
let clockSeq = ((seedBytes[0] << 8) | seedBytes[1]) & 0x3fff;
let lastMs = -1;
let ticksInMs = 0;

/**
 * A time-based UUID (version 1) written as 32 lower-case hex characters. Ids
 * made within one millisecond count on in 100-ns steps, and a clock that went
 * back changes the clock sequence, so no two ids of one page are equal.
 */
export function uuid32(): string {
  let ms = Date.now();
  if (ms < lastMs) {
    clockSeq = (clockSeq + 1) & 0x3fff;
  } else if (ms === lastMs) {
    ticksInMs += 1;
    if (ticksInMs >= 10000) {
      // Ten thousand ids in one millisecond: borrow the next millisecond.
      ms = lastMs + 1;
      ticksInMs = 0;
    }
  } else {
    ticksInMs = 0;
  }
  lastMs = Math.max(ms, lastMs);

  const ticks = (BigInt(ms) + GREGORIAN_OFFSET_MS) * 10000n + BigInt(ticksInMs);
  const timeLow = ticks & 0xffffffffn;
  const timeMid = (ticks >> 32n) & 0xffffn;
  const timeHigh = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const clockHigh = ((clockSeq >> 8) & 0x3f) | 0x80;
  const clockLow = clockSeq & 0xff;
  return hex(timeLow, 8) + hex(timeMid, 4) + hex(timeHigh, 4) + hex(clockHigh, 2) + hex(clockLow, 2) + nodeHex;
}

// ---------------------------------------------------------------------------
// Payment order codes

export const PAY_ORDER_CODE_LENGTH = 30;
const TIME_LENGTH = 13;
/** Random digits every code keeps, whatever its prefix. */
export const PAY_ORDER_RANDOM_DIGITS = 7;
/** The longest prefix that still leaves the time and the random digits whole. */
export const PAY_ORDER_PREFIX_MAX = PAY_ORDER_CODE_LENGTH - TIME_LENGTH - PAY_ORDER_RANDOM_DIGITS;

let issuedMs = -1;
const issuedTails = new Set<string>();

function randomDigits(n: number): string {
  let digits = '';
  while (digits.length < n) {
    for (const byte of randomBytes(n)) {
      // 250 = 25 × 10: bytes above it would favour the low digits.
      if (byte < 250 && digits.length < n) digits += String(byte % 10);
    }
  }
  return digits;
}

/**
 * A payment order code of exactly 30 characters: the prefix (shop code and
 * branch code, sometimes a running number behind), the time in milliseconds
 * (13 digits) and random digits filling the rest. A prefix longer than 10
 * characters is cut to its first 10, so the time and at least 7 random digits
 * always remain: the code is the merge key of payment reconciliation and must
 * differ for two payments. Within one millisecond no random tail repeats.
 */
export function makePayOrderCode(prefix: unknown = ''): string {
  const head = String(prefix ?? '').slice(0, PAY_ORDER_PREFIX_MAX);
  const now = Date.now();
  // A clock set back must not reopen a millisecond already used.
  const ms = Math.max(now, issuedMs);
  if (ms !== issuedMs) {
    issuedMs = ms;
    issuedTails.clear();
  }
  const tailLength = PAY_ORDER_CODE_LENGTH - TIME_LENGTH - head.length;
  let tail = randomDigits(tailLength);
  while (issuedTails.has(tail)) tail = randomDigits(tailLength);
  issuedTails.add(tail);
  return head + String(ms).padStart(TIME_LENGTH, '0') + tail;
}

// ---------------------------------------------------------------------------
// Receipt names

type BillLine = Record<string, unknown>;

function recipeChoices(recipetext: unknown): string {
  const groups = Array.isArray(recipetext) ? recipetext : safeJsonParse<unknown>(recipetext, []);
  if (!Array.isArray(groups)) return '';
  return groups
    .map((group) =>
      (Array.isArray(group?.content) ? group.content : [])
        .map((item: { contentname?: unknown } | null | undefined) => item?.contentname)
        .filter((name: unknown) => typeof name === 'string' && name !== '')
        .join('、'),
    )
    .filter((text) => text !== '')
    .join('、');
}

/**
 * Copies of sale-bill lines named for the receipt: the spec value (size,
 * colour) and the chosen recipe items behind the goods name, the line's own name kept
 * as `origingoodsname`; package lines lose their barcode and spec
 * fields and get their goods back as a list; negative discounts read "0.00".
 */
export function formatCartNames<T extends BillLine>(lines: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(lines)) return [];
  return lines.map((line) => {
    const ownName = line.commodityname ?? '';
    let name = String(ownName);
    const multiSpec = line.speclevel === '1' || (Array.isArray(line.recskulist) && line.recskulist.length > 0);
    if (multiSpec && line.specvalue) name = `${name} (${line.specvalue})`;
    const choices = recipeChoices(line.recipetext);
    if (choices) name = `${name}(${choices})`;

    const copy: BillLine = { ...line, commodityname: name, origingoodsname: ownName };
    if (line.iscombo === '1') {
      copy.barcode = '';
      copy.specvalue01 = '';
      copy.specvalue02 = '';
      copy.combocommoditys = Array.isArray(line.combocommoditys)
        ? line.combocommoditys
        : safeJsonParse(line.combocommoditys, []);
    }
    if (Number(copy.discounttotal) < 0) copy.discounttotal = '0.00';
    copy.discountTotal = copy.discounttotal;
    return copy as T;
  });
}

// ---------------------------------------------------------------------------
// Guards and sets

export interface LeadingGuard<A extends unknown[]> {
  (...args: A): void;
  /** Forgets the pending wait, so the next call runs at once. */
  cancel(): void;
}

/**
 * Runs the action at once and ignores every further call until no call has
 * come for `wait` ms (each ignored call starts the wait again). Guards buttons
 * against double presses.
 */
export function debounceLeading<A extends unknown[]>(action: (...args: A) => unknown, wait = 1000): LeadingGuard<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const guard = ((...args: A) => {
    const idle = timer === undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
    }, wait);
    if (idle) action(...args);
  }) as LeadingGuard<A>;
  guard.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return guard;
}

/** A comma list of codes as a set {code: true}; an empty or absent list gives an empty set. */
export function toFlagSet(list: unknown): Record<string, true> {
  const flags: Record<string, true> = {};
  if (typeof list !== 'string') return flags;
  for (const entry of list.split(',')) {
    const code = entry.trim();
    if (code) flags[code] = true;
  }
  return flags;
}
