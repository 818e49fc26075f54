/**
 * The desk's login as the display holds it, and the screen it leads to.
 * The record, with the desk's access code, lives in memory only: a logout
 * ("-1") forgets it, and a reloaded display gets the login again from the
 * host, which hands every display the desk's standing login as it connects.
 */
import { isRecord, textOf } from '@/utils/types';

export interface LoginRecord {
  access_code: string;
  shopcode: string;
  deviceuniquecode: string;
  shopcarttype: string;
  shopIndustryCode: string;
}

/** The authorisation answer's `data`. */
export interface AuthData {
  authorized?: string;
  boothid?: string;
  [field: string]: unknown;
}

let record: LoginRecord | undefined;

export const loginRecord = {
  remember(next: LoginRecord): void {
    record = { ...next };
  },
  forget(): void {
    record = undefined;
  },
  get(): LoginRecord | undefined {
    return record ? { ...record } : undefined;
  },
};

export function loginRecordOf(msg: unknown): LoginRecord {
  const fields = isRecord(msg) ? msg : {};
  return {
    access_code: textOf(fields.access_code),
    shopcode: textOf(fields.shopcode),
    deviceuniquecode: textOf(fields.deviceuniquecode),
    shopcarttype: textOf(fields.shopcarttype),
    shopIndustryCode: textOf(fields.shopIndustryCode),
  };
}

export const SCREEN_ROUTES = {
  home: '/',
  nonresident: '/nonresident',
  permanent: '/home-permanent',
  miniscreen: '/home-miniscreen',
} as const;

/** A booth screen of 6 to 8 inches; an unknown size is not one. */
export function isMiniScreen(inchs: string): boolean {
  if (inchs.trim() === '') return false;
  const size = Number(inchs);
  return Number.isFinite(size) && size >= 6 && size <= 8;
}

/** The booth screen a login leads to; nothing keeps the display on its home screen. */
export function boothRouteFor(login: LoginRecord, auth: AuthData, inchs: string): string | undefined {
  if (login.shopIndustryCode !== '1' || auth.authorized !== '1') return undefined;
  if (isMiniScreen(inchs)) return SCREEN_ROUTES.miniscreen;
  return login.shopcarttype === '0' ? SCREEN_ROUTES.permanent : SCREEN_ROUTES.nonresident;
}

/** What a screen does on the desk's login messages, around the handling every screen shares. */
export interface LoginAnswers {
  /** The desk logged out; the login is forgotten already. */
  loggedOut(): void;
  /** The booth's authorisation changed, with the login the display holds. */
  authorisationChanged(login: LoginRecord): void;
}

/**
 * The login messages as every screen of the display answers them: a logout
 * ("-1" with a `msg`) forgets the login, on a booth screen as on the home
 * screen, so a later "3" finds none and does nothing; a "3" acts only while
 * a login is held. Gives whether the message was one of them.
 */
export function answerLoginMessage(type: string, msg: unknown, answers: LoginAnswers): boolean {
  if (type === '-1' && isRecord(msg)) {
    loginRecord.forget();
    answers.loggedOut();
    return true;
  }
  if (type !== '3') return false;
  const held = loginRecord.get();
  if (held) answers.authorisationChanged(held);
  return true;
}

/**
 * A booth check that says the terminal is no longer an authorised booth. A
 * check that failed or came without data says nothing: the booth screen
 * stays as it is.
 */
export function authorisationWithdrawn(auth: AuthData | undefined): boolean {
  return auth !== undefined && auth.authorized !== '1';
}
