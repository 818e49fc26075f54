/** `Agreement` ("付费会员协议"): the agreement the member accepts with a paid membership. */
import { selectGlobal } from '@/app/models/selectors';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { textOf } from '@/utils/types';
import { AgreementText, DEFAULT_SERVICE_FIRM } from './agreementText';
import { LEVEL_TEXTS as T } from './levelRules';

/**
 * The dialog's close, the footer button and Esc all end in `onClose`, so nothing here reports an
 * acceptance. Enter is bound to a handler that does nothing. The z-index of 1200 lies between the
 * settlement dialog (1150) and its prompts (1300).
 */
export default function Agreement({ onClose }: { onClose(): void }) {
  const store = useRunnerStore();
  // An empty `servername` counts as unset, because `||` falls back on empty text too.
  const firm = textOf(selectGlobal(store.getState()).servername) || DEFAULT_SERVICE_FIRM;
  return (
    <Modal
      visible
      title={T.agreementTitle}
      keyboard={false}
      width="48rem"
      zIndex={1200}
      className="tc-agreement tc-member-dialog"
      onClose={onClose}
      footer={
        <Button type="primary" onClick={onClose}>
          {T.close}
        </Button>
      }
    >
      <ScanScope scope="paid-member-agreement" keyMap={{ esc: onClose, enter: () => undefined }} />
      <AgreementText firm={firm} />
    </Modal>
  );
}

export { Agreement };
