/**
 * Recipe choices (做法): each recipe offers options with an optional
 * surcharge, and its rule limits how many may be chosen. A chosen recipe
 * makes the line a line of its own, priced with the surcharges.
 */
import { add, amountOf } from '@/models/cart/money';
import type { GoodsRecord } from './routing';

/** A recipe option as the dialogs offer it: the content record with its recipe's id and rule. */
export interface RecipeOption extends GoodsRecord {
  recipeid: unknown;
  reciperule: unknown;
  value: unknown;
}

export interface RecipeGroup {
  recipeid: unknown;
  recipename: string;
  reciperule: unknown;
  options: RecipeOption[];
}

export function buildRecipeGroups(recipeslist: unknown): RecipeGroup[] {
  if (!Array.isArray(recipeslist)) return [];
  return recipeslist.map((recipe: GoodsRecord) => ({
    recipeid: recipe.recipeid,
    recipename: String(recipe.recipename ?? ''),
    reciperule: recipe.reciperule,
    options: (Array.isArray(recipe.content) ? recipe.content : []).map((content: GoodsRecord) => ({
      ...content,
      reciperule: recipe.reciperule,
      recipeid: recipe.recipeid,
      value: content.contentcode,
    })),
  }));
}

/** How many options a recipe takes; `Infinity` for rule "0", 1 for a missing rule. */
function ruleLimit(rule: unknown): number {
  if (String(rule) === '0') return Infinity;
  const n = Math.floor(amountOf(rule));
  return n > 1 ? n : 1;
}

/**
 * The choice list after a tap on `tapped` of a recipe whose options are now
 * `recipeChosen`: this recipe's options first, then the other recipes'
 * choices. Rule "1" keeps only the tapped option of the recipe; a limit of N
 * ignores a tap that would hold more than N.
 */
export function applyRecipeChoice(
  selectlist: RecipeOption[],
  recipeChosen: RecipeOption[],
  tapped: RecipeOption,
): RecipeOption[] {
  const id = tapped.recipeid;
  const others = selectlist.filter((option) => option.recipeid !== id);
  const rule = String(tapped.reciperule ?? '');
  if (rule === '1') return [...recipeChosen.filter((option) => option.value === tapped.value), ...others];
  if (recipeChosen.length > ruleLimit(tapped.reciperule)) return selectlist;
  return [...recipeChosen, ...others];
}

export function surchargeOf(selectlist: RecipeOption[]): string {
  return selectlist.reduce(
    (sum, option) => (amountOf(option.contentprice) > 0 ? add(sum, option.contentprice) : sum),
    '0.00',
  );
}

/** The recipe fields of a line with at least one option chosen, priced from `basePrice`. */
export function recipeLineFields(recipeslist: unknown, selectlist: RecipeOption[], basePrice: unknown): GoodsRecord {
  const chosen = (recipe: GoodsRecord, content: GoodsRecord) =>
    selectlist.some((option) => option.recipeid === recipe.recipeid && option.value === content.contentcode);
  const recipes = (Array.isArray(recipeslist) ? recipeslist : [])
    .map((recipe: GoodsRecord) => ({
      ...recipe,
      content: (Array.isArray(recipe.content) ? recipe.content : [])
        .filter((content: GoodsRecord) => chosen(recipe, content))
        .map((content: GoodsRecord) => ({ ...content, label: content.contentname })),
    }))
    .filter((recipe) => recipe.content.length > 0);
  const recipeprice = selectlist.reduce((sum, option) => add(sum, option.contentprice), '0.00');
  return {
    isRecipe: true,
    recipes: JSON.stringify(recipes),
    recipelist: JSON.stringify(selectlist.map(({ label: _label, value: _value, ...option }) => option)),
    recipetext: recipes,
    recipeprice,
    allrecipename: recipes
      .map((recipe) => recipe.content.map((content: GoodsRecord) => content.contentname).join('/'))
      .join('/'),
    saleprice: add(basePrice, surchargeOf(selectlist)),
  };
}

/** The recipe fields of a line that was offered recipes and took none. */
export const NO_RECIPE_FIELDS = {
  recipes: '',
  recipelist: '[]',
  recipetext: '',
  recipeprice: 0,
  allrecipename: '',
  isRecipe: false,
} as const;
