/** Stock: the shortage check before payment and the sold-out marks of the goods grid. */
import { calc } from '../../contract/calc';
import { ok, refuse } from '../http/envelope';
import { field, listOfRecords } from '../http/input';
import { action, LOGGED_IN, type ActionEntry } from './types';
import { textOf } from '../values';

/**
 * Strictly less: below("2", "3") is true because 2 - 3 is negative, while equal quantities give
 * false.
 */
const below = (a: string, b: string) => Number(calc(`${a} - ${b}`, 4) ?? '0') < 0;

/** Also answers `CASHIER/consumecoupon`, which the route table sends to the same path. */
const checkCartStorage = action({
  route: { type: 'CASHIER/checkCartStorage' },
  access: LOGGED_IN,
  input: {
    shopcode: field.text({ optional: true, max: 32 }),
    branchcode: field.text({ optional: true, max: 32 }),
    commoditylist: field.json<Array<{ salenum?: unknown; skucode?: unknown }>>(listOfRecords),
  },
  handle(ctx, input) {
    const { shopcode, branchcode } = ctx.session;
    // The codes are optional and serve only as a cross-check; the lookups below use the session's
    // shop and branch.
    if ((input.shopcode && input.shopcode !== shopcode) || (input.branchcode && input.branchcode !== branchcode)) {
      return refuse('只能查询当前门店的库存', '403');
    }
    const short: Array<Record<string, string>> = [];
    for (const line of input.commoditylist) {
      const skucode = String(line.skucode ?? '');
      const salenum = textOf(line.salenum);
      // Only plain unsigned decimals pass, such as "2" or "0.5"; "-1" and an empty text do not.
      // One bad line refuses the whole request, even if earlier lines were already found short.
      if (!skucode || !/^\d+(\.\d+)?$/.test(salenum))
        return refuse('参数commoditylist格式不正确（每项应有skucode和salenum）', '400');
      const stock = ctx.repos.stock.bySku(shopcode, branchcode, skucode);
      // An item without a stock record is never reported short. With 3 in stock, selling 3 passes
      // and selling 4 is listed.
      if (stock && below(stock.quantity, salenum)) {
        short.push({
          skucode,
          spucode: stock.spucode,
          commodityname: stock.commodityname,
          storagenum: stock.quantity,
          salenum,
        });
      }
    }
    // A shortage is answered as a success that lists the short lines; an empty list means none was
    // found.
    return ok(short);
  },
});

const soldstatus = action({
  route: { type: 'CASHIER/soldstatus' },
  access: LOGGED_IN,
  input: { spucodes: field.text({ max: 20000 }), branchcode: field.text({ optional: true, max: 32 }) },
  handle(ctx, input) {
    const { shopcode, branchcode } = ctx.session;
    const spucodes = input.spucodes
      .split(',')
      .map((code) => code.trim())
      .filter(Boolean);
    const quantities = ctx.repos.stock.quantitiesOfSpus(shopcode, branchcode, spucodes);
    const list = spucodes.map((spucode) => {
      const held = quantities.get(spucode) ?? [];
      // A product is sold out when none of its quantities is above zero: "0" and "-1" give "1",
      // "0" and "2" give "0". The length test is needed because every() is true for an empty list,
      // which would mark products without stock records as sold out.
      const soldOut = held.length > 0 && held.every((quantity) => !below('0', quantity));
      return { spucode, soldflag: soldOut ? '1' : '0' };
    });
    return ok({ list });
  },
});

export const stockActions: ActionEntry[] = [checkCartStorage, soldstatus];
