/**
 * `CountCard` ("选择次卡"): the count cards on sale today and a quantity of
 * each for the member of the sale. Its confirm opens the pay dialog `Cards`
 * over it; the choice stays, hidden, with its quantities.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { Toast } from '@/components/Toast';
import Cards from './Cards';
import {
  amountToPay,
  chosenCards,
  confirmRefusal,
  COUNT_CARD_TEXTS as T,
  offeredCards,
  selectionTotal,
  stepQuantity,
  todayOf,
  typedQuantity,
  TYPE_LABELS,
  type QuantityOutcome,
  type SaleCountCard,
} from './countCardRules';
import QuantityCounter from './QuantityCounter';
import '@/styles/memberDialogs.css';
import './index.css';

/**
 * Both callbacks are optional. Without a `dispatch` prop the dialog uses that of the runner store,
 * and the same one is handed on to `Cards`.
 */
export interface CountCardProps {
  onClose?: (...args: unknown[]) => void;
  dispatch?: AppDispatch;
  [prop: string]: unknown;
}

function CountCard(props: CountCardProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const [cards, setCards] = useState<SaleCountCard[]>([]);
  // Undefined while the choice is on screen. Otherwise it holds what `confirm` settled: the cards
  // with a quantity above 0 and their summed money, so `Cards` gets fixed figures and does not
  // compute them again.
  const [paying, setPaying] = useState<{ chosen: SaleCountCard[]; amount: string } | undefined>();
  // The effect below runs once and keeps the closures of the first render. Reading through this
  // ref, refreshed on each render, gives those closures the present cards and the present
  // `onClose`.
  const latest = useRef({ cards, props, paying });
  latest.current = { cards, props, paying };

  const close = () => latest.current.props.onClose?.();

  useEffect(() => {
    let alive = true;
    // An effect must not return a promise, so the reading runs in an async function of its own.
    // `alive` turns false on unmount; an answer that comes later then neither sets state nor opens
    // the notice over another screen.
    void (async () => {
      const list = await dispatch({ type: 'CASHIER/getcardslist', payload: { terminalCode: '1' } });
      // An answer that is no array leaves the list empty without the notice: "no cards" is said
      // just when the cloud really answered with a list.
      if (!alive || !Array.isArray(list)) return;
      const offered = offeredCards(list, todayOf(Date.now()));
      setCards(offered);
      // The test is on the filtered list, not the answer. Two cards whose periods both ended
      // yesterday give an empty `offered`, and the notice appears as it does for an empty answer.
      // Its OK closes the notice first and then the whole dialog.
      if (offered.length === 0)
        Modal.info({
          keyboard: false,
          title: T.noCardsTitle,
          content: T.noCards,
          okText: T.noCardsOk,
          zIndex: 1200,
          onOk: (closeInfo) => {
            closeInfo();
            close();
          },
        });
    })();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the cards are read once per opening
  }, []);

  // Takes the result of `stepQuantity` or `typedQuantity` for the card at `index`. A refusal is
  // toasted and an ignored input changes nothing, so the controlled field falls back to its old
  // number. One more on 9999 is refused with a toast, while typing 10000 is dropped silently.
  const apply = (index: number, outcome: QuantityOutcome) => {
    if ('refusal' in outcome) return void Toast.info(outcome.refusal);
    if ('ignored' in outcome) return;
    setCards((now) => now.map((card, i) => (i === index ? outcome.card : card)));
  };

  // Runs from the button and from Enter. The button is disabled without cards but the key is not,
  // so the check on the total has to catch the empty list as well. Quantities of 600 and 400 pass;
  // 600 and 401 make 1001 and are refused.
  const confirm = () => {
    const now = latest.current.cards;
    const refusal = confirmRefusal(selectionTotal(now));
    if (refusal) return void Toast.info(refusal);
    const chosen = chosenCards(now);
    setPaying({ chosen, amount: amountToPay(chosen) });
  };

  // A text such as "0.00", which is truthy even when nothing is chosen. The button label therefore
  // compares it as a number.
  const total = selectionTotal(cards);

  return (
    <>
      <Modal
        visible={!paying}
        title={T.choiceTitle}
        keyboard={false}
        width="60rem"
        className="tc-count-card tc-member-dialog"
        onClose={close}
        footer={
          <Button type="primary" className="tc-count-card-ok" disabled={cards.length === 0} onClick={confirm}>
            {T.confirm}
            {Number(total) > 0 ? T.chosen(total) : ''}
          </Button>
        }
      >
        {!paying && <ScanScope scope="count-card-choice" keyMap={{ esc: close, enter: confirm }} />}
        <div className="tc-count-card-list">
          {cards.map((card, index) => {
            // Decides the highlight, the minus button and the quantity field together. Emptying
            // the field gives quantity 0, so the field itself disappears and the plus button is
            // the way back to 1.
            const chosen = card.buynums > 0;
            return (
              <div
                key={card.countcardcode}
                className={`tc-count-card-item${chosen ? ' tc-count-card-item-chosen' : ''}`}
                data-code={card.countcardcode}
              >
                <div className="tc-count-card-item-head">
                  <span className="tc-count-card-item-name">{card.countcardname}</span>
                  <QuantityCounter showMinus={chosen} onChange={(delta) => apply(index, stepQuantity(card, delta))}>
                    {chosen && (
                      <input
                        className="tc-count-card-quantity"
                        value={String(card.buynums)}
                        onChange={(event) => apply(index, typedQuantity(card, event.target.value))}
                      />
                    )}
                  </QuantityCounter>
                </div>
                <div className="tc-count-card-item-line">
                  {T.retail}
                  {card.saleprice}
                  <span className="tc-count-card-item-type">
                    {TYPE_LABELS[card.countcardtype] ?? ''}
                    {card.countcardtype !== 'infinite' && `：${card.totalcount ?? ''}${T.times}`}
                  </span>
                </div>
                <div className="tc-count-card-item-money">￥ {card.buymoney}</div>
              </div>
            );
          })}
        </div>
      </Modal>
      {paying && (
        <Cards
          payamount={paying.amount}
          cardRecords={paying.chosen}
          dispatch={dispatch}
          onClose={(back?: boolean) => {
            // Clearing `paying` unmounts `Cards` and shows the choice again. With `false` the
            // dialog stays there with its quantities; any other value, including no argument,
            // closes the count-card dialog too.
            setPaying(undefined);
            if (back !== false) close();
          }}
        />
      )}
    </>
  );
}

CountCard.displayName = 'CountCard';

export default CountCard;
export { CountCard, QuantityCounter };
