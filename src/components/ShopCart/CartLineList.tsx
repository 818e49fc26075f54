/**
 * The cart lines in a virtual list of fixed-height rows, newest on top. Up
 * and Down move the selection, which the cart model keeps; the list is
 * inert while `disabled` says so (a dialog is open or the search field holds
 * text). The rows' handlers keep their identity and name a row by its
 * number, so a row redraws only when what it shows changes.
 */
import { useCallback, useRef } from 'react';
import { useAppDispatch } from '@/app/hooks';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import ScrollView from '@/components/ScrollView';
import type { CartLine, CartNamespace } from '@/models/cart/types';
import CartLineRow from './CartLineRow';
import { deleteLine, stepLine } from './lineActions';

export const CART_ROW_HEIGHT = 98;

export interface CartLineListProps {
  namespace: CartNamespace;
  shopCartList: CartLine[];
  selectIndex: number;
  paying?: boolean;
  wide: boolean;
  disabled?: () => boolean;
  onOpen?: (name: string, returnName?: string, option?: Record<string, unknown>) => void;
}

export default function CartLineList({
  namespace,
  shopCartList,
  selectIndex,
  paying,
  wide,
  disabled,
  onOpen,
}: CartLineListProps) {
  const dispatch = useAppDispatch();
  const showJin = useSetupItem('show_jin') === '1';
  const pager = useSetupItem('show_page_button') === '1';
  const cart = useRef({ shopCartList, paying });
  cart.current = { shopCartList, paying };
  const select = useCallback(
    (index: number) => void dispatch({ type: `${namespace}/save`, payload: { selectIndex: index } }),
    [dispatch, namespace],
  );
  const indexOf = (number: number) => cart.current.shopCartList.length - number;
  const selectRow = useCallback((number: number) => select(indexOf(number)), [select]);
  const step = useCallback(
    (line: CartLine, by: 1 | -1) =>
      stepLine(dispatch, namespace, cart.current.shopCartList, line, by, cart.current.paying),
    [dispatch, namespace],
  );
  const remove = useCallback(
    (number: number) =>
      deleteLine(dispatch, namespace, cart.current.shopCartList, indexOf(number), cart.current.paying),
    [dispatch, namespace],
  );
  const count = shopCartList.length;
  return (
    <div className={`shop-cart-list${wide ? ' shop-cart-list-wide' : ''}`}>
      {wide && (
        <div className="shop-cart-list-titles">
          <span className="shop-cart-title-name">名称</span>
          <span className="shop-cart-title-quantity">数量</span>
          <span className="shop-cart-title-amount">小计</span>
        </div>
      )}
      <div className="shop-cart-list-body">
        <ScrollView<CartLine>
          dataSource={shopCartList}
          itemKey="detailcode"
          itemHeight={CART_ROW_HEIGHT}
          loop={false}
          keyControl
          scrollBarHide
          selectIndex={selectIndex}
          disabled={disabled}
          showpagination={pager}
          onScrollIndex={select}
        >
          {(line, index) => (
            <CartLineRow
              line={line}
              number={count - index}
              selected={index === selectIndex}
              showJin={showJin}
              wide={wide}
              onSelectRow={selectRow}
              onStep={step}
              onDelete={remove}
              onOpen={onOpen}
            />
          )}
        </ScrollView>
      </div>
    </div>
  );
}
