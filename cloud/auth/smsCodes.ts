/**
 * Codes the simulated SMS gateway sends for a member change: issued to one
 * number for one purpose, kept only as a hash for 5 minutes, taken once.
 */
import { createHash, randomInt } from 'node:crypto';
import type { CloudRepositories } from '../db';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

const codeHash = (code: string) => createHash('sha256').update(code).digest('hex');

/** Sends a fresh code of `digits` digits to the number; a code sent before for the purpose is void. */
export function issueSmsCode(repos: CloudRepositories, telephone: string, purpose: string, now: number, digits = 4) {
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
  repos.smsCodes.put(telephone, purpose, codeHash(code), now + SMS_CODE_TTL_MS, `您的验证码是${code}，5分钟内有效。`);
}

/** True once for the live code sent to that number for that purpose. */
export function takeSmsCode(repos: CloudRepositories, telephone: string, purpose: string, code: string): boolean {
  return code !== '' && repos.smsCodes.take(telephone, purpose, codeHash(code));
}
