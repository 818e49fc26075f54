/**
 * The key-value config store. `setConfig` takes JSON text (a value that is
 * not a text is stored as its JSON text) and `getConfig` gives the entry back
 * read as JSON under `info`; the `Pure` pair stores and gives plain text.
 * The start-up configuration is answered with the current shift's code.
 */
import type { HostContext } from '../context';
import { CONFIG_KEYS } from '../services/catalogueLoader';
import { currentShiftCode } from '../services/shiftCodes';
import { done, key, type KeyFamily } from './registry';
import { object, text, type Check } from './schema';
import { isRecord } from '../values';

const anyValue: Check<unknown> = (value) => ({ ok: true, value });

function asStoredText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

function readJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

const configKey = text({ max: 200 });

/**
 * The back office does not know which shift this terminal is in: the start-up
 * configuration carries the host's own shift code. Without it the page would
 * send no code with the orders and the handover of the shift.
 */
function withShiftCode(ctx: HostContext, info: Record<string, unknown>): Record<string, unknown> {
  try {
    return { ...info, changedutycode: currentShiftCode(ctx.repos, ctx.now()) };
  } catch (error) {
    ctx.log.error('shift code not read', { error });
    return info;
  }
}

export const configKeys: KeyFamily = {
  getConfig: key(object({ key: configKey }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      const value = ctx.repos.config.get(param.key);
      if (value === undefined) return done({});
      const info = readJson(value);
      return done({ info: param.key === CONFIG_KEYS.initConfig && isRecord(info) ? withShiftCode(ctx, info) : info });
    },
  }),
  setConfig: key(object({ key: configKey, value: anyValue }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      ctx.repos.config.set(param.key, asStoredText(param.value));
      return done({});
    },
  }),
  getConfigPure: key(object({ key: configKey }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      const value = ctx.repos.config.get(param.key);
      return done(value === undefined ? {} : { info: value });
    },
  }),
  setConfigPure: key(object({ key: configKey, value: anyValue }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      ctx.repos.config.set(param.key, asStoredText(param.value));
      return done({});
    },
  }),
};
