/**
 * Access codes: 256 random bits handed to the desk once at login. Only their
 * SHA-256 is stored, so a copy of the database lets nobody act as a desk.
 */
import { hash, randomBytes } from 'node:crypto';

export function newAccessCode(): string {
  return randomBytes(32).toString('base64url');
}

/** Every request checks its code: the one-shot hash spares building a hash object each time. */
export function hashAccessCode(code: string): string {
  return hash('sha256', code, 'hex');
}
