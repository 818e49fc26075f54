/**
 * The one place where a picked commodity becomes a cart line. A goods tile,
 * a search row, a barcode hit or the booth's scan bar hands the commodity to
 * the child's `onSelect`; the router decides whether it goes into the cart at
 * once or through one of its dialogs first, and hosts those dialogs.
 */
import { Children, cloneElement, isValidElement, useCallback, useRef, useState, type ReactElement } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import { selectFirstConfigLevel, selectSetupItems } from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import ModalSwitch from '@/components/ModalSwitch';
import { Toast } from '@/components/Toast';
import { cartEngine } from '@/models/cart/cartEngine';
import type { CartLine, CartUpdateType } from '@/models/cart/types';
import { cashierActions } from '@/models/cashier/model';
import { selectMember, selectWeightStatus, selectWeightStream } from '@/models/cashier/selectors';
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
  modelType?: CartUpdateType;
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
  const store = useAppStore();
  const { dispatch } = store;
  const showJin = useSetupItem('show_jin') === '1';
  const member = useAppSelector(selectMember);
  const memberlevel = useAppSelector(selectFirstConfigLevel);
  const [open, setOpen] = useState<OpenDialog>({ activeKey: '', seq: 0 });

  const latest = useRef({ Amount, shopCartList, modelType, onClose });
  latest.current = { Amount, shopCartList, modelType, onClose };

  const context = (): RouteContext => {
    const root = store.getState();
    const items = selectSetupItems(root);
    return {
      cartCount: latest.current.Amount?.salenums,
      shopCartList: latest.current.shopCartList,
      showJin: items.show_jin === '1',
      showWeightEditpage: items.show_weight_editpage === '1',
      weightstream: selectWeightStream(root),
      weightstatus: selectWeightStatus(root),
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

  // One function for the picker's life: the child it is handed to (the goods tiles) is not drawn again for a cart change.
  const current = useRef(onSelect);
  current.current = onSelect;
  const select = useCallback<GoodsSelect>((commodity, fromScan) => current.current(commodity, fromScan), []);

  const child = Children.only(children);
  const seq = open.seq;
  return (
    <>
      {isValidElement(child) ? cloneElement(child, { onSelect: select }) : child}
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
