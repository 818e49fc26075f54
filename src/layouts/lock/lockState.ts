/**
 * Whether the desk is locked. The flag is kept where a reload or a restart of
 * the host finds it again: in the screens' local storage, read synchronously
 * when the page starts, and in the host's config store, which re-locks a page
 * whose own storage has lost it. Only the lock screen's password check and a
 * new login (which asks for the password too) clear it.
 */
import { useSyncExternalStore } from 'react';
import type { AppDispatch } from '@/app/modelStore';

export const LOCK_STORAGE_KEY = 'screen_locked';
export const LOCK_CONFIG_KEY = 'screen_locked';

/** A host that does not answer must not hold the desk up. */
const QUIET = { abort: false, returnCatch: true, timeout: 5000 } as const;

function readStored(): boolean {
  try {
    return localStorage.getItem(LOCK_STORAGE_KEY) === '1';
  } catch {
    return false;
  }
}

function writeStored(flag: boolean): void {
  try {
    if (flag) localStorage.setItem(LOCK_STORAGE_KEY, '1');
    else localStorage.removeItem(LOCK_STORAGE_KEY);
  } catch {
    // Without local storage the host's copy is the one that lasts.
  }
}

let locked = readStored();
/** Counts changes, so that a late answer from the host cannot undo a newer change. */
let generation = 0;
const listeners = new Set<() => void>();

function change(flag: boolean): void {
  generation += 1;
  writeStored(flag);
  if (locked === flag) return;
  locked = flag;
  for (const listener of [...listeners]) listener();
}

function tellHost(dispatch: AppDispatch, flag: boolean): Promise<unknown> {
  return dispatch({
    type: 'setup/setConfig',
    payload: { key: LOCK_CONFIG_KEY, value: flag ? '1' : '0' },
    ...QUIET,
  }).catch(() => undefined);
}

export function isDeskLocked(): boolean {
  return locked;
}

export function subscribeDeskLock(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDeskLocked(): boolean {
  return useSyncExternalStore(subscribeDeskLock, isDeskLocked);
}

export function lockDesk(dispatch: AppDispatch): Promise<unknown> {
  change(true);
  return tellHost(dispatch, true);
}

export function unlockDesk(dispatch: AppDispatch): Promise<unknown> {
  change(false);
  return tellHost(dispatch, false);
}

/** True for the stored flag of a locked desk (the config store gives "1" back read as JSON). */
export function isLockedValue(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/**
 * Re-locks the desk when either copy of the flag says it is locked; neither
 * copy unlocks it. Run when the frame starts, before the desk is used.
 */
export async function restoreDeskLock(dispatch: AppDispatch): Promise<void> {
  if (readStored()) change(true);
  const asked = generation;
  const data = await dispatch<{ info?: unknown } | undefined>({
    type: 'setup/getConfig',
    payload: { key: LOCK_CONFIG_KEY },
    ...QUIET,
  }).catch(() => undefined);
  if (asked !== generation) return;
  if (isLockedValue(data?.info)) change(true);
}
