/**
 * Whether the typed password is the logged-in user's. Inside the host the
 * host checks it (against the password the cloud vouched for at login) and
 * counts wrong tries, so that guessing locks out however often the page is
 * reloaded; a page without a host compares it with the login record's
 * salted hash. Without a login record no password unlocks.
 */
import { callApi } from '@/services/api';
import { hasBridge } from '@/utils/host';
import { readLoginInfo, verifyLoginPassword } from '@/models/loginInfo';

/** The host's code for a check refused while guessing is locked out. */
export const LOCKED_OUT_CODE = '423';

export interface LockCheck {
  right: boolean;
  /** The host's words when it refuses to check at all for now (locked out). */
  refusal?: string;
}

export async function checkLockPassword(typed: string): Promise<LockCheck> {
  const info = readLoginInfo();
  if (!info?.pwdhash) return { right: false };
  if (!hasBridge()) return { right: await verifyLoginPassword(info, typed) };
  const answer = await callApi('common/checkLockPassword', {
    payload: { password: typed },
    extra: { abort: false, returnCatch: true, showMsg: false },
  });
  if (answer?.success === '1') return { right: true };
  return String(answer?.errorCode ?? '') === LOCKED_OUT_CODE && answer?.errorMsg
    ? { right: false, refusal: answer.errorMsg }
    : { right: false };
}
