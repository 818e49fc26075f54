/** The pay channels whose brand picture and supported brands the pay view shows, by pay type code. */
import anhuiRural from '@/assets/pay/channel-104100.svg';
import ebaifu from '@/assets/pay/channel-108100.svg';
import unionPay from '@/assets/pay/brand-unionpay.svg';

/**
 * Holds either a picture address or an icon name with its colour, so a reader tests which field is
 * there.
 */
export type BrandLogo = { picture: string } | { icon: string; color: string };

export interface Brand {
  name: string;
  logo: BrandLogo;
}

const UNION_PAY: Brand = { name: '云闪付', logo: { picture: unionPay } };
const ALIPAY: Brand = { name: '支付宝', logo: { icon: 'ri-alipay-fill', color: '#1890FF' } };
const WECHAT_PAY: Brand = { name: '微信支付', logo: { icon: 'ri-wechat-pay-fill', color: '#00A34F' } };

export const payTypeImg: Readonly<Record<string, string>> = {
  '104100': anhuiRural,
  '108100': ebaifu,
};

/**
 * The order here is the order on the screen, with the channel's own brand first.
 */
export const payTypeList: Readonly<Record<string, readonly Brand[]>> = {
  '104100': [{ name: '安徽农金', logo: { picture: anhuiRural } }, UNION_PAY, ALIPAY, WECHAT_PAY],
  '108100': [{ name: 'e百福', logo: { picture: ebaifu } }, UNION_PAY, ALIPAY, WECHAT_PAY],
};

/**
 * Codes come from the desk's messages, so inherited names must not match: 'toString' gives
 * undefined, not a function. The number 104100 gives undefined too, as only text is looked up.
 */
export function own<T>(table: Readonly<Record<string, T>>, code: unknown): T | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}
