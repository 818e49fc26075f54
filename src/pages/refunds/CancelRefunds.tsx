/** `CancelRefunds`: the confirmation that empties the refund cart. */
import { useAppSelector } from '@/app/hooks';
import type { AppDispatch } from '@/app/modelStore';
import { selectSetting } from '@/app/models/selectors';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import './dialogs.css';

export interface CancelRefundsProps {
  onClose?: () => void;
  dispatch?: AppDispatch;
  [prop: string]: unknown;
}

/**
 * The buttons and the keys share the same two actions: OK and Enter empty the cart, cancel and Esc
 * only close.
 */
function CancelRefunds({ onClose, dispatch }: CancelRefundsProps) {
  // Affects only the key names on the buttons; Enter and Esc work whatever the setting says.
  const showKeys = useAppSelector((root) => selectSetting(root, 'show_shortcut_icon') === '1');
  const confirm = async () => {
    // Awaited so that the dialog closes only after the clearing has finished. If the dispatch
    // rejects, `onClose` is not reached and the dialog stays open.
    await dispatch?.({ type: 'refunds/clearRows' });
    onClose?.();
  };
  return (
    <Modal
      visible
      title="取消退货"
      keyboard={false}
      width="12rem"
      className="tc-refund-dialog tc-refund-cancel"
      showCancelButton
      okText={showKeys ? '确定 Enter' : '确定'}
      cancelText={showKeys ? '取消 Esc' : '取消'}
      onOk={confirm}
      onClose={() => onClose?.()}
    >
      <ScanScope scope="refund-cancel" keyMap={{ enter: () => void confirm(), esc: () => onClose?.() }} />
      <div className="tc-refund-dialog-text">取消退货将清空当前数据，请确认是否取消</div>
    </Modal>
  );
}

CancelRefunds.displayName = 'CancelRefunds';

export default CancelRefunds;
