/**
 * The check before any payment of the cart, shared by the footer's buttons
 * and the page's pay keys: the payment right, a busy cart, the stock and the
 * shopping-guide reminder, then the named dialog or the direct cash payment.
 */
import { selectOffline, selectSetting, selectShopConfig } from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import Modal from '@/components/Modal';
import StockShortageList from '@/components/StockShortageList';
import { Toast } from '@/components/Toast';
import { cartEngine } from '@/models/cart/cartEngine';
import { isBlank } from '@/models/cart/money';
import { selectCartLines, selectGuider, selectOrderdetail } from '@/models/cashier/selectors';
import type { RunnerStore } from '@/components/PaymentExecutor/payRunner';
import { shortageLines, stockEntries, stockRequest } from './stockCheck';

export const PAY_RIGHT = '627';
export const BUSY_CART_TEXT = '购物车正在计算中，请稍后再试';
export const SHORTAGE_TITLE = '库存不足提醒';
export const STOCK_QUERY_TEXT = '正在查询商品库存,请稍后...';

export type PayCheckName = 'Dashboard' | 'QuickPay' | 'CashFinish';
/** The dialogs the check opens: the settlement drawer, quick pay, and the guide picker before either. */
export const PAY_CHECK_DIALOGS = ['Dashboard', 'QuickPay', 'Guider'] as const;

export interface PayCheckDeps {
  store: RunnerStore;
  onOpen(name: string, returnName?: string): void;
  /** The direct cash payment of the amount due. */
  payCash(): void;
  /** The stock query runs (true) or ended (false). */
  onStockQuery?(running: boolean): void;
}

function showShortage(lines: string[], onClosed?: () => void): void {
  Modal.info({
    title: SHORTAGE_TITLE,
    content: <StockShortageList list={lines} />,
    onOk: (close) => {
      close();
      onClosed?.();
    },
    onCancel: onClosed,
  });
}

/**
 * Asks the cloud about the cart's goods; true when none is short. Goods short
 * of stock are named in a notice (`onShortageClosed` runs when it closes).
 * A failed query counts as none short.
 */
export async function stockPasses(
  store: RunnerStore,
  onStockQuery?: (running: boolean) => void,
  onShortageClosed?: () => void,
): Promise<boolean> {
  const entries = stockEntries(selectCartLines(store.getState()));
  if (!entries.length) return true;
  onStockQuery?.(true);
  let short: unknown;
  try {
    short = await store.dispatch({
      type: 'CASHIER/checkCartStorage',
      payload: { commoditylist: stockRequest(entries) },
    });
  } finally {
    onStockQuery?.(false);
  }
  const lines = shortageLines(entries, Array.isArray(short) ? short : []);
  if (!lines.length) return true;
  showShortage(lines, onShortageClosed);
  return false;
}

export function createPayCheck({
  store,
  onOpen,
  payCash,
  onStockQuery,
}: PayCheckDeps): (name: PayCheckName | string) => Promise<void> {
  const online = () => !selectOffline(store.getState());
  const stockChecked = () => stockPasses(store, onStockQuery);

  const guideReminder = async (name: string) => {
    onOpen(name);
    const root = store.getState();
    const remind = selectSetting(root, 'notice_purchasing_guide') === '1';
    if (!online() || !remind || !isBlank(selectGuider(root).assistantcode) || selectOrderdetail(root).guideReminded)
      return;
    const guides = await store.dispatch<unknown>({ type: 'CASHIER/getAssistant', payload: { roletype: '1' } });
    if (Array.isArray(guides) && guides.length) {
      const orderdetail = selectOrderdetail(store.getState());
      await store.dispatch({ type: 'CASHIER/save', payload: { orderdetail: { ...orderdetail, guideReminded: true } } });
      onOpen('Guider', name);
    } else {
      onOpen(name);
    }
  };

  return async (name) => {
    if (permissionAccessor.reject(PAY_RIGHT)) return;
    if (cartEngine.resolving) return Toast.info(BUSY_CART_TEXT);
    if (name === 'QuickPay') return guideReminder('QuickPay');
    const hasLines = selectCartLines(store.getState()).length > 0;
    if (name === 'CashFinish' && hasLines) {
      if (!online() || (await stockChecked())) payCash();
      return;
    }
    if (!online()) return onOpen('Dashboard');
    const oversell = selectShopConfig(store.getState()).posoversell === '1';
    if (oversell || (await stockChecked())) return guideReminder('Dashboard');
  };
}
