/*
 * Checks that withoutPreloads takes preload options out of an option list, whichever way they are
 * written, and keeps the rest in order.
 */
import { describe, expect, it } from 'vitest';
import { withoutPreloads } from './plainThread';

describe('a plain thread', () => {
  // '--import' followed by 'tsx' is two entries and both must go; '--import=tsx' is one entry,
  // with nothing after it to skip.
  it.each([
    ['the loader a tsx run preloads', ['--require', '/tsx/preflight.cjs', '--import', 'file:///tsx/loader.mjs'], []],
    ['preloads written with =', ['--import=tsx', '-r', 'x.cjs', '--loader=y.mjs', '--experimental-loader', 'z'], []],
    [
      'nothing else',
      ['--cpu-prof', '--cpu-prof-dir', '/tmp/p', '--max-old-space-size=512'],
      ['--cpu-prof', '--cpu-prof-dir', '/tmp/p', '--max-old-space-size=512'],
    ],
    [
      'the preloads between other options',
      ['--inspect', '--import', 'tsx', '--enable-source-maps'],
      ['--inspect', '--enable-source-maps'],
    ],
  ])('drops %s', (_, options, kept) => {
    expect(withoutPreloads(options)).toEqual(kept);
  });
});
