/**
 * The frame of the line dialogs: the modal, its key scope (Enter confirms,
 * Esc closes, and the dialog's own keys), the focus held on its field and
 * the number pad whose 确定 confirms.
 */
import { useRef, useState, type ReactNode } from 'react';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope, type KeyHandler } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { pxToRem } from '@/utils/layout';
import './index.css';

export interface LineDialogShellProps {
  title: ReactNode;
  scope: string;
  /** The dialog's own class beside `tc-line-dialog`. */
  kind: string;
  /** The id of the field that holds the focus. */
  field: string;
  width?: number;
  /** Further keys of the dialog's scope, by key name. */
  keys?: Record<string, KeyHandler>;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}

export default function LineDialogShell({
  title,
  scope,
  kind,
  field,
  width = 600,
  keys,
  onConfirm,
  onCancel,
  children,
}: LineDialogShellProps) {
  const latest = useRef({ onConfirm, onCancel, keys });
  latest.current = { onConfirm, onCancel, keys };
  // The scope keeps the handlers it opened with: each goes through `latest`.
  const [keyMap] = useState(() => {
    const map: Record<string, KeyHandler> = {
      enter: () => latest.current.onConfirm(),
      esc: () => latest.current.onCancel(),
    };
    for (const name of Object.keys(keys ?? {})) map[name] = (...args) => latest.current.keys?.[name]?.(...args);
    return map;
  });
  return (
    <Modal
      visible
      title={title}
      footer={null}
      keyboard={false}
      width={pxToRem(width)}
      className={`tc-line-dialog ${kind}`}
      onClose={() => latest.current.onCancel()}
    >
      <ScanScope scope={scope} keyMap={keyMap} onBarcode={() => undefined} />
      <FocusCapture id={field} />
      {children}
      <NumberKeyboard onComplete={() => latest.current.onConfirm()} />
    </Modal>
  );
}

export { LineDialogShell };
