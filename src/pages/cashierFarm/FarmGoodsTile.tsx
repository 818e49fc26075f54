/** One goods of the booth's grid: picture, name and price per display unit; "时价" for a current-price goods. */
import defaultGoodsPicture from '@/assets/goods/default-goods.svg';
import { PICTURE_QUERY } from '@/components/GoodsGrid/GoodsTile';
import Icon from '@/components/Icon';
import { FloatDiv, toFixedHalfUp } from '@/utils/commonUtils';
import type { FarmGoods } from './types';

export interface FarmGoodsTileProps {
  goods: FarmGoods;
  imgMode: boolean;
  showJin: boolean;
}

/**
 * Text for the price line. The current-price flag is tested first, so such a goods shows no figure
 * even when it has a saleprice; a missing price reads as 0.00.
 */
export function tilePrice(goods: FarmGoods, showJin: boolean): string {
  if (goods.currentpriceflag === '1') return '时价';
  // Only goods with pricing '1' are halved when 斤 is shown, as one 斤 is half a kilogram: 12.00 per
  // kg reads 6.00. Other goods keep their saleprice.
  const price = goods.pricing === '1' && showJin ? (FloatDiv(goods.saleprice ?? 0, 2, 2) ?? '0') : goods.saleprice;
  return ` ¥ ${toFixedHalfUp(price ?? 0, 2)}`;
}

export default function FarmGoodsTile({ goods, imgMode, showJin }: FarmGoodsTileProps) {
  // Returns before any price or picture is worked out; the label is fixed and does not come from
  // the record.
  if (goods.required === '1') {
    return (
      <div className="tc-farm-tile-body tc-farm-tile-uncoded">
        {imgMode && <Icon type="ri-shopping-basket-2-line" className="tc-farm-tile-basket" />}
        <span className="tc-farm-tile-name">无码商品</span>
      </div>
    );
  }
  // The query is added only to the goods' own picture, not to the bundled default.
  const picture = goods.commoditypic ? `${String(goods.commoditypic)}${PICTURE_QUERY}` : defaultGoodsPicture;
  return (
    <div className="tc-farm-tile-body">
      {imgMode && <img className="tc-farm-tile-picture" src={picture} alt="" />}
      <span className="tc-farm-tile-name">{String(goods.commodityname ?? '')}</span>
      <span className="tc-farm-tile-price">{tilePrice(goods, showJin)}</span>
    </div>
  );
}
