/*
 * Checks that the fields written by the recipe helpers lead `getCartLineTag` to the 做法 badge
 * exactly when a choice was made. The rows vary `recipetext`, which may be a list, its JSON text
 * or empty.
 */
import { describe, expect, it } from 'vitest';
import { getCartLineTag } from '@/models/cart/activityRules';
import type { CartLine } from '@/models/cart/types';
import { buildRecipeGroups, NO_RECIPE_FIELDS, recipeLineFields } from './recipes';

const RECIPES = [
  {
    recipeid: 'R1',
    recipename: '辣度',
    reciperule: '1',
    content: [
      { contentcode: 'C1', contentname: '微辣', contentprice: '0' },
      { contentcode: 'C2', contentname: '特辣', contentprice: '1.00' },
    ],
  },
];
const [spicy] = buildRecipeGroups(RECIPES);

/**
 * `fields` is spread last so recipe fields replace the defaults: with 特辣 chosen, `saleprice`
 * becomes 18.00 + 1.00 = 19.00.
 */
function lineWith(fields: Record<string, unknown>): CartLine {
  return { skucode: 'SK1', commodityname: '牛肉面', saleprice: '18.00', salenums: '1', ...fields } as CartLine;
}

describe('the recipe badge of a line made by the recipe dialog', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['one option chosen', recipeLineFields(RECIPES, [spicy.options[1]], '18.00'), ['做法', '#00A34F']],
    ['no option chosen', { ...NO_RECIPE_FIELDS }, undefined],
    ['the choices read back as text', { recipetext: JSON.stringify([{ recipename: '辣度' }]) }, ['做法', '#00A34F']],
    ['an empty list', { recipetext: [] }, undefined],
  ])('%s', (_name, fields, badge) => {
    expect(getCartLineTag(lineWith(fields))).toEqual(badge);
  });
});
