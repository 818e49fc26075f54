/** One row per recipe: its options, several of which may be chosen within the recipe's rule. */
import { FormLine } from '@/components/Panel';
import { Radio, type RadioOption } from '@/components/Radio';
import { amountOf, money } from '@/models/cart/money';
import type { RecipeGroup, RecipeOption } from './recipes';

export interface RecipeRowsProps {
  groups: RecipeGroup[];
  selectlist: RecipeOption[];
  /**
   * `recipeChosen` covers only the recipe of the tapped row, not the whole `selectlist`; the
   * dialogs merge it with `applyRecipeChoice`.
   */
  onChange: (recipeChosen: RecipeOption[], tapped: RecipeOption) => void;
}

/**
 * The label is added beside the option's own fields, so the option keeps its `recipeid` and price
 * when used as a radio value. A price is shown only above zero.
 */
function labelled(option: RecipeOption): RadioOption & RecipeOption {
  return {
    ...option,
    label: (
      <>
        {option.contentname} {amountOf(option.contentprice) > 0 && <b>￥{money(option.contentprice)}</b>}
      </>
    ),
  };
}

/**
 * `selectlist` mixes the options of all recipes, so each row filters out its own by `recipeid`
 * before showing them as chosen.
 */
export default function RecipeRows({ groups, selectlist, onChange }: RecipeRowsProps) {
  return (
    <>
      {groups.map((group) => (
        <FormLine key={String(group.recipeid)} title={group.recipename}>
          <Radio.Group
            multiple
            labelInValue
            options={group.options.map(labelled)}
            value={selectlist.filter((option) => option.recipeid === group.recipeid)}
            onChange={(next: RecipeOption[], tapped) => onChange(next, tapped as unknown as RecipeOption)}
          />
        </FormLine>
      ))}
    </>
  );
}

export { RecipeRows };
