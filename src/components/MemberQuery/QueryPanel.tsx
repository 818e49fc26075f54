/**
 * The query mode of the member query: find a member by phone, card number or
 * name (typed, scanned or read from the member card), ask its password when
 * the shop wants it, and take it into the order. It exists only in query
 * mode, so switching away stops the card reading.
 */
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import EmptyState from '@/components/EmptyState';
import FocusCapture from '@/components/FocusCapture';
import { HotkeyBinder } from '@/components/hotkeys';
import Input from '@/components/Input';
import { hideKeyboard, NumberKeyboard } from '@/components/Keyboard';
import PasswordPad from '@/components/PasswordPad';
import ScrollView, { SCROLL_VIEW_SCOPE } from '@/components/ScrollView';
import { Toast } from '@/components/Toast';
import type { Member, MemberSearchRow } from '@/models/member/types';
import { isRecord, textOf } from '@/utils/types';
import { createCardReader } from './cardReader';
import {
  CLEAR_AFTER_OPEN_MS,
  LIST_HEIGHT,
  lookupOfRow,
  QUERY_TEXTS,
  ROW_HEIGHT,
  rowTexts,
  SEARCH_COLLAPSE_MS,
  takenMemberFields,
} from './queryFlow';
import { getLayoutScale } from '@/utils/layout';

/**
 * Both the input and FocusCapture use this id, so the two have to change together.
 */
export const SEARCH_FIELD_ID = 'member-query';

/** What the dialog's key scope reaches of the panel. */
export interface PanelControls {
  /**
   * Searches for the text in the field once the collapse delay has passed; calling it again within
   * that delay restarts the wait.
   */
  search(): void;
  /**
   * Takes a scanned code or a card number from the reader. What happens next depends on
   * `cardOnly`: an immediate search, or only filling the field.
   */
  onBarcode(code: string): void;
}

export interface QueryPanelProps {
  dispatch: AppDispatch;
  /**
   * Owned by the dialog and filled by the panel on each render. It is null again after the panel
   * unmounts, so callers must use optional chaining.
   */
  controls: MutableRefObject<PanelControls | null>;
  /** Members are found by their card only: no typing, no list. */
  cardOnly: boolean;
  /** Ask the member's password before taking a member that has one. */
  checkPassword: boolean;
  /** "refunds": the member is stored without pricing anything. */
  namespace?: string;
  /** A member was taken. */
  onTaken(): void;
  /** Esc and the fixed F6 while the list has the keys. */
  onClose(): void;
  onSwitch(): void;
}

export default function QueryPanel(props: QueryPanelProps) {
  const [keyword, setKeyword] = useState('');
  const [memberlist, setMemberlist] = useState<MemberSearchRow[]>([]);
  const [verifying, setVerifying] = useState(false);
  // Worked out once at mount, so a later change of the layout scale does not resize an open list.
  // At a scale of 0.5 the height is 344 * 0.5 = 172.
  const [listHeight] = useState(() => LIST_HEIGHT * getLayoutScale());
  // The mount effect, the timers and code resuming after an await hold closures of an older
  // render; through this ref they reach the current props.
  const latest = useRef(props);
  latest.current = props;
  // The key handlers and the answers read the text as it is now, not as it was drawn.
  const typed = useRef('');
  // The member looked up by `takeRow`, held while the password pad is open so that `checkPassword`
  // can take it without a second look-up.
  const kept = useRef<Member | null>(null);
  // Turns false on unmount. Code that resumes after an await tests it first, otherwise a late
  // answer could take a member into the order after the cashier had left the query.
  const alive = useRef(true);
  // A ref and not state, because a second click or Enter before the next render must already see
  // it set.
  const taking = useRef(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Writes the ref and the state together. Setting only the state would leave `runSearch` reading
  // old text.
  const setText = (text: string) => {
    typed.current = text;
    setKeyword(text);
  };

  // Final step of both paths, with and without a password. The dispatch is not awaited, so
  // `onTaken` closes the dialog without waiting for the cart to be priced.
  const takeMember = (member: Member) => {
    const { dispatch, namespace } = latest.current;
    const fields = takenMemberFields(member);
    void dispatch(
      namespace === 'refunds'
        ? { type: 'CASHIER/save', payload: fields }
        : { type: 'CASHIER/forceUpdateCart', payload: fields },
    );
    setVerifying(false);
    hideKeyboard();
    latest.current.onTaken();
  };

  // Looks the row up in full, checks for a password if asked to, then takes the member or opens
  // the pad. The `finally` releases the lock on each early return too, so a failed attempt can be
  // repeated.
  const takeRow = async (row: MemberSearchRow) => {
    // Only the string "0" blocks a row; a row without `useable` goes through.
    if (row.useable === '0') {
      Toast.info(QUERY_TEXTS.disabled);
      return;
    }
    if (taking.current) return;
    taking.current = true;
    try {
      const { dispatch, checkPassword } = latest.current;
      const member = await dispatch<Member | undefined>({ type: 'CASHIER/memberdetail', payload: lookupOfRow(row) });
      // An answer without an id is no usable member and ends the attempt silently, with the list
      // left as it was.
      if (!alive.current || !isRecord(member) || textOf(member.id) === '') return;
      kept.current = member;
      if (checkPassword) {
        const password = await dispatch<Record<string, unknown>>({
          type: 'CASHIER/hasmemberpassword',
          payload: { telephone: member.telephone },
        });
        if (!alive.current) return;
        // Not knowing whether the member has a password is no reason to take it without one.
        if (!isRecord(password) || password.passwordisnull === undefined) {
          Toast.info(QUERY_TEXTS.passwordUnknown);
          return;
        }
        // "0" means that a password is set, so the member is not taken here: the pad opens and
        // `checkPassword` finishes the job.
        if (password.passwordisnull === '0') {
          setVerifying(true);
          return;
        }
      }
      takeMember(member);
    } finally {
      taking.current = false;
    }
  };

  const runSearch = async (code?: string) => {
    // `??` falls back to the typed text only when no code was passed; an empty code stays empty
    // and gets the hint.
    const text = (code ?? typed.current).trim();
    if (!text) {
      Toast.info(QUERY_TEXTS.empty);
      return;
    }
    const rows = await latest.current.dispatch<MemberSearchRow[]>({
      type: 'CASHIER/querymembers',
      payload: { keyword: text },
    });
    if (!alive.current) return;
    const found = Array.isArray(rows) ? rows : [];
    // One hit is taken directly. With three hits the list is shown, but in card-only mode, which
    // has no list, the first row is taken.
    if (found.length === 0) Toast.info(QUERY_TEXTS.notFound);
    else if (found.length === 1 || latest.current.cardOnly) await takeRow(found[0]);
    else setMemberlist(found);
  };

  // Enter, the search button and the number keyboard can fire close together. Calls at 0 ms and 30
  // ms give one search at 80 ms, using the code of the second call.
  const search = (code?: string) => {
    if (searchTimer.current !== undefined) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = undefined;
      void runSearch(code);
    }, SEARCH_COLLAPSE_MS);
  };

  // With typing allowed, a scan replaces the text and drops the old list but does not search; that
  // waits for `search`.
  const onBarcode = (code: string) => {
    if (latest.current.cardOnly) {
      search(code);
      return;
    }
    setText(code);
    setMemberlist([]);
  };

  props.controls.current = { search: () => search(), onBarcode };

  // Runs once per mount, hence the reads through `latest`. `alive` is set again here because refs
  // keep their value when React's StrictMode runs cleanup and effect a second time.
  useEffect(() => {
    alive.current = true;
    const { dispatch } = latest.current;
    const clear = setTimeout(() => setText(''), CLEAR_AFTER_OPEN_MS);
    const reader = createCardReader({
      read: () => dispatch({ type: 'CASHIER/RFIDCard', name: 'readRFIDCard' }),
      cancel: () => void dispatch({ type: 'CASHIER/RFIDCard', name: 'cancelReadCard' }),
      onCard: (cardno) => latest.current.controls.current?.onBarcode(cardno),
    });
    reader.start();
    // Marks the panel dead before stopping the reader, and empties `controls` so that keys and
    // scans do nothing in register mode.
    return () => {
      alive.current = false;
      clearTimeout(clear);
      if (searchTimer.current !== undefined) clearTimeout(searchTimer.current);
      reader.stop();
      latest.current.controls.current = null;
    };
  }, []);

  // Hides the prop of the same name inside this component; the prop is read through `latest`. A
  // missing password or member just closes the pad.
  const checkPassword = async (password?: string) => {
    const member = kept.current;
    if (password === undefined || !member) {
      setVerifying(false);
      return;
    }
    const answer = await latest.current.dispatch<Record<string, unknown>>({
      type: 'CASHIER/checkmemberpassword',
      payload: { password, telephone: member.telephone },
    });
    // A wrong or refused password keeps the pad: the cloud's refusal has been shown.
    if (alive.current && answer?.success === '1') takeMember(member);
  };

  const pad = verifying && (
    <PasswordPad
      title={QUERY_TEXTS.passwordTitle}
      onCheck={(password) => void checkPassword(password)}
      onClose={() => setVerifying(false)}
    />
  );

  if (props.cardOnly) {
    return (
      <div className="tc-member-query-panel">
        <EmptyState type={2} text={QUERY_TEXTS.cardOnlyTip} />
        {pad}
      </div>
    );
  }

  return (
    <div className="tc-member-query-panel">
      {!verifying && <FocusCapture id={SEARCH_FIELD_ID} />}
      <Input
        id={SEARCH_FIELD_ID}
        className="tc-member-query-input"
        wrapperClassName="tc-member-query-field"
        placeholder={QUERY_TEXTS.placeholder}
        maxLength={20}
        autoFocus
        autoComplete="off"
        showKeyboard
        keyboardLang="CN"
        keyboardTrigger="click"
        value={keyword}
        onChange={(event) => {
          // The rows belong to the previous text, so any edit removes them before one can be
          // picked by mistake.
          setText(event.target.value);
          setMemberlist([]);
        }}
        addonAfter={
          <span className="tc-member-query-search" role="button" onClick={() => search()}>
            {QUERY_TEXTS.search}
          </span>
        }
      />
      {memberlist.length > 0 ? (
        <div className="tc-member-query-list">
          <ScrollView<MemberSearchRow>
            dataSource={memberlist}
            itemKey="memberno"
            itemHeight={ROW_HEIGHT}
            height={listHeight}
            enterKey
            onSelect={(row) => void takeRow(row)}
            HotkeyChildren={
              <>
                <HotkeyBinder
                  scopeName={SCROLL_VIEW_SCOPE}
                  option={{ key: 'esc', handler: () => latest.current.onClose() }}
                />
                <HotkeyBinder
                  scopeName={SCROLL_VIEW_SCOPE}
                  option={{ key: 'f6', handler: () => latest.current.onSwitch() }}
                />
              </>
            }
          >
            {(row, index, _rowProps, cursor) => {
              // `cursor` counts from 1 while `index` counts from 0: the first row is highlighted
              // at cursor 1.
              const texts = rowTexts(row);
              return (
                <div
                  className={`tc-member-query-row${index + 1 === cursor ? ' tc-member-query-row-active' : ''}`}
                  onClick={() => void takeRow(row)}
                >
                  <div className="tc-member-query-row-phone">{texts.phone}</div>
                  <div className="tc-member-query-row-detail">{texts.detail}</div>
                </div>
              );
            }}
          </ScrollView>
        </div>
      ) : (
        <EmptyState type={2} text={QUERY_TEXTS.tip} />
      )}
      <NumberKeyboard onComplete={() => search()} />
      {pad}
    </div>
  );
}
