/** Badges of the promotion types, shown on the cart line a promotion prices. */
import type { Activity, PromotionTag } from './types';

export const PROMOTION_TAGS: Readonly<Record<string, PromotionTag>> = {
  '001': { text: '折扣', color: 'red' },
  '002': { text: '特价', color: 'green' },
  '003': { text: '满减', color: '#00B365' },
  '004': { text: '满折', color: 'red' },
  '005': { text: 'N件活动', color: '#00B365' },
  '007': { text: '套餐', color: 'linear-gradient(90deg, #FF470F 1%, #FF5B0F 99%)' },
  '008': { text: '低价赠', color: 'red' },
};

const NTH_TEXTS: Readonly<Record<string, string>> = { '1': '第二件半价', '2': '第二件0元' };

/** The badge of an activity; the Nth-piece badge depends on the kind of offer. */
export function promotionTagFor(activity: Activity): PromotionTag | undefined {
  const type = String(activity.saleactivitytypecode ?? '');
  const tag = PROMOTION_TAGS[type];
  if (!tag || type !== '005') return tag;
  const text = NTH_TEXTS[String(activity.thenpiecetype)];
  return text ? { ...tag, text } : tag;
}
