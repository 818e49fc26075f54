/**
 * `Dashboard`, the settlement drawer: where an order is paid. On the left
 * the whole-order actions, the discount actions, the pay options and the
 * payments already made; on the right cash with change. Every pay dialog
 * opens inside one payment executor and the cash panel inside another;
 * while the drawer is open the customer display shows the pay page.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Drawer, { type DrawerHandle } from '@/components/Drawer';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import ModalSwitch from '@/components/ModalSwitch';
import Prepaid from '@/components/Prepaid';
import PayOptionPanel, { type ActionRow } from '@/components/PayOptionPanel';
import PaymentExecutor, { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import type { PayCompleteHandler, PayDetail, PayInstance } from '@/components/PaymentExecutor/types';
import { OrderCancel } from '@/components/CartOperations';
import Coupon from '@/components/Coupon';
import CRPayCard, { CARD_DIALOG_NAME, useCardRunner } from '@/components/CRPayCard';
import PayWaitingMask from '@/components/PayWaitingMask';
import CustomPay from '@/components/CustomPay';
import MemberDetail from '@/components/MemberDetail';
import MemberPoints from '@/components/MemberPoints';
import MemberQuery from '@/components/MemberQuery';
import { OpenTips, OrderBrand, OrderRemark, RoundDiscount } from '@/components/OrderExtras';
import ScancodePay from '@/components/ScancodePay';
import StoredCard from '@/components/StoredCard';
import { Toast } from '@/components/Toast';
import Disount from '@/components/WholeDiscount';
import { selectGlobal, selectNormalPayOptions, selectSetting, selectSetupItems } from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { amountOf, isBlank } from '@/models/cart/money';
import {
  selectAmount,
  selectAutoPrint,
  selectCashUncalledPay,
  selectMember,
  selectOrderdetail,
  selectPaydetails,
  selectTicketcode,
  selectUncalledPay,
  selectCoupon,
} from '@/models/cashier/selectors';
import type { PayScreenContent } from '@/models/cashier/types';
import { CASH_PAY_CODE, PARTNER_CARD_PAY_CODE, SCAN_PAY_CODE } from '@/models/pay/payCodes';
import type { PayOption } from '@/models/payOptions';
import { backOfficeSignOnUrl } from '@/services/backOffice';
import CashPayPanel, { type CashPanelHandle } from './CashPayPanel';
import { createSettleGuard } from './settleGuard';
import { showChangeNotice } from './ChangeNotice';
import {
  cashOptionOf,
  discountActions,
  drawerKeyMap,
  drawerPayOptions,
  payIconTable,
  wholeOrderActions,
  type DrawerOption,
} from './drawerOptions';
import './index.css';
import { textOf } from '@/utils/types';

export const DASHBOARD_NAME = 'Dashboard';
const CASH_ICON = 'ri-money-cny-box-fill';
const CASH_ICON_COLOR = '#FF645B';
const QUERYING_TEXT = '支付结果查询中';
/** Where the back office opens scan pay for the shop. */
const PAYMENT_SETTINGS_PAGE = '/ui/v3/settings/payment';
/** Dialogs that need a member attached first; the member query opens them once one is found. */
const NEED_MEMBER = new Set(['StoredCard', 'MemberDetail', 'MemberPoints']);

/** The pay dialogs this drawer holds, by display name; the dialog switch gives them the rest of their props. */
const DIALOGS: Array<ComponentType<{ payOption: PayOption }> & { displayName: string }> = [
  ScancodePay,
  CustomPay,
  StoredCard,
  MemberPoints,
  Prepaid,
];
/** The dialogs that take no pay option: the member query, the member's detail, the whole-order ones and the discounts. */
const OTHER_DIALOGS = [
  MemberQuery.displayName,
  MemberDetail.displayName,
  OrderCancel.displayName,
  OrderRemark.displayName,
  Disount.displayName,
  Coupon.displayName,
  RoundDiscount.displayName,
  OrderBrand.displayName,
  OpenTips.displayName,
];
const AVAILABLE = new Set([...DIALOGS.map((dialog) => dialog.displayName), ...OTHER_DIALOGS, CARD_DIALOG_NAME]);

export interface DashboardProps {
  visible?: boolean;
  /** The page's dialog switch: no name closes the drawer. */
  onClose?: (name?: string, returnName?: string, option?: Record<string, unknown>) => void;
  [prop: string]: unknown;
}

function Dashboard({ visible = true, onClose }: DashboardProps) {
  const store = useRunnerStore();
  const dispatch = store.dispatch;
  const autoPrint = useStoreValue(store, selectAutoPrint);
  const orderdetail = useStoreValue(store, selectOrderdetail);
  const paydetails = useStoreValue(store, selectPaydetails);
  const Amount = useStoreValue(store, selectAmount);
  const uncalledPay = useStoreValue(store, selectUncalledPay);
  const cashUncalledPay = useStoreValue(store, selectCashUncalledPay);
  const member = useStoreValue(store, selectMember);
  const ticketcode = useStoreValue(store, selectTicketcode);
  const coupon = useStoreValue(store, selectCoupon);
  const openPlate = useStoreValue(store, (root) => selectSetting(root, 'open_plate'));
  const [activeKey, setActiveKey] = useState('');
  const [activePayOption, setActivePayOption] = useState<DrawerOption | undefined>();
  const [returnModalName, setReturnModalName] = useState('');
  const drawer = useRef<DrawerHandle>(null);
  const cashPanel = useRef<CashPanelHandle | null>(null);
  const dialogExecutor = useRef<PayInstance | null>(null);
  const latest = useRef({ onClose });
  latest.current = { onClose };
  // One for the drawer's whole life: the cash panel and the pay dialogs come and go around it.
  const [settleGuard] = useState(createSettleGuard);

  // Built once per opening.
  const [built] = useState(() => {
    const payOptions = drawerPayOptions(selectNormalPayOptions(store.getState()), AppFlags.isOemCr);
    return {
      payOptions,
      icons: payIconTable(payOptions),
      orderActions: wholeOrderActions(),
      discounts: discountActions(AppFlags.isPublicMember),
      cashOption: cashOptionOf(payOptions),
    };
  });

  const current = () => store.getState();

  const showCashContent = (payamount?: unknown) => {
    void dispatch({
      type: 'CASHIER/showPaymentScreen',
      payload: {
        paytypecode: CASH_PAY_CODE,
        unpayprice: textOf(selectCashUncalledPay(current())),
        ...(payamount !== undefined ? { payamount: textOf(payamount) } : {}),
        payIcon: CASH_ICON,
        iconColor: CASH_ICON_COLOR,
      },
    });
  };

  // Set once the drawer closes: a dialog closing with it (a confirmed void) shows the customer no pay page again.
  const closed = useRef(false);
  const closeDrawer = () => {
    closed.current = true;
    void dispatch({ type: 'CASHIER/save', payload: { screenPartName: 'cart' } });
    void dispatch({ type: 'CASHIER/showCartScreen' });
    drawer.current?.close();
    latest.current.onClose?.();
  };

  const openDialog = (name: string, option?: DrawerOption): boolean => {
    if (!AVAILABLE.has(name)) return false;
    setActivePayOption(option);
    setActiveKey(name);
    return true;
  };

  /**
   * The dialogs' close: no name returns to the drawer (with the cash pay
   * content unless the flag is ""); a name opens that dialog, and a name the
   * drawer does not hold returns to the drawer too, so no dialog stays open
   * behind it.
   */
  const dialogClose = (name?: unknown, flag?: unknown) => {
    if (typeof name === 'string' && name && openDialog(name, activePayOption)) return;
    if (flag !== '' && !closed.current) showCashContent();
    setActiveKey('');
  };

  const showScreen = (content: Partial<PayScreenContent>) =>
    void dispatch({
      type: 'CASHIER/showPaymentScreen',
      payload: { ...content, unpayprice: textOf(selectUncalledPay(current())) },
    });

  const openScanPayTips = (option: DrawerOption) => {
    const state = selectGlobal(current());
    if (option.status === '1') {
      Modal.confirm({
        title: '支付开启提示',
        content: '请到商户后台开启扫码支付！',
        okText: '立即前往',
        cancelText: '暂不开启',
        onOk: (close) => {
          const request = backOfficeSignOnUrl(textOf(state.env), textOf(state.access_code), PAYMENT_SETTINGS_PAGE);
          void dispatch({ type: 'common/nativeApi', name: 'openLocalBrowser', payload: { request } });
          close();
        },
      });
      return true;
    }
    if (option.status === '0') {
      const servercode = textOf(state.servercode);
      if (!servercode || servercode === '100000') {
        openDialog('OpenTips', option);
        return true;
      }
      Modal.info({
        title: '支付开通提示',
        content: (
          <div>
            <div>您还未开通扫码支付，请联系下方联系方式进行开通！</div>
            {state.servername ? <div>联系人：{textOf(state.servername)}</div> : null}
            {state.servertel ? <div>联系方式：{textOf(state.servertel)}</div> : null}
          </div>
        ),
        okText: '暂不开通',
        onOk: (close) => close(),
      });
      return true;
    }
    return false;
  };

  const choose = (entry: ActionRow | DrawerOption) => {
    const name = textOf(entry.displayName);
    if ((entry as DrawerOption).paytypecode === SCAN_PAY_CODE && openScanPayTips(entry as DrawerOption)) return;
    if (NEED_MEMBER.has(name) && isBlank(selectMember(current()).id)) {
      setReturnModalName(name);
      return openDialog('sckey_member', entry as DrawerOption);
    }
    if (name === 'RoundDiscount' && permissionAccessor.reject('branchPayWay.isdiscount')) return;
    if (name === 'Disount' && permissionAccessor.reject('617')) return;
    if (name) openDialog(name, entry as DrawerOption);
  };

  const payEnded: PayCompleteHandler = (status, successText, orderdetail) => {
    if (status === '10') {
      if (orderdetail?.hasCashPayZero && amountOf(orderdetail.changemoney) > 0)
        showChangeNotice(textOf(successText), orderdetail.changemoney);
      else Toast.success(successText, { theme: 'white' });
      closeDrawer();
      return;
    }
    // A recorded payment rebuilt the cash panel or closed the dialog; the offline step records nothing.
    if (status !== undefined) settleGuard.hold();
    setActiveKey('');
    showCashContent();
  };

  /** Leaving the plate dialog without a plate leaves the drawer: an order of a plate shop is not paid without one. */
  const leavePlate = () => {
    if (amountOf(selectOrderdetail(current()).orderbrand) > 0) dialogClose();
    else closeDrawer();
  };

  // A card payment is asked of the mall by its own code, through the card's runner.
  const card = useCardRunner(() => ({ printtype, pagename: '结算台', onPayComplete: payEnded, onClose: dialogClose }));
  const query = (entry: PayDetail) => {
    Toast.info(QUERYING_TEXT);
    if (entry.paytypecode === PARTNER_CARD_PAY_CODE) void card.runner.onSelfQuery(entry);
    else void dialogExecutor.current?.onSelfQuery(entry);
  };

  useEffect(() => {
    if (!visible) {
      drawer.current?.close();
      return;
    }
    drawer.current?.open();
    closed.current = false;
    const root = current();
    const amount = selectAmount(root);
    const plate = selectSetting(root, 'open_plate') as Record<string, unknown> | undefined;
    if (plate?.flag === '1' && plate?.flappertype === '1' && isBlank(selectOrderdetail(root).orderbrand))
      openDialog('OrderBrand');
    void (async () => {
      await dispatch({
        type: 'CASHIER/save',
        payload: { uncalledPay: amount.toPaidPrice, cashUncalledPay: amount.cashToPaidPrice },
      });
      showCashContent(amount.cashToPaidPrice);
      await dispatch({ type: 'CASHIER/save', payload: { screenPartName: 'pay' } });
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opening and closing the drawer; it reads the sale as it is then
  }, [visible]);

  // Built once per opening from the hotkey settings of that time.
  const [keyMap] = useState(() =>
    drawerKeyMap(selectSetupItems(store.getState()), built, {
      close: () => closeDrawer(),
      choose: (entry) => choose(entry),
      settleCash: built.cashOption ? () => cashPanel.current?.settle() : undefined,
      clearCash: () => cashPanel.current?.clear(),
      editChange: () => cashPanel.current?.editChange(),
    }),
  );

  const printtype = autoPrint ? 'gw' : '';
  const orderbrand = textOf(orderdetail.orderbrand);
  const plate = openPlate as Record<string, unknown> | undefined;
  const isBrand = plate?.flag === '1' && plate?.flappertype === '1';

  return (
    <Drawer
      ref={drawer}
      className="tc-settlement-drawer"
      width="78%"
      keyboard={false}
      onClose={closeDrawer}
      destroyOnClose
    >
      <ScanScope scope="pay-dashboard" keyMap={keyMap} onBarcode={() => undefined} />
      <div className="tc-dashboard">
        <div className="tc-dashboard-left">
          {isBrand && amountOf(orderbrand) > 0 && (
            <div className="tc-dashboard-plate">
              号牌 {orderbrand}
              <a role="button" onClick={() => openDialog('OrderBrand')}>
                修改
              </a>
            </div>
          )}
          <div className="tc-dashboard-column">
            <PayOptionPanel title="整单操作" options={built.orderActions} onClick={choose} />
            <PayOptionPanel title="优惠方式" options={built.discounts} onClick={choose} />
          </div>
          <div className="tc-dashboard-column">
            <PayOptionPanel
              title="支付方式"
              mode="pay"
              options={built.payOptions}
              payIconOptions={built.icons}
              onClick={choose}
            />
          </div>
          <div className="tc-dashboard-column">
            <PayOptionPanel
              title="组合支付"
              mode="line"
              options={paydetails}
              payIconOptions={built.icons}
              onPayment={query}
            />
          </div>
        </div>
        <div className="tc-dashboard-right">
          <PaymentExecutor pagename="结算台" printtype={printtype} onPayComplete={payEnded} onClose={dialogClose}>
            <CashPayPanel
              key={textOf(cashUncalledPay)}
              Amount={Amount}
              cashUncalledPay={cashUncalledPay}
              orderdetail={orderdetail}
              cashOption={built.cashOption}
              autoPrint={autoPrint}
              dispatch={dispatch}
              install={(handle) => (cashPanel.current = handle)}
              settleGuard={settleGuard}
            />
          </PaymentExecutor>
        </div>
      </div>
      <PaymentExecutor
        pagename="结算台"
        printtype={printtype}
        onPayComplete={payEnded}
        onClose={dialogClose}
        getPayInstance={(executor) => (dialogExecutor.current = executor)}
      >
        <ModalSwitch
          activeKey={activeKey}
          onClose={dialogClose}
          dispatch={dispatch}
          payOption={activePayOption}
          returnModalName={returnModalName}
          uncalledPay={uncalledPay}
          Amount={Amount}
          member={member}
          printtype={printtype}
          showScreen={showScreen}
          settleGuard={settleGuard}
          showSubScreen
        >
          {/* A pay dialog opens with the option it was chosen by. */}
          {activePayOption && DIALOGS.map((Dialog) => <Dialog key={Dialog.displayName} payOption={activePayOption} />)}
          <MemberQuery />
          <MemberDetail />
          {/* A void confirmed here ends the sale: the drawer closes with it. */}
          <OrderCancel key="OrderCancel" orderdetail={orderdetail} onOk={closeDrawer} />
          <OrderRemark key="OrderRemark" />
          <Disount key="Disount" />
          <Coupon key="Coupon" />
          <RoundDiscount key="RoundDiscount" />
          <OrderBrand key="OrderBrand" onOk={() => dialogClose()} onLeave={leavePlate} />
          <OpenTips key="OpenTips" />
        </ModalSwitch>
      </PaymentExecutor>
      {AppFlags.isOemCr && (
        <CRPayCard
          mode="pay"
          activeKey={activeKey}
          ticketcode={ticketcode}
          member={member}
          Amount={Amount}
          coupon={coupon}
          uncalledPay={uncalledPay}
          printtype={printtype}
          payOption={activePayOption as PayOption | undefined}
          showScreen={showScreen}
          onPayComplete={payEnded}
          onClose={dialogClose}
        />
      )}
      <PayWaitingMask loading={card.loading} />
    </Drawer>
  );
}

Dashboard.displayName = DASHBOARD_NAME;

export default Dashboard;
export { Dashboard };
