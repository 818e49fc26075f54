/**
 * `Coupon` (选择优惠券): chooses the one coupon the order uses, from those
 * the cloud finds for the cart and the member (全部优惠券) or by the code the
 * customer shows (扫码核券). The cloud decides what is usable; only OK changes
 * the sale, and choosing a coupon clears the whole-order discount and a
 * manual rounding-off.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectSetupItems } from '@/app/models/selectors';
import { HotkeyText, ScanScope } from '@/components/hotkeys';
import Input from '@/components/Input';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import { Radio } from '@/components/Radio';
import { Toast } from '@/components/Toast';
import { selectCoupon, selectMember } from '@/models/cashier/selectors';
import { textOf } from '@/utils/types';
import CouponItem from './CouponItem';
import {
  clickedSelection,
  COUPON_TEXTS,
  isSelected,
  listsOf,
  movedSelection,
  NO_SELECTION,
  selectionAfterAnswer,
  type CouponRecord,
  type Selection,
} from './couponSelection';
import '@/styles/drawerDialogs.css';
import './index.css';

export const COUPON_NAME = 'Coupon';
/**
 * The name of the setup item that holds the switch key. The key map and the hint text both look it
 * up, so they name the same key.
 */
const MODE_KEY = 'sckey_coupon';
type Mode = '1' | '2';
const MODES = [
  { label: COUPON_TEXTS.all, value: '1' },
  { label: COUPON_TEXTS.scan, value: '2' },
];

export interface CouponProps {
  dispatch?: AppDispatch;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

interface Lists {
  useful: CouponRecord[];
  useless: CouponRecord[];
}
const NO_LISTS: Lists = { useful: [], useless: [] };

function Coupon(props: CouponProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const setupItems = useStoreValue(store, selectSetupItems);
  const [mode, setMode] = useState<Mode>('1');
  const [lists, setLists] = useState<Lists>(NO_LISTS);
  const [code, setCode] = useState('');
  // Starts from the coupon already on the sale, with its stored index, so that the first answer
  // keeps it instead of taking the first usable one. The function form reads the store at mount
  // alone; later changes of the sale do not disturb a choice in progress.
  const [selection, setSelection] = useState<Selection>(() => {
    const current = selectCoupon(store.getState()) as Selection;
    return current.couponcode ? current : NO_SELECTION;
  });
  // The key map is built once, so its handlers belong to the first render. They read mode, lists,
  // code, selection and props through this ref, or they would go on seeing the opening values.
  const latest = useRef({ props, mode, lists, code, selection, dispatch });
  latest.current = { props, mode, lists, code, selection, dispatch };
  const list = useRef<HTMLDivElement>(null);
  // A ref and not state, because a second Enter can come before a redraw.
  const saving = useRef(false);

  // Shared by both queries. An answer without lists changes nothing. The selection is updated from
  // its current value, so a switch that emptied it while the request ran is respected: the first
  // usable coupon is then taken, or none if the list is empty.
  const take = (answer: unknown) => {
    const taken = listsOf(answer);
    if (!taken) return;
    setLists(taken);
    setSelection((current) => selectionAfterAnswer(current, taken.useful));
  };
  const queryAll = async () => take(await latest.current.dispatch({ type: 'CASHIER/couponbygoods' }));

  useEffect(() => {
    void queryAll();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the dialog opens
  }, []);

  // Serves a scan and the query link alike. The code is passed on as an argument, since the state
  // set here is not readable until the next render; setting it puts a scanned code into the field.
  // Without a member number it stops at the toast, and the lists stay as they are.
  const queryCode = async (typed: string) => {
    setCode(typed);
    if (!textOf(selectMember(store.getState()).memberno)) return Toast.info(COUPON_TEXTS.noMember);
    take(await latest.current.dispatch({ type: 'CASHIER/couponbyusers', payload: { usercouponcode: typed } }));
  };

  // Flips between the two modes, so the radio group can call it without looking at the new value.
  // Lists and selection are emptied together, because a selection's index has a meaning just
  // within its list. Mode '1' asks the cloud at once; mode '2' waits for a code.
  const switchMode = () => {
    const next: Mode = latest.current.mode === '1' ? '2' : '1';
    setMode(next);
    setLists(NO_LISTS);
    setSelection(NO_SELECTION);
    if (next === '1') void queryAll();
  };

  const close = () => latest.current.props.onClose?.();

  // Stores the coupon on the sale, then updates the payment with it, then closes; each step waits
  // for the one before. A repeated Enter or click returns at `saving`, so the sale is updated
  // once.
  const ok = async () => {
    if (saving.current) return;
    saving.current = true;
    // Nothing selected becomes an empty object, which replaces the sale's coupon and so removes
    // it.
    const coupon = latest.current.selection.couponcode ? latest.current.selection : {};
    await latest.current.dispatch({ type: 'CASHIER/save', payload: { coupon } });
    await latest.current.dispatch({
      type: 'CASHIER/forceUpdatePay',
      payload: { coupon, wholeDiscountPrice: '0', moling: 0, wholediscountcode: '', wholediscountname: '' },
    });
    close();
  };

  const move = (step: -1 | 1) => {
    // Keys may come faster than the dialog redraws: each step starts from the one before.
    const next = movedSelection(latest.current.selection, latest.current.lists.useful, step);
    // `movedSelection` returns the very same object at either end of the list or with nothing
    // selected, so comparing identity is enough to skip the redraw and the scrolling.
    if (next === latest.current.selection) return;
    // Written to the ref at once, ahead of the render. Two quick Downs from index 0 reach 2; from
    // state alone both would compute 1.
    latest.current.selection = next;
    setSelection(next);
    // Usable cards come first in the list element, so the selection's index is also the position
    // of its node.
    list.current?.querySelectorAll('.tc-coupon-item')[next.index ?? 0]?.scrollIntoView?.({ block: 'nearest' });
  };

  // Built in a state initializer, so the map remains one object for the dialog's life. The switch
  // key is lowercased to match the other names, "F8" becoming "f8"; with no key set up, switching
  // is left to the radio group.
  const [keyMap] = useState(() => {
    const map: Record<string, () => void> = {
      esc: close,
      enter: () => void ok(),
      up: () => move(-1),
      down: () => move(1),
    };
    const modeKey = textOf(setupItems[MODE_KEY]);
    if (modeKey) map[modeKey.toLowerCase()] = switchMode;
    return map;
  });

  // A scan counts in mode '2' alone; in mode '1' it is swallowed and does not replace the list for
  // the cart.
  const onBarcode = (scanned: string) => {
    if (latest.current.mode === '2') void queryCode(scanned);
  };

  // Both lists must be empty: with unusable coupons alone the cards are shown, each with its
  // reason, and not the empty text.
  const empty = !lists.useful.length && !lists.useless.length;
  return (
    <Modal
      visible
      title={COUPON_TEXTS.title}
      keyboard={false}
      width="22rem"
      className="tc-coupon tc-drawer-dialog"
      okText="确定"
      onOk={() => void ok()}
      onClose={close}
    >
      <ScanScope scope="coupon" keyMap={keyMap} onBarcode={onBarcode} />
      <div className="tc-coupon-modes">
        <Radio.Group<string> combine options={MODES} value={mode} onChange={() => switchMode()} />
        <HotkeyText label={MODE_KEY} theme="primary">
          {(key) => `按${key}可切换 全部优惠券 和 扫码核券`}
        </HotkeyText>
      </div>
      {mode === '2' && (
        <div className="tc-coupon-code">
          <Input
            className="tc-coupon-code-field"
            value={code}
            maxLength={48}
            inputMode="numeric"
            placeholder={COUPON_TEXTS.codePlaceholder}
            addonBefore={COUPON_TEXTS.codeLabel}
            showKeyboard
            keyboardLang="number"
            onChange={(event) => setCode(event.target.value)}
          />
          <a role="button" className="tc-coupon-code-query" onClick={() => void queryCode(latest.current.code)}>
            查询
          </a>
        </div>
      )}
      <div className="tc-coupon-list" ref={list}>
        {empty && mode === '2' && (
          <div className="tc-coupon-empty">
            <div className="tc-coupon-scan-picture" aria-hidden>
              ▥
            </div>
            {COUPON_TEXTS.scanHint}
          </div>
        )}
        {empty && mode === '1' && <div className="tc-coupon-empty">{COUPON_TEXTS.none}</div>}
        {lists.useful.map((coupon, index) => (
          <CouponItem
            key={`u${index}`}
            coupon={coupon}
            usable
            selected={isSelected(selection, coupon, index)}
            onClick={() => setSelection((current) => clickedSelection(current, coupon, index))}
          />
        ))}
        {lists.useless.map((coupon, index) => (
          <CouponItem key={`x${index}`} coupon={coupon} usable={false} />
        ))}
      </div>
    </Modal>
  );
}

Coupon.displayName = COUPON_NAME;

export default Coupon;
export { Coupon };
