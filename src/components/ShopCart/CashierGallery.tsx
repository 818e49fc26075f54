/** The picture column of the list layout: the selected line's picture and facts above the cart header. */
import type { CartLine, CartNamespace } from '@/models/cart/types';
import { getLayoutScale } from '@/utils/commonUtils';
import CartHeader from './CartHeader';
import { goodsTypeText, type MemberLike } from './figures';
import { DefaultGoodsPicture, EmptyCartPicture } from './pictures';

/**
 * Width before scaling; `CashierGallery` multiplies it by the layout scale.
 */
export const GALLERY_WIDTH = 576;
/**
 * Asks the picture's storage service for a 500 by 500 version, filled and cropped. It brings its
 * own question mark, so it expects a picture address without a query.
 */
const PICTURE_SUFFIX = '?x-oss-process=image/resize,m_fill,h_500,w_500';

export interface CashierGalleryProps {
  shopCartList: CartLine[];
  selectIndex: number;
  member?: MemberLike;
  previousOrder?: Record<string, unknown>;
  namespace?: CartNamespace;
  onOpen?: (name: string, returnName?: string, option?: Record<string, unknown>) => void;
}

/**
 * Blank facts show a dash so that each row keeps its place. A value of 0 is not blank and shows as
 * 0.
 */
function fact(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : String(value);
}

/**
 * Blanks are dropped before joining, so no separator is left dangling: "A", "" and "C" with ">"
 * give "A>C". When all are blank the join is empty and `fact` turns it into a dash.
 */
function joined(values: unknown[], separator: string): string {
  return fact(values.filter((value) => value !== undefined && value !== null && value !== '').join(separator));
}

export function SelectedLinePanel({
  shopCartList,
  selectIndex,
}: Pick<CashierGalleryProps, 'shopCartList' | 'selectIndex'>) {
  if (shopCartList.length === 0) {
    return (
      <div className="cart-gallery-panel cart-gallery-empty">
        <EmptyCartPicture />
        <div className="cart-gallery-hint">扫条形码或搜索商品</div>
      </div>
    );
  }
  // The index may point past the list, for instance 3 in a cart of one line. The empty object then
  // lets the panel draw its "nothing selected" title, the default picture and dashes instead of
  // throwing.
  const line: Partial<CartLine> = shopCartList[selectIndex] ?? {};
  // A line whose `required` is "1" gets the default picture even when it has one of its own. The
  // suffix is added only to a real address, so an empty result still means no picture.
  const picture = line.commoditypic && line.required !== '1' ? `${String(line.commoditypic)}${PICTURE_SUFFIX}` : '';
  return (
    <div className="cart-gallery-panel">
      <div className="cart-gallery-title">{line.commodityname || '未选择商品'}</div>
      <div className="cart-gallery-picture">
        {picture ? <img src={picture} alt={String(line.commodityname ?? '')} /> : <DefaultGoodsPicture />}
      </div>
      <div className="cart-gallery-facts">
        <div>商品条码：{fact(line.barcode)}</div>
        <div>商品分类：{joined([line.category1name, line.category2name, line.category3name], '>')}</div>
        <div>商品类型：{fact(goodsTypeText(line))}</div>
        <div>商品规格：{joined([line.specvalue01, line.specvalue02, line.specvalue03], '、')}</div>
        <div className="cart-gallery-pair">
          <span>商品货号：{fact(line.spucode)}</span>
          <span>单位：{fact(line.unitname)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * `namespace` and `previousOrder` are handed on even when undefined, which lets the defaults in
 * `CartHeader` apply.
 */
export default function CashierGallery({
  shopCartList,
  selectIndex,
  member,
  previousOrder,
  namespace,
  onOpen,
}: CashierGalleryProps) {
  // Rounded down to whole pixels: a scale of 1.25 gives 720, and 1.1 gives 633 rather than 633.6.
  // The scale is read on each render.
  const width = Math.floor(GALLERY_WIDTH * getLayoutScale());
  return (
    <div className="cart-gallery" style={{ width }}>
      <SelectedLinePanel shopCartList={shopCartList} selectIndex={selectIndex} />
      <CartHeader
        namespace={namespace}
        shopCartList={shopCartList}
        member={member}
        previousOrder={previousOrder}
        onOpen={onOpen}
      />
    </div>
  );
}
