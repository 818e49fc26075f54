// Bill building (createBillData) on a full mixed cart: counted and weighed
// lines, a member at level prices, an item discount, a whole-order discount,
// per-line rounding and a cash payment with change.
import { timeMs, type BenchCase } from './harness';
import { CartEngine } from '../src/models/cart/cartEngine';
import type { CartState } from '../src/models/cart/types';
import { cartState, plainLines } from './fixtures/carts';

const CONTEXT = {
  shop: { shopcode: '200002' },
  branch: { branchcode: 'B01', branchname: '一店' },
  user: { username: 'u01', userid: '7', fullname: '收银员' },
  deviceid: 'DEV1',
  deviceConfig: { devicecode: 'POS1' },
};

function mixedCart(): CartState {
  const lines = plainLines().map((line, i) => (i % 9 === 3 ? { ...line, ratioprice: '0.50' } : line));
  return cartState(lines, {
    member: { id: 'M1', memberid: 'M1', levelcode: '01', benefitstrategy: '2', telephone: '13800000000', credit: '10' },
    wholeDiscountPrice: '5.00',
    paydetails: [{ paytypecode: '60000', payamount: '2000.00', ispay: '1', ticketcode: 'b1f0c2d4e6a8b0c2d4e6f8a0b2c4d6e8' }],
    orderdetail: { collection: 2000 },
  });
}

const cases: BenchCase[] = [
  (() => {
    const engine = new CartEngine();
    const fixture = mixedCart();
    return {
      name: 'bill-100-mixed',
      unit: 'ms',
      runs: 51,
      warmup: 50,
      measure: () => {
        engine.state = { ...fixture };
        return timeMs(() => engine.createBillData('u011-2612201530450-000', CONTEXT));
      },
    };
  })(),
];

export default cases;
