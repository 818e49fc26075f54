/**
 * The one cart engine of the desk. Every added, stepped, merged or removed
 * line goes through it: it applies the cart's limits and the merging rule,
 * keeps the newest line on top, stores the list at once, and prices the cart
 * after a pause, so a burst of scans is priced once. It works on a copy of
 * the bound model's state (`CASHIER` at the cash desks, `refunds` at the
 * return desk, where nothing but item discounts is priced).
 */
import { AppFlags } from '@/app/permissions/appFlags';
import type { AppActionType, AppDispatch, RootState } from '@/app/modelStore';
import { getModelApp } from '@/app/store';
import { notice } from '@/services/notice';
import { afterPaint } from '@/utils/afterPaint';
import { genUniqueId } from '@/utils/commonUtils';
import { CustomerDisplay } from '../devices/customerDisplay';
import type { BillContext, PayDetail, SaleBill, SaleBillLine, SaleMember } from '../cashier/types';
import * as bill from './bill';
import { buildSaleRecord } from './buildSaleRecord';
import { PROMOTION_CALCULATORS } from './calculators';
import { isPackageLine, isWeighed } from './linePass';
import { add, amountOf, isBlank, sub } from './money';
import { priceCart } from './pricing';
import { computeTotals } from './totals';
import type {
  CalculableOptions,
  CartActionName,
  CartLine,
  CartNamespace,
  CartLineRecord,
  CartState,
  PromotionCalculators,
  RefundAmount,
} from './types';
import { copyOf, copyOfLine } from './copyOf';

export const CART_LINE_LIMIT = 100;
export const QUANTITY_LIMIT = 998;
export const QUANTITY_LIMIT_TEXT = '商品数量超过限制';
export const LINE_LIMIT_TEXT = '每单最多允许100条商品记录';

/** Pause after the last change before the cart is priced. */
export const RECOMPUTE_DELAY_MS = 300;
/** Longer after a scanned add on Android, where scanners send codes faster than the desk redraws. */
export const SCAN_RECOMPUTE_DELAY_MS = 650;
/** The customer display follows the pricing by this much. */
export const SCREEN_DELAY_MS = 600;

export const SALE_MODE: CartNamespace = 'CASHIER';
export const REFUND_MODE: CartNamespace = 'refunds';

/** 0 add, 1 one more, −1 one less, 2 always a new line. */
export type CartOp = 0 | 1 | -1 | 2;

/** What the engine needs of the model container. */
export interface CartStore {
  dispatch: AppDispatch;
  getState(): RootState;
}

type Timer = ReturnType<typeof setTimeout>;

function emptyState(): CartState {
  return { shopCartList: [], selectIndex: 0 };
}

function emptyOptions(): CalculableOptions {
  return {
    subtotal: 0,
    paysubtotal: 0,
    expectTotalPrice: 0,
    billDicsount: 0,
    roundingDicsount: 0,
    salenums: 0,
    wholeDiscountPrice: 0,
    singleDiscounttotal: 0,
  };
}

function hasRecipeChoices(line: CartLine): boolean {
  const list = line.recipelist;
  if (Array.isArray(list)) return list.length > 0;
  if (typeof list === 'string') return list.trim() !== '' && list.trim() !== '[]';
  return !!list;
}

function overQuantityLimit(quantity: unknown): boolean {
  return amountOf(quantity) > QUANTITY_LIMIT;
}

/** One step of a quantity, rounded half-up to a whole number ("2.50" + 1 gives "4"). */
function stepped(quantity: unknown, by: number): string {
  return add(quantity, by, 0);
}

export class CartEngine {
  state: CartState = emptyState();
  modeName: CartNamespace = SALE_MODE;
  dispatch?: AppDispatch;
  getState?: () => RootState;
  isAndroid = true;
  customShower?: CustomerDisplay;
  /** True from a cart change until the delayed pricing has stored its result. */
  resolving = false;
  /** Set by the caller before an add: the goods came from the barcode scanner. */
  isScan = false;
  CalculableOptions: CalculableOptions = emptyOptions();
  delayCalcTimer?: Timer;
  delayScreenTimer?: Timer;

  constructor(readonly calculators: PromotionCalculators = PROMOTION_CALCULATORS) {}

  /**
   * Binds the engine to a model. A recompute still pending from the previous
   * binding is dropped, and with it the `resolving` mark, which nothing would
   * clear otherwise. Gives back the unbind: it drops what is pending and
   * leaves the engine unbound, unless the engine was bound again since.
   */
  bind(modeName: CartNamespace, store: CartStore): () => void {
    this.clearTimer();
    this.resolving = false;
    this.modeName = modeName;
    this.dispatch = store.dispatch;
    this.getState = store.getState;
    this.isAndroid = AppFlags.isAndroid;
    this.customShower?.clear();
    const display = CustomerDisplay.create();
    this.customShower = display;
    void display.init();
    return () => {
      if (this.customShower !== display) return;
      this.clearTimer();
      this.resolving = false;
      this.customShower = undefined;
      this.dispatch = undefined;
      this.getState = undefined;
    };
  }

  private send(type: CartActionName, payload: unknown): void {
    if (!this.dispatch) throw new Error('cart engine used before initCartEngine');
    // The refund model takes neither `forceSave` nor `setOrderPreStored`: refund mode never sends them.
    void this.dispatch({ type: `${this.modeName}/${type}` as AppActionType, payload });
  }

  /** The bound model's state, with its own list of line copies for the engine to change. */
  parseState(): void {
    if (!this.getState) throw new Error('cart engine used before initCartEngine');
    const slice = (this.getState()[this.modeName] ?? {}) as CartState;
    this.state = {
      ...slice,
      shopCartList: Array.isArray(slice.shopCartList) ? slice.shopCartList.map(copyOfLine) : [],
    };
  }

  clearTimer(): void {
    if (this.delayScreenTimer !== undefined) clearTimeout(this.delayScreenTimer);
    if (this.delayCalcTimer !== undefined) clearTimeout(this.delayCalcTimer);
    this.delayScreenTimer = undefined;
    this.delayCalcTimer = undefined;
  }

  /** Stores fields at once; on Android in place, so that the screen is not redrawn before the pricing. */
  private storeNow(payload: Partial<CartState>): void {
    if (this.modeName === REFUND_MODE) this.send('save', payload);
    else this.send(this.isAndroid ? 'forceSave' : 'save', payload);
  }

  private select(index: number): void {
    this.state.selectIndex = index;
  }

  /** Adds goods or steps a line. Refusals show a toast and leave the cart as it is. */
  update(goods: CartLine, op: CartOp = 0): void {
    this.parseState();
    const lines = this.state.shopCartList;
    const weighed = isWeighed(goods);
    const isPackage = isPackageLine(goods);
    const ownLine = weighed || !!goods.isRecipe || isPackage || (goods.required === '1' && op === 0) || op === 2;

    this.select(0);
    this.storeNow({ selectIndex: 0 });

    if (ownLine) {
      if (op === -1) {
        this.removeOwnLine(goods);
        return;
      }
      if (!weighed && overQuantityLimit(goods.salenums)) {
        notice.info(QUANTITY_LIMIT_TEXT);
        return;
      }
      if (lines.length >= CART_LINE_LIMIT) {
        notice.info(LINE_LIMIT_TEXT);
        return;
      }
      if (isPackage && this.calculators.Package && !this.calculators.Package.check(lines, goods, this.state.member))
        return;
      this.dispatchUpdate(goods);
      return;
    }

    if (op === 1 && overQuantityLimit(goods.salenums)) {
      notice.info(QUANTITY_LIMIT_TEXT);
      return;
    }

    if (op === 0) {
      if (!this.state.shopping_cart_merge) {
        if (lines.length >= CART_LINE_LIMIT) notice.info(LINE_LIMIT_TEXT);
        else this.dispatchUpdate(goods);
        return;
      }
      if (overQuantityLimit(goods.salenums)) {
        notice.info(QUANTITY_LIMIT_TEXT);
        return;
      }
      const at = lines.findIndex((line) => line.skucode === goods.skucode && !hasRecipeChoices(line));
      if (at >= 0) {
        lines[at].salenums = stepped(lines[at].salenums, 1);
        lines[at].ratioprice = 0;
        this.select(at);
        this.dispatchUpdate();
      } else if (lines.length >= CART_LINE_LIMIT) {
        notice.info(LINE_LIMIT_TEXT);
      } else {
        this.dispatchUpdate(goods);
      }
      return;
    }

    if (op === 1 || op === -1) {
      const at = lines.findIndex((line) => line.detailcode === goods.detailcode);
      if (at >= 0) {
        this.select(at);
        const quantity = stepped(lines[at].salenums, op);
        lines[at].salenums = quantity;
        lines[at].ratioprice = 0;
        if (amountOf(quantity) <= 0) {
          lines.splice(at, 1);
          this.select(at < lines.length ? at : lines.length - 1);
        }
      }
      this.dispatchUpdate();
      return;
    }

    this.dispatchUpdate(goods);
  }

  /**
   * One less of goods that make a line of their own removes that line: the
   * line the goods name, else the selected (top) line.
   */
  private removeOwnLine(goods: CartLine): void {
    const at = isBlank(goods.detailcode)
      ? -1
      : this.state.shopCartList.findIndex((l) => l.detailcode === goods.detailcode);
    if (at >= 0) this.storeNow({ selectIndex: at });
    this.deleteRow();
  }

  /** Removes the selected line; the selection stays at its index, or moves to the new last line. */
  deleteRow(): void {
    this.parseState();
    this.clearTimer();
    const lines = this.state.shopCartList;
    const at = this.state.selectIndex;
    if (Number.isInteger(at) && at >= 0 && at < lines.length) {
      lines.splice(at, 1);
      this.select(at < lines.length ? at : lines.length - 1);
    }
    this.dispatchUpdate();
  }

  /** Puts a new line on top (when given) and starts the recompute of the mode. */
  dispatchUpdate(newLine?: CartLine): void {
    this.clearTimer();
    if (newLine) {
      const line: CartLine = {
        ...newLine,
        detailcode: genUniqueId(),
        salenums: isBlank(newLine.salenums) ? '1.00' : newLine.salenums,
      };
      this.state.shopCartList = [line, ...this.state.shopCartList];
    }
    if (this.modeName === REFUND_MODE) this.refundUpdate();
    else this.updateCart();
  }

  /**
   * Sale mode: the list is stored at once, without the rounding-off, the
   * whole-order discount and the coupon, which every change of the cart
   * drops; the cart is priced after the pause.
   */
  updateCart(): void {
    this.state.moling = 0;
    this.state.wholeDiscountPrice = 0;
    this.state.coupon = {};
    this.storeNow({
      moling: 0,
      wholeDiscountPrice: 0,
      coupon: {},
      shopCartList: this.state.shopCartList,
      selectIndex: this.state.selectIndex,
    });
    this.resolving = true;
    const delay = this.isScan && this.isAndroid ? SCAN_RECOMPUTE_DELAY_MS : RECOMPUTE_DELAY_MS;
    this.delayCalcTimer = setTimeout(() => {
      this.delayCalcTimer = undefined;
      this.parseState();
      this.forceUpdate();
      this.send('save', { ...this.state });
      this.resolving = false;
      // The running copy is written once the priced cart is on the screen: the cashier waits for the line, not for it.
      const copy = { ...this.state };
      const dispatch = this.dispatch;
      afterPaint(() => {
        // Not for a model the engine has left since (a logout, the return desk).
        if (this.dispatch === dispatch) this.send('setOrderPreStored', copy);
      });
    }, delay);
  }

  /**
   * Refund mode: lines at their sale price less their item discount, priced
   * at once. The calling effect stores the state.
   */
  refundUpdate(): void {
    const packages = this.calculators.Package;
    let pieces = '0.00';
    let subtotal = '0.00';
    let paytotal = '0.00';
    this.state.shopCartList = this.state.shopCartList.map((source) => {
      const line = copyOf(source);
      let record: CartLineRecord;
      if (isPackageLine(line) && packages) {
        packages.gen(line);
        record = line.Record as CartLineRecord;
      } else {
        record = buildSaleRecord(line);
        line.Record = record;
      }
      record.ticketcode = this.state.ticketcode;
      if (amountOf(line.ratioprice) > 0) record.paysubtotal = sub(record.paysubtotal, line.ratioprice);
      pieces = add(pieces, isWeighed(line) ? 1 : line.salenums);
      subtotal = add(subtotal, record.subtotal);
      paytotal = add(paytotal, record.paysubtotal);
      return { ...line, salenums: record.salenums, detailcode: record.detailcode, paysubtotal: record.paysubtotal };
    });
    const amount: RefundAmount = { salenums: pieces, subtotal, paytotal, canordertotal: paytotal };
    this.state.Amount = amount;
    this.scheduleScreen();
  }

  /** The pricing pass over the engine's current `state` (it does not reload it), then the totals. */
  forceUpdate(showScreen = true): void {
    this.CalculableOptions = priceCart(this.state, this.calculators);
    this.finish(showScreen);
  }

  /** Writes the totals into the state; with `showScreen` the customer display follows after its pause. */
  finish(showScreen = true): void {
    const totals = computeTotals(this.state, this.CalculableOptions);
    this.state.Amount = totals.Amount;
    this.state.uncalledPay = totals.uncalledPay;
    this.state.cashUncalledPay = totals.cashUncalledPay;
    this.state.moling = totals.moling;
    this.state.paydetails = totals.paydetails;
    if (showScreen) this.scheduleScreen();
  }

  /** The bill pass over the engine's current `state`. */
  parseOrderCommoditys(): CartLine[] {
    return bill.parseOrderCommoditys(this.state, this.calculators);
  }

  /** The sale bill of the engine's current `state`; callers set `state` to the sale first. */
  createBillData(orderno: string, global: BillContext, changeToCash = true): SaleBill {
    return bill.createBillData(this.state, this.calculators, orderno, global, changeToCash);
  }

  /** The return bill of the engine's current `state` (the refunds model's). */
  createRefundBillData(orderno: string, global: BillContext): SaleBill {
    return bill.createRefundBillData(this.state, orderno, global);
  }

  /** The count-card sale bill of the engine's current `state`. */
  createCardsBillData(orderno: string, global: BillContext): SaleBill {
    return bill.createCardsBillData(this.state, this.calculators, orderno, global);
  }

  createOrderNo(kind: bill.OrderKind, deviceConfig: unknown, user: BillContext['user']): bill.OrderNumber {
    return bill.createOrderNo(kind, deviceConfig, user);
  }

  getMemberIntegralResult(member: SaleMember, lines: SaleBillLine[]): bill.MemberIntegralResult {
    return bill.getMemberIntegralResult(member, lines, this.state.paydetails as PayDetail[]);
  }

  calcCurrentIntegral(lines: SaleBillLine[], multiplier: unknown): string {
    return bill.calcCurrentIntegral(
      lines,
      multiplier,
      this.state.member as SaleMember,
      this.state.paydetails as PayDetail[],
    );
  }

  /** Forgets a cart page still due for the display: a page sent since shows newer news. */
  dropPendingScreen(): void {
    if (this.delayScreenTimer !== undefined) clearTimeout(this.delayScreenTimer);
    this.delayScreenTimer = undefined;
  }

  private scheduleScreen(): void {
    if (this.delayScreenTimer !== undefined) clearTimeout(this.delayScreenTimer);
    this.delayScreenTimer = setTimeout(() => {
      this.delayScreenTimer = undefined;
      this.send('showCartScreen', undefined);
    }, SCREEN_DELAY_MS);
  }
}

export const cartEngine = new CartEngine();

/** Binds the one engine to the store and the model `modeName` ("CASHIER" or "refunds"). */
export function initCartEngine(
  modeName: CartNamespace = SALE_MODE,
  store: CartStore | null = getModelApp(),
): CartEngine {
  if (!store) throw new Error('initCartEngine needs the model container');
  cartEngine.bind(modeName, store);
  return cartEngine;
}
