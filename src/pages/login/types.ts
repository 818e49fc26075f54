/** Records of the login road: the stored login record, the form and the answers it reads. */
import type { ShopRecord, UserRecord } from '@/app/models/types';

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

/** "merchant" (普通登录: merchant id and user name) or "phone" (快捷登录: phone number). */
export type LoginTab = 'merchant' | 'phone';

export type LoginFieldName = 'shopcode' | 'account' | 'username' | 'password';

export type LoginFields = Record<LoginFieldName, string>;

/** One entry of the form's validation table. */
export interface FieldCheck {
  name: LoginFieldName;
  label: string;
  valid: boolean;
  message: string;
}

/** What the login form sends to the cloud (online) or the host (offline). */
export interface LoginRequest {
  shopcode?: string;
  account?: string;
  username?: string;
  password: string;
  deviceuniquecode: string;
  systemmodel: string;
  devicetype: '01';
  isRemember: '1' | '0';
  shopflag: '2' | '0';
}

/** `data` of a login answer, as far as the desk reads it. */
export interface LoginAnswer {
  /** Online login only. */
  access_code?: string;
  /** Account state of the registered phone: "1"/"3" ask for a binding, "2"/"4" refuse. */
  regiesterInfo?: string;
  /** Set by the host on a successful offline login. */
  loginResult?: string;
  [field: string]: unknown;
}

/** The user record the host keeps under `USER_INFO_DATA` after a login. */
export interface UserInfoRecord {
  shop?: ShopRecord;
  user?: UserRecord;
  [field: string]: unknown;
}
