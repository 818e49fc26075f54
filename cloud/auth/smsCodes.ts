/**
 * Codes the simulated SMS gateway sends (a member change, a password reset,
 * a phone binding): issued to one number for one purpose, kept only as a
 * hash salted per code for 5 minutes, taken once, void after 5 wrong tries,
 * and at most one to a number a minute, so a short code cannot be guessed
 * and a phone cannot be flooded.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CloudRepositories } from '../db';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_CODE_MAX_TRIES = 5;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_TOO_SOON = '验证码发送过于频繁，请60秒后再试';

const codeHash = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

/**
 * Sends a fresh code of `digits` digits to the number; a code sent before for
 * the purpose is void. False, and nothing sent, within a minute of the last
 * code to that number.
 */
export function issueSmsCode(
  repos: CloudRepositories,
  telephone: string,
  purpose: string,
  now: number,
  digits = 4,
): boolean {
  return repos.transaction(() => {
    const last = repos.smsCodes.lastSentAt(telephone);
    // A clock set back does not hold a number up.
    if (last !== undefined && now >= last && now - last < SMS_RESEND_MS) return false;
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
    const salt = randomBytes(16).toString('hex');
    repos.smsCodes.put(
      {
        account: telephone,
        purpose,
        salt,
        codehash: codeHash(salt, code),
        expires_at: now + SMS_CODE_TTL_MS,
        sent_at: now,
      },
      `您的验证码是${code}，5分钟内有效。`,
    );
    return true;
  });
}

/** True once for the live code sent to that number for that purpose; each wrong code counts a try. */
export function takeSmsCode(
  repos: CloudRepositories,
  telephone: string,
  purpose: string,
  code: string,
  now: number,
): boolean {
  return repos.transaction(() => {
    const kept = repos.smsCodes.get(telephone, purpose);
    if (!kept || kept.expires_at <= now || code === '') return false;
    const right = timingSafeEqual(Buffer.from(codeHash(kept.salt, code), 'hex'), Buffer.from(kept.codehash, 'hex'));
    if (right || kept.tries + 1 >= SMS_CODE_MAX_TRIES) repos.smsCodes.remove(telephone, purpose);
    else repos.smsCodes.countTry(telephone, purpose);
    return right;
  });
}
