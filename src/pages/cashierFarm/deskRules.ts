/**
 * The booth's decisions, apart from the screen: whether 累计 may add the bar's
 * line, what a scanned commodity does before the scan bar sees it, and when
 * the camera is asked to recognise what lies on the scale.
 */
import type { CartLine } from '@/models/cart/types';
import { FloatDiv } from '@/utils/commonUtils';
import { withFirstSku } from './weighBar';
import type { FarmGoods } from './types';

export const TEXTS = {
  fault: '称体存在异常，请核实称体状态！',
  noGoods: '请先选中商品！',
  unsteady: '电子秤暂未稳定，请稳定后添加商品',
  noWeight: '请连接电子秤！',
  badCount: '请输入正确的数量！',
  zeroPrice: '当前商品单价为0元，您确定要添加累计清单吗？',
  noScale: '请连接电子秤',
  added: '商品添加成功',
  recognising: '正在识别商品...',
  recognitionTimedOut: '商品识别超时，请重新放置商品',
} as const;

export type AddCheck =
  | { kind: 'refuse'; text: string }
  | { kind: 'confirm'; text: string; line: CartLine }
  | { kind: 'add'; line: CartLine };

/** The checks of 累计, in their order; the first that fails is the answer. */
export function checkAdd(line: CartLine | undefined, scale: { overflow: boolean; stable: boolean }): AddCheck {
  if (scale.overflow) return { kind: 'refuse', text: TEXTS.fault };
  if (!line) return { kind: 'refuse', text: TEXTS.noGoods };
  const weighed = line.pricing === '1';
  if (weighed && !scale.stable) return { kind: 'refuse', text: TEXTS.unsteady };
  if (weighed && !(Number(line.salenums) > 0)) return { kind: 'refuse', text: TEXTS.noWeight };
  if (!(Number(line.salenums) > 0)) return { kind: 'refuse', text: TEXTS.badCount };
  const pricedByHand = line.currentpriceflag === '1' || line.required === '1';
  if (pricedByHand && Number(line.saleprice) === 0) return { kind: 'confirm', text: TEXTS.zeroPrice, line };
  return { kind: 'add', line };
}

export interface ScanContext {
  weightstatus: boolean;
  stable: boolean;
  shopCartList: readonly CartLine[];
  lastEditCurrentPrice: boolean;
  showJin: boolean;
  /** The live weight in the display unit. */
  weight: string;
}

/** What the page does with a scanned commodity; `handled` false hands it on to the scan bar. */
export type ScanDecision =
  | { handled: true; toast?: { kind: 'info' | 'error' | 'success'; text: string } }
  | { handled: true; toBar: FarmGoods; search: string }
  | { handled: true; toBar: FarmGoods; add: CartLine; toast: { kind: 'success'; text: string } }
  | { handled: false; toast?: { kind: 'success'; text: string } };

const ADDED = { kind: 'success', text: TEXTS.added } as const;

export function decideScan(commodity: Partial<FarmGoods>, type: unknown, ctx: ScanContext): ScanDecision {
  const weighed = commodity.pricing === '1';
  if (weighed && !ctx.weightstatus) return { handled: true, toast: { kind: 'info', text: TEXTS.noScale } };
  if (weighed && !ctx.stable) return { handled: true, toast: { kind: 'error', text: TEXTS.unsteady } };
  const goods = withFirstSku(commodity);
  if (type === '0') return { handled: false, toast: ADDED };
  if (type !== '1') return { handled: false };
  // A plain barcode of a weighed goods sells what lies on the scale: an empty platter sells nothing, as 累计 refuses.
  const emptyScale = weighed && !(Number(ctx.weight) > 0);
  const refuseEmpty = { handled: true, toast: { kind: 'error', text: TEXTS.noWeight } } as const;
  if (goods.currentpriceflag !== '1') return emptyScale ? refuseEmpty : { handled: false, toast: ADDED };
  const inCart = ctx.shopCartList.find((line) => line.skucode === goods.skucode);
  if (!inCart || (ctx.lastEditCurrentPrice && goods.speclevel === '0')) {
    return {
      handled: true,
      toBar: { ...goods, spucode: goods.spucode ?? '', saleprice: goods.saleprice ?? '0.00' },
      search: String(goods.barcode ?? ''),
    };
  }
  if (emptyScale) return refuseEmpty;
  const priced = {
    ...goods,
    saleprice: inCart.saleprice,
    recipelist: inCart.recipelist,
    oldSalePrice: inCart.oldSalePrice,
  } as FarmGoods;
  if (!weighed) return { handled: false, toast: ADDED };
  const salenums = ctx.showJin ? (FloatDiv(ctx.weight || '0', 2, 3) ?? '0.000') : ctx.weight;
  return { handled: true, toBar: priced, add: { ...priced, salenums } as CartLine, toast: ADDED };
}

/**
 * When a stable reading starts a recognition: one at a time (the hold), and
 * once per placement. The scale repeats its reading every half second, so
 * without the second rule a recognised goods would be recognised again and
 * again, and the bar reset under the cashier's hands.
 */
export class RecognitionGate {
  private lastRecognised: string | null = null;

  /** Every reading passes here; an empty scale lets the next placement be recognised. */
  shouldStart(netWeight: string, stable: boolean, held: boolean): boolean {
    if (!(Number(netWeight) > 0)) {
      this.lastRecognised = null;
      return false;
    }
    if (!stable || held) return false;
    if (this.lastRecognised !== null && Number(this.lastRecognised) === Number(netWeight)) return false;
    this.lastRecognised = netWeight;
    return true;
  }
}
