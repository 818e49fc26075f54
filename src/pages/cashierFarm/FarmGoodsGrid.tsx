/**
 * The booth's goods area: the goods panel in its "fresh" mode with the
 * category rows and the booth's tiles, or the special list of the model
 * (a scanned current-price barcode's goods, or what the camera saw). A tap
 * chooses the goods into the weighing bar; only goods that need a choice of
 * spec go on to the goods selection router.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@/app/hooks';
import GoodsPanel, { type TileOptions } from '@/components/GoodsPanel';
import type { GoodsRecord } from '@/components/GoodsPicker';
import { checkShopCart } from '@/components/GoodsPicker/routing';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import { selectAmount, selectCartLines } from '@/models/cashier/selectors';
import { CategoryChoice, type CategoryChoiceValue } from './categoryChoice';
import FarmCategoryBar from './FarmCategoryBar';
import FarmGoodsTile from './FarmGoodsTile';
import { NO_GOODS } from './model';
import { selectFarmGoods, selectFarmList, selectSpecialGoodsList } from './selectors';
import type { FarmGoods } from './types';
import { withFirstSku } from './weighBar';

export interface FarmGoodsGridHandle {
  reset(keep?: boolean): void;
  choose(goods?: FarmGoods): Promise<void>;
}

/** Goods settled on the bar alone: the no-code goods, weighed goods, and single-spec plain or current-price goods. */
export function staysOnBar(goods: FarmGoods): boolean {
  // These goods stay on the bar whatever their spec level: pricing '1' with speclevel '2' returns
  // true here. The same goods with pricing '0' fails the next check and goes on to the router.
  if (goods.required === '1' || goods.pricing === '1' || goods.pricing === '2') return true;
  return goods.speclevel === '0' && (goods.currentpriceflag === '0' || goods.currentpriceflag === '1');
}

const FarmGoodsGrid = forwardRef<FarmGoodsGridHandle>(function FarmGoodsGrid(_props, ref) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const goods = useAppSelector(selectFarmGoods);
  const list = useAppSelector(selectFarmList);
  const special = useAppSelector(selectSpecialGoodsList);
  const shopCartList = useAppSelector(selectCartLines);
  const Amount = useAppSelector(selectAmount);
  const imgMode = useSetupItem('theme_cashier_layout') === '1';
  // Kept here, above the panel, whose key changes between the special list and the categories.
  // React then builds a new panel, and the choice survives for the new category bar to read.
  const [choice, setChoiceState] = useState({ chooseIndex: 0, chooseSubIndex: -1 });
  // Resets installed by the category bar. A ref, because adding or removing one needs no render.
  const resets = useRef(new Set<(keep: boolean) => void>());

  // The bar's install effect depends on this object, so it is rebuilt only when the choice changes
  // and not on every render of the grid.
  const context = useMemo<CategoryChoiceValue>(
    () => ({
      ...choice,
      setChoice: (chooseIndex, chooseSubIndex) => setChoiceState({ chooseIndex, chooseSubIndex }),
      installReset: (reset) => {
        resets.current.add(reset);
        return () => resets.current.delete(reset);
      },
    }),
    [choice],
  );

  // Called without a record it saves the empty goods, which clears the choice.
  const choose = async (record?: FarmGoods) => {
    let chosen: FarmGoods = { ...(record ?? NO_GOODS) };
    // For a single-spec current-price goods already in the cart, the fields found there override
    // the tapped record's, so a price held by that entry wins over the catalogue's. The cart is
    // read from the store at the moment of the call.
    if (record && record.currentpriceflag === '1' && record.speclevel === '0') {
      const inCart = checkShopCart(selectCartLines(store.getState()) as GoodsRecord[], withFirstSku(record).skucode);
      if (inCart) chosen = { ...chosen, ...inCart } as FarmGoods;
    }
    // Spreading over the empty goods gives the saved goods each field it defines, even where the
    // record lacks one.
    await dispatch({ type: 'cashierFarm/saveGoods', payload: { goods: { ...NO_GOODS, ...chosen } } });
  };

  useImperativeHandle(ref, () => ({
    // From a plain category view without keep, only the chosen goods is cleared and the category
    // stays. From a special list, or with keep, the special flag is dropped first and the bar then
    // announces a category: the chosen one with keep, otherwise 全部.
    reset: (keep = false) => {
      const showsSpecial = store.getState().cashierFarm?.specialGoodsList === true;
      if (showsSpecial || keep) {
        void dispatch({ type: 'cashierFarm/save', payload: { specialGoodsList: false } });
        for (const reset of resets.current) reset(keep);
      }
      void choose();
    },
    choose,
  }));

  const tap = async (record: GoodsRecord, onSelect: TileOptions['onSelect']) => {
    const tapped = record as FarmGoods;
    // Sent without waiting, so a slow customer screen does not hold up the choice.
    void dispatch({
      type: 'websocket/pushDeutyScreen',
      payload: { type: '2', msg: { partName: 'goods', commodityname: tapped.commodityname } },
    });
    // The goods must be saved before the router opens, so that the selection starts from a store
    // that already holds the tapped goods.
    await choose(tapped);
    if (!staysOnBar(tapped)) onSelect(record);
  };

  const renderTile = (record: GoodsRecord, options: TileOptions) => {
    const tile = record as FarmGoods;
    // The first test keeps a goods without a spucode from being marked as chosen by matching an
    // empty selection.
    const chosen = !!tile.spucode && tile.spucode === options.chooseSpucode;
    return (
      <div
        className={`tc-farm-tile${chosen ? ' tc-farm-tile-chosen' : ''}`}
        style={{ width: options.width, height: options.height }}
        onClick={() => void tap(record, options.onSelect)}
      >
        <FarmGoodsTile goods={tile} imgMode={imgMode} showJin={options.show_jin} />
        {options.sold_spu_map[String(tile.spucode ?? '')] === '1' && <span className="tc-farm-tile-sold">罄</span>}
      </div>
    );
  };

  return (
    <CategoryChoice.Provider value={context}>
      <div className="tc-farm-goods">
        <GoodsPanel
          key={special ? 'special' : 'category'}
          renderMode="fresh"
          selectKey={goods.spucode}
          chooseSpucode={goods.spucode}
          isSpecial={special}
          specialGoodsList={list as GoodsRecord[]}
          Amount={Amount}
          shopCartList={shopCartList as GoodsRecord[]}
          renderCategory={FarmCategoryBar}
        >
          {renderTile}
        </GoodsPanel>
      </div>
    </CategoryChoice.Provider>
  );
});

export default FarmGoodsGrid;
