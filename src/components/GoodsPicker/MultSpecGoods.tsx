/**
 * One SKU of a multi-spec commodity, chosen level by level, with its recipe
 * options when the commodity has recipes. A current-price commodity goes on
 * to its price, unless the chosen SKU is already in the cart, whose price it
 * then takes.
 */
import { useMemo, useState } from 'react';
import LineBox from '@/components/LineBox';
import { FormLine, Panel } from '@/components/Panel';
import { Radio } from '@/components/Radio';
import Scroller from '@/components/Scroller';
import { getMemberPrice } from '@/models/cart/memberPrice';
import type { CartLine } from '@/models/cart/types';
import { textOf } from '@/utils/types';
import RecipeRows from './RecipeRows';
import { applyRecipeChoice, buildRecipeGroups, recipeLineFields, type RecipeOption } from './recipes';
import { buildSpecMatrix, chooseSpec, formatSpecOptions, getSpecMap, type SpecLevel } from './specs';
import { dismiss, finishWith, type GoodsDialogProps } from './dialogTypes';
import GoodsDialogShell from './GoodsDialogShell';
import type { CartPrice, GoodsRecord } from './routing';

/**
 * A constant, so that the memos keyed on the record hold when none is given.
 */
const NO_RECORD: GoodsRecord = {};

export default function MultSpecGoods(props: GoodsDialogProps) {
  const record = props.record ?? NO_RECORD;
  const matrix = useMemo(() => buildSpecMatrix(record), [record]);
  const groups = useMemo(() => buildRecipeGroups(record.recipeslist), [record]);
  const memberPriceOf = (sku: GoodsRecord) => getMemberPrice(sku as CartLine, props.member, props.memberlevel);

  // The first SKU is chosen from the start. With no SKU at all the goods is empty, the prices show
  // '-' and the levels come straight from `originSpeclist`.
  const [skugoods, setSkugoods] = useState<GoodsRecord>(() => ({ ...(matrix.skus[0] ?? {}) }));
  // The SKU, its spec map, the options per level and the member price all describe one SKU, so
  // they are seeded from the same one here and replaced together in `chooseValue`.
  const [skuSpec, setSkuSpec] = useState(() => getSpecMap(matrix.skus[0] ?? {}, matrix.originSpeclist));
  const [speclist, setSpeclist] = useState<SpecLevel[]>(() =>
    matrix.skus[0] ? formatSpecOptions(matrix.skus[0], matrix) : matrix.originSpeclist,
  );
  const [memberprice, setMemberprice] = useState(() => memberPriceOf(matrix.skus[0] ?? {}));
  const [selectlist, setSelectlist] = useState<RecipeOption[]>([]);

  // The tapped value is resolved against the specs of the present SKU, and the whole state then
  // moves to the SKU found. When none is found the tap changes nothing.
  const chooseValue = (level: SpecLevel, value: string) => {
    const sku = chooseSpec(matrix, skuSpec, level, value);
    if (!sku) return;
    setSkuSpec(getSpecMap(sku, matrix.originSpeclist));
    setSpeclist(formatSpecOptions(sku, matrix));
    setSkugoods({ ...sku });
    setMemberprice(memberPriceOf(sku));
    // Recipe options chosen for the former SKU do not carry over; the cashier chooses them anew.
    setSelectlist([]);
  };

  const confirm = () => {
    // `checkHandler` and `returnMode` steer this dialog and `recipeslist` is source data, so none
    // of the three goes on to the line from the record.
    const { checkHandler, returnMode, recipeslist, ...commodity } = record;
    // The SKU is spread last, so its own code and price replace those of the commodity.
    let line: GoodsRecord = { ...commodity, ...skugoods };
    // A commodity without recipes gets no recipe fields at all. One with recipes but nothing
    // chosen is marked `isRecipe: false`, and a choice is priced from the SKU's price, not the
    // commodity's.
    if (groups.length > 0) {
      line =
        selectlist.length > 0
          ? { ...line, ...recipeLineFields(recipeslist, selectlist, skugoods.saleprice) }
          : { ...line, isRecipe: false };
    }
    // Without a `returnMode` no further step follows, and the line is finished here.
    if (!returnMode) {
      finishWith(props, line);
      return;
    }
    // The cart can be asked only now, because the SKU was not known before the choice.
    const inCart: CartPrice | undefined =
      typeof checkHandler === 'function' ? checkHandler(skugoods.skucode) : undefined;
    // The cart's fields are spread last and override the price built above. Otherwise the line
    // goes to `onClose` with the mode as text, for the price still to be given.
    if (inCart) finishWith(props, { ...line, ...inCart });
    else props.onClose?.(String(returnMode), line);
  };
  const cancel = () => dismiss(props);

  return (
    <GoodsDialogShell
      visible={props.visible}
      title={<LineBox>{record.commodityname}</LineBox>}
      scope="MultSpecGoods"
      kind="goods-spec"
      outsideCancels
      onConfirm={confirm}
      onCancel={cancel}
    >
      <Panel title="商品基本信息">
        <FormLine title="零售价">{skugoods.saleprice ? `￥${skugoods.saleprice}` : '-'}</FormLine>
        <FormLine title="会员价">{memberprice ? `￥${memberprice}` : '-'}</FormLine>
        <Scroller className="goods-spec-rows">
          {speclist.map((level) => (
            <FormLine key={level.speccode} title={level.label}>
              <Radio.Group
                options={level.options}
                value={textOf(skugoods[level.valueField])}
                onChange={(value: string) => chooseValue(level, value)}
              />
            </FormLine>
          ))}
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

MultSpecGoods.displayName = 'MultSpecGoods';

export { MultSpecGoods };
