/**
 * Builds a scope's key map from handlers listed by hotkey setting: each
 * setting's key text becomes the key of its handler. Settings without a key
 * drop their action; when two settings hold the same key the later handler wins.
 */
import type { KeyHandler } from './keyScanner';

export function createkeyMap(
  handlers: Record<string, KeyHandler>,
  settings: Record<string, unknown> | null | undefined,
): Record<string, KeyHandler> {
  const keyMap: Record<string, KeyHandler> = {};
  for (const [code, handler] of Object.entries(handlers ?? {})) {
    const key = settings?.[code];
    if (typeof key === 'string' && key !== '') keyMap[key] = handler;
  }
  return keyMap;
}
