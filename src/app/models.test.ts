/*
 * Checks the registered list against `MODEL_ORDER`, allowing gaps but no swaps.
 */
import { describe, expect, it } from 'vitest';
import { MODEL_ORDER, models } from './models';

describe('model registration', () => {
  it('registers the models in their start-up order', () => {
    const registered = models.map((model) => model.namespace);
    const positions = registered.map((namespace) => MODEL_ORDER.indexOf(namespace as (typeof MODEL_ORDER)[number]));
    // A namespace missing from the order gives -1, which the sort check would accept at the front.
    expect(positions).not.toContain(-1);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(registered).toEqual(expect.arrayContaining(['common', 'global', 'system', 'handover', 'login', 'setup']));
  });
});
