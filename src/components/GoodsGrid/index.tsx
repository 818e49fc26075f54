/**
 * The goods grid of the retail and service-shop desks and of the return
 * desk: the goods panel with the category column and the goods tiles. A
 * sold-out goods is marked 罄 and cannot be picked, except for a return.
 */
import { useCallback } from 'react';
import GoodsPanel, { type TileOptions } from '@/components/GoodsPanel';
import type { CartUpdateType } from '@/models/cart/types';
import type { ElecBalance } from '@/models/devices/scale';
import GoodsCategoryMenu from './GoodsCategoryMenu';
import GoodsTile, { type GoodsRecord } from './GoodsTile';
import './index.css';

export const SOLD_OUT_MARK = '罄';
export const REFUNDS_NAMESPACE = 'refunds';

export interface GoodsGridProps {
  weighter?: ElecBalance;
  modelType?: CartUpdateType;
  namespace?: string;
  shopCartList?: GoodsRecord[];
  Amount?: { salenums?: unknown };
}

export function renderGoodsTile(goods: GoodsRecord, options: TileOptions, namespace?: string) {
  const soldOut = options.sold_spu_map[String(goods.spucode)] === '1';
  const blocked = soldOut && namespace !== REFUNDS_NAMESPACE;
  return (
    <div
      className={`goods-grid-cell${blocked ? ' goods-grid-cell-sold' : ''}`}
      style={{ width: options.width, height: options.height }}
      onClick={() => {
        if (!blocked) options.onSelect(goods);
      }}
    >
      <GoodsTile goods={goods} layout={options.layout} show_jin={options.show_jin} />
      {soldOut && <span className="goods-grid-sold">{SOLD_OUT_MARK}</span>}
    </div>
  );
}

export default function GoodsGrid({ weighter, modelType, namespace, shopCartList, Amount }: GoodsGridProps) {
  // Kept from draw to draw, so that a change of the cart leaves the tiles as they are.
  const renderTile = useCallback(
    (goods: GoodsRecord, options: TileOptions) => renderGoodsTile(goods, options, namespace),
    [namespace],
  );
  return (
    <GoodsPanel
      renderMode="common"
      weighter={weighter}
      modelType={modelType}
      shopCartList={shopCartList}
      Amount={Amount}
      renderCategory={GoodsCategoryMenu}
    >
      {renderTile}
    </GoodsPanel>
  );
}

export { GoodsGrid };
export { default as MemberUnitPrice } from './MemberUnitPrice';
export { default as GoodsTile } from './GoodsTile';
export { default as GoodsCategoryMenu } from './GoodsCategoryMenu';
