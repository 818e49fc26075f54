/**
 * The retail cash desk (`/cashier`). It holds nothing of the sale: the cart,
 * totals, member, payments and weighing state live in `CASHIER` and the one
 * cart engine. The page puts the desk together, opens its key scope, runs
 * the operation bar, feeds the scale's readings into the sale model and keeps
 * the one dialog that may be open.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import CashierSearchbar from '@/components/CashierSearchbar';
import FocusCapture from '@/components/FocusCapture';
import GoodsPicker from '@/components/GoodsPicker';
import { ScanScope } from '@/components/hotkeys';
import ModalSwitch from '@/components/ModalSwitch';
import FastScanPay, { type FastPay } from '@/components/PaymentExecutor/FastScanPay';
import ShopCart, { CashierGallery, PAID_CART_TEXT } from '@/components/ShopCart';
import { Toast } from '@/components/Toast';
import { cartEngine, initCartEngine } from '@/models/cart/cartEngine';
import type { CartLine } from '@/models/cart/types';
import { ElecBalance } from '@/models/devices/scale';
import { DeskFooter, DeskGoodsGrid, DeskWeightWatcher, deskDialogs, type PayCheck } from './deskSlots';
import HotkeyBar from './HotkeyBar';
import { buildDeskKeyMap } from './keyMap';
import { cartOperationList } from './operations';
import type { CartOperation, DeskInputs, DeskPage } from './types';
import WeightDisplay from './WeightDisplay';
import { readingToWeights, weightBaseOf, ZERO_WEIGHT } from './weighing';
import './index.css';

export const DEFAULT_ACTIVE_KEY = 'default-activeKey';
export const DESK_SCOPE = 'cashier';
export const RESOLVING_TEXT = '购物车正在计算中，请稍后再试';
const MEMBER_DIALOGS = new Set(['MemberDetail', 'sckey_member']);
const EMPTY_LINES: CartLine[] = [];
const EMPTY_RECORD: Record<string, unknown> = {};

/** The operation rows of this desk: without member features the member rows go. */
export function deskOperations(rows: CartOperation[], showMember: boolean): CartOperation[] {
  return showMember ? rows : rows.filter((row) => !MEMBER_DIALOGS.has(row.displayName));
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : EMPTY_RECORD;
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

function useDeskInputs(dispatch: AppDispatch): DeskInputs & {
  freshtime: unknown;
  setupItems: Record<string, unknown>;
  global: Record<string, unknown>;
  weightstatus: boolean;
  weightstream: Record<string, unknown>;
  preWeight: unknown;
} {
  const cashier = useSelector((root: RootState) => root.CASHIER ?? EMPTY_RECORD);
  const networkstatus = useSelector((root: RootState) => root.system?.networkstatus as string | undefined);
  const setupItems = useSelector((root: RootState) => record(root.setup?.setupItems));
  const global = useSelector((root: RootState) => record(root.global));
  const shopCartList = Array.isArray(cashier.shopCartList) ? (cashier.shopCartList as CartLine[]) : EMPTY_LINES;
  return {
    shopCartList,
    selectIndex: Number(cashier.selectIndex) || 0,
    paying: Array.isArray(cashier.paydetails) && cashier.paydetails.length > 0,
    offline: networkstatus === '-1',
    networkstatus,
    member: record(cashier.member),
    showMember: record(global.shop).publicmember !== '1',
    storeOrderCount: Number(cashier.storeOrderCount) || 0,
    Amount: record(cashier.Amount),
    previousOrder: record(cashier.previousOrder),
    guider: record(cashier.guider),
    ticketcode: cashier.ticketcode as string | undefined,
    orderdetail: record(cashier.orderdetail),
    freshtime: cashier.freshtime,
    weightstatus: cashier.weightstatus === true,
    weightstream: record(cashier.weightstream),
    preWeight: cashier.preWeight,
    setupItems,
    global,
    dispatch,
  };
}

/**
 * The open dialog with the values every dialog gets. It alone follows the
 * running effects (`loading`), which change with every request, so the
 * desk itself does not redraw for them.
 */
function DeskDialogSwitch({
  children,
  ...values
}: Record<string, unknown> & { activeKey: string; children: ReactNode }) {
  const loading = useSelector((root: RootState) => root.loading);
  return (
    <ModalSwitch {...values} loading={loading}>
      {children}
    </ModalSwitch>
  );
}

export default function CashierPage() {
  const dispatch = useDispatch() as unknown as AppDispatch;
  const inputs = useDeskInputs(dispatch);
  const { shopCartList, selectIndex, paying, member, previousOrder, setupItems } = inputs;
  const [activeKey, setActiveKey] = useState(DEFAULT_ACTIVE_KEY);
  const [returnModalName, setReturnModalName] = useState('');
  const [openOption, setOpenOption] = useState<Record<string, unknown>>({});
  const [weighter, setWeighter] = useState<ElecBalance>();
  const [searching, setSearching] = useState(false);
  const live = useRef({ inputs, activeKey, searching });
  live.current = { inputs, activeKey, searching };
  const payCheck = useRef<PayCheck | undefined>(undefined);
  const fastPay = useRef<FastPay | null>(null);

  const onToggle: DeskPage['onToggle'] = (name, returnName = '', option = {}) => {
    setActiveKey(typeof name === 'string' && name !== '' ? name : DEFAULT_ACTIVE_KEY);
    setReturnModalName(returnName);
    setOpenOption(option);
  };
  const onBeforeCheck = (name: string) => payCheck.current?.(name);
  const page: DeskPage = { onToggle, onBeforeCheck };

  const onHotbar = (row: CartOperation, ...rest: unknown[]) => {
    if (cartEngine.resolving && row.checkResolving) {
      Toast.info(RESOLVING_TEXT);
      return;
    }
    const now = live.current.inputs;
    const result = row.handler ? row.handler(now, page, ...rest) : row.displayName;
    if (typeof result !== 'string' || result === '') return;
    if (!now.showMember && MEMBER_DIALOGS.has(result)) return;
    setActiveKey(result);
  };
  const handlers = useRef({ onHotbar, onBeforeCheck });
  handlers.current = { onHotbar, onBeforeCheck };

  const [hotkeyBarOptions] = useState(() => deskOperations(cartOperationList, inputs.showMember));
  const [hotkeyHandlers] = useState(() =>
    buildDeskKeyMap(hotkeyBarOptions, setupItems, {
      runRow: (row) => handlers.current.onHotbar(row),
      payCheck: () => {
        if (permissionAccessor.reject('627')) return;
        handlers.current.onBeforeCheck(live.current.inputs.shopCartList.length > 0 ? 'Dashboard' : 'QuickPay');
      },
      cashFinish: () => handlers.current.onBeforeCheck('CashFinish'),
      step: (by) => stepSelectedLine(live.current.inputs, by),
    }),
  );

  useEffect(() => {
    const now = live.current.inputs;
    const settings = now.setupItems;
    initCartEngine();
    if (!now.ticketcode) void dispatch({ type: 'CASHIER/genTicketcode' });
    if (now.networkstatus === '1' && now.member.id) void dispatch({ type: 'CASHIER/freshmember' });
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
    void dispatch({
      type: 'CASHIER/save',
      payload: {
        weightstream: { ...ZERO_WEIGHT },
        weightstore: { ...ZERO_WEIGHT },
        preWeight: '0',
        weightstatus: false,
      },
    });
    const scale = ElecBalance.create();
    scale.showToast = settings.show_weighing === '1';
    const base = weightBaseOf(settings.show_jin);
    scale.onWeight(
      (reading) => {
        const weights = readingToWeights(reading, base, AppFlags.isChainWeight, live.current.inputs.preWeight);
        void dispatch({ type: 'CASHIER/save', payload: { ...weights, weightstatus: true } });
      },
      { onOff: () => void dispatch({ type: 'CASHIER/save', payload: { weightstatus: false } }) },
    );
    void scale.weight();
    setWeighter(scale);
    return () => void scale.closeWeighter();
  }, [dispatch]);

  const layout = String(setupItems.theme_cashier_layout || '1');
  const wide = layout === '4';
  const dialogOpen = activeKey !== DEFAULT_ACTIVE_KEY;
  const disabled = () => live.current.activeKey !== DEFAULT_ACTIVE_KEY || live.current.searching;
  const search = (
    <GoodsPicker key={dialogOpen ? 'dialog' : 'desk'} Amount={inputs.Amount} shopCartList={shopCartList}>
      <CashierSearchbar
        activeKey={activeKey}
        defaultActiveKey={DEFAULT_ACTIVE_KEY}
        onDisabled={(text) => setSearching(text !== '')}
        onPayCode={(match) => fastPay.current?.(match)}
      />
    </GoodsPicker>
  );

  return (
    <div className={`cashier-page cashier-layout-${layout}`} key={`${String(inputs.freshtime ?? '')}-${layout}`}>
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
        <DeskFooter mode="common" onOpen={onToggle} installCb={(check) => (payCheck.current = check)} />
      </ShopCart>
      <HotkeyBar
        hotkeys={hotkeyBarOptions}
        onClick={onHotbar}
        rows={shopCartList}
        storeOrderCount={inputs.storeOrderCount}
      >
        <WeightDisplay />
      </HotkeyBar>
      {!wide && (
        <DeskGoodsGrid
          key={`${layout}-${String(setupItems.theme_fontsize ?? '')}-${String(setupItems.theme_goodsstyle ?? '')}`}
          weighter={weighter}
          shopCartList={shopCartList}
          Amount={inputs.Amount}
          onOpen={onToggle}
        />
      )}
      <DeskWeightWatcher />
      <FastScanPay install={(pay) => (fastPay.current = pay)} />
      {dialogOpen && (
        <DeskDialogSwitch
          activeKey={activeKey}
          onClose={onToggle}
          dispatch={dispatch}
          global={inputs.global}
          setup={setupItems}
          member={member}
          Amount={inputs.Amount}
        >
          {deskDialogs({
            returnModalName,
            openOption,
            orderdetail: inputs.orderdetail,
            selectIndex,
            shopCartList,
            previousOrder,
          })}
        </DeskDialogSwitch>
      )}
    </div>
  );
}
