/**
 * `BarcodeStyleEditor`: the form control of a prepackage label's barcode
 * style. Three links change its flag, weight decimals and amount decimals;
 * the style's sample barcode stands under them.
 */
import { useEffect, useRef, useState } from 'react';
import BarcodeStylePreview from '@/components/BarcodeStylePreview';
import type { ModalHandle } from '@/components/Modal';
import StyleDigitsModal from './StyleDigitsModal';
import type { StyleDigitsMode } from './styleDigits';
import './index.css';

export interface BarcodeStyleEditorProps {
  value?: string;
  onChange?: (style: string) => void;
}

const LINKS: readonly [StyleDigitsMode, string][] = [
  ['flag', '更改标识位'],
  ['weight', '更改重量小数位'],
  ['amount', '更改金额小数位'],
];

export default function BarcodeStyleEditor({ value, onChange }: BarcodeStyleEditorProps) {
  const dialog = useRef<ModalHandle>(null);
  const [mode, setMode] = useState<StyleDigitsMode>('flag');
  // Every opening is a new dialog, built from the style the form holds then.
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    if (opening) dialog.current?.show();
  }, [opening]);
  if (!value) return null;
  return (
    <div className="tc-barcode-style-editor">
      <div className="tc-barcode-style-editor-links">
        {LINKS.map(([linkMode, text]) => (
          <a
            key={linkMode}
            onClick={() => {
              setMode(linkMode);
              setOpening((count) => count + 1);
            }}
          >
            {text}
          </a>
        ))}
      </div>
      <BarcodeStylePreview value={value} />
      <StyleDigitsModal key={opening} ref={dialog} value={value} mode={mode} onConfirm={(style) => onChange?.(style)} />
    </div>
  );
}
