/** `CardRenewal` ("计次卡延期"): extends the ticked count cards of the member by 30 days. */
import { useEffect, useRef, useState, type Key } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import Button from '@/components/Button';
import { todayOf } from '@/components/CountCard/countCardRules';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import Table from '@/components/Table';
import { Toast } from '@/components/Toast';
import type { Member } from '@/models/member/types';
import { textOf } from '@/utils/types';
import {
  countText,
  expiryCell,
  RENEWAL_TEXTS as T,
  renewalRequest,
  shownCards,
  type RenewableCard,
} from './renewalRules';
import '@/styles/memberDialogs.css';
import './index.css';

export interface CardRenewalProps {
  member?: Member;
  onClose?: (...args: unknown[]) => void;
  dispatch?: AppDispatch;
  [prop: string]: unknown;
}

/**
 * Reads the member's cards once, keeps the ticked recordcodes and sends them in a single request.
 * Success closes the dialog; a failure leaves it open with the ticks, so the same cards can be
 * sent again.
 */
function CardRenewal(props: CardRenewalProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const [cards, setCards] = useState<RenewableCard[]>([]);
  const [ticked, setTicked] = useState<string[]>([]);
  // A ref and not state, because a second press of the button or Enter may come before a re-render
  // and must already see the running request.
  const busy = useRef(false);
  const latest = useRef({ ticked, props, cards });
  latest.current = { ticked, props, cards };
  const close = () => latest.current.props.onClose?.();

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const list = await dispatch({
          type: 'CASHIER/membercountcards',
          payload: { terminalCode: '1', memberno: textOf(props.member?.memberno) },
        });
        // shownCards turns an answer that is no list into an empty one, so the table stays hidden
        // and the button disabled, as after a failed request.
        if (alive) setCards(shownCards(list));
      } catch {
        // No answer: no table, and nothing to extend.
      }
    })();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the cards are read once per opening
  }, []);

  const renew = async () => {
    const now = latest.current;
    // The empty list is checked here too because Enter calls renew directly and is not held back
    // by the disabled button.
    if (now.cards.length === 0 || busy.current) return;
    if (now.ticked.length === 0) return void Toast.info(T.pickOne);
    busy.current = true;
    try {
      await dispatch({ type: 'CASHIER/countcardrenewal', payload: renewalRequest(now.ticked) });
      Toast.info(T.done);
      close();
    } catch {
      // The request layer has shown why; the ticks stay.
    } finally {
      // Freed after success and failure alike; otherwise one failed request would block every
      // later try.
      busy.current = false;
    }
  };

  // Worked out on each render, so an open dialog marks expiry by the day of its last render.
  const today = todayOf(Date.now());
  // Matched to T.columns by position, so both lists must keep the same order and length: index 1
  // pairs 剩余次数 with leftcardcount, and index 5 pairs 到期时间 with endtime.
  const fields = ['countcardname', 'leftcardcount', 'totalcount', 'postponecount', 'buytime', 'endtime'] as const;
  const columns = T.columns.map((title, i) => ({
    title,
    dataIndex: fields[i],
    // Renders from the whole card, not the cell's value, since the count and expiry texts depend
    // on countcardtype and validtype as well.
    render: (_value: unknown, card: RenewableCard) => {
      if (fields[i] === 'leftcardcount' || fields[i] === 'totalcount') return countText(card, fields[i]);
      if (fields[i] === 'endtime') return expiryCell(card, today);
      return textOf(card[fields[i]]);
    },
  }));

  return (
    <Modal
      visible
      title={T.title}
      keyboard={false}
      width="56rem"
      className="tc-card-renewal tc-member-dialog"
      onClose={close}
      footer={
        <Button
          type="primary"
          className="tc-card-renewal-ok"
          disabled={cards.length === 0}
          onClick={() => void renew()}
        >
          {T.renew}
        </Button>
      }
    >
      <ScanScope scope="card-renewal" keyMap={{ esc: close, enter: () => void renew() }} />
      {cards.length > 0 && (
        <div className="tc-card-renewal-table">
          <Table
            columns={columns}
            data={cards}
            rowKey="recordcode"
            pagination={false}
            rowSelection={{ selectedRowKeys: ticked, onSelect: (keys: Key[]) => setTicked(keys.map(String)) }}
          />
        </div>
      )}
    </Modal>
  );
}

CardRenewal.displayName = 'CardRenewal';

export default CardRenewal;
export { CardRenewal };
