/**
 * The recipe options of a single-SKU commodity. The prices shown include the
 * surcharges chosen so far; the line is priced with them.
 */
import { useMemo, useState } from 'react';
import LineBox from '@/components/LineBox';
import { FormLine, Panel } from '@/components/Panel';
import Scroller from '@/components/Scroller';
import { getMemberPrice } from '@/models/cart/memberPrice';
import { add } from '@/models/cart/money';
import type { CartLine } from '@/models/cart/types';
import RecipeRows from './RecipeRows';
import {
  applyRecipeChoice,
  buildRecipeGroups,
  NO_RECIPE_FIELDS,
  recipeLineFields,
  surchargeOf,
  type RecipeOption,
} from './recipes';
import { dismiss, finishWith, type GoodsDialogProps } from './dialogTypes';
import type { GoodsRecord } from './routing';
import GoodsDialogShell from './GoodsDialogShell';

/**
 * One shared object, so that a missing record keeps the same identity from render to render and
 * the memos that depend on it are not rebuilt each time.
 */
const NO_RECORD: GoodsRecord = {};

export default function CustomGoods(props: GoodsDialogProps) {
  const record = props.record ?? NO_RECORD;
  const groups = useMemo(() => buildRecipeGroups(record.recipeslist), [record]);
  const originprice = record.saleprice;
  const originmemberprice = useMemo(
    () => getMemberPrice(record as CartLine, props.member, props.memberlevel),
    [record, props.member, props.memberlevel],
  );
  // Holds the chosen options of all recipes in one flat list. It is changed through an updater on
  // the previous list, so a tap builds on the latest choice.
  const [selectlist, setSelectlist] = useState<RecipeOption[]>([]);

  // Worked out at each render instead of being stored, so both prices below follow the selection
  // with nothing to keep in step.
  const surcharge = surchargeOf(selectlist);
  const saleprice = add(originprice, surcharge);
  // An empty member price stays empty and is shown as '-'; adding to it would present the
  // surcharge alone as a member price.
  const memberprice = originmemberprice === '' ? '' : add(originmemberprice, surcharge);

  const confirm = () => {
    // The recipe source data is taken off the goods, so the line carries only the recipe fields
    // set below.
    const { recipeslist, recipes: _recipes, ...goods } = record;
    // `recipeLineFields` is given the price before surcharges together with the options, not the
    // `saleprice` above, which already includes them. With nothing chosen, `saleprice` stands
    // after the empty recipe fields and so wins over a field of that name.
    const fields =
      selectlist.length > 0
        ? recipeLineFields(recipeslist, selectlist, originprice)
        : { ...NO_RECIPE_FIELDS, saleprice };
    finishWith(props, { ...goods, ...fields });
  };
  const cancel = () => dismiss(props);

  return (
    <GoodsDialogShell
      visible={props.visible}
      title={<LineBox>{record.commodityname}</LineBox>}
      scope="CustomGoods"
      kind="goods-custom"
      outsideCancels
      onConfirm={confirm}
      onCancel={cancel}
    >
      <Panel title="商品基本信息">
        <FormLine title="零售价">{saleprice ? `￥${saleprice}` : '-'}</FormLine>
        <FormLine title="会员价">{memberprice ? `￥${memberprice}` : '-'}</FormLine>
        <Scroller className="goods-spec-rows">
          <RecipeRows
            groups={groups}
            selectlist={selectlist}
            onChange={(recipeChosen, tapped) => setSelectlist((was) => applyRecipeChoice(was, recipeChosen, tapped))}
          />
        </Scroller>
      </Panel>
    </GoodsDialogShell>
  );
}

CustomGoods.displayName = 'CustomGoods';

export { CustomGoods };
