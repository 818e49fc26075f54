/**
 * The desk's goods selection until the selection router takes its place: it
 * gives its one child `onSelect`, which puts the picked goods into the cart
 * as the router's plain add does (the first SKU's fields over the goods).
 * The router has the same inputs and the same contract with its child, so
 * replacing this element is the whole change.
 */
import { Children, cloneElement, isValidElement, useCallback, type ReactElement } from 'react';
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '@/app/modelStore';
import { cartEngine } from '@/models/cart/cartEngine';
import type { CartLine } from '@/models/cart/types';
import type { CommodityRecord } from '@/models/commodity/types';

export interface DirectPickerProps {
  /** The action dispatched after every add. */
  modelType?: string;
  onClose?: () => void;
  children: ReactElement<{ onSelect?: (commodity: CommodityRecord, fromScan?: boolean) => void }>;
}

/** The goods without its SKU list, overlaid with every field of its first SKU. */
export function firstSkuGoods(commodity: CommodityRecord): CartLine {
  const { recskulist, ...goods } = commodity;
  const first = Array.isArray(recskulist) ? recskulist[0] : undefined;
  return { ...goods, ...(first ?? {}) } as CartLine;
}

export function joinCart(dispatch: AppDispatch, goods: CartLine, modelType = 'CASHIER/update'): void {
  cartEngine.update(goods, 0);
  void dispatch({ type: modelType, payload: { goods, operatetype: 0, forceCalc: false } });
}

export default function DirectPicker({ modelType = 'CASHIER/update', onClose, children }: DirectPickerProps) {
  const dispatch = useDispatch() as unknown as AppDispatch;
  const onSelect = useCallback(
    (commodity: CommodityRecord, fromScan = false) => {
      cartEngine.isScan = fromScan;
      joinCart(dispatch, firstSkuGoods(commodity), modelType);
      onClose?.();
    },
    [dispatch, modelType, onClose],
  );
  const child = Children.only(children);
  return isValidElement(child) ? cloneElement(child, { onSelect }) : null;
}
