/** The flag control of the form: "更改标识位" and the sample barcode of the style as it stands. */
import { useRef } from 'react';
import BarcodeStylePreview from '@/components/BarcodeStylePreview';
import Button from '@/components/Button';
import type { ModalHandle } from '@/components/Modal';
import FlagDigitsModal from './FlagDigitsModal';

export interface FlagDigitsFieldProps {
  value?: string;
  onChange?: (style: string) => void;
}

export default function FlagDigitsField({ value, onChange }: FlagDigitsFieldProps) {
  const dialog = useRef<ModalHandle>(null);
  return (
    <div className="tc-flag-digits-control">
      <Button onClick={() => dialog.current?.show()}>更改标识位</Button>
      {value && <BarcodeStylePreview value={value} edit="F" />}
      <FlagDigitsModal ref={dialog} value={value} onConfirm={(style) => onChange?.(style)} />
    </div>
  );
}
