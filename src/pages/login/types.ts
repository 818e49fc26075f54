/** Records of the login road: the form and the answers it reads (the stored login record: src/models/loginInfo.ts). */
import type { ShopRecord, UserRecord } from '@/app/models/types';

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
