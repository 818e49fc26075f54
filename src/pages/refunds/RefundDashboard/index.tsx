/**
 * `RefundDashboard` (`Dashboard` on the return desk): how the money of a
 * refund goes back, in cash (the cash panel) or to the member's stored
 * value, with 改应退, the order's remark and the member on the left.
 *
 * One refund at a time: from the first confirm (pad, Enter, settlement key
 * or the stored-value confirm) to the end of the refund road every further
 * confirm does nothing. "退货成功" is shown only for a refund the host has
 * stored; otherwise the drawer stays with the error and the same pay line
 * can be confirmed again.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import { selectRefundsPayOptions, selectSetupItems, selectShowMember } from '@/app/models/selectors';
import Drawer, { type DrawerHandle } from '@/components/Drawer';
import { ScanScope } from '@/components/hotkeys';
import MemberDetail from '@/components/MemberDetail';
import MemberQuery from '@/components/MemberQuery';
import ModalSwitch from '@/components/ModalSwitch';
import { OrderRemark, ORDER_REMARK_NAME } from '@/components/OrderExtras';
import PayOptionPanel, { type ActionRow } from '@/components/PayOptionPanel';
import { keyOf, payIconTable } from '@/components/SettlementDrawer/drawerOptions';
import { Toast } from '@/components/Toast';
import { cartEngine } from '@/models/cart/cartEngine';
import { isBlank, money } from '@/models/cart/money';
import { CASH_ICON, CASH_ICON_COLOR } from '@/models/cashier/customerDisplay';
import { selectMember } from '@/models/cashier/selectors';
import type { PayDetail } from '@/models/cashier/types';
import { CASH_PAY_CODE, STORED_CARD_PAY_CODE } from '@/models/pay/payCodes';
import { PAY_TYPE_ICONS, type PayOption } from '@/models/payOptions';
import { textOf } from '@/utils/types';
import { selectRefundAmount, selectRefundAutoPrint } from '../selectors';
import { REFUND_NOT_STORED_TEXT } from '../refundRoad';
import type { RefundTicketData } from '../types';
import RefundCashPanel, { type CashPanelHandle } from './RefundCashPanel';
import RefundStoredCard from './RefundStoredCard';
import Returned from './Returned';
import { REFUND_TEXTS, stamped } from './payLines';
import '../dialogs.css';
import './index.css';

/**
 * Set below as the component's displayName, so the text is the name this drawer goes by.
 */
export const DASHBOARD_NAME = 'Dashboard';
/** The pole display is cleared this long after a stored refund. */
export const POLE_CLEAR_MS = 2000;
/**
 * The same text is the member row's hotkey setting in orderRows; used here it names the query
 * dialog in the ModalSwitch.
 */
const MEMBER_QUERY = 'sckey_member';
const MEMBER_DETAIL = 'MemberDetail';
/**
 * Dialogs that need a member: choose puts the member query in front of them while the member's id
 * is blank.
 */
const NEED_MEMBER = new Set(['StoredCard', MEMBER_DETAIL]);
/**
 * open and dialogClose ignore a name that is not in this set, so a dialog added to the ModalSwitch
 * below has to be named here as well.
 */
const HOSTED = new Set([MEMBER_QUERY, MEMBER_DETAIL, 'Returned', 'StoredCard', ORDER_REMARK_NAME]);

interface DrawerRow extends ActionRow {
  displayName: string;
}

/**
 * Each row's displayName is the dialog it opens and its keyValue the setting its hotkey is looked
 * up by; choose and the key map depend on both.
 */
function orderRows(showMember: boolean): DrawerRow[] {
  const rows: DrawerRow[] = [
    {
      keyName: '改应退',
      keyValue: 'sckey_editrefund',
      type: 'edit-box-line',
      displayName: 'Returned',
      iconColor: 'rgb(24,144,255)',
    },
    {
      keyName: '整单备注',
      keyValue: 'sckey_wholeremark',
      type: 'order-edit',
      displayName: ORDER_REMARK_NAME,
      iconColor: 'rgb(24,144,255)',
    },
  ];
  // The order's member shows its detail; without one the row finds a member first.
  if (showMember)
    rows.push({
      keyName: '会员',
      keyValue: 'sckey_member',
      type: 'vip-line',
      displayName: MEMBER_DETAIL,
      iconColor: 'rgb(250,121,0)',
    });
  return rows;
}

/**
 * An empty displayName marks an option that opens no dialog: choose returns at once and the key
 * map gives it no key.
 */
type PayRow = PayOption & { displayName: string };

/**
 * Cash gets an empty name because its panel already stands on the right. Another option keeps its
 * own name, and a stored-value option without one, recognised by its type or its pay code, becomes
 * 'StoredCard'. A missing keyValue is taken from PAY_TYPE_ICONS so that the option can still have
 * a hotkey.
 */
function payRows(options: PayOption[]): PayRow[] {
  return options.map((option) => ({
    ...option,
    keyValue: option.keyValue ?? PAY_TYPE_ICONS[option.paytypecode]?.keyValue,
    displayName:
      option.paytypecode === CASH_PAY_CODE
        ? ''
        : textOf(option.displayName) ||
          (option.type === STORED_CARD_PAY_CODE || option.paytypecode === STORED_CARD_PAY_CODE ? 'StoredCard' : ''),
  }));
}

export interface RefundDashboardProps {
  visible?: boolean;
  onClose?: (name?: string) => void;
  [prop: string]: unknown;
}

/**
 * Clicks and hotkeys meet in choose, which opens a dialog; the cash panel and the stored-value
 * dialog both hand their pay line to refund. Handlers kept from the first render work later
 * because they read the refs and the store instead of rendered values.
 */
function RefundDashboard({ onClose }: RefundDashboardProps) {
  const store = useAppStore();
  const { dispatch } = store;
  const amount = useAppSelector(selectRefundAmount);
  const autoPrint = useAppSelector(selectRefundAutoPrint);
  const member = useAppSelector(selectMember);
  // Taken from the order once, when the drawer mounts; afterwards only changeDue alters it.
  const [due, setDue] = useState(() => money(amount.paytotal ?? 0));
  const [activeKey, setActiveKey] = useState('');
  // The dialog that was wanted when the member query had to come first; the ModalSwitch receives
  // it.
  const [returnModalName, setReturnModalName] = useState('');
  const [activeOption, setActiveOption] = useState<PayRow | undefined>();
  const [failure, setFailure] = useState('');
  const drawer = useRef<DrawerHandle>(null);
  const cashPanel = useRef<CashPanelHandle | null>(null);
  // A ref and not state, because a second Enter can arrive before React has rendered again and
  // must already find it set.
  const running = useRef(false);
  // Refreshed on each render, so the handlers in the once-built key map still see the current 应退
  // and onClose.
  const latest = useRef({ due, onClose, activeKey });
  latest.current = { due, onClose, activeKey };

  // Built once from the store at opening, so the rows on screen and the hotkeys made from them
  // below stay in step while the drawer is open.
  const [built] = useState(() => {
    const root = store.getState();
    const payOptions = payRows(selectRefundsPayOptions(root));
    return {
      payOptions,
      icons: payIconTable(payOptions),
      orderRows: orderRows(selectShowMember(root)),
      cashOption: payOptions.find((option) => option.paytypecode === CASH_PAY_CODE),
    };
  });

  // The fields come last and override the cash defaults, which is how the stored-value row puts
  // its own name, icon and code on the display.
  const showPayment = (fields: Record<string, unknown>) =>
    void dispatch({
      type: 'refunds/showPaymentScreen',
      payload: {
        paytypecode: CASH_PAY_CODE,
        payName: '现金退款',
        payIcon: CASH_ICON,
        iconColor: CASH_ICON_COLOR,
        paytotal: latest.current.due,
        ...fields,
      },
    });
  // With 10 typed against 应退 12.00 the display gets 10 as payPrice and payamount, while paytotal
  // stays 12.00.
  const showCash = (cash: string) => showPayment({ payPrice: cash, payamount: cash });

  // Ignored while a refund runs. As a stored refund leaves the guard set, a close that arrives
  // afterwards cannot put the cart over the success screen either.
  const closeDrawer = () => {
    if (running.current) return;
    void dispatch({ type: 'refunds/showCartScreen' });
    drawer.current?.close();
    latest.current.onClose?.();
  };

  const refund = async (pays: PayDetail[]) => {
    if (running.current) return;
    running.current = true;
    setFailure('');
    // Read before the wait, so the success screen shows the 应退 the refund started with. It is the
    // amount due, not the amount paid: 10.00 in cash against 12.00 still shows 12.00.
    const refunded = latest.current.due;
    let ticket: RefundTicketData | false = false;
    try {
      ticket = await dispatch<RefundTicketData | false>({
        type: 'refunds/saveOneSaleBill',
        payload: { paydetails: stamped(pays) },
      });
    } finally {
      // A stored refund keeps the guard closed: the drawer is closing.
      if (!ticket) running.current = false;
    }
    if (!ticket) {
      setFailure(REFUND_NOT_STORED_TEXT);
      return;
    }
    Toast.success(REFUND_TEXTS.done, { theme: 'white' });
    void dispatch({ type: 'refunds/showClearScreen', payload: { partName: 'success', paytotal: refunded } });
    // The pole display keeps the refund's figures a moment after the drawer has gone.
    setTimeout(() => void dispatch({ type: 'CASHIER/clearCustomShower' }), POLE_CLEAR_MS);
    drawer.current?.close();
    latest.current.onClose?.();
  };

  // The option is kept with the name because the dialog receives it as payOption and dialogClose
  // may need it to resume.
  const open = (name: string, option?: PayRow) => {
    if (!HOSTED.has(name)) return;
    setActiveOption(option);
    setActiveKey(name);
  };

  // The member is read from the store, not from the rendered value: the key map holds the choose
  // of the first render, which would not see a member found since.
  const choose = (entry: DrawerRow | PayRow) => {
    if (running.current) return;
    const name = entry.displayName;
    if (!name) return;
    if (NEED_MEMBER.has(name) && isBlank(selectMember(store.getState()).id)) {
      setReturnModalName(name);
      // The wanted row travels along as the active option, so dialogClose can choose it again once
      // a member is found.
      open(MEMBER_QUERY, entry as PayRow);
      return;
    }
    // The display changes to the stored-value refund before the dialog opens, with the whole 应退,
    // since this way of paying takes no partial amount.
    if (name === 'StoredCard') {
      const option = entry as PayRow;
      showPayment({
        payName: '储值卡退款',
        payIcon: textOf(option.iconName),
        paytypecode: option.paytypecode,
        payPrice: latest.current.due,
        payamount: latest.current.due,
      });
    }
    open(name, entry as PayRow);
  };

  /** A dialog closing with a name opens that dialog (the member query hands on to the stored value). */
  const dialogClose = (name?: unknown) => {
    setActiveKey('');
    if (typeof name !== 'string' || !HOSTED.has(name)) return;
    // Going through choose again repeats the member check and the display change. Without a
    // member, 储值卡退款 opens the query; when that closes with 'StoredCard', choose finds the member
    // and opens the stored value, or the query once more if the id is still blank.
    if (activeOption && activeOption.displayName === name) choose(activeOption);
    else open(name, activeOption);
  };

  const changeDue = (next: string) => {
    setDue(next);
    // setDue shows only after the next render, but showCash reads this ref right away; without the
    // line, a change from 12.00 to 8.50 would still send 12.00 as paytotal.
    latest.current.due = next;
    setActiveKey('');
    showCash(next);
  };

  useEffect(() => {
    drawer.current?.open();
    // A cart update still pending from the last scan would cover the refund's pay page on the display.
    if (cartEngine.delayScreenTimer !== undefined) clearTimeout(cartEngine.delayScreenTimer);
    cartEngine.delayScreenTimer = undefined;
    showCash(latest.current.due);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the drawer opens
  }, []);

  // Later entries win where keys coincide: order rows over pay options, then Enter and the
  // settlement key over both. A row without a configured key or a displayName gets none.
  const [keyMap] = useState(() => {
    const settings = selectSetupItems(store.getState());
    const map: Record<string, () => void> = { esc: () => closeDrawer(), del: () => cashPanel.current?.clear() };
    for (const entry of [...built.payOptions, ...built.orderRows]) {
      const key = keyOf(settings, entry.keyValue as string | undefined);
      if (key && entry.displayName) map[key] = () => choose(entry);
    }
    // The handle is looked up at the moment of the press, because a changed 应退 rebuilds the cash
    // panel and installs a new one.
    const confirm = () => cashPanel.current?.confirm();
    map.enter = confirm;
    const settleKey = keyOf(settings, 'sckey_receipt');
    if (settleKey) map[settleKey] = confirm;
    return map;
  });

  // The key on the cash panel rebuilds it whenever 应退 changes, so its field starts again from the
  // new amount. A barcode scanned while the drawer's scope is active is dropped.
  return (
    <Drawer ref={drawer} className="tc-refund-drawer" width="78%" keyboard={false} onClose={closeDrawer} destroyOnClose>
      <ScanScope scope="pay-dashboard" keyMap={keyMap} onBarcode={() => undefined} />
      <div className="tc-refund-dashboard">
        <div className="tc-refund-dashboard-left">
          <PayOptionPanel title="整单操作" options={built.orderRows} onClick={choose} />
          <PayOptionPanel
            title="支付方式"
            mode="pay"
            options={built.payOptions}
            payIconOptions={built.icons}
            onClick={choose}
          />
        </div>
        <div className="tc-refund-dashboard-right">
          <RefundCashPanel
            key={due}
            due={due}
            subtotal={amount.subtotal}
            autoPrint={autoPrint}
            cashOption={built.cashOption}
            dispatch={dispatch}
            onRefund={(pays) => void refund(pays)}
            onAmount={showCash}
            install={(handle) => (cashPanel.current = handle)}
          />
          {failure && <div className="tc-refund-failure">{failure}</div>}
        </div>
      </div>
      {activeKey && (
        <ModalSwitch
          activeKey={activeKey}
          onClose={dialogClose}
          dispatch={dispatch}
          namespace="refunds"
          returnModalName={returnModalName}
          member={member}
          payOption={activeOption}
          printtype={autoPrint ? 'th' : ''}
        >
          <MemberQuery />
          <MemberDetail />
          <Returned due={due} subtotal={amount.subtotal} onDue={changeDue} />
          <RefundStoredCard due={due} member={member} onRefund={(pays) => void refund(pays)} />
          <OrderRemark key={ORDER_REMARK_NAME} />
        </ModalSwitch>
      )}
    </Drawer>
  );
}

RefundDashboard.displayName = DASHBOARD_NAME;

export default RefundDashboard;
