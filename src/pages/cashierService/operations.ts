/**
 * The open-bill row of the service desk (开单), in place of 挂单/取单. With an
 * empty cart it opens the branch's open bills; with lines it saves the cart
 * as an open bill in the cloud and, once the cloud has it, starts the next
 * customer's order.
 *
 * A bill is saved once: a press within 500 ms of the one before is dropped,
 * and while a save runs (its answer may take longer than any window) the
 * row does nothing, so the answer of a second save can never complete the
 * next customer's cart.
 */
import { Toast } from '@/components/Toast';
import type { CartOperation, DeskInputs } from '@/pages/cashier/types';
import { focusCart } from '@/utils/layout';
import { createRepeatGate } from '@/utils/repeatGate';

export const OPEN_ORDER_NAME = 'OpenOrder';
export const OPEN_BILL_REPEAT_MS = 500;
export const OPEN_BILL_OFFLINE_TEXT = '当前离线模式，功能不可开单';
export const OPEN_BILL_DONE_TEXT = '开单成功!';
const HOLD_ROW = 'RegistOrder';
const RUNNING_CART_UID = '1';

async function saveBill(dispatch: DeskInputs['dispatch']): Promise<void> {
  try {
    const answer = await dispatch<{ success?: string } | undefined>({ type: 'cashierService/serviceorder' });
    if (answer?.success === '1') {
      Toast.info(OPEN_BILL_DONE_TEXT);
      await dispatch({ type: 'CASHIER/clearCartScreen' });
      await dispatch({ type: 'CASHIER/shopcartComplete' });
      void dispatch({ type: 'CASHIER/deleteOrderPreStored', payload: { uid: RUNNING_CART_UID } });
    } else {
      void dispatch({ type: 'CASHIER/forceUpdateCart' });
    }
  } finally {
    focusCart();
  }
}

export function createOpenBillOperation(): CartOperation {
  const window = createRepeatGate(OPEN_BILL_REPEAT_MS);
  let saving = false;
  return {
    keyName: '开单',
    keyValue: 'sckey_openorder',
    displayName: OPEN_ORDER_NAME,
    flex: 1,
    checkResolving: true,
    handler: (inputs) =>
      window(() => {
        if (!inputs.shopCartList.length) return OPEN_ORDER_NAME;
        if (inputs.networkstatus === '-1') {
          Toast.info(OPEN_BILL_OFFLINE_TEXT);
          return undefined;
        }
        if (saving || inputs.openloading) return undefined;
        saving = true;
        void saveBill(inputs.dispatch).finally(() => {
          saving = false;
        });
        return undefined;
      }),
  };
}

/** The retail rows with the open-bill row in the place of the hold row. */
export function serviceOperations(rows: CartOperation[]): CartOperation[] {
  return rows.map((row) => (row.displayName === HOLD_ROW ? createOpenBillOperation() : row));
}
