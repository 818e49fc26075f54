/**
 * The question a pay dialog asks when it opens with more due than the
 * account can pay: Enter or OK goes on (the dialog selects its amount so
 * typing replaces it), Esc or cancel closes the pay dialog.
 */
import { ScanScope } from '@/components/hotkeys';
import Button from '@/components/Button';
import Modal from '@/components/Modal';
import '@/styles/memberDialogs.css';
import './index.css';

export interface ShortfallConfirmProps {
  content: string;
  onOk: () => void;
  onCancel: () => void;
}

/** Above the pay dialog that asks it. */
const ABOVE_DIALOG = 2100;

export default function ShortfallConfirm({ content, onOk, onCancel }: ShortfallConfirmProps) {
  return (
    <Modal
      visible
      footer={null}
      closable={false}
      keyboard={false}
      width={416}
      zIndex={ABOVE_DIALOG}
      className="tc-shortfall-confirm tc-member-dialog"
    >
      <ScanScope scope="shortfall-confirm" keyMap={{ enter: onOk, esc: onCancel }} />
      <div className="tc-shortfall-confirm-content">{content}</div>
      <div className="tc-shortfall-confirm-buttons">
        <Button onClick={onCancel}>取消</Button>
        <Button type="primary" onClick={onOk}>
          确定
        </Button>
      </div>
    </Modal>
  );
}

export { ShortfallConfirm };
