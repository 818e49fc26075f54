// The pricing pass of the cart engine (forceUpdate) on full carts (plain, a
// quota member, and every promotion type with a coupon, a whole-order
// discount and rounding-off), and the cost of one deep copy of such a cart,
// the floor of any pass that rebuilds every record.
import { timeMs, type BenchCase } from './harness';
import { CartEngine } from '../src/models/cart/cartEngine';
import type { CartState } from '../src/models/cart/types';
import { memberCart, mixedCart, plainCart } from './fixtures/carts';
import { engineCase } from './fixtures/engineCase';

function pricingCase(name: string, cart: () => CartState): BenchCase {
  return engineCase(name, cart, (engine) => engine.forceUpdate(false));
}

function pricedCart(): CartState {
  const engine = new CartEngine();
  engine.state = memberCart();
  engine.forceUpdate(false);
  return engine.state;
}

const cases: BenchCase[] = [
  pricingCase('pricing-100-plain', plainCart),
  pricingCase('pricing-100-member', memberCart),
  pricingCase('pricing-100-mixed', mixedCart),
  (() => {
    const cart = pricedCart();
    return { name: 'clone-100', unit: 'ms', runs: 51, warmup: 50, measure: () => timeMs(() => structuredClone(cart)) };
  })(),
];

export default cases;
