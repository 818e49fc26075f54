/**
 * `CartFooter`: the pay bar under the cart. It owns the check that runs
 * before any payment of the cart and hands it to its page (so the page's
 * pay keys pass through it too), and it holds an executor of its own for the
 * direct cash payment of the amount due. It follows only what it draws:
 * whether the cart holds lines, the cart's totals and two settings.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { selectSetting } from '@/app/models/selectors';
import Button from '@/components/Button';
import { HotkeyLabel } from '@/components/hotkeys';
import PaymentExecutor, { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import type { PayCompleteHandler, PayInstance } from '@/components/PaymentExecutor/types';
import { Toast } from '@/components/Toast';
import { amountOf } from '@/models/cart/money';
import { selectAmount, selectCartSize, selectCashUncalledPay } from '@/models/cashier/selectors';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { createPayCheck, type PayCheckName } from './payCheck';
import './index.css';

export { createPayCheck, PAY_CHECK_DIALOGS } from './payCheck';
export type { PayCheckName } from './payCheck';

export interface CartFooterProps {
  mode?: 'common' | 'fresh';
  onOpen?: (name?: string, returnName?: string) => void;
  /** Receives the check once the footer is placed. */
  installCb?: (check: (name: PayCheckName | string) => Promise<void>) => void;
  onClose?: () => void;
}

const NBSP = '\u00a0';

function CartFooter({ mode = 'common', onOpen, installCb, onClose }: CartFooterProps) {
  const store = useRunnerStore();
  const hasLines = useStoreValue(store, selectCartSize) > 0;
  const amount = useStoreValue(store, selectAmount);
  const layout = useStoreValue(store, (root) => selectSetting(root, 'theme_cashier_layout'));
  const printWhenCash = useStoreValue(store, (root) => selectSetting(root, 'printticket_when_cash'));
  const [, setStockQuery] = useState(false);
  const executor = useRef<PayInstance | null>(null);
  const latest = useRef({ onOpen, onClose, installCb });
  latest.current = { onOpen, onClose, installCb };

  const check = useMemo(
    () =>
      createPayCheck({
        store,
        onOpen: (name, returnName) => latest.current.onOpen?.(name, returnName),
        payCash: () => {
          void executor.current?.onPayBeginWork({
            paytypecode: '60000',
            paytypename: '现金支付',
            tradetype: '2',
            payamount: selectCashUncalledPay(store.getState()),
            businesscode: '999999',
          });
        },
        onStockQuery: setStockQuery,
      }),
    [store],
  );

  // Handed to the page once: the check lives as long as the store.
  useEffect(() => {
    latest.current.installCb?.(check);
  }, [check]);

  const payEnded: PayCompleteHandler = (status, text) => {
    if (status !== '10') return;
    Toast.success(text, { theme: 'white' });
    latest.current.onClose?.();
  };

  const printtype = printWhenCash === '1' ? 'gw' : '';
  const wide = layout === '4';

  let buttons;
  if (!hasLines) {
    buttons = (
      <Button type="primary" className="tc-cart-footer-pay" onClick={() => void check('QuickPay')}>
        <HotkeyLabel label="sckey_fastpayment">快速收款</HotkeyLabel>
      </Button>
    );
  } else if (mode === 'fresh') {
    buttons = (
      <>
        <Button className="tc-cart-footer-cash" onClick={() => void check('CashFinish')}>
          现金支付
        </Button>
        <Button type="primary" className="tc-cart-footer-pay" onClick={() => void check('Dashboard')}>
          收款
        </Button>
      </>
    );
  } else {
    buttons = (
      <>
        <div className="tc-cart-footer-summary">
          {`件数：${amountOf(amount.salenums)} ${NBSP}优惠：￥ ${toFixedHalfUp(amount.holediscountprice, 2)}`}
        </div>
        <Button type="primary" className="tc-cart-footer-pay" onClick={() => void check('Dashboard')}>
          {`收款 ${toFixedHalfUp(amount.paytotal, 2)}`}
        </Button>
      </>
    );
  }

  return (
    <div className={`tc-cart-footer tc-cart-footer-${mode}${wide ? ' tc-cart-footer-wide' : ''}`}>
      {buttons}
      <PaymentExecutor
        printtype={printtype}
        onPayComplete={payEnded}
        getPayInstance={(instance) => (executor.current = instance)}
      >
        <span className="tc-cart-footer-executor" />
      </PaymentExecutor>
    </div>
  );
}

export default CartFooter;
export { CartFooter };
