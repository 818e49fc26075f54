/**
 * `StyleDigitsModal`: the flag, weight decimals or amount decimals of a
 * barcode style, typed on the numeric pad beside the style as it would
 * become. It is made afresh at each opening, from the style in the form.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import BarcodeStylePreview from '@/components/BarcodeStylePreview';
import Input from '@/components/Input';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal, { type ModalHandle } from '@/components/Modal';
import { notice } from '@/services/notice';
import {
  STYLE_DIGITS_MODES,
  styleDigitsProblem,
  styleDigitsStart,
  styleWithDigits,
  type StyleDigitsMode,
} from './styleDigits';

export interface StyleDigitsModalProps {
  value: string;
  mode: StyleDigitsMode;
  onConfirm: (style: string) => void;
}

/**
 * Typed as a full Record over the modes, so a new mode does not compile until it has a letter here
 * for the preview.
 */
const EDITED_LETTER: Readonly<Record<StyleDigitsMode, string>> = { flag: 'F', weight: 'N', amount: 'E' };

const StyleDigitsModal = forwardRef<ModalHandle, StyleDigitsModalProps>(function StyleDigitsModal(
  { value, mode, onConfirm },
  ref,
) {
  const modal = useRef<ModalHandle>(null);
  // The initialiser runs only on mount: a later change of `value` or `mode` leaves `typed` as it
  // was, so each opening needs a fresh mount.
  const [typed, setTyped] = useState(() => styleDigitsStart(value)[mode]);
  const info = STYLE_DIGITS_MODES[mode];

  useImperativeHandle(ref, () => ({
    show: () => modal.current?.show(),
    close: () => modal.current?.close(),
  }));

  // Derived on every render, so the preview and `onConfirm` get the same string.
  const shown = styleWithDigits(value, mode, typed);
  // The check needs a flag in every mode: the typed one when the flag is edited, otherwise the one
  // already in `value`. A weight or amount edit can therefore be refused because of the flag.
  const flag = mode === 'flag' ? typed : styleDigitsStart(value).flag;
  const confirm = () => {
    const problem = styleDigitsProblem(value, flag);
    // A problem leaves the modal open with the typed digits kept, and `onConfirm` is not called.
    if (problem) {
      notice.info(problem);
      return;
    }
    onConfirm(shown);
    modal.current?.close();
  };

  return (
    <Modal ref={modal} title={info.title} footer={null} width="13rem" className="tc-style-digits" destoryOnClose>
      <div className="tc-style-digits-body">
        <BarcodeStylePreview value={shown} edit={EDITED_LETTER[mode]} />
        <div className="tc-style-digits-field">
          <span className="tc-style-digits-label">{info.caption}</span>
          <Input
            autoFocus
            autoSelect
            value={typed}
            placeholder={info.placeholder}
            maxLength={info.maxLength}
            inputMode="numeric"
            onChange={(event) => {
              // The input is controlled, so text the mode does not accept leaves the previous
              // digits in place.
              if (info.accepts(event.target.value)) setTyped(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') confirm();
            }}
          />
        </div>
        <NumberKeyboard onComplete={confirm} />
      </div>
    </Modal>
  );
});

export default StyleDigitsModal;
