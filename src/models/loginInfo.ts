/**
 * The stored login record and its password hash. The record lets the desk
 * refill the identity fields, offer an offline login to the same identity and
 * let the lock screen check a password without the cloud or the host; for
 * that it keeps a salted PBKDF2-HMAC-SHA-256 hash, never the password.
 */
import { safeJsonParse } from '@/utils/commonUtils';

export const LOGIN_INFO_KEY = 'loginInfo';

/**
 * The login record kept in the screens' local storage under `loginInfo`. It
 * holds the identity and a salted slow hash of the password, never the
 * password itself.
 */
export interface LoginInfo {
  shopcode: string;
  shopname: string;
  account: string;
  username: string;
  serviceTel: string;
  remember: boolean;
  servercode: string;
  /** 16 random bytes as 32 lowercase hex characters; new at every write. */
  pwdsalt: string;
  /** PBKDF2-HMAC-SHA-256 of the password's UTF-8 bytes with `pwdsalt`, 32 bytes as 64 lowercase hex characters. */
  pwdhash: string;
  /** The PBKDF2 iteration count `pwdhash` was made with. */
  pwditer: number;
}

/** The parts of the host's user record (`USER_INFO_DATA`) a login record is made of. */
export interface LoginIdentity {
  shop?: Record<string, unknown>;
  user?: Record<string, unknown>;
}

/** The work factor of every new hash (the lock screen reads it back from the record). */
export const PWD_HASH_ITERATIONS = 310000;
/** A record claiming fewer iterations than this is not trusted to check a password. */
export const MIN_PWD_HASH_ITERATIONS = 100000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function fromHex(hex: string): Uint8Array {
  if (!/^(?:[0-9a-f]{2})*$/i.test(hex)) throw new Error('salt is not hex text');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** PBKDF2-HMAC-SHA-256 of the password's UTF-8 bytes, 32 bytes, as lowercase hex. */
export async function pbkdf2Hex(password: string, saltHex: string, iterations: number): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const salt = fromHex(saltHex);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return toHex(new Uint8Array(bits));
}

export function newSaltHex(): string {
  return toHex(globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
}

/** Compares two hex texts in time independent of where they differ. */
function sameHex(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export async function hashLoginPassword(password: string): Promise<Pick<LoginInfo, 'pwdsalt' | 'pwdhash' | 'pwditer'>> {
  const pwdsalt = newSaltHex();
  return { pwdsalt, pwdhash: await pbkdf2Hex(password, pwdsalt, PWD_HASH_ITERATIONS), pwditer: PWD_HASH_ITERATIONS };
}

/**
 * True only when the record holds a hash of this password. A record without
 * salt or hash, or with a work factor below the floor, checks nothing.
 */
export async function verifyLoginPassword(
  info: Partial<LoginInfo> | null | undefined,
  password: string,
): Promise<boolean> {
  if (!info || typeof info.pwdsalt !== 'string' || typeof info.pwdhash !== 'string') return false;
  if (!/^[0-9a-f]{32}$/.test(info.pwdsalt) || !/^[0-9a-f]{64}$/.test(info.pwdhash)) return false;
  const iterations = Number(info.pwditer ?? PWD_HASH_ITERATIONS);
  if (!Number.isInteger(iterations) || iterations < MIN_PWD_HASH_ITERATIONS) return false;
  return sameHex(await pbkdf2Hex(password, info.pwdsalt, iterations), info.pwdhash);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function readLoginInfo(): LoginInfo | null {
  let text: string | null;
  try {
    text = localStorage.getItem(LOGIN_INFO_KEY);
  } catch {
    return null;
  }
  const record = safeJsonParse<unknown>(text, null);
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const raw = record as Record<string, unknown>;
  return {
    shopcode: textOf(raw.shopcode),
    shopname: textOf(raw.shopname),
    account: textOf(raw.account),
    username: textOf(raw.username),
    serviceTel: textOf(raw.serviceTel),
    remember: raw.remember === true,
    servercode: textOf(raw.servercode),
    pwdsalt: textOf(raw.pwdsalt),
    pwdhash: textOf(raw.pwdhash),
    pwditer: Number(raw.pwditer) || 0,
  };
}

/** The record of a completed login, with a fresh salt and the hash of the typed password. */
export async function buildLoginInfo(
  userInfo: LoginIdentity,
  password: string,
  { remember, servercode }: { remember: boolean; servercode: string },
): Promise<LoginInfo> {
  const shop = userInfo.shop ?? {};
  const user = userInfo.user ?? {};
  return {
    shopcode: textOf(shop.shopcode),
    shopname: textOf(shop.shopname),
    account: textOf(user.account),
    username: textOf(user.username),
    serviceTel: textOf(shop.serviceTel),
    remember,
    servercode,
    ...(await hashLoginPassword(password)),
  };
}

export function writeLoginInfo(info: LoginInfo): void {
  localStorage.setItem(LOGIN_INFO_KEY, JSON.stringify(info));
}
