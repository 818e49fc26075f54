/**
 * The retail cash desk (`/cashier`). It holds nothing of the sale: the cart,
 * totals, member, payments and weighing state live in `CASHIER` and the one
 * cart engine. The page puts the desk together, opens its key scope, runs
 * the operation bar, feeds the scale's readings into the sale model and keeps
 * the one dialog that may be open.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import type { AppDispatch, RootState } from '@/app/modelStore';
import {
  selectGlobal,
  selectLoading,
  selectNetworkStatus,
  selectSetupItems,
  selectShowMember,
} from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import CashierSearchbar from '@/components/CashierSearchbar';
import FocusCapture from '@/components/FocusCapture';
import GoodsPicker from '@/components/GoodsPicker';
import { ScanScope } from '@/components/hotkeys';
import ModalSwitch, { dialogNamesOf } from '@/components/ModalSwitch';
import FastScanPay, { type FastPay } from '@/components/PaymentExecutor/FastScanPay';
import ShopCart, { CashierGallery, PAID_CART_TEXT } from '@/components/ShopCart';
import { Toast } from '@/components/Toast';
import { cartEngine, initCartEngine } from '@/models/cart/cartEngine';
import {
  selectAmount,
  selectCartLines,
  selectFreshtime,
  selectGuider,
  selectMember,
  selectOrderdetail,
  selectPaying,
  selectPreviousOrder,
  selectSelectIndex,
  selectStoreOrderCount,
  selectTicketcode,
} from '@/models/cashier/selectors';
import { ElecBalance } from '@/models/devices/scale';
import { DeskFooter, DeskGoodsGrid, DeskWeightWatcher, deskDialogs, type PayCheck } from './deskSlots';
import HotkeyBar from './HotkeyBar';
import { buildDeskKeyMap } from './keyMap';
import { createCartOperations } from './operations';
import type { CartOperation, DeskInputs, DeskPage, DeskVariant } from './types';
import WeightDisplay from './WeightDisplay';
import { startDeskScale } from './deskScale';
import './index.css';

export const DEFAULT_ACTIVE_KEY = 'default-activeKey';
export const DESK_SCOPE = 'cashier';
export const RESOLVING_TEXT = '购物车正在计算中，请稍后再试';
/** Shown for a name the desk holds no dialog for: the desk stays as it was, listening to the scanner. */
export const NO_DIALOG_TEXT = '该功能暂未开放';
const MEMBER_DIALOGS = new Set(['MemberDetail', 'sckey_member']);
/** The operation rows of this desk: without member features the member rows go. */
export function deskOperations(rows: CartOperation[], showMember: boolean): CartOperation[] {
  return showMember ? rows : rows.filter((row) => !MEMBER_DIALOGS.has(row.displayName));
}

/**
 * One activation of an operation row, by its button or its hotkey: a row
 * guarded against a cart being priced refuses meanwhile; otherwise the
 * row's handler decides (a row without one opens its dialog). Gives the
 * dialog to open, or nothing; without member features the member dialogs
 * never open.
 */
export function activateRow(
  row: CartOperation,
  inputs: DeskInputs,
  page: DeskPage,
  resolving: boolean,
  ...rest: unknown[]
): string | undefined {
  if (resolving && row.checkResolving) {
    Toast.info(RESOLVING_TEXT);
    return undefined;
  }
  const result = row.handler ? row.handler(inputs, page, ...rest) : row.displayName;
  if (typeof result !== 'string' || result === '') return undefined;
  if (!inputs.showMember && MEMBER_DIALOGS.has(result)) return undefined;
  return result;
}

/**
 * The arrow keys: one more or one less of the selected line. Weighed,
 * service and package lines are not changed by the piece, and the last piece
 * of a cart that holds payments stays.
 */
export function stepSelectedLine({ shopCartList, selectIndex, paying, dispatch }: DeskInputs, by: 1 | -1): void {
  if (cartEngine.resolving || shopCartList.length === 0) return;
  const line = shopCartList[selectIndex];
  if (!line || line.pricing === '1' || line.commoditytype === '7' || line.saleactivitytypecode === '007') return;
  if (by === -1 && shopCartList.length === 1 && Number(line.salenums) === 1 && paying) {
    Toast.info(PAID_CART_TEXT);
    return;
  }
  void dispatch({ type: 'CASHIER/update', payload: { goods: { ...line, ratioprice: 0 }, operatetype: by } });
}

/**
 * What an operation row, a key or the scale needs of the sale, read from the
 * state when it acts: the page itself subscribes only to what it draws.
 */
export function readDeskInputs(root: RootState, dispatch: AppDispatch): DeskInputs {
  const networkstatus = selectNetworkStatus(root);
  return {
    shopCartList: selectCartLines(root),
    selectIndex: selectSelectIndex(root),
    paying: selectPaying(root),
    offline: networkstatus === '-1',
    networkstatus,
    member: selectMember(root),
    showMember: selectShowMember(root),
    storeOrderCount: selectStoreOrderCount(root),
    Amount: selectAmount(root),
    previousOrder: selectPreviousOrder(root),
    guider: selectGuider(root),
    ticketcode: selectTicketcode(root),
    orderdetail: selectOrderdetail(root),
    openloading: root.cashierService?.openloading === true,
    dispatch,
  };
}

/**
 * The open dialog with the values every dialog gets. It alone follows the
 * running effects (`loading`), which change with every request, and the
 * whole `global` record, so the desk itself does not redraw for them.
 */
function DeskDialogSwitch({
  children,
  ...values
}: Record<string, unknown> & { activeKey: string; children: ReactNode }) {
  const loading = useAppSelector(selectLoading);
  const global = useAppSelector(selectGlobal);
  return (
    <ModalSwitch {...values} global={global} loading={loading}>
      {children}
    </ModalSwitch>
  );
}

/** The retail desk: its own rows, dialogs and mount steps. */
const RETAIL_DESK: DeskVariant = {};

/**
 * The cash desk. Another desk (the service shop's) is this desk with a
 * variant: rows and dialogs swapped in place, its own member step at mount
 * and a cover of its own.
 */
export function CashierDesk({ variant = RETAIL_DESK }: { variant?: DeskVariant }) {
  const store = useAppStore();
  const { dispatch } = store;
  const shopCartList = useAppSelector(selectCartLines);
  const selectIndex = useAppSelector(selectSelectIndex);
  const paying = useAppSelector(selectPaying);
  const member = useAppSelector(selectMember);
  const previousOrder = useAppSelector(selectPreviousOrder);
  const Amount = useAppSelector(selectAmount);
  const storeOrderCount = useAppSelector(selectStoreOrderCount);
  const orderdetail = useAppSelector(selectOrderdetail);
  const freshtime = useAppSelector(selectFreshtime);
  const showMember = useAppSelector(selectShowMember);
  const setupItems = useAppSelector(selectSetupItems);
  const [activeKey, setActiveKey] = useState(DEFAULT_ACTIVE_KEY);
  const [returnModalName, setReturnModalName] = useState('');
  const [openOption, setOpenOption] = useState<Record<string, unknown>>({});
  const [weighter, setWeighter] = useState<ElecBalance>();
  const [searching, setSearching] = useState(false);
  const live = useRef({ activeKey, searching });
  live.current = { activeKey, searching };
  const payCheck = useRef<PayCheck | undefined>(undefined);
  const fastPay = useRef<FastPay | null>(null);

  const inputs = useCallback(() => readDeskInputs(store.getState(), dispatch), [store, dispatch]);

  const dialogValues = { returnModalName, openOption, orderdetail, selectIndex, shopCartList, previousOrder };
  const retailDialogs = deskDialogs(dialogValues);
  const dialogs = variant.dialogs ? variant.dialogs(retailDialogs, dialogValues) : retailDialogs;
  // The names the desk can open are those of its dialogs; a dialog that joins the set is openable at once.
  const dialogNames = useRef(new Set<string>());
  dialogNames.current = dialogNamesOf(dialogs);
  /** False, after telling the cashier, for a name with no dialog: opening it would leave the desk deaf. */
  const opens = useCallback((name: string) => {
    if (dialogNames.current.has(name)) return true;
    Toast.info(NO_DIALOG_TEXT);
    return false;
  }, []);

  const onToggle = useCallback<DeskPage['onToggle']>(
    (name, returnName = '', option = {}) => {
      const open = typeof name === 'string' && name !== '';
      if (open && !opens(name)) return;
      setActiveKey(open ? name : DEFAULT_ACTIVE_KEY);
      setReturnModalName(returnName);
      setOpenOption(option);
    },
    [opens],
  );
  const onBeforeCheck = useCallback((name: string) => payCheck.current?.(name), []);
  const page = useMemo<DeskPage>(() => ({ onToggle, onBeforeCheck }), [onToggle, onBeforeCheck]);

  const onHotbar = useCallback(
    (row: CartOperation, ...rest: unknown[]) => {
      const result = activateRow(row, inputs(), page, cartEngine.resolving, ...rest);
      if (result && opens(result)) setActiveKey(result);
    },
    [inputs, page, opens],
  );

  // Built with the page: the rows' repeat windows are this desk's.
  const [hotkeyBarOptions] = useState(() => {
    const rows = createCartOperations();
    return deskOperations(variant.operations ? variant.operations(rows) : rows, showMember);
  });
  const [hotkeyHandlers] = useState(() =>
    buildDeskKeyMap(hotkeyBarOptions, setupItems, {
      runRow: (row) => onHotbar(row),
      payCheck: () => {
        if (permissionAccessor.reject('627')) return;
        onBeforeCheck(inputs().shopCartList.length > 0 ? 'Dashboard' : 'QuickPay');
      },
      cashFinish: () => onBeforeCheck('CashFinish'),
      step: (by) => stepSelectedLine(inputs(), by),
    }),
  );

  useEffect(() => {
    const now = inputs();
    const settings = selectSetupItems(store.getState());
    initCartEngine();
    if (!now.ticketcode) void dispatch({ type: 'CASHIER/genTicketcode' });
    if (variant.mountMember) variant.mountMember(now, store.getState);
    else if (now.networkstatus === '1' && now.member.id) void dispatch({ type: 'CASHIER/freshmember' });
    void dispatch({
      type: 'CASHIER/save',
      payload: {
        shopping_cart_merge: settings.shopping_cart_merge === '1',
        selectIndex: 0,
        autoPrint: settings.printticket_when_cash === '1',
      },
    });
    void dispatch({ type: 'CASHIER/getCodeFreeCommodity' });
    void dispatch({ type: 'CASHIER/getHangUpCount' });
    const scale = startDeskScale(dispatch, store.getState, settings);
    setWeighter(scale);
    return () => void scale.closeWeighter();
  }, [dispatch, inputs, store, variant]);

  const disabled = useCallback(() => live.current.activeKey !== DEFAULT_ACTIVE_KEY || live.current.searching, []);
  const onSearchText = useCallback((text: string) => setSearching(text !== ''), []);
  const onPayCode = useCallback((match: Parameters<FastPay>[0]) => fastPay.current?.(match), []);
  const installPayCheck = useCallback((check: PayCheck) => (payCheck.current = check), []);
  const installFastPay = useCallback((pay: FastPay | null) => (fastPay.current = pay), []);

  const layout = String(setupItems.theme_cashier_layout || '1');
  const wide = layout === '4';
  const dialogOpen = activeKey !== DEFAULT_ACTIVE_KEY;
  const search = (
    <GoodsPicker key={dialogOpen ? 'dialog' : 'desk'} Amount={Amount} shopCartList={shopCartList}>
      <CashierSearchbar
        activeKey={activeKey}
        defaultActiveKey={DEFAULT_ACTIVE_KEY}
        onDisabled={onSearchText}
        onPayCode={onPayCode}
      />
    </GoodsPicker>
  );

  return (
    <div className={`cashier-page cashier-layout-${layout}`} key={`${String(freshtime ?? '')}-${layout}`}>
      {!dialogOpen && <FocusCapture className="cashier-shopcart" />}
      <ScanScope scope={DESK_SCOPE} filter keyMap={hotkeyHandlers} />
      {wide && (
        <CashierGallery
          shopCartList={shopCartList}
          selectIndex={selectIndex}
          member={member}
          previousOrder={previousOrder}
          onOpen={onToggle}
        />
      )}
      <ShopCart
        layout={layout}
        shopCartList={shopCartList}
        selectIndex={selectIndex}
        paying={paying}
        member={member}
        previousOrder={previousOrder}
        disabled={disabled}
        onOpen={onToggle}
        renderSearch={search}
      >
        <DeskFooter mode="common" onOpen={onToggle} installCb={installPayCheck} />
      </ShopCart>
      <HotkeyBar hotkeys={hotkeyBarOptions} onClick={onHotbar} rows={shopCartList} storeOrderCount={storeOrderCount}>
        <WeightDisplay />
      </HotkeyBar>
      {!wide && (
        <DeskGoodsGrid
          key={`${layout}-${String(setupItems.theme_fontsize ?? '')}-${String(setupItems.theme_goodsstyle ?? '')}`}
          weighter={weighter}
          shopCartList={shopCartList}
          Amount={Amount}
          onOpen={onToggle}
        />
      )}
      <DeskWeightWatcher />
      <FastScanPay install={installFastPay} />
      {variant.Cover && <variant.Cover dialogOpen={dialogOpen} />}
      {dialogOpen && (
        <DeskDialogSwitch
          activeKey={activeKey}
          onClose={onToggle}
          dispatch={dispatch}
          setup={setupItems}
          member={member}
          Amount={Amount}
        >
          {dialogs}
        </DeskDialogSwitch>
      )}
    </div>
  );
}

export default function CashierPage() {
  return <CashierDesk />;
}
