/**
 * Shift codes. Every shift has one; the desk sends it with the orders of the
 * shift and names the shift by it when it hands over. The code of the shift
 * to come is known before that shift opens: a handover answers it, and the
 * start-up configuration carries it when no shift is open, so the desk holds
 * the right code from the first order on. It waits in `meta` until a shift
 * takes it.
 */
import { randomBytes } from 'node:crypto';
import dayjs from 'dayjs';
import type { Repositories } from '../db';

export const NEXT_SHIFT_CODE = 'next_changedutycode';

export function newShiftCode(now: number): string {
  return dayjs(now).format('YYYYMMDDHHmmss') + randomBytes(4).toString('hex').toUpperCase();
}

/** The code waiting for the next shift, made now when none waits. Writes: call inside a transaction. */
export function nextShiftCode(repos: Repositories, now: number): string {
  const waiting = repos.meta.get(NEXT_SHIFT_CODE);
  if (waiting) return waiting;
  const code = newShiftCode(now);
  repos.meta.set(NEXT_SHIFT_CODE, code);
  return code;
}

/** The waiting code, now given to a shift that opens. */
export function takeNextShiftCode(repos: Repositories, now: number): string {
  const code = nextShiftCode(repos, now);
  repos.meta.remove(NEXT_SHIFT_CODE);
  return code;
}

/** The open shift's code, else the code the next shift will have. */
export function currentShiftCode(repos: Repositories, now: number): string {
  return repos.transaction(() => repos.dutyRecords.open()?.changedutycode ?? nextShiftCode(repos, now));
}
