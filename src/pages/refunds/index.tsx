/**
 * The return desk without an order (`/refunds`, 退货模式): the cart of the
 * `refunds` model drawn by the cash desk's cart components, its own
 * operation rows and dialogs, and the refund settlement drawer. While the
 * page is open the one cart engine works in refund mode; it is bound back to
 * the sale when the page closes, so the sale's effects never act through it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getAppHistory } from '@/app/history';
import { useAppSelector, useAppStore } from '@/app/hooks';
import {
  selectGlobal,
  selectLoading,
  selectNetworkStatus,
  selectSetupItems,
  selectShowMember,
} from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import CashierSearchbar from '@/components/CashierSearchbar';
import FocusCapture from '@/components/FocusCapture';
import GoodsGrid from '@/components/GoodsGrid';
import GoodsPicker from '@/components/GoodsPicker';
import { ScanScope } from '@/components/hotkeys';
import MemberDetail from '@/components/MemberDetail';
import MemberQuery from '@/components/MemberQuery';
import ModalSwitch from '@/components/ModalSwitch';
import ShopCart, { CashierGallery } from '@/components/ShopCart';
import { cartEngine, initCartEngine } from '@/models/cart/cartEngine';
import { selectFreshtime, selectMember, selectWeightStore } from '@/models/cashier/selectors';
import { ElecBalance } from '@/models/devices/scale';
import { keyNameOf } from '../cashier/keyMap';
import { startDeskScale } from '../cashier/deskScale';
import CancelRefunds from './CancelRefunds';
import { refundsActions } from './model';
import { MEMBER_ROW, refundOperationList, settleCheck, type RefundInputs, type RefundOperation } from './operations';
import RefundDashboard from './RefundDashboard';
import RefundFooter from './RefundFooter';
import RefundHotkeyBar from './RefundHotkeyBar';
import RefundPriceDialog from './RefundPriceDialog';
import RefundQuantityDialog from './RefundQuantityDialog';
import { selectLastRefund, selectRefundAmount, selectRefundIndex, selectRefundLines } from './selectors';
import './index.css';

export const DEFAULT_ACTIVE_KEY = 'default-activeKey';
export const REFUNDS_RIGHT = '3411';
/**
 * Dialogs that open() refuses while members are hidden, however they were asked for.
 */
const MEMBER_DIALOGS = new Set(['MemberDetail', MEMBER_ROW]);
/** The dialogs this page holds; any other name (the header's last refund, a service line's tag) opens nothing. */
const PAGE_DIALOGS: ReadonlySet<string> = new Set([
  MEMBER_ROW,
  'MemberDetail',
  'cashier_skuNumber',
  'ChangePrice',
  'CancelRefunds',
  'Dashboard',
]);

/** Without right 3411 the page is left for the cash desk, without a word. */
function leaveWithoutRight(): boolean {
  if (permissionAccessor.check(REFUNDS_RIGHT)) return false;
  // Replaces the history entry, so going back does not land on the refused page again.
  getAppHistory().replace('/cashier');
  return true;
}

/** An emptied refund cart starts chain weighing over from the raw reading. */
function RefundWeightSync() {
  const store = useAppStore();
  const lines = useAppSelector(selectRefundLines);
  useEffect(() => {
    // Runs again on each change of the lines but acts only once none are left and chain weighing
    // is on. The reading is taken from the store at that moment, without a subscription, so new
    // scale readings do not trigger the effect.
    if (lines.length > 0 || !AppFlags.isChainWeight) return;
    const weightstore = selectWeightStore(store.getState());
    void store.dispatch({ type: 'CASHIER/save', payload: { weightstream: { ...weightstore }, preWeight: 0 } });
  }, [lines, store]);
  return null;
}

/**
 * Subscribes to loading and the global state here, so a change in either redraws an open dialog
 * without redrawing the cart and the goods through this component.
 */
function DialogSwitch(props: Record<string, unknown> & { activeKey: string; children: React.ReactNode }) {
  const loading = useAppSelector(selectLoading);
  const global = useAppSelector(selectGlobal);
  const { children, ...values } = props;
  return (
    <ModalSwitch {...values} global={global} loading={loading}>
      {children}
    </ModalSwitch>
  );
}

export default function RefundsPage() {
  const store = useAppStore();
  const { dispatch } = store;
  const shopCartList = useAppSelector(selectRefundLines);
  const selectIndex = useAppSelector(selectRefundIndex);
  const Amount = useAppSelector(selectRefundAmount);
  const previousOrder = useAppSelector(selectLastRefund);
  const member = useAppSelector(selectMember);
  const freshtime = useAppSelector(selectFreshtime);
  const setupItems = useAppSelector(selectSetupItems);
  // Checked once on the first render, so a user without the right sees an empty page until the
  // mount effect has replaced the route.
  const [allowed] = useState(() => permissionAccessor.check(REFUNDS_RIGHT));
  const [activeKey, setActiveKey] = useState(DEFAULT_ACTIVE_KEY);
  const [returnModalName, setReturnModalName] = useState('');
  const [openOption, setOpenOption] = useState<Record<string, unknown>>({});
  const [weighter, setWeighter] = useState<ElecBalance>();
  const [searching, setSearching] = useState(false);
  // Refreshed on each render so that the disabled callback below can keep one identity and still
  // answer with the current dialog and search state.
  const live = useRef({ activeKey, searching });
  live.current = { activeKey, searching };

  // Reads the store at the moment of the call. The key map and the rows are built once at mount,
  // and through this function their handlers still see the current lines, selection and network
  // status.
  const inputs = useCallback((): RefundInputs => {
    const root = store.getState();
    return {
      shopCartList: selectRefundLines(root),
      selectIndex: selectRefundIndex(root),
      offline: selectNetworkStatus(root) === '-1',
      showMember: selectShowMember(root),
      member: selectMember(root),
      dialogs: PAGE_DIALOGS,
      dispatch,
    };
  }, [store, dispatch]);

  // A dialog of this page opens; no name or an empty one closes the current dialog and resets the
  // return name and options. Any other name changes nothing, so an open dialog stays open.
  const onToggle = useCallback((name?: string, returnName = '', option: Record<string, unknown> = {}) => {
    const hosted = typeof name === 'string' && PAGE_DIALOGS.has(name);
    if (typeof name === 'string' && name !== '' && !hosted) return;
    setActiveKey(hosted ? name : DEFAULT_ACTIVE_KEY);
    setReturnModalName(returnName);
    setOpenOption(option);
  }, []);

  const open = useCallback(
    (name: string | undefined) => {
      // Returns before onToggle, which would take a missing name as a request to close. A row
      // handler that does its work without a dialog can thus return nothing.
      if (!name) return;
      if (!inputs().showMember && MEMBER_DIALOGS.has(name)) return;
      onToggle(name);
    },
    [inputs, onToggle],
  );
  // A row with a handler lets it choose the dialog from the current inputs; a row without one
  // opens the dialog named by its displayName.
  const runRow = useCallback(
    (row: RefundOperation) => open(row.handler ? row.handler(inputs()) : row.displayName),
    [inputs, open],
  );
  const settle = useCallback(() => open(settleCheck(inputs().shopCartList)), [inputs, open]);

  // Fixed at mount: the member row is left out when members are hidden at that time, while open()
  // checks the setting again on each call.
  const [rows] = useState(() =>
    selectShowMember(store.getState())
      ? refundOperationList
      : refundOperationList.filter((row) => row.displayName !== MEMBER_ROW),
  );
  // Built once, so a hotkey changed in the settings takes effect when the page is next mounted. A
  // setting that yields no key name binds nothing.
  const [keyMap] = useState(() => {
    const settings = selectSetupItems(store.getState());
    const map: Record<string, () => void> = {};
    const bind = (setting: unknown, handler: () => void) => {
      const key = keyNameOf(setting);
      if (key) map[key] = handler;
    };
    // Walks the full list and not the filtered rows; a hotkey for the hidden member row still ends
    // in open(), which refuses it.
    for (const row of refundOperationList) if (!row.noHotkey) bind(settings[row.keyValue], () => runRow(row));
    // Bound after the rows, so settlement wins if its key is also set for a row. The arrow keys
    // are assigned last and win over both.
    bind(settings.sckey_receipt, settle);
    const step = (by: 1 | -1) => {
      const now = inputs();
      const line = now.shopCartList[now.selectIndex];
      // Without a selected line there is nothing to step. Lines with pricing 1, which are weighed,
      // and the two type codes tested here keep their quantity too.
      if (!line || line.pricing === '1' || line.commoditytype === '7' || line.saleactivitytypecode === '007') return;
      // Sends a copy of the line with ratioprice set to 0, so the line in the store is not
      // changed. The value of by becomes the operatetype, 1 for the right arrow and -1 for the
      // left.
      void dispatch({ type: 'refunds/update', payload: { goods: { ...line, ratioprice: 0 }, operatetype: by } });
    };
    map.right = () => step(1);
    map.left = () => step(-1);
    return map;
  });

  // Without the right the effect ends before anything is bound or started, and returns no cleanup,
  // so the engine and the scale stay untouched.
  useEffect(() => {
    if (leaveWithoutRight()) return;
    // Has to come before refunds/fresh below, which recalculates through the engine and would
    // otherwise run it in the mode it was left in.
    initCartEngine('refunds');
    const root = store.getState();
    const settings = selectSetupItems(root);
    // An existing ticket code is kept, so a refund left with lines in the cart goes on under the
    // same code when the page opens again.
    if (!root.refunds?.ticketcode) void dispatch({ type: 'refunds/genTicketcode' });
    // Needs the status to be exactly 1, while the rows count as offline only at -1; any other
    // status is neither.
    if (selectNetworkStatus(root) === '1' && selectMember(root).id) void dispatch({ type: 'CASHIER/freshmember' });
    void dispatch({ type: 'refunds/fresh' });
    // A setting counts as on only when it is the text 1. The selection returns to the first line,
    // whatever line was selected when the page was last closed.
    void dispatch({
      type: 'refunds/save',
      payload: {
        shopping_cart_merge: settings.shopping_cart_merge === '1',
        selectIndex: 0,
        autoPrint: settings.printticket_when_cash === '1',
      },
    });
    // The local constant lets the cleanup close the very scale this run started; the state copy is
    // there to pass it to the goods grid.
    const scale = startDeskScale(dispatch, store.getState, settings);
    setWeighter(scale);
    // Looks at the mode before binding back, so an engine that has meanwhile been bound to
    // something else is left alone.
    return () => {
      void scale.closeWeighter();
      // The sale's effects (a configuration reload's re-price among them) must not act through the refund cart.
      if (cartEngine.modeName === 'refunds') initCartEngine('CASHIER');
    };
  }, [dispatch, store]);

  // A reload of the base data may have taken the right away.
  const firstFresh = useRef(freshtime);
  // The first run is skipped by comparing with the value seen at mount, since the mount effect has
  // already checked the right.
  useEffect(() => {
    if (freshtime !== firstFresh.current) leaveWithoutRight();
  }, [freshtime]);

  // Never changes identity, so passing it to the cart causes no redraw; the answer comes from the
  // ref. True while a dialog is open or the search box holds text.
  const disabled = useCallback(() => live.current.activeKey !== DEFAULT_ACTIVE_KEY || live.current.searching, []);
  const onSearchText = useCallback((text: string) => setSearching(text !== ''), []);

  // Placed after the last hook, because React needs the same hooks in the same order on each
  // render.
  if (!allowed) return null;
  const layout = String(setupItems.theme_cashier_layout || '1');
  const wide = layout === '4';
  const dialogOpen = activeKey !== DEFAULT_ACTIVE_KEY;
  // The key differs between desk and dialog, so opening or closing a dialog mounts the picker and
  // its search bar anew and drops what they held locally.
  const search = (
    <GoodsPicker
      key={dialogOpen ? 'dialog' : 'desk'}
      Amount={Amount}
      shopCartList={shopCartList}
      modelType={refundsActions.update}
    >
      <CashierSearchbar
        namespace="refunds"
        activeKey={activeKey}
        defaultActiveKey={DEFAULT_ACTIVE_KEY}
        onDisabled={onSearchText}
      />
    </GoodsPicker>
  );

  // The key joins freshtime and layout, so reloaded base data or another layout mounts the whole
  // desk anew. State held in RefundsPage itself, such as the open dialog, survives this.
  return (
    <div className={`refunds-page cashier-layout-${layout}`} key={`${String(freshtime ?? '')}-${layout}`}>
      {!dialogOpen && <FocusCapture className="cashier-shopcart" />}
      <ScanScope scope="cashier" filter keyMap={keyMap} />
      {wide && (
        <CashierGallery
          namespace="refunds"
          shopCartList={shopCartList}
          selectIndex={selectIndex}
          member={member}
          previousOrder={previousOrder}
          onOpen={onToggle}
        />
      )}
      <ShopCart
        namespace="refunds"
        layout={layout}
        shopCartList={shopCartList}
        selectIndex={selectIndex}
        member={member}
        previousOrder={previousOrder}
        disabled={disabled}
        onOpen={onToggle}
        renderSearch={search}
      >
        <RefundFooter onSettle={settle} />
      </ShopCart>
      <RefundHotkeyBar rows={rows} onClick={runRow} />
      {!wide && (
        <div
          className="refunds-goods-area"
          key={`${layout}-${String(setupItems.theme_fontsize ?? '')}-${String(setupItems.theme_goodsstyle ?? '')}`}
        >
          <GoodsGrid
            namespace="refunds"
            modelType={refundsActions.update}
            weighter={weighter}
            shopCartList={shopCartList}
            Amount={Amount}
          />
        </div>
      )}
      <RefundWeightSync />
      {dialogOpen && (
        <DialogSwitch
          activeKey={activeKey}
          onClose={onToggle}
          dispatch={dispatch}
          setup={setupItems}
          member={member}
          namespace="refunds"
          returnModalName={returnModalName}
          openOption={openOption}
        >
          <MemberQuery namespace="refunds" returnModalName={returnModalName} />
          <MemberDetail namespace="refunds" />
          <RefundQuantityDialog />
          <RefundPriceDialog />
          <CancelRefunds />
          <RefundDashboard />
        </DialogSwitch>
      )}
    </div>
  );
}
