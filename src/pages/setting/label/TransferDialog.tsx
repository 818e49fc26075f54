/**
 * The label list's export and import dialog: the kinds to export, or the
 * failure of the last export or import as plain lines of text.
 */
import { Checkbox } from '@/components/Checkbox';
import Button from '@/components/Button';
import Modal from '@/components/Modal';
import { labelKinds } from './template';

export type TransferMode = 'export' | 'import';

export interface TransferDialogProps {
  visible: boolean;
  mode: TransferMode;
  /**
   * Empty means no failure; line breaks split it into separate lines.
   */
  failure: string;
  /**
   * Owned by the caller. A new tick is appended, so ticking 3 and then 1 gives ["3", "1"], and any
   * sorting is left to the caller.
   */
  checked: string[];
  running: boolean;
  onCheck: (codes: string[]) => void;
  /**
   * Called even when nothing is ticked, so the caller has to handle an empty choice.
   */
  onConfirm: () => void;
  /** `cleared`: closed with the close control, so the ticks go. */
  onClose: (cleared: boolean) => void;
}

export default function TransferDialog({
  visible,
  mode,
  failure,
  checked,
  running,
  onCheck,
  onConfirm,
  onClose,
}: TransferDialogProps) {
  const failed = failure !== '';
  const word = mode === 'export' ? '导出' : '导入';
  // Import has no footer, as there is nothing to confirm. After a failed export the button only
  // closes, passing false so the ticks survive for another try; otherwise it confirms, and is
  // disabled while a run is under way to prevent a second one.
  const footer =
    mode === 'import' ? null : failed ? (
      <Button type="primary" onClick={() => onClose(false)}>
        关闭
      </Button>
    ) : (
      <Button type="primary" disabled={running} onClick={onConfirm}>
        确定
      </Button>
    );
  // The dialog's own close control passes true, unlike the footer's button. Lines of the failure
  // are rendered as React text, so tags in a message show literally.
  return (
    <Modal
      visible={visible}
      title={mode === 'export' ? '导出模板' : '导入模板'}
      footer={footer}
      width="16rem"
      className="tc-label-transfer"
      onClose={() => onClose(true)}
    >
      {failed || mode === 'import' ? (
        <div className="tc-label-transfer-failure">
          <div className="tc-label-transfer-failure-title">
            {word}
            <span className="tc-label-transfer-failed">失败</span>
          </div>
          {failure.split('\n').map((line, index) => (
            <div key={index} className="tc-label-transfer-line">
              {line}
            </div>
          ))}
        </div>
      ) : (
        <div className="tc-label-transfer-kinds">
          <div>请选择需要导出哪些模板：</div>
          {labelKinds.map((kind) => (
            <Checkbox
              key={kind.value}
              checked={checked.includes(kind.value)}
              onChange={(event) =>
                onCheck(event.target.checked ? [...checked, kind.value] : checked.filter((code) => code !== kind.value))
              }
            >
              {kind.tab}
            </Checkbox>
          ))}
        </div>
      )}
    </Modal>
  );
}
