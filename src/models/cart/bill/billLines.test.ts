/**
 * A split-off part of a line is copied into its bill line field by field
 * rather than with `Object.assign`; over random carts its bill line has the
 * same fields, in the same order, with the same values, as the line and its
 * copy merged whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createModelApp, saveReducer } from '@/app/modelStore';
import { setModelApp } from '@/app/store';
import { PROMOTION_CALCULATORS } from '../calculators';
import { money } from '../money';
import { randomCart } from '../randomCarts';
import type { CartLineRecord, CartState } from '../types';
import { parseOrderCommoditys, realSplitOf } from './billPass';
import { saleBillLine, splitBillLine } from './billLines';

beforeEach(() => {
  setModelApp(createModelApp([{ namespace: 'global', state: {}, reducers: { save: saveReducer } }]));
});

afterEach(() => setModelApp(null));

describe('the bill line of a split-off part', () => {
  it('is the line and its copy merged whole, over 300 seeded carts', () => {
    let splits = 0;
    const broken: string[] = [];
    for (let seed = 1; seed <= 300; seed++) {
      const state = { shopCartList: [], selectIndex: 0, ticketcode: 'T1', ...randomCart(seed) } as CartState;
      for (const line of parseOrderCommoditys(state, PROMOTION_CALCULATORS)) {
        const copy = realSplitOf(line.Record as CartLineRecord);
        if (!copy) continue;
        splits++;
        const split = splitBillLine(line, copy);
        // The whole merge, with what a split line sets of its own.
        const salenums = money(copy.salenums);
        const whole = Object.assign(saleBillLine(line, copy), {
          detailcode: split.detailcode,
          salenums,
          canreturnnums: salenums,
        });
        const keys = Object.keys(split).join();
        if (keys !== Object.keys(whole).join()) broken.push(`cart ${seed} ${line.skucode}: fields ${keys}`);
        else if (JSON.stringify(split) !== JSON.stringify(whole)) broken.push(`cart ${seed} ${line.skucode}: values`);
        else expect(split).toStrictEqual(whole);
      }
    }
    expect(splits).toBeGreaterThan(50);
    expect(broken).toEqual([]);
  });
});
