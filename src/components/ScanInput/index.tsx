/**
 * The text field of the goods search bar. A scanner's burst reaches the owner
 * as one barcode and never shows in the field; typing reaches it as ordinary
 * changes, a little late (see `scanReader`). The field is controlled: it
 * shows only what the owner gives back.
 */
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import Input from '@/components/Input';
import { ScanReader, type ChangeFlags } from './scanReader';
import './index.css';

export interface ScanInputProps {
  value: string;
  placeholder?: string;
  addonAfter?: ReactNode;
  onChange: (text: string, flags?: ChangeFlags) => void;
  /** Called while a burst is being recognised as a scan. */
  onScanning?: () => void;
  /** Called once per finished scan. */
  onBarcode?: (code: string) => void;
  /** The on-screen keyboard's Enter. */
  onEnter?: () => void;
}

export default function ScanInput({
  value,
  placeholder,
  addonAfter,
  onChange,
  onScanning,
  onBarcode,
  onEnter,
}: ScanInputProps) {
  const latest = useRef({ value, onChange, onScanning, onBarcode, onEnter });
  latest.current = { value, onChange, onScanning, onBarcode, onEnter };
  const [reader] = useState(
    () =>
      new ScanReader({
        onChange: (text, flags) => latest.current.onChange(text, flags),
        onScanning: () => latest.current.onScanning?.(),
        onBarcode: (code) => latest.current.onBarcode?.(code),
        currentText: () => latest.current.value,
      }),
  );
  useEffect(() => () => reader.dispose(), [reader]);

  return (
    <Input
      value={value}
      placeholder={placeholder}
      addonAfter={addonAfter ?? null}
      wrapperClassName="scan-input-wrap"
      className="cashier-shopcart"
      autoFocus
      autoComplete="off"
      showKeyboard
      keyboardTrigger="click"
      onKeyboardComplete={() => latest.current.onEnter?.()}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) =>
        reader.keyDown({ keyCode: event.keyCode, repeat: event.repeat, preventDefault: () => event.preventDefault() })
      }
      onChange={(event: ChangeEvent<HTMLInputElement>) => reader.change(event.target.value)}
    />
  );
}

export { ScanInput };
export { ScanReader, CODE_THRESHOLD, FLUSH_MS, DELETE_ECHO_MS, undoubled } from './scanReader';
export type { ChangeFlags } from './scanReader';
