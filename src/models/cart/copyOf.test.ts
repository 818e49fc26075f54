/*
 * Checks that copyOfLine yields a separate but equal object, for the raw lines of a mixed cart and
 * for the same cart's lines once the engine has priced them.
 */
import { describe, expect, it } from 'vitest';
import { mixedCart } from '../../../bench/fixtures/carts';
import { CartEngine } from './cartEngine';
import { copyOfLine } from './copyOf';

describe('the copy of a cart line a pass writes on', () => {
  const raw = mixedCart().shopCartList;
  const engine = new CartEngine();
  engine.state = mixedCart();
  engine.forceUpdate(false);
  const priced = engine.state.shopCartList;

  it.each([
    ['as the desk adds them', raw],
    ['priced before', priced],
  ])('holds the fields of lines %s, in their order, as an object of its own', (_name, lines) => {
    for (const line of lines) {
      const copy = copyOfLine(line);
      expect(copy).not.toBe(line);
      expect(copy).toStrictEqual(line);
      expect(Object.keys(copy)).toEqual(Object.keys(line));
      // The copy is shallow, so a line and its copy share one record.
      expect(copy.Record).toBe(line.Record);
    }
  });
});
