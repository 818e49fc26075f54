/**
 * `Prepaid` ("预付卡支付"): pays from a prepaid card, read by the host's card
 * reader or a scanner, or typed by its number; the card is checked with the
 * cloud, then its amount step takes the amount. The reader keeps reading
 * while the dialog is open, so the next card presented replaces the one shown.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { selectSetupItems } from '@/app/models/selectors';
import DigitInput from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { type MemberPayProps } from '@/components/MemberPayParts';
import useMemberPay from '@/components/MemberPayParts/useMemberPay';
import { createCardReader } from '@/components/MemberQuery/cardReader';
import { Radio } from '@/components/Radio';
import { keyOf } from '@/components/SettlementDrawer/drawerOptions';
import { memberScreenContent } from '@/components/StoredCard/storedValue';
import { Toast } from '@/components/Toast';
import { toFixedHalfUp } from '@/utils/commonUtils';
import PrepaidAmount from './PrepaidAmount';
import {
  CARD_NUMBER_MAX,
  PREPAID_TEXTS,
  cardOutcome,
  prepaidPayParams,
  type PrepaidCard,
  type PrepaidWay,
} from './prepaidRules';
import '@/styles/memberDialogs.css';
import './index.css';

export { NEXT_READ_MS } from '@/components/MemberQuery/cardReader';

/**
 * The values are the `PrepaidWay` codes that are compared throughout the dialog.
 */
const WAYS = [
  { label: PREPAID_TEXTS.swipe, value: '1' },
  { label: PREPAID_TEXTS.typed, value: '2' },
];
/**
 * The setup item that holds the key for switching between the two ways.
 */
const WAY_KEY_SETTING = 'sckey_prepaycard_pay';

export type PrepaidProps = MemberPayProps;

/**
 * Holds the way, the typed number and the card found. Chip numbers from the reader or a scanner
 * enter through `onChip`, typed ones through `queryTyped`; both go to `query`, whose answer sets
 * the card and so opens the amount step. The amount confirmed there comes back through `pay`.
 */
function Prepaid(props: PrepaidProps) {
  const { store, dispatch, latest } = useMemberPay(props);
  const [way, setWay] = useState<PrepaidWay>('1');
  const [typed, setTyped] = useState('');
  // Kept together with the way it was asked by, because that decides whether the payment names the
  // chip or the card number.
  const [card, setCard] = useState<{ card: PrepaidCard; way: PrepaidWay } | undefined>();
  // Lets the reader's callback and the key handlers, both created once, see the present way and
  // typed number; the lines below renew them on each render.
  const state = useRef({ way, typed, chip: '', closed: false });
  state.current.way = way;
  state.current.typed = typed;
  // Read once at opening, so the key stays the same for as long as the dialog is open.
  const [wayKey] = useState(() => keyOf(selectSetupItems(store.getState()), WAY_KEY_SETTING));

  // Asks the cloud for a card by chip or card number. `asked` is passed in, not read after the
  // wait, because the cashier may switch the way before the answer comes.
  const query = async (payload: { chipcode: string } | { cardcode: string }, asked: PrepaidWay) => {
    const data = (await dispatch({
      type: 'CASHIER/prepaidcard',
      payload: { ...payload, usegscene: '1' },
    })) as Record<string, unknown> | undefined;
    // The dialog was unmounted during the query, so its answer must neither show a toast nor open
    // the amount step.
    if (state.current.closed) return;
    // The number asked for is needed again because `cardOutcome` shows it for a card read, and for
    // a typed number when the answer has no card code.
    const code = 'chipcode' in payload ? payload.chipcode : payload.cardcode;
    const outcome = cardOutcome(data, asked, code);
    if (outcome.kind === 'inactive') Toast.info(PREPAID_TEXTS.inactive);
    // Only a usable card replaces the one held; after an inactive card or an answer without an id,
    // the card shown before stays.
    if (outcome.kind === 'card') setCard({ card: outcome.card, way: asked });
  };

  // Chip numbers count only in the card way. The reader goes on running in the typed way, so
  // without this check a card lying on it would replace the number being typed or the card found
  // by it.
  const onChip = (chip: string) => {
    if (state.current.way !== '1') {
      state.current.chip = '';
      return;
    }
    state.current.chip = chip;
    void query({ chipcode: chip }, '1');
  };

  useEffect(() => {
    // The object is fetched once so that the cleanup marks the same one that the callbacks look
    // at.
    const dialog = state.current;
    // No card is known yet, so the customer display starts at 0.00; the amount step later puts the
    // amount due there.
    latest.current.showScreen?.(memberScreenContent(latest.current.payOption, '0.00'));
    const reader = createCardReader({
      read: () => dispatch({ type: 'CASHIER/RFIDCard', name: 'readRFIDCard' }),
      cancel: () => void dispatch({ type: 'CASHIER/RFIDCard', name: 'cancelReadCard' }),
      onCard: onChip,
    });
    reader.start();
    return () => {
      // Set before the reader stops, so a query still on its way finds the dialog closed.
      dialog.closed = true;
      reader.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the reader runs from opening to closing
  }, []);

  // Clears the typed number, so returning to the typed way starts with an empty field.
  const switchWay = () => {
    setWay((current) => (current === '1' ? '2' : '1'));
    setTyped('');
    state.current.chip = '';
  };

  // Enter reaches this in both ways, hence the first check: in the card way it does nothing. An
  // empty number gets a toast and no query.
  const queryTyped = () => {
    if (state.current.way !== '2') return;
    const cardcode = state.current.typed;
    if (!cardcode) return void Toast.info(PREPAID_TEXTS.noCardNumber);
    void query({ cardcode }, '2');
  };

  const close = () => latest.current.onClose?.();

  // Rebuilt only when the switching key changes, so the scope keeps one map while the cashier
  // types; the handlers take the current values from the refs.
  const keyMap = useMemo(() => {
    const map: Record<string, () => void> = { esc: close, enter: queryTyped };
    // Without a key in the setup there is no shortcut, and the ways change by the radio buttons
    // alone.
    if (wayKey) map[wayKey] = switchWay;
    return map;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read the dialog through refs
  }, [wayKey]);

  // The settle guard, where one is given, can hold the payment back at this point. A card read
  // pays with its `chipcode`, a typed one with its `cardcode`, for example "35.00" with chip
  // A1B2C3D4.
  const pay = (amount: string) => {
    if (!card) return;
    const { settleGuard, onStartPay, payOption } = latest.current;
    if (settleGuard && !settleGuard.pass()) return;
    onStartPay?.(prepaidPayParams(payOption, amount, card.way, card.card));
  };

  // Once a card is known the first dialog is hidden and its key scope switched off, but the
  // component stays mounted, and with it the reader. Keys and scanner codes then no longer reach
  // this dialog's scope.
  return (
    <>
      <Modal
        visible={!card}
        title={PREPAID_TEXTS.title}
        footer={null}
        keyboard={false}
        onClose={close}
        className="tc-prepaid tc-member-dialog"
        width={640}
      >
        <ScanScope
          scope="dashboard-prepaid-card"
          active={!card}
          keyMap={keyMap}
          onBarcode={(code) => onChip(code.trim())}
        />
        <Radio.Group<string> combine options={WAYS} value={way} onChange={(next) => next !== way && switchWay()} />
        {wayKey && <div className="tc-prepaid-hint">{PREPAID_TEXTS.switchHint(wayKey.toUpperCase())}</div>}
        {way === '1' ? (
          <div className="tc-prepaid-swipe">
            <div>
              {PREPAID_TEXTS.due}
              <span className="tc-prepaid-due">￥{toFixedHalfUp(props.uncalledPay ?? 0, 2)}</span>
            </div>
            <div className="tc-prepaid-swipe-ask">{PREPAID_TEXTS.swipeAsk}</div>
          </div>
        ) : (
          <>
            <DigitInput
              value={typed}
              onChange={(next) => next.length <= CARD_NUMBER_MAX && setTyped(next)}
              mode="digit"
              number={false}
              precision={0}
              autoFocus
              width="100%"
              placeholder={PREPAID_TEXTS.cardPlaceholder}
              addonBefore={PREPAID_TEXTS.cardLabel}
            />
            <DigitKeyboard
              value={typed}
              onChange={setTyped}
              onOk={queryTyped}
              okText="确定"
              max={false}
              precision={0}
            />
          </>
        )}
      </Modal>
      {card && (
        <PrepaidAmount
          card={card.card}
          codeLabel={card.way === '1' ? '芯片号' : '卡号'}
          uncalledPay={props.uncalledPay}
          payOption={props.payOption}
          showScreen={props.showScreen}
          onPay={pay}
          onClose={close}
        />
      )}
    </>
  );
}

Prepaid.displayName = 'Prepaid';

export default Prepaid;
export { Prepaid };
