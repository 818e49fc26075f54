/**
 * The fast scan pay of the goods search bar: a customer's pay code scanned
 * at the desk pays the open order at once with the shop's fast pay type.
 * `install` hands the page the operation it gives the search bar; what that
 * operation returns settles 100 ms after the payment ended, and at the
 * latest after 30 s, so the bar knows when to take codes again. A payment
 * still open after 30 s is kept from being paid twice by the executor's own
 * guard.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { AppFlags } from '@/app/permissions/appFlags';
import FullLoading from '@/components/FullLoading';
import { stockPasses } from '@/components/CartFooter/payCheck';
import { Toast } from '@/components/Toast';
import { cartEngine } from '@/models/cart/cartEngine';
import { selectAutoPrint, selectCartLines, selectUncalledPay } from '@/models/cashier/selectors';
import { selectFastPayOptions } from '@/app/models/selectors';
import type { PayOption } from '@/models/payOptions';
import { focusCart } from '@/utils/commonUtils';
import PaymentExecutor, { useRunnerStore } from '.';
import { useStoreValue } from './useStoreValue';
import type { PayCompleteHandler, PayInstance, PayParams } from './types';

export const FAST_PAY_LATCH_MS = 30000;
export const FAST_PAY_RELEASE_MS = 100;
export const FAST_PAY_PAGE = '收银台扫码';

export const FAST_PAY_TEXTS = {
  emptyCart: '请添加商品到购物车！',
  noOption: '您未开通快捷扫码支付默认支付方式',
  noWay: '未匹配到相关的快捷支付方式',
  busyCart: '购物车正在计算中，请稍后再试',
  checking: '支付确认中...',
} as const;

/** A scanned customer pay code and the wallet it belongs to. */
export interface ScannedPayCode {
  scanCode: string;
  scanName: string;
}

export type FastPay = (match: ScannedPayCode) => Promise<void>;

/** The payment of a pay code with the fast option whose wallets include the code's; its host-scan way when it has one. */
export function fastPayParams(option: PayOption, authcode: string, uncalledPay: unknown): PayParams {
  const way = (option.hostscan as Record<string, unknown> | undefined) ?? option;
  return {
    tradetype: '2',
    authcode,
    codetype: String(way.type ?? ''),
    paytypename: String(way.name ?? ''),
    paytypecode: String(way.paytypecode ?? ''),
    payamount: uncalledPay === undefined || uncalledPay === null ? '' : String(uncalledPay),
    fastflag: '1',
  };
}

function FastScanPay({ install }: { install: (pay: FastPay | null) => void }) {
  const store = useRunnerStore();
  const autoPrint = !!useStoreValue(store, selectAutoPrint);
  const latest = useRef(install);
  latest.current = install;
  const [checking, setChecking] = useState(false);
  const executor = useRef<PayInstance | null>(null);
  const pending = useRef<{ release: () => void; timer: ReturnType<typeof setTimeout> } | null>(null);

  const end = (after: number) => {
    const current = pending.current;
    if (!current) return;
    clearTimeout(current.timer);
    current.timer = setTimeout(() => {
      if (pending.current === current) pending.current = null;
      current.release();
      focusCart();
    }, after);
  };

  const pay = useMemo<FastPay>(
    () =>
      async ({ scanCode, scanName }) => {
        const root = store.getState();
        const options = selectFastPayOptions(root);
        if (!selectCartLines(root).length) return Toast.info(FAST_PAY_TEXTS.emptyCart);
        if (!options.length) return Toast.info(FAST_PAY_TEXTS.noOption);
        const option = options.find(
          (entry) => Array.isArray(entry.paywaynames) && entry.paywaynames.includes(scanName),
        );
        if (!option) return Toast.info(`${scanName}${FAST_PAY_TEXTS.noWay}`);
        if (cartEngine.resolving) return Toast.info(FAST_PAY_TEXTS.busyCart);
        if (permissionAccessor.reject('627')) return;
        if (AppFlags.oversellDisabled && root.system?.networkstatus === '1') {
          if (!(await stockPasses(store, setChecking, focusCart))) return;
        }
        const params = fastPayParams(option, scanCode, selectUncalledPay(store.getState()));
        await new Promise<void>((release) => {
          pending.current = { release, timer: setTimeout(() => end(0), FAST_PAY_LATCH_MS) };
          const instance = executor.current;
          // A payment the executor refused, or one already over, frees the bar at once rather than after the latch.
          const openBefore = !!instance?.busy;
          void instance?.onPayBeginWork(params).then(() => {
            if (openBefore || !instance.busy) end(FAST_PAY_RELEASE_MS);
          });
        });
      },
    [store],
  );

  useEffect(() => {
    const install = latest.current;
    install(pay);
    return () => {
      install(null);
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current?.release();
      pending.current = null;
    };
  }, [pay]);

  const payEnded: PayCompleteHandler = (status, text) => {
    if (status === '10') Toast.success(text, { theme: 'white' });
    end(FAST_PAY_RELEASE_MS);
  };

  return (
    <>
      <PaymentExecutor
        pagename={FAST_PAY_PAGE}
        printtype={autoPrint ? 'gw' : ''}
        onPayComplete={payEnded}
        getPayInstance={(instance) => (executor.current = instance)}
      >
        <span className="tc-fast-scan-pay" hidden />
      </PaymentExecutor>
      {checking && <FullLoading text={FAST_PAY_TEXTS.checking} />}
    </>
  );
}

/** Its payment reads the sale when a code comes, so the desk's redraws for the cart leave it as it is. */
const MemoFastScanPay = memo(FastScanPay);
export default MemoFastScanPay;
export { MemoFastScanPay as FastScanPay };
