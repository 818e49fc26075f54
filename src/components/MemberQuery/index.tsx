/**
 * `MemberQuery` ("sckey_member"): the dialog in which the cashier finds a
 * member and takes it into the order, or registers a new one. Desks, the
 * settlement drawer and the refund page place it in their dialog switch; it
 * talks to the network only through the sale model's member actions.
 */
import { useRef, useState, type ComponentType } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectMbmsConfig, selectSetupItems, selectShopConfig, selectShowMember } from '@/app/models/selectors';
import EmptyState from '@/components/EmptyState';
import { HotkeyText, ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import MemberRegister from '@/components/MemberRegister';
import { Radio } from '@/components/Radio';
import QueryPanel, { type PanelControls } from './QueryPanel';
import { MEMBER_QUERY_NAME, nextDialogAfterTaken, QUERY_TEXTS } from './queryFlow';
import '@/styles/memberDialogs.css';
import './index.css';

type Mode = 'query' | 'register';

/** What the registration form gets from the dialog. */
export interface MemberRegisterProps {
  namespace?: string;
  dispatch: AppDispatch;
  onClose?: (next?: string) => void;
  /** A member was registered and taken. */
  onOk(): void;
  [prop: string]: unknown;
}

export interface MemberQueryProps {
  visible?: boolean;
  dispatch?: AppDispatch;
  /** Called with the dialog to open next, or with nothing. */
  onClose?: (next?: string) => void;
  /** The dialog to open once a member was taken (the settlement drawer's pay dialog). */
  returnModalName?: string;
  namespace?: string;
  /** The registration form of the register mode, where the shop has one. */
  registerForm?: ComponentType<MemberRegisterProps>;
  [prop: string]: unknown;
}

const MODES = [
  { label: QUERY_TEXTS.query, value: 'query' },
  { label: QUERY_TEXTS.register, value: 'register' },
];

function MemberQuery(props: MemberQueryProps) {
  // Desks, the settlement drawer and the refund page all hold it, inside or outside a Provider.
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const setupItems = useStoreValue(store, selectSetupItems);
  const shopConfig = useStoreValue(store, selectShopConfig);
  const mbmsConfig = useStoreValue(store, selectMbmsConfig);
  const publicMember = !useStoreValue(store, selectShowMember);
  const [mode, setMode] = useState<Mode>('query');
  const controls = useRef<PanelControls | null>(null);
  const latest = useRef({ props, setupItems, publicMember });
  latest.current = { props, setupItems, publicMember };

  const close = () => latest.current.props.onClose?.();
  const closeTaken = () => {
    const { props: now, setupItems: settings } = latest.current;
    now.onClose?.(nextDialogAfterTaken(settings.displaysdetails_after_selectmember, now.returnModalName));
  };
  const onSwitch = () => {
    if (latest.current.publicMember) return;
    setMode((current) => (current === 'query' ? 'register' : 'query'));
  };

  // The key scope keeps the keys of its opening; the mode key is the hotkey setting of that time.
  const [keyMap] = useState(() => {
    const map: Record<string, () => void> = {
      esc: close,
      enter: () => controls.current?.search(),
    };
    const modeKey = typeof setupItems.sckey_member === 'string' ? setupItems.sckey_member : '';
    if (modeKey) map[modeKey] = onSwitch;
    return map;
  });

  const Register = props.registerForm ?? MemberRegister;
  return (
    <Modal
      visible
      title={mode === 'query' ? QUERY_TEXTS.query : QUERY_TEXTS.register}
      footer={null}
      keyboard={false}
      width="16rem"
      className="tc-member-query tc-member-dialog"
      onClose={close}
    >
      <ScanScope scope="query-member" keyMap={keyMap} onBarcode={(code) => controls.current?.onBarcode(code)} />
      {!publicMember && (
        <div className="tc-member-query-modes">
          <Radio.Group<string> combine options={MODES} value={mode} onChange={(next) => setMode(next as Mode)} />
          <HotkeyText label="sckey_member" theme="primary">
            {(key) => QUERY_TEXTS.switchHint(key)}
          </HotkeyText>
        </div>
      )}
      {mode === 'query' ? (
        <QueryPanel
          dispatch={dispatch}
          controls={controls}
          cardOnly={shopConfig.onlysupportread === '1'}
          checkPassword={mbmsConfig.checkpassword === '1'}
          namespace={props.namespace}
          onTaken={closeTaken}
          onClose={close}
          onSwitch={onSwitch}
        />
      ) : Register ? (
        <Register namespace={props.namespace} dispatch={dispatch} onClose={props.onClose} onOk={closeTaken} />
      ) : (
        <EmptyState type={4} />
      )}
    </Modal>
  );
}

MemberQuery.displayName = MEMBER_QUERY_NAME;

export default MemberQuery;
export { MemberQuery, MEMBER_QUERY_NAME };
