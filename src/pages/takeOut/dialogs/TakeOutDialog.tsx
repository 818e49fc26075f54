/** The common form of the take-out dialogs: a kit dialog whose key scope swallows scans, closes on Esc and confirms on Enter. */
import { useRef, type ReactNode } from 'react';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';

export interface TakeOutDialogProps {
  onClose?: (name?: unknown) => void;
  onEnter?: (values?: Record<string, string>) => void;
  [prop: string]: unknown;
}

export default function TakeOutDialog({
  scope,
  title,
  okText = '确定',
  cancel = true,
  onOk,
  onClose,
  children,
}: {
  scope: string;
  title: string;
  okText?: string;
  cancel?: boolean;
  onOk: () => void;
  onClose?: () => void;
  children: ReactNode;
}) {
  // The key scope keeps the handlers it was given first: read the dialog's latest values through a ref.
  const latest = useRef({ onOk, onClose });
  latest.current = { onOk, onClose };
  return (
    <Modal
      visible
      title={title}
      keyboard={false}
      width="14rem"
      className="tc-takeout-dialog"
      showCancelButton={cancel}
      okText={okText}
      cancelText="取消"
      onOk={() => onOk()}
      onClose={() => onClose?.()}
    >
      <ScanScope scope={scope} keyMap={{ enter: () => latest.current.onOk(), esc: () => latest.current.onClose?.() }} />
      {children}
    </Modal>
  );
}
