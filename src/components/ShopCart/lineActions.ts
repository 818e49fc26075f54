/**
 * The cart view's own changes of the cart: a quantity step and the delete
 * link. Both go to the cart model of the namespace; neither acts while the
 * cart is being priced, and neither may empty a cart that holds payments.
 */
import type { AppDispatch } from '@/app/modelStore';
import { sendOperationLog } from '@/app/reporting/operationLog';
import { Toast } from '@/components/Toast';
import { cartEngine } from '@/models/cart/cartEngine';
import type { CartLine, CartNamespace } from '@/models/cart/types';

export const PAID_CART_TEXT = '已完成部分支付，无法清空购物车';

/** True when the step or delete would leave no line in a cart that already holds payments. */
function wouldEmptyPaidCart(lines: readonly CartLine[], paying: boolean | undefined): boolean {
  return !!paying && lines.length === 1;
}

export function stepLine(
  dispatch: AppDispatch,
  namespace: CartNamespace,
  lines: readonly CartLine[],
  line: CartLine,
  step: 1 | -1,
  paying?: boolean,
): void {
  if (cartEngine.resolving) return;
  if (step === -1 && wouldEmptyPaidCart(lines, paying) && Number(line.salenums) === 1) {
    Toast.info(PAID_CART_TEXT);
    return;
  }
  void dispatch({ type: `${namespace}/update`, payload: { goods: { ...line, ratioprice: 0 }, operatetype: step } });
  if (step === -1) sendOperationLog('9007', { commodityname: line.commodityname });
}

export function deleteLine(
  dispatch: AppDispatch,
  namespace: CartNamespace,
  lines: readonly CartLine[],
  index: number,
  paying?: boolean,
): void {
  if (cartEngine.resolving) return;
  if (wouldEmptyPaidCart(lines, paying)) {
    Toast.info(PAID_CART_TEXT);
    return;
  }
  void dispatch({ type: `${namespace}/save`, payload: { selectIndex: index } });
  void dispatch({ type: `${namespace}/delGoods` });
}
