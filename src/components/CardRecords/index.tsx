/**
 * `CardRecords` ("次卡消费"): the member's usable and then unusable count
 * cards; the cashier counts uses on the items of one card, picks service
 * persons, adds a remark and settles through `CountCardPayRunner`. The
 * panel closes only once the count-card bill is stored with the host: a bill
 * the host refused is offered for storing again under the same bill code,
 * and the card is never charged again for it.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectSetupItems } from '@/app/models/selectors';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import PageBox from '@/components/PageBox';
import { useRunnerStore } from '@/components/PaymentExecutor';
import TextArea from '@/components/TextArea';
import { Toast } from '@/components/Toast';
import type { Member } from '@/models/member/types';
import { makePayOrderCode } from '@/models/orderHelpers';
import { textOf } from '@/utils/types';
import CardCommoditys from './CardCommoditys';
import {
  cardBill,
  CARD_RECORD_TEXTS as T,
  changeCount,
  chooseServicePerson,
  countCardPayment,
  expiryText,
  loadAllPages,
  pressHead,
  pressItem,
  type CardPage,
  type CountOutcome,
  type Counting,
  type MemberCountCard,
} from './cardRecordRules';
import CountCardPayRunner from './CountCardPayRunner';
import type { CountCardPayRunner as Runner } from './countCardPayRunner';
import './index.css';

/**
 * A missing member is passed to the payment as an empty object, and a missing dispatch falls back
 * to that of the runner store.
 */
export interface CardRecordsProps {
  member?: Member;
  onClose?: (...args: unknown[]) => void;
  dispatch?: AppDispatch;
  [prop: string]: unknown;
}

const PROMPT_Z = 1300;
const newBillCode = () => makePayOrderCode('CC');

/**
 * Reads both lists of cards on opening, then lets the rule functions turn each press into an
 * outcome that apply carries out. settle hands the selected card to the runner, the runner's
 * onComplete builds the bill from the pay record, and storeBill offers to store it again until the
 * host accepts it, then closes the panel.
 */
function CardRecords(props: CardRecordsProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const [counting, setCounting] = useState<Counting>({ cards: [], selected: '' });
  const [remark, setRemark] = useState('');
  const [remarkOpen, setRemarkOpen] = useState(false);
  // True while one of the Modal.info prompts is open. It turns the panel's ScanScope off, so Esc
  // cannot close the panel underneath an unanswered prompt.
  const [prompting, setPrompting] = useState(false);
  // useRef keeps the code made on the first render. It stays the same over repeated presses of
  // settle and is replaced only after a bill has been stored, so the payment and its bill carry
  // one code.
  const ticketcode = useRef(newBillCode());
  const runner = useRef<Runner | undefined>(undefined);
  // Refreshed on each render so that callbacks finishing later, such as the runner's onComplete,
  // read the cards, remark and props of now and not those of the render that created them.
  const latest = useRef({ counting, remark, props });
  latest.current = { counting, remark, props };
  // Read straight from the store without a subscription here, so a changed setting shows only when
  // something else renders the panel again.
  const showNote = textOf(selectSetupItems(store.getState()).sckey_coupon) !== '';

  useEffect(() => {
    let alive = true;
    const memberno = textOf(props.member?.memberno);
    const read = (type: 'CASHIER/getAvailableConsumerCountCardPage' | 'CASHIER/getNoAvailableConsumerCountCardPage') =>
      loadAllPages(
        async (page) => (await dispatch({ type, payload: { memberno, pageSize: 10, page } })) as CardPage | undefined,
      );
    void (async () => {
      // The two lists are read one after the other and shown together: nothing appears until both
      // are complete, and usable cards stand above unusable ones.
      const usable = await read('CASHIER/getAvailableConsumerCountCardPage');
      // The flag is put on here, by the list a card came from; CardView tests it to disable the
      // checkbox and the items.
      const unusable = (await read('CASHIER/getNoAvailableConsumerCountCardPage')).map((card) => ({
        ...card,
        notAvailable: '1',
      }));
      // Closing the panel during the reading clears alive, so late answers are dropped instead of
      // set on an unmounted component.
      if (alive) setCounting({ cards: [...usable, ...unusable], selected: '' });
    })();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the cards are read once per opening
  }, []);

  const close = () => latest.current.props.onClose?.();

  // Carries out what a rule function decided. An outcome holds new counting to store, a refusal to
  // show as a toast, or oneCard, which opens a prompt; the latter two leave the current counts as
  // they are.
  const apply = (outcome: CountOutcome) => {
    if ('counting' in outcome) return setCounting(outcome.counting);
    if ('refusal' in outcome) return void Toast.error(outcome.refusal);
    if ('oneCard' in outcome) {
      setPrompting(true);
      Modal.info({
        keyboard: false,
        title: T.oneCardTitle,
        content: T.oneCard,
        okText: T.ok,
        zIndex: PROMPT_Z,
        onOk: (closeInfo) => {
          closeInfo();
          setPrompting(false);
        },
      });
    }
  };

  // Starts the payment of the selected card. With no card found, or a card whose total is still 0
  // or unset, only a hint is shown and the runner is not called. Before onReady has delivered the
  // runner, the optional call does nothing.
  const settle = () => {
    const now = latest.current;
    const card = now.counting.cards.find((one) => one.recordcode === now.counting.selected);
    if (!card || !card.total) return void Toast.info(T.chooseCard);
    runner.current?.onPayBeginWork(
      countCardPayment(card, latest.current.props.member ?? {}, ticketcode.current, now.remark),
    );
  };

  /** Stores the bill; on a refusal asks to store it again, with the same bill code and pay record. */
  const storeBill = async (bill: Record<string, unknown>): Promise<void> => {
    // A truthy answer counts as stored. Anything else leads to the prompt, whose OK calls
    // storeBill again with the same bill object and does not go back to the runner.
    const stored = await dispatch({ type: 'CASHIER/saveCardSaleBill', payload: bill });
    if (stored) {
      // Renewed only now, since a later payment must not share the code of a bill already stored.
      ticketcode.current = newBillCode();
      close();
      return;
    }
    setPrompting(true);
    Modal.info({
      keyboard: false,
      title: T.billFailedTitle,
      content: T.billFailed,
      okText: T.saveAgain,
      zIndex: PROMPT_Z,
      onOk: (closeInfo) => {
        closeInfo();
        setPrompting(false);
        void storeBill(bill);
      },
    });
  };

  // Turns the runner's pay record into a bill. The card is looked up again by the selected
  // recordcode, and ticketcode still holds the code settle sent, because storeBill is the only
  // place that changes it.
  const onComplete = (record: Record<string, unknown>, message: string) => {
    Toast.info(message);
    const now = latest.current;
    const card = now.counting.cards.find((one) => one.recordcode === now.counting.selected);
    if (!card) return;
    void storeBill(cardBill(card, record, ticketcode.current, now.remark));
  };

  // Undefined while no card is selected, which the footer shows as 0 pieces and 0 times.
  const selected = counting.cards.find((card) => card.recordcode === counting.selected);

  return (
    <CountCardPayRunner
      onReady={(entry) => {
        runner.current = entry;
      }}
      onComplete={onComplete}
    >
      <div className="tc-card-records">
        <ScanScope
          scope="card-records"
          active={!remarkOpen && !prompting}
          keyMap={{ esc: close }}
          onBarcode={() => undefined}
        />
        <PageBox
          title={T.title}
          showBack
          onBack={close}
          footer={
            <div className="tc-card-records-footer">
              <span className="tc-card-records-summary">
                {T.chosenGoods}
                <b>{selected?.salenums ?? 0}</b>
                {T.pieces}
                <b>{selected?.total ?? 0}</b>
                {T.times}
              </span>
              <Button className="tc-card-records-remark-button" onClick={() => setRemarkOpen(true)}>
                {T.remark}
              </Button>
              <Button
                type="primary"
                className="tc-card-records-settle"
                disabled={counting.cards.length === 0}
                onClick={settle}
              >
                {T.settle}
              </Button>
            </div>
          }
        >
          {showNote && <div className="tc-card-records-note">{T.oneCardNote}</div>}
          <div className="tc-card-records-list">
            {counting.cards.map((card) => (
              <CardView
                key={card.recordcode}
                card={card}
                counting={counting}
                onHead={() => apply(pressHead(latest.current.counting, card.recordcode))}
                onCount={(sku, delta) => apply(changeCount(latest.current.counting, card.recordcode, sku, delta))}
                onPress={(sku) => apply(pressItem(latest.current.counting, card.recordcode, sku))}
                onServicePerson={(sku, person) =>
                  apply(chooseServicePerson(latest.current.counting, card.recordcode, sku, person))
                }
              />
            ))}
          </div>
        </PageBox>
      </div>
      {remarkOpen && (
        <Modal
          visible
          title={T.remark}
          keyboard={false}
          width="28rem"
          className="tc-card-records-remark tc-member-dialog"
          zIndex={PROMPT_Z}
          onClose={() => setRemarkOpen(false)}
          footer={
            <Button type="primary" onClick={() => setRemarkOpen(false)}>
              {T.ok}
            </Button>
          }
        >
          <ScanScope scope="card-records-remark" keyMap={{ esc: () => setRemarkOpen(false) }} />
          <TextArea
            rows={6}
            maxLength={200}
            placeholder={T.remarkPlaceholder}
            value={remark}
            autoFocus
            showKeyboard
            keyboardLang="CN"
            onChange={(event) => setRemark(event.target.value)}
          />
        </Modal>
      )}
    </CountCardPayRunner>
  );
}

interface CardViewProps {
  card: MemberCountCard;
  counting: Counting;
  /**
   * Wired to the head, which keeps its click handler even when the checkbox is disabled; what such
   * a press means is left to pressHead.
   */
  onHead(): void;
  onCount(sku: string, delta: 1 | -1): void;
  onPress(sku: string): void;
  onServicePerson(sku: string, person: { assistantcode: string; assistantname: string }): void;
}

function CardView({ card, counting, onHead, onCount, onPress, onServicePerson }: CardViewProps) {
  const unusable = card.notAvailable === '1';
  const selected = counting.selected === card.recordcode;
  // One card at a time: with card A selected, other is true for B and C and disables them, while A
  // stays open to further counting. With nothing selected it is false, and only unusable disables
  // a card.
  const other = counting.selected !== '' && !selected;
  return (
    <div
      className={`tc-card-records-card${unusable ? ' tc-card-records-card-unusable' : ''}${selected ? ' tc-card-records-card-selected' : ''}`}
      data-record={card.recordcode}
    >
      <div role="button" className="tc-card-records-head" onClick={onHead}>
        <input type="checkbox" readOnly checked={selected} disabled={other || unusable} tabIndex={-1} />
        <span className="tc-card-records-name">{card.countcardname}</span>
        <div className="tc-card-records-lines">
          <span>
            {T.cardId} {card.recordcode}
          </span>
          {card.countcardtype === 'infinite' ? (
            <span>
              {T.infinite} {T.unlimited}
            </span>
          ) : (
            <span>
              {card.countcardtype === 'share' ? T.share : T.independent} {T.left}
              {textOf(card.leftcardcount)}
              {T.perOrder}
              {textOf(card.canusenums)}
              {T.times}
            </span>
          )}
          <span>
            {T.expiry} {expiryText(card)}
          </span>
          <span>
            {T.bought} {textOf(card.buytime)}
          </span>
        </div>
      </div>
      <CardCommoditys
        items={card.commoditys}
        card={card}
        selected={selected}
        disabled={unusable || other}
        onCount={onCount}
        onPress={onPress}
        onServicePerson={onServicePerson}
      />
    </div>
  );
}

CardRecords.displayName = 'CardRecords';

export default CardRecords;
export { CardRecords };
