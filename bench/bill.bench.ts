// Bill building (createBillData) on full carts with the engine's own pools.
// bill-100-mixed: counted and weighed lines, a member at level prices, item
// discounts, a whole-order discount, per-line rounding and a cash payment
// with change. bill-100-promotions: the pricing benchmark's mixed cart (a
// percentage member, a coupon, every promotion type, packages, a whole-order
// discount and rounding-off) with item discounts and a cash payment.
import type { BenchCase } from './harness';
import type { CartState } from '../src/models/cart/types';
import { cartState, mixedCart, plainLines } from './fixtures/carts';
import { engineCase } from './fixtures/engineCase';

const CONTEXT = {
  shop: { shopcode: '200002' },
  branch: { branchcode: 'B01', branchname: '一店' },
  user: { username: 'u01', userid: '7', fullname: '收银员' },
  deviceid: 'DEV1',
  deviceConfig: { devicecode: 'POS1' },
};

const TICKET = 'b1f0c2d4e6a8b0c2d4e6f8a0b2c4d6e8';
const CASH = {
  paydetails: [{ paytypecode: '60000', payamount: '2000.00', ispay: '1', ticketcode: TICKET }],
  orderdetail: { collection: 2000 },
};

function withItemDiscounts(state: CartState): CartState {
  return {
    ...state,
    shopCartList: state.shopCartList.map((line, i) =>
      i % 9 === 3 && line.saleactivitytypecode !== '007' ? { ...line, ratioprice: '0.50' } : line,
    ),
  };
}

function levelPriceCart(): CartState {
  return withItemDiscounts(
    cartState(plainLines(), {
      member: {
        id: 'M1',
        memberid: 'M1',
        levelcode: '01',
        benefitstrategy: '2',
        telephone: '13800000000',
        credit: '10',
      },
      wholeDiscountPrice: '5.00',
      ...CASH,
    }),
  );
}

function promotionsCart(): CartState {
  return withItemDiscounts({ ...mixedCart(), ...CASH });
}

function billCase(name: string, cart: () => CartState): BenchCase {
  return engineCase(name, cart, (engine) => engine.createBillData('u011-2612201530450-000', CONTEXT));
}

const cases: BenchCase[] = [
  billCase('bill-100-mixed', levelPriceCart),
  billCase('bill-100-promotions', promotionsCart),
];

export default cases;
