/**
 * The key-value config store. `setConfig` takes JSON text (a value that is
 * not a text is stored as its JSON text) and `getConfig` gives the entry back
 * read as JSON under `info`; the `Pure` pair stores and gives plain text.
 */
import { done, key, type KeyFamily } from './registry';
import { object, text, type Check } from './schema';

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

export const configKeys: KeyFamily = {
  getConfig: key({
    input: object({ key: configKey }),
    access: 'open',
    handle: ({ ctx, param }) => {
      const value = ctx.repos.config.get(param.key);
      return done(value === undefined ? {} : { info: readJson(value) });
    },
  }),
  setConfig: key({
    input: object({ key: configKey, value: anyValue }),
    access: 'open',
    handle: ({ ctx, param }) => {
      ctx.repos.config.set(param.key, asStoredText(param.value));
      return done({});
    },
  }),
  getConfigPure: key({
    input: object({ key: configKey }),
    access: 'open',
    handle: ({ ctx, param }) => {
      const value = ctx.repos.config.get(param.key);
      return done(value === undefined ? {} : { info: value });
    },
  }),
  setConfigPure: key({
    input: object({ key: configKey, value: anyValue }),
    access: 'open',
    handle: ({ ctx, param }) => {
      ctx.repos.config.set(param.key, asStoredText(param.value));
      return done({});
    },
  }),
};
