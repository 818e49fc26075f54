/*
 * Checks the two choices made inside the goods dialogs: picking a SKU by its spec values, and
 * picking recipe options with their surcharges. The spec half builds one matrix from a small
 * commodity, moves from a SKU to the next with `chooseSpec` and then reads which values stay open.
 * The recipe half replays taps through `applyRecipeChoice`, then turns a finished choice into the
 * fields of a cart line.
 */
import { describe, expect, it } from 'vitest';
import { applyRecipeChoice, buildRecipeGroups, recipeLineFields, type RecipeOption } from './recipes';
import { buildSpecMatrix, chooseSpec, formatSpecOptions, getSpecMap } from './specs';

/**
 * The empty third value is left out of the combination key, so 'red-S' is found under 红-S with no
 * trailing dash.
 */
const sku = (skucode: string, colour: string, size: string) => ({
  skucode,
  saleprice: '59.00',
  specvalue01: colour,
  specvalue02: size,
  specvalue03: '',
});
/**
 * There is deliberately no 蓝 SKU in size S; that gap is what the fallback and the closed values
 * are tested on.
 */
const TEE = {
  specname01: '颜色',
  specname02: '尺码',
  specname03: '',
  speccode01: 'C',
  speccode02: 'S',
  recskulist: [sku('red-S', '红', 'S'), sku('red-M', '红', 'M'), sku('blue-M', '蓝', 'M')],
};

/**
 * Gives one text per level with the values still open, so ['红,蓝', 'M'] means both colours and only
 * size M.
 */
const enabled = (levels: ReturnType<typeof formatSpecOptions>) =>
  levels.map((level) =>
    level.options
      .filter((o) => !o.disabled)
      .map((o) => o.value)
      .join(','),
  );

describe('spec matrix', () => {
  // Built once and shared, which works because choosing and formatting return new results and
  // leave the matrix unchanged.
  const matrix = buildSpecMatrix(TEE);
  const [colour, size] = matrix.originSpeclist;

  it('keeps the named levels with their values in first-seen order', () => {
    expect(
      matrix.originSpeclist.map(
        (level) => `${level.speccode} ${level.label}: ${level.options.map((o) => o.value).join(',')}`,
      ),
    ).toEqual(['C 颜色: 红,蓝', 'S 尺码: S,M']);
    expect(Object.keys(matrix.specToSkuMap)).toEqual(['红-S', '红-M', '蓝-M']);
    // A level without a name is skipped even though the SKUs still carry sizes.
    expect(buildSpecMatrix({ ...TEE, specname02: '' }).originSpeclist.map((level) => level.label)).toEqual(['颜色']);
  });

  // In the first row the key 红-M exists and is taken directly. In the second, 蓝-S has no SKU, so
  // the first 蓝 one, blue-M, is used and the size moves from S to M. The colour level stays fully
  // open in both.
  it.each([
    ['from 红-S choosing M gives 红-M', 'red-S', 'size', 'M', 'red-M', ['红,蓝', 'S,M']],
    [
      'from 红-S choosing 蓝 takes the first 蓝 SKU, where S is closed',
      'red-S',
      'colour',
      '蓝',
      'blue-M',
      ['红,蓝', 'M'],
    ],
  ])('%s', (_name, from, levelName, value, to, open) => {
    const start = matrix.skus.find((s) => s.skucode === from)!;
    const next = chooseSpec(
      matrix,
      getSpecMap(start, matrix.originSpeclist),
      levelName === 'size' ? size : colour,
      value,
    )!;
    expect(next.skucode).toBe(to);
    // The open values are worked out from the SKU just reached, not from the one the choice
    // started at.
    expect(enabled(formatSpecOptions(next, matrix))).toEqual(open);
  });
});

describe('recipe choices', () => {
  const groups = buildRecipeGroups([
    {
      recipeid: 'T',
      recipename: '温度',
      reciperule: '1',
      content: [
        { contentcode: 'hot', contentname: '热', contentprice: '0.00' },
        { contentcode: 'ice', contentname: '冰', contentprice: '2.00' },
      ],
    },
    {
      recipeid: 'A',
      recipename: '加料',
      reciperule: '2',
      content: ['a', 'b', 'c'].map((c) => ({ contentcode: c, contentname: c, contentprice: '1.00' })),
    },
    {
      recipeid: 'F',
      recipename: '口味',
      reciperule: '0',
      content: ['x', 'y', 'z'].map((c) => ({ contentcode: c, contentname: c, contentprice: '0' })),
    },
    { recipeid: 'N', recipename: '无规则', content: ['p', 'q'].map((c) => ({ contentcode: c, contentname: c })) },
  ]);
  // Addresses an option by position: `option(1, 2)` is 'c' of the second recipe, A.
  const option = (recipe: number, index: number) => groups[recipe].options[index];
  /** Taps the options in turn, as the option row hands each tap over. */
  const tap = (...taps: RecipeOption[]) =>
    taps
      .reduce<RecipeOption[]>((list, tapped) => {
        // Only options of the tapped recipe are toggled, so an equal code in another recipe would
        // not be touched.
        const mine = list.filter((o) => o.recipeid === tapped.recipeid);
        const next = mine.some((o) => o.value === tapped.value)
          ? mine.filter((o) => o.value !== tapped.value)
          : [...mine, tapped];
        // The rule is applied here and not in the toggle: `next` may hold one option too many, and
        // the function gets the earlier full list to fall back on.
        return applyRecipeChoice(list, next, tapped);
      }, [])
      .map((o) => `${o.recipeid}:${o.value}`);

  // For rule "2" the third tap offers a, b and c, and the result must stay a and b. In the last
  // row A:a was tapped first, yet T:ice leads because its recipe changed last.
  it.each([
    ['rule "1": a second option replaces the first', [option(0, 0), option(0, 1)], ['T:ice']],
    ['rule "1": tapping the chosen option takes it out', [option(0, 0), option(0, 0)], []],
    ['rule "2": a third option is ignored', [option(1, 0), option(1, 1), option(1, 2)], ['A:a', 'A:b']],
    ['rule "0": any number', [option(2, 0), option(2, 1), option(2, 2)], ['F:x', 'F:y', 'F:z']],
    ['no rule: one option, a second is ignored', [option(3, 0), option(3, 1)], ['N:p']],
    ["a change puts the changed recipe's options first", [option(1, 0), option(0, 1)], ['T:ice', 'A:a']],
  ])('%s', (_name, taps, expected) => {
    expect(tap(...taps)).toEqual(expected);
  });

  it('prices the line with the surcharges and names the choices', () => {
    // Ice costs 2.00 and x costs 0, so the base price of 10.00 becomes 12.00 with a recipe price
    // of 2.00.
    const chosen = [option(0, 1), option(2, 0)];
    const fields = recipeLineFields(
      [
        {
          recipeid: 'T',
          recipename: '温度',
          content: [
            { contentcode: 'hot', contentname: '热' },
            { contentcode: 'ice', contentname: '冰', contentprice: '2.00' },
          ],
        },
        { recipeid: 'F', recipename: '口味', content: [{ contentcode: 'x', contentname: 'x', contentprice: '0' }] },
      ],
      chosen,
      '10.00',
    );
    expect(fields).toMatchObject({ isRecipe: true, saleprice: '12.00', recipeprice: '2.00', allrecipename: '冰/x' });
    // Both lists are stored as JSON text and are parsed before comparing. This one keeps the
    // recipe structure but only the chosen contents: 'hot' is gone.
    expect(JSON.parse(String(fields.recipes)).map((r: { content: unknown[] }) => r.content)).toEqual([
      [{ contentcode: 'ice', contentname: '冰', contentprice: '2.00', label: '冰' }],
      [{ contentcode: 'x', contentname: 'x', contentprice: '0', label: 'x' }],
    ]);
    // The flat list names the recipe and rule on each choice. The records passed in have no
    // `reciperule`, so '1' and '0' come from the chosen options.
    expect(JSON.parse(String(fields.recipelist))).toEqual([
      { contentcode: 'ice', contentname: '冰', contentprice: '2.00', recipeid: 'T', reciperule: '1' },
      { contentcode: 'x', contentname: 'x', contentprice: '0', recipeid: 'F', reciperule: '0' },
    ]);
  });
});
