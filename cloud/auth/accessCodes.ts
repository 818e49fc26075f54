/**
 * Access codes: 256 random bits handed to the desk once at login. Only their
 * SHA-256 is stored, so a copy of the database lets nobody act as a desk.
 */
import { createHash, randomBytes } from 'node:crypto';

export function newAccessCode(): string {
  return randomBytes(32).toString('base64url');
}

export function hashAccessCode(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('hex');
}
