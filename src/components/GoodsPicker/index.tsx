/**
 * The one place where a picked commodity becomes a cart line. A goods tile,
 * a search row, a barcode hit or the booth's scan bar hands the commodity to
 * the child's `onSelect`; the router decides whether it goes into the cart at
 * once or through one of its dialogs first, and hosts those dialogs.
 */
import { Children, cloneElement, isValidElement, useRef, useState, type ReactElement } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AnyAction, RootState } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import ModalSwitch from '@/components/ModalSwitch';
import { Toast } from '@/components/Toast';
import { cartEngine } from '@/models/cart/cartEngine';
import type { CartLine } from '@/models/cart/types';
import { cashierActions } from '@/models/cashier/model';
import CurrentPriceGoods from './CurrentPriceGoods';
import CustomGoods from './CustomGoods';
import MultSpecGoods from './MultSpecGoods';
import PackageGoods from './PackageGoods';
import UncodeGoods from './UncodeGoods';
import WeightGoods from './WeightGoods';
import { routeGoods, type DialogName, type GoodsRecord, type RouteContext } from './routing';
import './index.css';

export type GoodsSelect = (commodity: GoodsRecord, fromScan?: boolean) => void;

export interface GoodsPickerProps {
  /** The cart totals; only the item count `salenums` is read. */
  Amount?: { salenums?: unknown };
  shopCartList?: GoodsRecord[];
  /** Dispatched after every add; the return desk gives its own. */
  modelType?: string;
  /** Called after every add and whenever a dialog closes. */
  onClose?: () => void;
  /** The one child; it receives `onSelect`. */
  children: ReactElement<{ onSelect?: GoodsSelect }>;
}

interface OpenDialog {
  activeKey: DialogName | '';
  goods?: GoodsRecord;
  /** Counts the openings, so a dialog is built afresh every time. */
  seq: number;
}

const NO_RECORD = {};

export default function GoodsPicker({
  Amount,
  shopCartList = [],
  modelType = cashierActions.update,
  onClose,
  children,
}: GoodsPickerProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch() as unknown as (action: AnyAction) => unknown;
  const showJin = useSelector((root: RootState) => root.setup?.setupItems?.show_jin === '1');
  const member = useSelector((root: RootState) => root.CASHIER?.member);
  const memberlevel = useSelector((root: RootState) => {
    const levels = root.global?.memberLevelList;
    return Array.isArray(levels) ? levels[0] : undefined;
  });
  const [open, setOpen] = useState<OpenDialog>({ activeKey: '', seq: 0 });

  const latest = useRef({ Amount, shopCartList, modelType, onClose });
  latest.current = { Amount, shopCartList, modelType, onClose };

  const context = (): RouteContext => {
    const root = store.getState();
    const items = root.setup?.setupItems ?? {};
    const cashier = root.CASHIER ?? {};
    return {
      cartCount: latest.current.Amount?.salenums,
      shopCartList: latest.current.shopCartList,
      showJin: items.show_jin === '1',
      showWeightEditpage: items.show_weight_editpage === '1',
      weightstream: cashier.weightstream ?? {},
      weightstatus: !!cashier.weightstatus,
      openCurrentPrice: items.whether_getlastedit_currentprice !== '1',
      chainWeight: AppFlags.isChainWeight,
    };
  };

  const openDialog = (activeKey: DialogName | '', goods?: GoodsRecord) =>
    setOpen((was) => ({ activeKey, goods, seq: was.seq + 1 }));

  const joinCart = (goods: GoodsRecord) => {
    cartEngine.update(goods as CartLine, 0);
    void dispatch({ type: latest.current.modelType, payload: { goods, operatetype: 0, forceCalc: false } });
    latest.current.onClose?.();
  };

  const closeDialog = (next?: string, record?: GoodsRecord) => {
    if (next) {
      openDialog(next as DialogName, record);
      return;
    }
    setOpen((was) => ({ activeKey: '', seq: was.seq }));
    latest.current.onClose?.();
  };

  const onSelect: GoodsSelect = (commodity, fromScan = false) => {
    cartEngine.isScan = fromScan;
    const route = routeGoods(commodity ?? {}, context());
    switch (route.kind) {
      case 'refuse':
        Toast.info(route.text);
        return;
      case 'join':
        joinCart(route.goods);
        if (route.chainAfter) void dispatch({ type: 'CASHIER/updateWeight' });
        return;
      case 'open':
        if (route.chainBefore) void dispatch({ type: 'CASHIER/updateWeight' });
        openDialog(route.dialog, route.record);
        return;
      case 'none':
        return;
    }
  };

  const child = Children.only(children);
  const seq = open.seq;
  return (
    <>
      {isValidElement(child) ? cloneElement(child, { onSelect }) : child}
      <ModalSwitch
        activeKey={open.activeKey}
        onClose={closeDialog}
        dispatch={dispatch}
        record={open.goods ?? NO_RECORD}
        onSelect={joinCart}
        show_jin={showJin}
        member={member}
        memberlevel={memberlevel}
      >
        <PackageGoods key={`PackageGoods-${seq}`} />
        <WeightGoods key={`WeightGoods-${seq}`} />
        <UncodeGoods key={`UncodeGoods-${seq}`} />
        <MultSpecGoods key={`MultSpecGoods-${seq}`} />
        <CurrentPriceGoods key={`CurrentPriceGoods-${seq}`} />
        <CustomGoods key={`CustomGoods-${seq}`} />
      </ModalSwitch>
    </>
  );
}

export { GoodsPicker };
export { DIALOGS, routeGoods, firstSkuGoods } from './routing';
export type { GoodsRecord } from './routing';
