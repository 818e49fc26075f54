/**
 * The parts of the retail desk that come from the goods and checkout
 * screens: the cart footer under the cart, the goods grid beside the bar,
 * the weight-stream watcher and the desk's dialogs. Each is one element
 * here, so a part joins the desk by replacing its stand-in.
 */
import type { ReactElement } from 'react';
import CartFooter from '@/components/CartFooter';
import { MoreOperate, OrderCancel, PreOrder, RegistOrder } from '@/components/CartOperations';
import GoodsGrid from '@/components/GoodsGrid';
import { ChangePrice, Guider, QuickPay, Servicer, SingleGoodsSales, SkuNumber } from '@/components/LineDialogs';
import WeightStreamWatcher from '@/components/GoodsPanel/WeightStreamWatcher';
import MemberDetail from '@/components/MemberDetail';
import MemberQuery from '@/components/MemberQuery';
import { dialogNamesOf } from '@/components/ModalSwitch';
import Dashboard from '@/components/SettlementDrawer';
import type { CartAmount, CartLine } from '@/models/cart/types';
import type { ElecBalance } from '@/models/devices/scale';
import type { DeskDialogValues } from './types';

export type { DeskDialogValues };

/** What the footer check may open, and the check itself. */
export type PayCheck = (name: 'Dashboard' | 'QuickPay' | 'CashFinish' | string) => void;

export interface DeskFooterProps {
  mode: 'common';
  onOpen: (name?: string, returnName?: string, option?: Record<string, unknown>) => void;
  /** Receives the footer's pay check once, when the footer is placed. */
  installCb: (check: PayCheck) => void;
}

/** The cart footer: the pay buttons and the check the page's pay keys go through. */
export function DeskFooter(props: DeskFooterProps): ReactElement | null {
  return <CartFooter {...props} />;
}

export interface DeskGoodsGridProps {
  weighter: ElecBalance | undefined;
  shopCartList: CartLine[];
  Amount: Partial<CartAmount>;
  onOpen: DeskFooterProps['onOpen'];
}

export function DeskGoodsGrid({ weighter, shopCartList, Amount }: DeskGoodsGridProps): ReactElement {
  return (
    <div className="cashier-goods-area">
      <GoodsGrid weighter={weighter} shopCartList={shopCartList} Amount={Amount} />
    </div>
  );
}

/** With chain weighing on, an emptied cart sells from the raw reading again. */
export function DeskWeightWatcher(): ReactElement | null {
  return <WeightStreamWatcher />;
}

/**
 * The desk's dialogs, children of the page's dialog switch: each element
 * carries a component whose `displayName` is the name the page opens it by,
 * with its own values from `values`.
 */
export function deskDialogs(values: DeskDialogValues): ReactElement[] {
  return [
    <Dashboard key="Dashboard" openOption={values.openOption} />,
    <MemberQuery key="sckey_member" returnModalName={values.returnModalName} />,
    <MemberDetail key="MemberDetail" />,
    <OrderCancel key="OrderCancel" orderdetail={values.orderdetail} />,
    <RegistOrder key="RegistOrder" />,
    <PreOrder key="PreOrder" order={values.previousOrder} notEmpty={values.shopCartList.length > 0} />,
    <MoreOperate key="MoreOperate" />,
    <ChangePrice key="ChangePrice" />,
    <SingleGoodsSales key="SingleGoodsSales" />,
    <SkuNumber key="cashier_skuNumber" />,
    <QuickPay key="QuickPay" />,
    <Guider key="Guider" returnModalName={values.returnModalName} />,
    <Servicer key="Servicer" {...values.openOption} />,
  ];
}

const NO_VALUES: DeskDialogValues = {
  returnModalName: '',
  openOption: {},
  orderdetail: {},
  selectIndex: 0,
  shopCartList: [],
  previousOrder: {},
};

/** The display names the desk's dialog set holds, read off the set itself so the two never differ. */
export const DESK_DIALOG_NAMES: ReadonlySet<string> = dialogNamesOf(deskDialogs(NO_VALUES));
