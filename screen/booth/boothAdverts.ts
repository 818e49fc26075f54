/**
 * The adverts of a booth screen: fetched by the terminal's unique code with
 * the desk's access code, named locally by their `id`, and nothing in the
 * carousel when none is on (the screen shows the licence picture instead).
 */
import { DISPLAY_CLOUD_PATHS } from '@contract/displayPaths';
import { advertFileName } from '@/utils/advertFile';
import { isRecord, textOf } from '@/utils/types';
import type { Http } from '../app/http';
import type { AdItem } from '../adverts/engine';
import { ADVERTS_REFUSED } from '../adverts/homeAdverts';
import type { ShopData } from './boothData';

export const BOOTH_BASELINE: readonly AdItem[] = [];

/** The booth's adverts; nothing when the cloud refuses. A failed call rejects. */
export async function fetchBoothAdverts(http: Http, shop: ShopData): Promise<AdItem[] | undefined> {
  const answer = await http.post(DISPLAY_CLOUD_PATHS.boothAdverts, {
    uniquecode: shop.deviceuniquecode,
    access_code: shop.access_code,
  });
  if (!isRecord(answer) || answer.success === '0') {
    console.warn(ADVERTS_REFUSED, isRecord(answer) ? answer.errorMsg : answer);
    return undefined;
  }
  return Array.isArray(answer.data) ? (answer.data.filter(isRecord) as AdItem[]) : undefined;
}

export function boothFileName(item: AdItem): string {
  return item.filename ? textOf(item.filename) : advertFileName(item.id, item.acturl);
}
