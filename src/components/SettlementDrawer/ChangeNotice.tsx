/** The notice that asks the cashier to hand out change; it stays after the drawer has gone. */
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import { focusCart, toFixedHalfUp } from '@/utils/commonUtils';

/**
 * Enter and the button run the same `onDone`, while Esc is bound to a function that does nothing,
 * so a stray Esc leaves the amount on screen.
 */
function ChangeNoticeBody({ text, changemoney, onDone }: { text: string; changemoney: unknown; onDone: () => void }) {
  return (
    <div className="tc-change-notice">
      <ScanScope keyMap={{ enter: onDone, esc: () => undefined }} />
      <Icon type="success" size="lg" className="tc-change-notice-icon" />
      <div className="tc-change-notice-text">{text}</div>
      <div className="tc-change-notice-line">
        请找现金<span className="tc-change-notice-money">￥{toFixedHalfUp(changemoney, 2)}</span>给顾客
      </div>
      <Button type="primary" onClick={onDone}>
        确定
      </Button>
    </div>
  );
}

export function showChangeNotice(text: string, changemoney: unknown): void {
  // Enter and a click can both reach `close`; the flag lets only the first destroy the dialog and
  // move the focus to the cart.
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    dialog.destroy();
    focusCart();
  };
  // `close` may name `dialog` before this line because it runs only on a later key or click.
  const dialog = Modal.custom({
    closable: false,
    footer: null,
    keyboard: false,
    className: 'tc-change-notice-dialog',
    children: <ChangeNoticeBody text={text} changemoney={changemoney} onDone={close} />,
  });
}
