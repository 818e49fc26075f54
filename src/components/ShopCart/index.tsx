/**
 * The cart column of a desk: header, search field, the lines (or the empty
 * cart) and the footer given as children. It shows the cart of a model named
 * by `namespace` ("CASHIER" at the desks, "refunds" at the return desk) and
 * changes it only through that model's `save`, `update` and `delGoods`.
 */
import type { ReactNode } from 'react';
import type { CartLine, CartNamespace } from '@/models/cart/types';
import { getLayoutWidths } from '@/utils/commonUtils';
import CartHeader from './CartHeader';
import CartLineList from './CartLineList';
import { emptyCartTexts, type MemberLike } from './figures';
import { EmptyCartPicture } from './pictures';
import './index.css';

/** The list layout of the view settings: gallery, wide list, no goods grid. */
export const LIST_LAYOUT = '4';

export interface ShopCartProps {
  shopCartList: CartLine[];
  selectIndex: number;
  paying?: boolean;
  /** The setting `theme_cashier_layout`. */
  layout?: string;
  disabled?: () => boolean;
  member?: MemberLike;
  previousOrder?: Record<string, unknown>;
  namespace?: CartNamespace;
  onOpen?: (name: string, returnName?: string, option?: Record<string, unknown>) => void;
  renderSearch?: ReactNode;
  /** The footer. */
  children?: ReactNode;
}

export default function ShopCart({
  shopCartList,
  selectIndex,
  paying,
  layout = '1',
  disabled,
  member,
  previousOrder,
  namespace = 'CASHIER',
  onOpen,
  renderSearch,
  children,
}: ShopCartProps) {
  const wide = layout === LIST_LAYOUT;
  const empty = emptyCartTexts(namespace);
  return (
    <div className={`shop-cart${wide ? ' shop-cart-wide' : ''}`} style={{ width: getLayoutWidths().cart }}>
      {!wide && (
        <CartHeader
          namespace={namespace}
          shopCartList={shopCartList}
          member={member}
          previousOrder={previousOrder}
          onOpen={onOpen}
        />
      )}
      {renderSearch}
      {shopCartList.length > 0 ? (
        <CartLineList
          namespace={namespace}
          shopCartList={shopCartList}
          selectIndex={selectIndex}
          paying={paying}
          wide={wide}
          disabled={disabled}
          onOpen={onOpen}
        />
      ) : (
        <div className="shop-cart-empty">
          <EmptyCartPicture />
          <div className="shop-cart-empty-title">{empty.title}</div>
          <div className="shop-cart-empty-subtitle">{empty.subtitle}</div>
        </div>
      )}
      {children}
    </div>
  );
}

export { ShopCart, CartHeader, CartLineList };
export { default as CashierGallery, SelectedLinePanel } from './CashierGallery';
export { default as CartLineRow } from './CartLineRow';
export { default as LineQuantityControl } from './LineQuantityControl';
export { default as LineTagPopover } from './LineTagPopover';
export { EMPTY_CART_TEXTS, GOODS_TYPE_TEXTS } from './figures';
export { CART_HEADER_DIALOGS } from './CartHeader';
export { PAID_CART_TEXT } from './lineActions';
