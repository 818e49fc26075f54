/**
 * Final order numbers: the desk's local number followed by "-" and the day's
 * running number of this terminal in three digits (001 to 999, then again
 * from 001), which is also what an automatic number plate shows.
 */
import { done, key, refuse, type KeyFamily } from './registry';
import { object, text } from './schema';

function localDay(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

export function plateOf(seq: number): string {
  return String(((seq - 1) % 999) + 1).padStart(3, '0');
}

export const orderNumberKeys: KeyFamily = {
  refactorOrderno: key(object({ orderno: text({ max: 80 }), cashierid: text({ optional: true, allowEmpty: true }) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      let seq: number;
      try {
        seq = ctx.repos.orderNumbers.next(localDay(ctx.now()));
      } catch (error) {
        ctx.log.error('order number not counted', { error });
        return refuse('订单号生成失败');
      }
      return done({ orderno: `${param.orderno}-${plateOf(seq)}` });
    },
  }),
};
