/**
 * The frame every goods dialog shares: the modal, its key scope (Enter
 * confirms, Esc cancels) and its foot. A dialog with a field to type in names
 * the field in `field`: it takes the keyboard and the number pad sits at the
 * foot. A dialog without one gets a hidden focus and a confirm button.
 */
import { useRef, type ReactNode } from 'react';
import FocusCapture from '@/components/FocusCapture';
import FocusHide from '@/components/FocusHide';
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { ModalSection } from '@/components/Panel';
import { useOutsideClick } from './dialogTypes';

export interface GoodsDialogShellProps {
  visible?: boolean;
  title: ReactNode;
  /** The key scope's name. */
  scope: string;
  /** The dialog's own class, beside `goods-dialog`; its hidden focus is `<kind>-focus`. */
  kind: string;
  width?: string;
  /** The id of the field that takes the keyboard; without one the foot is a confirm button. */
  field?: string;
  /** A click on the dim area around the dialog cancels it. */
  outsideCancels?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}

export default function GoodsDialogShell({
  visible,
  title,
  scope,
  kind,
  width,
  field,
  outsideCancels,
  onConfirm,
  onCancel,
  children,
}: GoodsDialogShellProps) {
  const outside = useOutsideClick(onCancel);
  const keys = useRef({ onConfirm, onCancel });
  keys.current = { onConfirm, onCancel };
  const confirm = () => keys.current.onConfirm();

  return (
    <Modal
      visible={visible}
      title={title}
      footer={null}
      keyboard={false}
      {...(width ? { width } : {})}
      className={`goods-dialog ${kind}`}
      {...(outsideCancels ? { wrapProps: outside } : {})}
      onClose={onCancel}
    >
      <ScanScope scope={scope} keyMap={{ enter: confirm, esc: () => keys.current.onCancel() }} />
      {field ? (
        <>
          <FocusCapture id={field} />
          {children}
          <NumberKeyboard onComplete={confirm} />
        </>
      ) : (
        <>
          <FocusHide className={`${kind}-focus`} />
          <ModalSection onOk={onConfirm}>{children}</ModalSection>
        </>
      )}
    </Modal>
  );
}

export { GoodsDialogShell };
