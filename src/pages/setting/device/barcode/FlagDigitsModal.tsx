/**
 * "更改标识位": the flag digits of the chosen format, typed on the numeric
 * pad with the sample barcode of the style as it would be saved beside them.
 * Each opening starts from the style's own flag.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import BarcodeStylePreview from '@/components/BarcodeStylePreview';
import Input from '@/components/Input';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal, { type ModalHandle } from '@/components/Modal';
import { notice } from '@/services/notice';
import { barcodeStyleLength } from '@/utils/barcodeStyle';
import { flagOfStyle, flagProblem, styleWithFlag } from './flagDigits';

export interface FlagDigitsModalProps {
  /** The style whose flag changes. */
  value?: string;
  onConfirm: (style: string) => void;
}

const FlagDigitsModal = forwardRef<ModalHandle, FlagDigitsModalProps>(function FlagDigitsModal(
  { value, onConfirm },
  ref,
) {
  const modal = useRef<ModalHandle>(null);
  const { length, start } = flagOfStyle(value);
  const [typed, setTyped] = useState(start);

  useImperativeHandle(ref, () => ({
    show: () => {
      setTyped(flagOfStyle(value).start);
      modal.current?.show();
    },
    close: () => modal.current?.close(),
  }));

  const confirm = () => {
    const problem = flagProblem(typed, length);
    if (problem) {
      notice.info(problem);
      return;
    }
    onConfirm(styleWithFlag(value, typed));
    modal.current?.close();
  };

  const shown = styleWithFlag(value, typed);
  return (
    <Modal ref={modal} title="更改标识位" footer={null} width="13rem" className="tc-flag-digits" destoryOnClose>
      <div className="tc-flag-digits-body">
        <BarcodeStylePreview value={shown} edit="F" />
        <div className="tc-flag-digits-field">
          <span className="tc-flag-digits-label">标识位</span>
          <Input
            // The body mounts afresh at each opening: the field takes the focus with its text selected.
            autoFocus
            autoSelect
            value={typed}
            placeholder="请输入标识位"
            maxLength={length}
            inputMode="numeric"
            onChange={(event) => {
              const text = event.target.value;
              if (/^\d*$/.test(text) && text.length <= length) setTyped(text);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') confirm();
            }}
          />
        </div>
        <div className="tc-flag-digits-note">{`注：${barcodeStyleLength(shown)}位条码的标识位不可相同。`}</div>
        <NumberKeyboard onComplete={confirm} />
      </div>
    </Modal>
  );
});

export default FlagDigitsModal;
