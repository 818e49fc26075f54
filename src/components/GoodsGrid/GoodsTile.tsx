/**
 * One goods tile: its kind (称重, 计数, 套餐, 服务), picture, name and unit
 * price. A goods without a code shows only a basket and its name.
 */
import { useState } from 'react';
import defaultGoodsPicture from '@/assets/goods/default-goods.svg';
import Icon from '@/components/Icon';
import MemberUnitPrice from './MemberUnitPrice';

import type { GoodsRecord } from '@/components/GoodsPicker/routing';

export type { GoodsRecord };

/** Fills and cuts the stored picture to the tile's square. */
export const PICTURE_QUERY = '?x-oss-process=image/resize,m_fill,h_180,w_180';

export function goodsTypeTag(goods: GoodsRecord): string | undefined {
  if (goods.pricing === '1') return '称重';
  if (goods.pricing === '2') return '计数';
  if (goods.saleactivitytypecode === '007') return '套餐';
  if (goods.commoditytype === '7') return '服务';
  return undefined;
}

export function unitText(goods: GoodsRecord, showJin: boolean): string {
  if (goods.pricing !== '1') return '';
  return showJin ? '/斤' : '/kg';
}

export interface GoodsTileProps {
  goods: GoodsRecord;
  layout: string;
  show_jin: boolean;
  /** Whether the kind tag shows. */
  showTag?: boolean;
}

function Picture({ src }: { src?: string }) {
  const [failed, setFailed] = useState(false);
  const own = !!src && !failed;
  // The default picture is drawn in the default blue and takes the theme's hue; a goods' own photo is left as it is.
  return (
    <img
      className={`goods-tile-picture${own ? '' : ' tc-theme-picture'}`}
      src={own ? src + PICTURE_QUERY : defaultGoodsPicture}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

export default function GoodsTile({ goods, layout, show_jin, showTag = true }: GoodsTileProps) {
  const withPictures = layout !== '3';
  if (goods.required === '1') {
    return (
      <div className={`goods-tile goods-tile-uncode${withPictures ? '' : ' goods-tile-text'}`}>
        {withPictures && <Icon type="shopping-basket-fill" className="goods-tile-basket" />}
        <div className="goods-tile-name">{goods.commodityname}</div>
      </div>
    );
  }
  const tag = showTag ? goodsTypeTag(goods) : undefined;
  return (
    <div className={`goods-tile${withPictures ? '' : ' goods-tile-text'}`}>
      {tag && <span className="goods-tile-tag">{tag}</span>}
      {withPictures && <Picture src={goods.commoditypic || undefined} />}
      <div className="goods-tile-name">{goods.commodityname}</div>
      <div className="goods-tile-price">
        ￥<MemberUnitPrice goods={goods} isMember={false} />
        <span className="goods-tile-unit">{unitText(goods, show_jin)}</span>
      </div>
    </div>
  );
}

export { GoodsTile };
