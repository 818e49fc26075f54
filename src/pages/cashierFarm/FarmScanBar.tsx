/**
 * The booth's scanner, without a visible field: a scanned code is cleaned and
 * looked up; the page decides first what a commodity does; a plain goods goes
 * to the goods selection router, a label barcode adds its own line, a
 * customer's pay code pays the order at once, and a code that is no goods
 * may be created in the back office at the head store.
 */
import { useRef, useState } from 'react';
import { useAppDispatch, useAppStore } from '@/app/hooks';
import { selectFastPayOptions, selectGroupcode, selectSetting } from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { labelLine, type BarcodeAnswer } from '@/components/CashierSearchbar/barcodeScan';
import NotFoundDialog, { HEAD_STORE_GROUP } from '@/components/CashierSearchbar/NotFoundDialog';
import { detectPayCode } from '@/components/CashierSearchbar/payCode';
import type { GoodsSelect } from '@/components/GoodsPicker';
import { ScanScope } from '@/components/hotkeys';
import PaymentExecutor from '@/components/PaymentExecutor';
import { FAST_PAY_TEXTS } from '@/components/PaymentExecutor/FastScanPay';
import type { PayCompleteHandler, PayInstance } from '@/components/PaymentExecutor/types';
import { Toast } from '@/components/Toast';
import type { CommodityRecord } from '@/models/commodity/types';
import { selectCartLines, selectUncalledPay } from '@/models/cashier/selectors';
import { openCommodityEdit } from '@/services/backOffice';
import { focusCart } from '@/utils/commonUtils';

export const FARM_SCOPE = 'cashierFarm';
export const NOT_FOUND_TEXT = '未查到对应商品！';

/**
 * Returning true means the page has dealt with the commodity, and the scan ends there.
 */
export type ScanSuccess = (commodity: CommodityRecord, type: unknown) => boolean;

export interface FarmScanBarProps {
  onScanSuccess: ScanSuccess;
  onSelect?: GoodsSelect;
}

/** Scanners may send a carriage return, spaces or other stray characters with the code. */
export function cleanCode(code: string): string {
  // Keeps letters, digits, underscore and hyphen: ' 6920000001006\r' becomes '6920000001006'. A
  // code made only of other characters becomes empty, and the caller drops it.
  return code.replace(/[^a-zA-Z0-9_-]/g, '');
}

/**
 * Defined outside the component so that each render passes the same object to the scan scope.
 */
const ENTER_DOES_NOTHING = { enter: () => {} };

export default function FarmScanBar({ onScanSuccess, onSelect }: FarmScanBarProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const executor = useRef<PayInstance | null>(null);
  const [notFound, setNotFound] = useState<string | null>(null);
  // A scan waits for its lookup, and the props or the dialog may change meanwhile. Reading through
  // this ref after the wait uses the newest callbacks.
  const latest = useRef({ onScanSuccess, onSelect, notFound });
  latest.current = { onScanSuccess, onSelect, notFound };
  const printtype = selectSetting(store.getState(), 'printticket_when_cash') === '1' ? 'gw' : '';

  // Checks run from cart to pay ways to permission, and the first that fails ends the attempt, so
  // no payment starts for an empty cart or a way that is not set up.
  const payWith = (code: string, scanName: string) => {
    const root = store.getState();
    if (selectCartLines(root).length === 0) return Toast.info(FAST_PAY_TEXTS.emptyCart);
    const options = selectFastPayOptions(root);
    if (options.length === 0) return Toast.info(FAST_PAY_TEXTS.noOption);
    // The scanned way's name must appear in an option's list of names; the first such option
    // supplies the type, name and code sent with the payment.
    const option = options.find((entry) => Array.isArray(entry.paywaynames) && entry.paywaynames.includes(scanName));
    if (!option) return Toast.info(`${scanName}${FAST_PAY_TEXTS.noWay}`);
    if (permissionAccessor.reject('627')) return;
    // Only a missing amount becomes an empty string; an amount of 0 is still sent as '0'.
    const uncalled = selectUncalledPay(root);
    void executor.current?.onPayBeginWork({
      tradetype: '2',
      authcode: code,
      codetype: String(option.type ?? ''),
      paytypename: String(option.name ?? ''),
      paytypecode: String(option.paytypecode ?? ''),
      payamount: uncalled === undefined || uncalled === null ? '' : String(uncalled),
      fastflag: '1',
    });
  };

  // The goods lookup comes before the pay code test, so a code that belongs to a commodity is not
  // taken for a payment.
  const onBarcode = async (scanned: string) => {
    // Scans made while the not-found dialog is open are dropped, not queued, so the code shown in
    // the dialog stays the one that gets created.
    if (latest.current.notFound !== null) return;
    const code = cleanCode(scanned);
    if (!code) return;
    const answer = await dispatch<BarcodeAnswer | undefined>({
      type: 'CASHIER/getCommodityByBarcode',
      payload: { barcode: code },
    });
    const commodity = answer?.commodity;
    if (commodity) {
      // The page decides before either the router or the label line; asking it later could add the
      // same goods twice.
      if (latest.current.onScanSuccess(commodity, answer.type)) return;
      if (answer.type === '1') {
        latest.current.onSelect?.(commodity, true);
        return;
      }
      // The label 221000101800015000 in the tests answers weight 1.500 and amount 18.00 at a price
      // of 12.00, and its line carries 1.500 as salenums. When no line can be made, nothing is
      // added.
      const line = labelLine(answer);
      if (line) void dispatch({ type: 'CASHIER/update', payload: { goods: line, operatetype: 2 } });
      return;
    }
    const payCode = detectPayCode(code);
    if (payCode) return payWith(code, payCode.scanName);
    // Only the head store's group is offered the creation dialog; other branches get a short
    // message.
    if (selectGroupcode(store.getState()) === HEAD_STORE_GROUP) setNotFound(code);
    else Toast.info(NOT_FOUND_TEXT);
  };

  const closeNotFound = () => {
    setNotFound(null);
    focusCart();
  };
  // Takes the code before closing the dialog, which clears it. A cart with lines is put on hold
  // first, and that is awaited before the back office opens, so the running order is stored by
  // then.
  const create = async () => {
    const code = latest.current.notFound ?? '';
    setNotFound(null);
    if (selectCartLines(store.getState()).length > 0) {
      await dispatch({ type: 'CASHIER/setOrderPreStored', payload: { orderstatus: '0', actiontype: 'hangup' } });
    }
    openCommodityEdit(code);
    focusCart();
  };

  // Only status '10' shows a success message, but focus goes back to the cart field after every
  // outcome, so the next scan has its place.
  const payEnded: PayCompleteHandler = (status, text) => {
    if (status === '10') Toast.success(text, { theme: 'white' });
    focusCart();
  };

  return (
    <>
      {/* The keyboard's home on this desk: the scanner types into nothing, and the page's focus rules find it. */}
      <input className="cashier-shopcart tc-farm-scan-field" readOnly autoFocus tabIndex={-1} aria-label="扫码" />
      <ScanScope scope={FARM_SCOPE} filter keyMap={ENTER_DOES_NOTHING} onBarcode={(code) => void onBarcode(code)} />
      <PaymentExecutor
        printtype={printtype}
        onPayComplete={payEnded}
        getPayInstance={(instance) => (executor.current = instance)}
      >
        <span className="tc-farm-scan-pay" hidden />
      </PaymentExecutor>
      {notFound !== null && (
        <NotFoundDialog
          code={notFound}
          groupcode={HEAD_STORE_GROUP}
          cartHasLines={selectCartLines(store.getState()).length > 0}
          onCreate={() => void create()}
          onClose={closeNotFound}
        />
      )}
    </>
  );
}
