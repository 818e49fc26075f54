/**
 * Leaving a desk with goods in the cart: a service shop's cart must be dealt
 * with on the desk; any other cart may be held first. Used by the header's
 * home, messages and data-download buttons and by logout.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import { isServiceIndustry } from '@/app/permissions/appFlags';
import FocusHide from '@/components/FocusHide';
import Modal, { type StaticDialogRef } from '@/components/Modal';
import { ScanScope } from '@/components/hotkeys';

export const SERVICE_CART_TEXT = '购物车存在商品，请先处理完！';
export const HOLD_CART_TEXT = '购物车存在未处理订单，请先挂单！';

/**
 * "empty": nothing to deal with; "held": the cashier chose to hold the cart
 * and the host has it; "holdRefused": the cashier chose to hold it and the
 * host refused (the cart is still there); "stopped": the cashier went back.
 */
export type CartGuardOutcome = 'empty' | 'held' | 'holdRefused' | 'stopped';

/** Enter presses the question's OK, as everywhere at the desk; Esc goes back. */
function GuardKeys({ onEnter, onEsc }: { onEnter: () => void; onEsc: () => void }) {
  return (
    <ScanScope scope="cart-guard" keyMap={{ enter: onEnter, esc: onEsc }}>
      <FocusHide className="hidden-service-close" />
    </ScanScope>
  );
}

export function guardCart(dispatch: AppDispatch, getState: () => RootState): Promise<CartGuardOutcome> {
  const state = getState();
  const lines = state.CASHIER?.shopCartList;
  if (!Array.isArray(lines) || lines.length === 0) return Promise.resolve('empty');
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: CartGuardOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    // Esc closes every open dialog.
    const onEsc = () => {
      settle('stopped');
      Modal.destroyAll();
    };
    // The question's ref, once it is open: its OK is what Enter presses.
    let question: StaticDialogRef | undefined;
    const onEnter = () => question?.ok();
    if (isServiceIndustry(state.global?.shop?.industryid)) {
      question = Modal.confirm({
        content: (
          <>
            {SERVICE_CART_TEXT}
            <GuardKeys onEnter={onEnter} onEsc={onEsc} />
          </>
        ),
        okCancel: false,
        okText: '确定并返回',
        onOk: (close) => {
          close();
          settle('stopped');
        },
      });
      return;
    }
    question = Modal.confirm({
      content: (
        <>
          {HOLD_CART_TEXT}
          <GuardKeys onEnter={onEnter} onEsc={onEsc} />
        </>
      ),
      okText: '挂单并继续',
      cancelText: '取消并返回',
      onOk: async () => {
        const held = await dispatch<boolean>({
          type: 'CASHIER/setOrderPreStored',
          payload: { orderstatus: '0', actiontype: 'hangup' },
        }).catch(() => false);
        settle(held === true ? 'held' : 'holdRefused');
      },
      onCancel: () => settle('stopped'),
    });
  });
}
