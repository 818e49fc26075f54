/**
 * The produce-market desk (`/cashierFarm`): a booth where the scale is the
 * keyboard. The cashier taps, scans or lets the camera recognise a goods; the
 * weighing bar shows the live weight, the unit price and the subtotal; 累计
 * puts the line into the cart. The page holds nothing of the sale (that is
 * `CASHIER`'s) nor of the chosen goods (that is `cashierFarm`'s): it runs the
 * scale, starts recognitions, decides what a scanned commodity does and owns
 * the one dialog that may be open.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import {
  selectGlobal,
  selectGroupcode,
  selectLoading,
  selectSetupItems,
  selectShowMember,
} from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import { sendOperationLog } from '@/app/reporting/operationLog';
import CartFooter from '@/components/CartFooter';
import { MoreOperate, OrderCancel, RegistOrder } from '@/components/CartOperations';
import NotFoundDialog, { HEAD_STORE_GROUP } from '@/components/CashierSearchbar/NotFoundDialog';
import FocusCapture from '@/components/FocusCapture';
import FullLoading from '@/components/FullLoading';
import WeightStreamWatcher from '@/components/GoodsPanel/WeightStreamWatcher';
import GoodsPicker from '@/components/GoodsPicker';
import { QuickPay, SingleGoodsDiscount } from '@/components/LineDialogs';
import MemberDetail from '@/components/MemberDetail';
import MemberQuery from '@/components/MemberQuery';
import Modal from '@/components/Modal';
import ModalSwitch, { dialogNamesOf } from '@/components/ModalSwitch';
import Dashboard from '@/components/SettlementDrawer';
import { Toast } from '@/components/Toast';
import { cartEngine, initCartEngine } from '@/models/cart/cartEngine';
import type { CartLine } from '@/models/cart/types';
import type { CommodityRecord } from '@/models/commodity/types';
import {
  selectAmount,
  selectCartLines,
  selectFreshtime,
  selectMember,
  selectOrderdetail,
  selectPaying,
  selectPreWeight,
  selectStoreOrderCount,
  selectTicketcode,
  selectWeightStatus,
} from '@/models/cashier/selectors';
import { ElecBalance } from '@/models/devices/scale';
import { gramsPerUnitOf, readingToWeights, ZERO_WEIGHT } from '@/pages/cashier/weighing';
import { openCommodityEdit } from '@/services/backOffice';
import { focusCart, toFixedHalfUp } from '@/utils/commonUtils';
import { checkAdd, decideScan, RecognitionGate, TEXTS } from './deskRules';
import FarmGoodsGrid, { type FarmGoodsGridHandle } from './FarmGoodsGrid';
import FarmKeypad, { type KeyKind } from './FarmKeypad';
import FarmScanBar from './FarmScanBar';
import type { FarmGoods, RecognitionResult } from './types';
import WeightBar, { type WeightBarHandle } from './WeightBar';
import './index.css';

/**
 * Stands for no open dialog: the focus effect and `dialogOpen` both compare with it, so no dialog
 * element may use it as its key.
 */
export const DEFAULT_ACTIVE_KEY = 'default-activeKey';
export const RESOLVING_TEXT = '购物车正在计算中，请稍后再试';
export const NO_DIALOG_TEXT = '该功能暂未开放';
export const NO_HELD_TEXT = '没有预存订单';
const RECOGNITION_NOTE = '备注：请确保商品摆放正确且无遮挡，摄像头能准确识别';

/**
 * Subscribes to `loading` and `global` here and not in the page, so their changes re-render an
 * open dialog without redrawing the whole desk.
 */
function DialogSwitch({ children, ...values }: Record<string, unknown> & { activeKey: string; children: ReactNode }) {
  const loading = useAppSelector(selectLoading);
  const global = useAppSelector(selectGlobal);
  return (
    <ModalSwitch {...values} global={global} loading={loading}>
      {children}
    </ModalSwitch>
  );
}

export default function FarmCashier() {
  // Callbacks read the store at the moment they run and not the values selected for the last
  // render, which can be stale after an await or inside a scale reading.
  const store = useAppStore();
  const { dispatch } = store;
  const shopCartList = useAppSelector(selectCartLines);
  const Amount = useAppSelector(selectAmount);
  const member = useAppSelector(selectMember);
  const paying = useAppSelector(selectPaying);
  const orderdetail = useAppSelector(selectOrderdetail);
  const storeOrderCount = useAppSelector(selectStoreOrderCount);
  const freshtime = useAppSelector(selectFreshtime);
  const showMember = useAppSelector(selectShowMember);
  const setupItems = useAppSelector(selectSetupItems);
  const showJin = setupItems.show_jin === '1';
  const [activeKey, setActiveKey] = useState(DEFAULT_ACTIVE_KEY);
  const [returnModalName, setReturnModalName] = useState('');
  const [openOption, setOpenOption] = useState<Record<string, unknown>>({});
  // Starts true, so before a first reading the unsteady rule refuses nothing; a missing scale is
  // caught by `weightstatus` for scans and by the zero weight rule for 累计.
  const [stable, setStable] = useState(true);
  const [overflow, setOverflow] = useState(false);
  const [recognising, setRecognising] = useState(false);
  /** The recognition that found nothing, waiting for the cashier. */
  const [unrecognised, setUnrecognised] = useState(false);
  const bar = useRef<WeightBarHandle>(null);
  const grid = useRef<FarmGoodsGridHandle>(null);
  // Set while the mount effect has a scale open and undefined otherwise, so the tare and zero keys
  // do nothing outside that time.
  const weighter = useRef<ElecBalance | undefined>(undefined);
  // Kept in a ref because the remembered weight must outlast renders; a new gate would recognise
  // the same goods on the scale again.
  const gate = useRef(new RecognitionGate());
  // Carries the latest scale state to callbacks that are not rebuilt for each reading. `onReading`
  // writes it directly, and the two lines below bring it in step with the state on each render.
  const live = useRef({ stable, overflow, weight: '' });
  live.current.stable = stable;
  live.current.overflow = overflow;

  // Memoised so the weighing bar gets the same object until one of the two flags changes.
  const settings = useMemo(
    () => ({ showJin, lastEditCurrentPrice: setupItems.whether_getlastedit_currentprice === '1' }),
    [showJin, setupItems.whether_getlastedit_currentprice],
  );

  // The key of each element is the name that `onToggle` receives, as in 'OrderCancel' or
  // 'sckey_member'. A new dialog needs its element here, or its name is answered with the
  // not-available notice.
  const dialogs = [
    <SingleGoodsDiscount key="SingleGoodsDiscount" show_jin={setupItems.show_jin} />,
    <OrderCancel key="OrderCancel" orderdetail={orderdetail} onOk={() => bar.current?.closeCart()} />,
    <RegistOrder key="RegistOrder" />,
    <MemberQuery key="sckey_member" returnModalName={returnModalName} />,
    <MemberDetail key="MemberDetail" />,
    <Dashboard key="Dashboard" showMember={showMember} openOption={openOption} />,
    <QuickPay key="QuickPay" orderdetail={orderdetail} />,
    <MoreOperate key="MoreOperate" />,
  ];
  const dialogNames = useRef(new Set<string>());
  // Refreshed on every render, which lets `onToggle` keep an empty dependency list and still check
  // against the current dialogs.
  dialogNames.current = dialogNamesOf(dialogs);

  // Opens the named dialog, or closes the open one when the name is missing or empty. Closing also
  // resets the return name and the options, so the next dialog does not inherit them.
  const onToggle = useCallback((name?: string, returnName = '', option: Record<string, unknown> = {}) => {
    const open = typeof name === 'string' && name !== '';
    // An unknown name returns before any state is set, so a dialog that is already open stays as
    // it is.
    if (open && !dialogNames.current.has(name)) {
      Toast.info(NO_DIALOG_TEXT);
      return;
    }
    setActiveKey(open ? name : DEFAULT_ACTIVE_KEY);
    setReturnModalName(returnName);
    setOpenOption(option);
  }, []);

  // `AISearch` is the hold that `onReading` passes to the gate; while it is true no reading starts
  // a recognition.
  const releaseHold = useCallback(() => {
    void dispatch({ type: 'cashierFarm/save', payload: { AISearch: false } });
  }, [dispatch]);

  // Runs one recognition from hold to release. `openSearch` sets the hold and empties the list,
  // then the overlay covers the desk until the camera answers or the model's time limit gives
  // 'timeout'. Found goods need no step here, since the model has already listed them.
  const recognise = useCallback(async () => {
    await dispatch({ type: 'cashierFarm/openSearch' });
    setRecognising(true);
    let result: RecognitionResult = 'timeout';
    try {
      result = await dispatch<RecognitionResult>({ type: 'cashierFarm/openRecognition' });
    } finally {
      setRecognising(false);
    }
    // The hold stays on while the cashier decides, so readings that keep arriving cannot start
    // another recognition behind the dialog; `endUnrecognised` releases it.
    if (result === 'none') {
      setUnrecognised(true);
      return;
    }
    if (result === 'timeout') Toast.info(TEXTS.recognitionTimedOut);
    releaseHold();
  }, [dispatch, releaseHold]);

  // Takes each scale reading to its users: the cashier model, the live ref, the weighing bar, the
  // customer display and the recognition gate. It must keep its identity between renders, because
  // the mount effect depends on it and would close and reopen the scale.
  const onReading = useCallback(
    (reading: Parameters<Parameters<ElecBalance['onWeight']>[0]>[0]) => {
      const root = store.getState();
      const items = selectSetupItems(root);
      const weights = readingToWeights(
        reading,
        gramsPerUnitOf(items.show_jin),
        AppFlags.isChainWeight,
        selectPreWeight(root),
      );
      // Any reading proves the scale is connected, so `weightstatus` goes true here; the `onOff`
      // handler below sets it false again.
      void dispatch({ type: 'CASHIER/save', payload: { ...weights, weightstatus: true } });
      // '1' is steady and '2' a fault; with another value both flags are false, which the checks
      // treat as unsteady.
      const steady = reading.stable === '1';
      const fault = reading.stable === '2';
      // The ref is written before the state because a key press or scan may come before the next
      // render and must already be judged by this reading.
      live.current.stable = steady;
      live.current.overflow = fault;
      setStable(steady);
      setOverflow(fault);
      if (fault) Toast.error(TEXTS.fault);
      const net = weights.weightstore.weight;
      bar.current?.changeTotal(net);
      live.current.weight = net;
      if (!steady) {
        // Passing unstable and held makes a start impossible; the call is there for its side
        // effect. An unsteady 0.000 still clears the remembered weight, so goods of 1.500 put back
        // afterwards are recognised again.
        gate.current.shouldStart(net, false, true);
        return;
      }
      void dispatch({
        type: 'websocket/pushDeutyScreen',
        payload: { type: 'weight', content: { weight: Number(toFixedHalfUp(net, 3)), show_jin: items.show_jin } },
      });
      // Read afresh rather than from `root`, so the hold is checked as it stands after the
      // dispatches above.
      const held = store.getState().cashierFarm?.AISearch === true;
      // The gate records the weight as soon as it answers true, so ask it only where a recognition
      // follows at once. The flag comes first for that reason: with it off, no weight is recorded.
      if (AppFlags.isAISearch && gate.current.shouldStart(net, true, held)) void recognise();
    },
    [dispatch, recognise, store],
  );

  // Prepares the sale and then opens the scale. The weights are zeroed and `weightstatus` is set
  // false before the listener is installed, since doing it later could wipe out a first reading.
  useEffect(() => {
    const root = store.getState();
    const items = selectSetupItems(root);
    initCartEngine();
    // A ticket code that already exists is kept, so coming back to the desk with a sale under way
    // does not renumber it.
    if (!selectTicketcode(root)) void dispatch({ type: 'CASHIER/genTicketcode' });
    void dispatch({
      type: 'CASHIER/save',
      payload: {
        shopping_cart_merge: items.shopping_cart_merge === '1',
        autoPrint: items.printticket_when_cash === '1',
      },
    });
    void dispatch({ type: 'CASHIER/getCodeFreeCommodity' });
    void dispatch({ type: 'CASHIER/getHangUpCount' });
    // Each weight gets its own copy of `ZERO_WEIGHT`, so the two never share one object with each
    // other or with the constant.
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
    // The listener goes in before `weight()` is called, so the first reading has somewhere to go.
    scale.onWeight(onReading, {
      onOff: () => void dispatch({ type: 'CASHIER/save', payload: { weightstatus: false } }),
    });
    void scale.weight();
    weighter.current = scale;
    // The ref is cleared before the scale closes, so a key pressed meanwhile does not reach a
    // closing device.
    return () => {
      weighter.current = undefined;
      void scale.closeWeighter();
    };
  }, [dispatch, onReading, store]);

  // A second source of live weight beside `onReading`: it updates the bar and the ref but neither
  // the steadiness nor the gate. A null or undefined weight counts as '0'.
  const onStream = useCallback((weight: unknown) => {
    const text = String(weight ?? '0');
    live.current.weight = text;
    bar.current?.changeTotal(text);
  }, []);

  // Shared by 累计 and by scans that add at once. The cart update is awaited first, so the price
  // report and the grid reset follow a finished update; the price goes out with two decimals, for
  // example '9.00'.
  const addGoods = useCallback(
    async (line: CartLine) => {
      await dispatch({ type: 'CASHIER/update', payload: { goods: line } });
      void dispatch({
        type: 'websocket/pushDeutyScreen',
        payload: { type: '2', msg: { partName: 'goods', commodityname: '' } },
      });
      if (line.currentpriceflag === '1') {
        void dispatch({
          type: 'cashierFarm/changecurrentprice',
          payload: { skucode: line.skucode, spucode: line.spucode, price: toFixedHalfUp(line.saleprice, 2) },
        });
        grid.current?.reset(true);
      } else grid.current?.reset();
    },
    [dispatch],
  );

  // While the cart is still being computed nothing is added. Otherwise `checkAdd` judges the bar's
  // line with the live scale state, and a missing bar or line is refused as no goods chosen.
  const accumulate = () => {
    if (cartEngine.resolving) return Toast.info(RESOLVING_TEXT);
    const check = checkAdd(bar.current?.intiGoods(), live.current);
    if (check.kind === 'refuse') return Toast.error(check.text);
    if (check.kind === 'add') return void addGoods(check.line);
    // Only the confirm case is left here: a line priced by hand at zero, such as `required` '1'
    // with `saleprice` '0.00'. The checked line itself is added, so a weight that changes while
    // the dialog is open does not alter it.
    Modal.confirm({
      title: '提示',
      content: check.text,
      okText: '确定添加',
      cancelText: '取消',
      keyboard: false,
      onOk: (close) => {
        close();
        void addGoods(check.line);
        focusCart();
      },
      onCancel: () => focusCart(),
    });
  };

  const cancelOrder = useCallback(
    (fromList: boolean) => {
      const root = store.getState();
      const lines = selectCartLines(root);
      const paid = selectPaying(root);
      const telephone = selectMember(root).telephone;
      // Once payment has begun the order cannot simply be emptied: the `OrderCancel` dialog takes
      // over, and with no lines nothing happens.
      if (paid) {
        if (lines.length > 0) onToggle('OrderCancel');
        return;
      }
      // A member alone is enough to cancel, because an empty cart may still have one attached;
      // only with neither is there nothing to clear.
      if (lines.length === 0 && !telephone) return;
      Modal.confirm({
        title: '整单取消',
        content: '您确定要清空全部商品吗？',
        okText: '是',
        cancelText: '否',
        onOk: async (close) => {
          // The cart empties only once the void bill is stored: a refused store keeps the order.
          const stored = await dispatch<boolean>({ type: 'CASHIER/delorder' });
          close();
          focusCart();
          if (stored !== true) return;
          await dispatch({ type: 'CASHIER/shopcartComplete' });
          await dispatch({ type: 'CASHIER/forceUpdateCart' });
          // `fromList` tells that the cancel was asked for in the bar's cart list, which is then
          // closed; the keypad passes false.
          if (fromList) bar.current?.closeCart();
          void dispatch({ type: 'cashierFarm/clearGoods' });
        },
        onCancel: () => focusCart(),
      });
    },
    [dispatch, onToggle, store],
  );

  // One key with two uses, matching its label: with lines in the cart it stores the order as held,
  // with an empty cart it opens the list of held orders.
  const hangup = async () => {
    const root = store.getState();
    const lines = selectCartLines(root);
    if (lines.length > 0) {
      await dispatch({ type: 'CASHIER/setOrderPreStored', payload: { orderstatus: '0', actiontype: 'hangup' } });
      // `root` was taken before the await, so the log gets the totals of the order just held even
      // if storing it has emptied the cart.
      const amount = selectAmount(root);
      sendOperationLog('9012', { salenums: amount.salenums, total: amount.total });
    } else {
      // Returns before `clearGoods`, so with no held order the goods chosen in the bar stay.
      if (selectStoreOrderCount(root) < 1) return Toast.info(NO_HELD_TEXT);
      onToggle('RegistOrder');
    }
    void dispatch({ type: 'cashierFarm/clearGoods' });
  };

  const keyDown = (key: string, kind: KeyKind) => {
    // Number keys go to the bar whatever their text, before the command names are compared.
    if (kind === 'num') return bar.current?.changeValue(key);
    switch (key) {
      case 'more':
        return onToggle('MoreOperate');
      case 'cancel':
        return cancelOrder(false);
      case 'hangup':
        return void hangup();
      case 'member':
        return onToggle(selectMember(store.getState()).memberno ? 'MemberDetail' : 'sckey_member');
      case 'peel':
        return void weighter.current?.setScaleTare();
      case 'settingZero':
        void weighter.current?.setScalezero();
        // `onReading` hands `preWeight` to the weight conversion, so it has to go back to 0
        // together with the scale, or later readings would still be converted with the old value.
        return void dispatch({ type: 'CASHIER/save', payload: { preWeight: 0 } });
      case 'add':
        return accumulate();
    }
  };

  // Carries out what `decideScan` chose. The result goes back to the scan bar: true means the page
  // has dealt with the goods, false leaves the adding to the bar.
  const onScanSuccess = (commodity: CommodityRecord, type: unknown): boolean => {
    const root = store.getState();
    const decision = decideScan(commodity as FarmGoods, type, {
      weightstatus: selectWeightStatus(root),
      stable: live.current.stable,
      shopCartList: selectCartLines(root),
      lastEditCurrentPrice: settings.lastEditCurrentPrice,
      showJin: settings.showJin,
      weight: live.current.weight,
    });
    if ('toast' in decision && decision.toast) {
      const { kind, text } = decision.toast;
      if (kind === 'success') Toast.success(text, { theme: 'white' });
      else if (kind === 'error') Toast.error(text);
      else Toast.info(text);
    }
    // A current-price goods that needs its price typed: it goes into the bar and its barcode is
    // searched, so the grid's list shows the matching goods. Nothing is added to the cart yet.
    if ('search' in decision) {
      void dispatch({ type: 'cashierFarm/saveGoods', payload: { goods: decision.toBar } });
      void dispatch({
        type: 'cashierFarm/selectGoods',
        name: 'getGoods',
        payload: {
          keyword: decision.search,
          searchtype: 'fuzzymatching',
          pageindex: '1',
          pagesize: '80',
          model: '1',
          level: '0',
          categorycode: '',
        },
      });
    } else if ('add' in decision) {
      // The goods is put in the bar and the line added without waiting for a press of 累计, at the
      // price it already has in the cart.
      void dispatch({ type: 'cashierFarm/saveGoods', payload: { goods: decision.toBar } });
      void addGoods(decision.add);
    }
    return decision.handled;
  };

  // Lines in the cart are stored as a held order, and that is awaited, before the goods editor
  // opens; the sale can be taken back from the held list.
  const goToCreate = async (barcode: string) => {
    if (selectCartLines(store.getState()).length > 0) {
      await dispatch({ type: 'CASHIER/setOrderPreStored', payload: { orderstatus: '0', actiontype: 'hangup' } });
    }
    openCommodityEdit(barcode);
    onToggle();
  };

  // Both ways out of the not-found dialog release the hold. The gate still remembers the weight,
  // so goods left lying at 1.500 are not recognised again until the weight changes or the scale is
  // emptied. The editor gets an empty barcode because a camera search has none.
  const endUnrecognised = (create: boolean) => {
    setUnrecognised(false);
    releaseHold();
    if (create) void goToCreate('');
    else onToggle();
    focusCart();
  };

  // A closed dialog, or a pay button gone with the emptied cart, leaves the focus nowhere: the scanner takes it back.
  const cartSize = shopCartList.length;
  // `cartSize` and `freshtime` are not read inside; they are listed so that the focus is taken
  // again when either changes.
  useEffect(() => {
    if (activeKey === DEFAULT_ACTIVE_KEY && !unrecognised) return focusCart();
  }, [activeKey, unrecognised, cartSize, freshtime]);

  // A missing or empty setting falls back to layout '1'.
  const layout = String(setupItems.theme_cashier_layout || '1');
  const dialogOpen = activeKey !== DEFAULT_ACTIVE_KEY;
  return (
    <div className={`tc-farm-page tc-farm-layout-${layout}`} key={`${String(freshtime ?? '')}-${layout}`}>
      {!dialogOpen && !unrecognised && <FocusCapture className="cashier-shopcart" />}
      <WeightStreamWatcher onChange={onStream} />
      <GoodsPicker Amount={Amount} shopCartList={shopCartList}>
        <FarmScanBar onScanSuccess={onScanSuccess} />
      </GoodsPicker>
      <WeightBar ref={bar} overflow={overflow} settings={settings} onToggle={onToggle} onCancelOrder={cancelOrder} />
      <div className="tc-farm-main">
        <FarmGoodsGrid ref={grid} />
        <FarmKeypad
          cancelLabel={paying ? '整单作废' : '整单取消'}
          holdLabel={shopCartList.length > 0 ? '挂单' : '取单'}
          storeOrderCount={storeOrderCount}
          member={member}
          keyDown={keyDown}
        >
          <CartFooter mode="fresh" onOpen={onToggle} />
        </FarmKeypad>
      </div>
      {recognising && <FullLoading text={TEXTS.recognising} />}
      {unrecognised && (
        <NotFoundDialog
          groupcode={selectGroupcode(store.getState())}
          cartHasLines={shopCartList.length > 0}
          note={selectGroupcode(store.getState()) === HEAD_STORE_GROUP ? RECOGNITION_NOTE : undefined}
          onCreate={() => endUnrecognised(true)}
          onClose={() => endUnrecognised(false)}
        />
      )}
      {dialogOpen && (
        <DialogSwitch
          activeKey={activeKey}
          onClose={onToggle}
          dispatch={dispatch}
          setup={setupItems}
          member={member}
          Amount={Amount}
        >
          {dialogs}
        </DialogSwitch>
      )}
    </div>
  );
}
