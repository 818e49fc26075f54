/**
 * `QuickPay` (金额快付): amounts typed on the keyboard or the pad, joined by
 * "+", are sold as lines of the shop's code-free goods, and the settlement
 * drawer opens for their sum. Offered only on an empty cart: the lines
 * replace the cart.
 */
import { useRef, useState } from 'react';
import { useAppStore } from '@/app/hooks';
import FocusHide from '@/components/FocusHide';
import { ScanScope, type KeyHandler } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import { BACKSPACE_LABEL } from '@/components/Keyboard/keyboardButtonText';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { selectUncodeGoods } from '@/models/cashier/selectors';
import { pxToRem } from '@/utils/layout';
import { compare } from './lineMath';
import {
  EMPTY_QUICK_PAY,
  NO_UNCODE_GOODS_TEXT,
  quickPayAmounts,
  quickPayEdit,
  quickPayKeyOf,
  quickPayLines,
} from './quickPay';
import type { LineDialogProps } from './dialogProps';
import './index.css';

export const QUICK_PAY_NAME = 'QuickPay';

const KEY_NAMES = [
  ...'0123456789'.split(''),
  ...['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'],
  '.',
  'dot',
  'del',
  'backspace',
  'add',
  '=',
];
const PAD_LABELS = { display: { '{backspace}': BACKSPACE_LABEL, '{empty}': '+', '{enter}': '确定' } };

export default function QuickPay(props: LineDialogProps) {
  const store = useAppStore();
  const [state, setState] = useState(EMPTY_QUICK_PAY);
  // The key map below is built once, so its handlers keep the closures of the first render. They
  // read the current amount and props through this ref, which the next two lines refresh on each
  // render. `busy` is set here only at mount, so a render in the middle of a confirm does not
  // clear it.
  const live = useRef({ state, props, busy: false });
  live.current.state = state;
  live.current.props = props;

  const press = (name: string) => {
    const key = quickPayKeyOf(name);
    // Names that `quickPayKeyOf` does not map are dropped without touching the input.
    if (!key) return;
    if (key === 'enter') return void confirm();
    const next = quickPayEdit(live.current.state, key);
    // The ref is written before React renders again, so a second key pressed in the same tick
    // edits the text left by the first one instead of overwriting it.
    live.current.state = next;
    setState(next);
  };
  const close = () => live.current.props.onClose?.();

  const confirm = async () => {
    const { state: now, props: current } = live.current;
    // A second confirm while the first is still dispatching does nothing, and neither does a total
    // of 0, which is also how the dialog opens.
    if (live.current.busy || !(compare(now.total, 0) > 0)) return;
    // The code-free goods are read from the store at this moment, not at render. Without usable
    // goods no lines come back, and the dialog stays open with its input kept.
    const lines = quickPayLines(selectUncodeGoods(store.getState()), quickPayAmounts(now.input));
    if (!lines) return Toast.info(NO_UNCODE_GOODS_TEXT);
    live.current.busy = true;
    try {
      await current.dispatch?.({ type: 'CASHIER/save', payload: { shopCartList: lines, selectIndex: 0 } });
      await current.dispatch?.({ type: 'CASHIER/forceUpdateCart' });
      // Closing waits for both dispatches, because the cart must hold the new lines and be
      // refreshed before the next dialog is named to `onClose`. If either one rejects, this line
      // is skipped and `finally` lets the user confirm again.
      current.onClose?.('Dashboard');
    } finally {
      live.current.busy = false;
    }
  };

  const [keyMap] = useState(() => {
    const map: Record<string, KeyHandler> = { enter: () => void confirm(), esc: () => close() };
    for (const name of KEY_NAMES) map[name] = () => press(name);
    return map;
  });

  return (
    <Modal
      visible
      title="金额快付"
      footer={null}
      keyboard={false}
      width={pxToRem(724)}
      className="tc-line-dialog tc-quick-pay"
      onClose={close}
    >
      <ScanScope scope={QUICK_PAY_NAME} keyMap={keyMap} onBarcode={() => undefined} />
      <FocusHide className="tc-quick-pay-focus" />
      <div className="tc-quick-pay-input">{state.input}</div>
      <div className="tc-quick-pay-total">
        收款金额： ￥<span className="tc-quick-pay-amount">{state.total}</span>
      </div>
      <NumberKeyboard
        modiferProps={PAD_LABELS}
        onKeyPress={(button: string) => button !== '{enter}' && press(button)}
        onComplete={() => void confirm()}
      />
    </Modal>
  );
}

QuickPay.displayName = QUICK_PAY_NAME;

export { QuickPay };
