/**
 * The one field above the cart: typed text searches the local goods, a
 * scanned code is looked up at once (plain goods, label barcodes, payment
 * codes), and a code that is no goods opens the not-found dialog. Every
 * goods picked here goes to `onSelect`, the goods selection of the page.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@/app/hooks';
import { selectGroupcode, selectNetworkStatus, selectSetting } from '@/app/models/selectors';
import { HotkeyBinder, ScanScope } from '@/components/hotkeys';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import ScanInput, { type ChangeFlags } from '@/components/ScanInput';
import ScrollView from '@/components/ScrollView';
import { Toast } from '@/components/Toast';
import { cartEngine } from '@/models/cart/cartEngine';
import type { CartLine, CartNamespace } from '@/models/cart/types';
import { selectCartLinesOf, selectUncodeGoods } from '@/models/cashier/selectors';
import type { CommodityRecord } from '@/models/commodity/types';
import { checkResult } from '@/models/orderHelpers';
import { callApi } from '@/services/api';
import { focusCart, getLayoutScale } from '@/utils/commonUtils';
import { openCommodityEdit } from '@/services/backOffice';
import { resolveScan, type BarcodeAnswer } from './barcodeScan';
import { chooseResult, resultRow } from './choose';
import { Searcher, searchFor, type SearchAnswer } from './keyword';
import NotFoundDialog from './NotFoundDialog';
import type { PayCodeMatch } from './payCode';
import './index.css';

/**
 * The key scope in which the Enter option below is registered, shared by name with the page.
 */
export const SEARCH_SCOPE = 'cashier';
export const SEARCH_PLACEHOLDER = '货号/条码/助记码/0-100价格';
export const EMPTY_RESULT_TEXT = '未查到对应商品！';
export const OFFLINE_CREATE_TEXT = '网络不稳定，请稍等再试';
/** Whatever reached the field while the page was opening is dropped this long after the bar appears. */
const OPENING_CLEAR_MS = 300;
const ROW_HEIGHT = 70;
/**
 * Both heights are unscaled. 400 / 70 leaves room for 5 whole rows, so a sixth result is reached
 * by scrolling.
 */
const DROPDOWN_HEIGHT = 400;

export interface CashierSearchbarProps {
  /** The model that owns the cart: "CASHIER" at the cash desks. */
  namespace?: CartNamespace;
  /**
   * Compared with `defaultActiveKey` to pick the input's React key. When the two stop being equal
   * the key goes from "desk" to "dialog", and React mounts a new ScanInput instead of keeping the
   * old one with its inner state.
   */
  activeKey?: string;
  defaultActiveKey?: string;
  /** The field's text, so the page can suspend the cart's own keys while it is not empty. */
  onDisabled?: (text: string) => void;
  /** The goods selection: every goods picked from the results or by a scan. */
  onSelect?: (commodity: CommodityRecord, fromScan?: boolean) => void;
  /**
   * A customer's payment code scanned at the desk (never at the return
   * desk). While what it gives back is pending, further codes and typing are
   * ignored. Without it a payment code does nothing.
   */
  onPayCode?: (match: PayCodeMatch) => unknown;
}

interface BarState {
  keyword: string;
  list: CommodityRecord[];
  /**
   * The text that `list` answers. It can lag behind `keyword` while a search is pending, so
   * compare the two before saying anything about the result.
   */
  searchword: string;
  scrollindex: number;
  scanning: boolean;
  isFetched: boolean;
  /**
   * The code the not-found dialog is open for, or null when it is closed.
   */
  notFound: string | null;
}

const INITIAL: BarState = {
  keyword: '',
  list: [],
  searchword: '',
  scrollindex: 0,
  scanning: false,
  isFetched: true,
  notFound: null,
};

/**
 * Reduces the host's envelope to an answer or undefined. Data counts only with success "1" and
 * when it is an object, so a refusal and an empty reply look the same to the scan that asked.
 */
function lookUpBarcode(code: string): Promise<BarcodeAnswer | undefined> {
  return callApi('CASHIER/getCommodityByBarcode', { payload: { barcode: code } }).then((envelope) => {
    const answer = checkResult(envelope);
    return answer.success === '1' && answer.data && typeof answer.data === 'object'
      ? (answer.data as BarcodeAnswer)
      : undefined;
  });
}

/**
 * Typing goes through `change` to the debounced searcher, whose answers fill the list, while scans
 * go through `onBarcode` to the host look-up. Both paths share `live`, `flags` and `context`,
 * because timers and promises outlast the render that started them and would otherwise see old
 * values.
 */
function SearchbarView(props: CashierSearchbarProps) {
  const { namespace = 'CASHIER', activeKey, defaultActiveKey } = props;
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const groupcode = useAppSelector(selectGroupcode);
  const uncodegoods = useAppSelector(selectUncodeGoods);
  const networkstatus = useAppSelector(selectNetworkStatus);
  const precise = useAppSelector((root) => selectSetting(root, 'precise_query') === '1');
  // The bar draws only whether the cart holds lines; the lines themselves are read when a goods is created.
  const cartHasLines = useAppSelector((root) => selectCartLinesOf(namespace)(root).length > 0);

  const [state, setState] = useState<BarState>(INITIAL);
  const live = useRef(state);
  // The ref is written before the state, so two patches in one tick add up and a callback that
  // runs before the next render already reads the new text. Setting the state directly would leave
  // `live` behind and the next patch would undo the change.
  const update = (patch: Partial<BarState>) => {
    live.current = { ...live.current, ...patch };
    setState(live.current);
  };
  // Locks for typing and scans: `isPaying` while a payment code is being handled, `isConfirm`
  // while the not-found dialog is open. They are refs because nothing drawn depends on them and
  // they must hold at once, before a render.
  const flags = useRef({ isPaying: false, isConfirm: false });
  const context = useRef({ props, dispatch, uncodegoods, networkstatus, precise, namespace });
  // Refreshed on each render, so the searcher, built once, and code after an await work with the
  // current props and settings.
  context.current = { props, dispatch, uncodegoods, networkstatus, precise, namespace };
  const bar = useRef<HTMLDivElement>(null);

  const [searcher] = useState(
    () =>
      new Searcher<CommodityRecord>(
        (action) => context.current.dispatch<SearchAnswer<CommodityRecord>>(action),
        () => live.current.keyword,
        (answer) =>
          update(
            answer
              ? { list: answer.list, searchword: answer.keyword, scrollindex: 0, isFetched: true }
              : { isFetched: true },
          ),
      ),
  );

  // A search still pending is not cancelled here. Its answer is for the old text, no longer equals
  // the empty field, and so brings no list back.
  const clear = () => {
    update({ keyword: '', list: [], scanning: false, scrollindex: 0 });
    context.current.props.onDisabled?.('');
  };

  const change = (text: string, { forced = false }: { forced?: boolean } = {}) => {
    if (flags.current.isPaying || flags.current.isConfirm) {
      // What a locked field receives is wiped instead of searched, so it cannot turn up as a
      // keyword when the lock ends.
      update({ keyword: '', list: [] });
      return;
    }
    // `isFetched` goes false first, which keeps the empty-result text hidden until this text has
    // been answered.
    update({ keyword: text, list: [], scrollindex: 0, scanning: false, isFetched: false });
    context.current.props.onDisabled?.(text);
    const action = searchFor(text, { forced, precise: context.current.precise });
    // A text too short to search leaves an earlier timer running. The searcher compares that
    // answer with the field when it arrives and drops its list.
    if (action) searcher.search(action);
  };

  const onChange = (text: string, changeFlags?: ChangeFlags) => {
    // Deleting characters clears the old results but starts no search. Enter or "查询" then searches
    // for what is left.
    if (changeFlags?.isDel) {
      update({ keyword: text, list: [], scrollindex: 0, scanning: false, isFetched: false });
      return;
    }
    change(text);
  };

  const choose = (commodity: CommodityRecord) => {
    // Read before `clear` empties the field, since the typed text decides the outcome: "12.5" can
    // be the price of the no-code goods, and a full SKU code narrows the goods to that SKU.
    const keyword = live.current.keyword;
    clear();
    const { props: now, dispatch: send, uncodegoods: noCode, namespace: ns } = context.current;
    const choice = chooseResult(commodity, keyword, noCode);
    if (choice.kind === 'priced') void send({ type: `${ns}/update`, payload: { goods: choice.goods, operatetype: 0 } });
    else now.onSelect?.(choice.commodity);
  };

  const addLabelLine = (line: CartLine) => {
    // A shallow copy, so fields set on the line from here on do not reach the scan's own outcome.
    // The engine and the model are given this same object, the engine first.
    const goods = { ...line };
    // Set before the engine's update, so the mark is already there when the line is taken in.
    cartEngine.isScan = true;
    cartEngine.update(goods, 0);
    void context.current.dispatch({
      type: `${context.current.namespace}/update`,
      payload: { goods, operatetype: 2, forceCalc: false },
    });
  };

  // Empties the field, has the code resolved, then acts on one of four outcomes. Plain goods go to
  // the selection, label goods straight into the cart without it, a payment code to the page, and
  // an unknown code to the dialog.
  const onBarcode = async (code: string) => {
    if (flags.current.isPaying || flags.current.isConfirm) return;
    update({ list: [], scrollindex: 0, keyword: '' });
    // The look-up is wrapped so that the scanning mark falls as soon as the host has answered,
    // before the outcome is worked out.
    const outcome = await resolveScan(code, async (scanned) => {
      const answer = await lookUpBarcode(scanned);
      update({ scanning: false });
      return answer;
    });
    // Taken after the await, because the page may have passed new props while the host was
    // answering.
    const { props: now, namespace: ns } = context.current;
    switch (outcome.kind) {
      case 'goods':
        now.onSelect?.(outcome.commodity);
        return;
      case 'label':
        addLabelLine(outcome.line);
        return;
      case 'payCode':
        if (ns === 'refunds' || !now.onPayCode) return;
        flags.current.isPaying = true;
        // Starting from a resolved promise turns a synchronous throw of `onPayCode` into a
        // rejection, and accepts a plain return value as well as a promise. Either way the lock is
        // released once it settles and the focus goes back to the cart.
        void Promise.resolve()
          .then(() => now.onPayCode?.(outcome.match))
          .finally(() => {
            flags.current.isPaying = false;
            focusCart();
          });
        return;
      case 'notFound':
        // Locks typing and further scans until `closeNotFound` lifts it, so a second code cannot
        // replace the one the dialog is asking about.
        flags.current.isConfirm = true;
        update({ notFound: code });
    }
  };

  // The only place that lifts `isConfirm`. Hiding the dialog without it would leave the bar
  // ignoring every scan and all typing.
  const closeNotFound = () => {
    flags.current.isConfirm = false;
    update({ notFound: null });
    focusCart();
    Modal.destroyAll();
  };

  const createGoods = async () => {
    const code = live.current.notFound;
    if (code === null) return;
    const { networkstatus: network, namespace: ns, dispatch: send } = context.current;
    const lines: CartLine[] = selectCartLinesOf(ns)(store.getState());
    // Checked before anything is held, so offline the cart keeps its lines and the dialog stays
    // open for another try.
    if (network !== '1') {
      Toast.info(OFFLINE_CREATE_TEXT);
      return;
    }
    // The sale is held first and awaited, so the form opens only after that step has finished.
    // Lines in a cart of another namespace are left where they are.
    if (lines.length > 0 && ns === 'CASHIER')
      await send({ type: 'CASHIER/setOrderPreStored', payload: { orderstatus: '0', actiontype: 'hangup' } });
    openCommodityEdit(code);
    closeNotFound();
  };

  /** Enter, from the page's key scope or the on-screen keyboard; true when the bar took it. */
  const enterStep = (): boolean => {
    // The order matters. An Enter during a scan only ends the scanning mark, and must not pick a
    // row. Next comes the marked result, then a forced search, which is how a single character
    // gets searched. With an empty field the key is not taken.
    const now = live.current;
    if (now.scanning) {
      update({ scanning: false });
      return true;
    }
    if (now.keyword && now.list.length) {
      // Falls back to the first row when the marked index lies outside the list.
      choose(now.list[now.scrollindex] ?? now.list[0]);
      return true;
    }
    if (now.keyword) {
      change(now.keyword, { forced: true });
      return true;
    }
    return false;
  };
  // The Enter option and the document listener are created once, so they call through this ref to
  // reach the functions of the latest render.
  const handlers = useRef({ enterStep, onBarcode, clear });
  handlers.current = { enterStep, onBarcode, clear };
  const [enterOption] = useState(() => ({
    key: 'Enter',
    handler: () => handlers.current.enterStep(),
    ordernum: 10,
    keyName: 'search-enter',
    eventName: 'search-enter',
  }));

  useLayoutEffect(() => {
    // Timer and listener live as long as the bar. The cleanup also cancels the searcher, so no
    // search is sent after unmounting.
    const opening = setTimeout(() => update({ keyword: '' }), OPENING_CLEAR_MS);
    const onDocumentClick = (event: MouseEvent) => {
      if (!live.current.keyword) return;
      // Clicks inside the bar, including those on result rows, must not clear it, or the keyword
      // would be gone before a row is chosen.
      if (event.target instanceof Node && bar.current?.contains(event.target)) return;
      handlers.current.clear();
      update({ isFetched: false });
    };
    document.addEventListener('click', onDocumentClick);
    return () => {
      clearTimeout(opening);
      document.removeEventListener('click', onDocumentClick);
      searcher.cancel();
    };
  }, [searcher]);

  const { keyword, list, searchword, scrollindex, isFetched, notFound } = state;
  // Shown only for an answered text of two or more characters. If "ab" finds nothing the text
  // appears; typing on to "abc" hides it until that answer is in.
  const showEmpty = isFetched && list.length === 0 && keyword.length > 1 && searchword === keyword;
  const scale = getLayoutScale();
  const rowHeight = ROW_HEIGHT * scale;
  // With 2 results the dropdown is 2 rows high, with 50 it stops at 5. The row count uses unscaled
  // sizes and the height the scaled row, so 5 rows at scale 1.5 take 525 pixels.
  const shownRows = Math.min(list.length, Math.floor(DROPDOWN_HEIGHT / ROW_HEIGHT));

  return (
    <div className="cashier-searchbar" ref={bar}>
      <HotkeyBinder scopeName={SEARCH_SCOPE} option={enterOption} />
      <ScanInput
        key={activeKey === defaultActiveKey ? 'desk' : 'dialog'}
        value={keyword}
        placeholder={SEARCH_PLACEHOLDER}
        onChange={onChange}
        onBarcode={(code) => void handlers.current.onBarcode(code)}
        onScanning={() => update({ scanning: true })}
        onEnter={() => handlers.current.enterStep()}
        addonAfter={
          <span className="cashier-search-addon">
            {keyword !== '' && <Icon type="ri-close-circle-fill" className="cashier-search-clear" onClick={clear} />}
            <span className="cashier-search-separator" />
            <span
              className="cashier-search-query"
              onClick={() => {
                // Does the same forced search as Enter, but a click during a scan is ignored,
                // since the field may hold half a code.
                if (!live.current.scanning) change(live.current.keyword, { forced: true });
              }}
            >
              查询
            </span>
          </span>
        }
      />
      {showEmpty && (
        <div className="cashier-search-empty">
          <ScanScope filter keyMap={{ enter: () => {} }} />
          {EMPTY_RESULT_TEXT}
        </div>
      )}
      {list.length > 0 && (
        <div className="cashier-search-dropdown">
          <ScrollView<CommodityRecord>
            key={searchword}
            dataSource={list}
            itemKey="spucode"
            itemHeight={ROW_HEIGHT}
            height={shownRows * rowHeight}
            scrollBarHide
            keyControl
            wrapper={bar}
            onClose={clear}
            onScrollIndex={(index) => update({ scrollindex: index })}
          >
            {(commodity, index) => {
              const row = resultRow(commodity);
              return (
                <div
                  className={`cashier-search-row${index === scrollindex ? ' cashier-search-row-active' : ''}`}
                  onClick={() => choose(commodity)}
                >
                  <span className="cashier-search-arrow">
                    {index === scrollindex && <Icon type="arrow-right-s-fill" />}
                  </span>
                  <span className="cashier-search-name">{row.name}</span>
                  <span className="cashier-search-price">单价{row.price}</span>
                  <span className="cashier-search-code">货号：{row.spucode}</span>
                  <span className="cashier-search-code">条形码：{row.barcode}</span>
                </div>
              );
            }}
          </ScrollView>
        </div>
      )}
      {notFound !== null && (
        <NotFoundDialog
          code={notFound}
          groupcode={groupcode}
          cartHasLines={cartHasLines}
          onCreate={() => void createGoods()}
          onClose={closeNotFound}
        />
      )}
    </div>
  );
}

/**
 * The desk draws itself again for every change of the cart (a scan, a pricing
 * pass); the bar reads what it needs through its own selectors and refs and
 * its props stay the same, so it is left as it is then.
 */
const CashierSearchbar = memo(SearchbarView);

export default CashierSearchbar;
export { CashierSearchbar };
export { detectPayCode, type PayCodeMatch } from './payCode';
export { labelLine, resolveScan } from './barcodeScan';
export { isPriceKeyword, searchFor } from './keyword';
