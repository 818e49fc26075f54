/**
 * The produce-market booth: camera recognition of what lies on the scale,
 * and the price a current-price goods was last sold at.
 */
import type { HostContext } from '../context';
import { done, key, refuse, type KeyFamily } from './registry';
import { none, object, text } from './schema';

/** The goods records the camera's codes name (a SPU code or a barcode); codes of no goods are skipped. */
function recognised(ctx: HostContext, codes: string[]): unknown[] {
  const list: unknown[] = [];
  for (const code of codes) {
    const record = ctx.repos.goods.bySpucode(code);
    if (record) {
      list.push(JSON.parse(record));
      continue;
    }
    const hit = ctx.repos.goods.byCode(code)[0];
    if (hit) list.push(JSON.parse(hit.record));
  }
  return list;
}

const PRICE = /^\d{1,7}\.\d{2}$/;

/** A camera that hangs: the page's request waits until it gives up. */
const NEVER = new Promise<never>(() => {});

export const farmKeys: KeyFamily = {
  openRecognition: key(none, {
    access: 'open',
    handle: ({ ctx }) => {
      const sight = ctx.camera.sight;
      ctx.camera.asked += 1;
      if (sight.kind === 'silent') return NEVER;
      const list = sight.kind === 'goods' ? recognised(ctx, sight.codes) : [];
      return done({ list, pageindex: '1', pagesize: String(list.length), total: String(list.length), keyword: '' });
    },
  }),
  changecurrentprice: key(
    object({
      skucode: text({ max: 64 }),
      spucode: text({ max: 64 }),
      price: text({ max: 12 }),
    }),
    {
      access: 'open',
      handle: ({ ctx, param }) => {
        if (!PRICE.test(param.price)) return refuse('价格必须是两位小数的金额');
        ctx.camera.prices.set(param.skucode, { skucode: param.skucode, spucode: param.spucode, price: param.price });
        return done();
      },
    },
  ),
};
