/**
 * The home screen's adverts: its two built-in pictures, its fetch (the
 * shop's newest advert groups for the logged-in desk) and how it names the
 * local files.
 */
import { API_ROUTE_MAP } from '@contract/routes';
import { advertFileName } from '@/utils/advertFile';
import { isRecord, textOf } from '@/utils/types';
import advertWelcome from '../assets/advert-welcome.svg';
import advertFresh from '../assets/advert-fresh.svg';
import type { Http } from '../app/http';
import type { LoginRecord } from '../app/login';
import type { AdItem } from './engine';

export const BUILT_IN_ADVERTS: readonly AdItem[] = [
  { actid: '0', type: 'image', src: advertWelcome },
  { actid: '1', type: 'image', src: advertFresh },
];

/** The server code under which both built-in pictures show; any other shows the first alone. */
export const BOTH_PICTURES_SERVER = '000000';

export function builtInFor(servercode: unknown): readonly AdItem[] {
  return servercode === BOTH_PICTURES_SERVER ? BUILT_IN_ADVERTS : BUILT_IN_ADVERTS.slice(0, 1);
}

export const HOME_ADVERTS_PATH = API_ROUTE_MAP['act/getnewestact'].path.replace(/^\//, '');
export const ADVERTS_REFUSED = '广告接口请求有问题';
export const ADVERTS_WITHOUT_GROUPS = '广告数据缺少 portal 和 admin';

const list = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

const GROUP_FIELDS = ['endtime', 'groupid', 'grouptitle', 'pushno', 'pushtime', 'shopcode', 'starttime'] as const;

/** The adverts of a fetch answer's `data`: the portal's groups, else the admin's entries; nothing without either. */
export function homeAdvertsOf(data: unknown): AdItem[] | undefined {
  const fields = isRecord(data) ? data : {};
  if (!isRecord(fields.portal) && !isRecord(fields.admin)) {
    console.warn(ADVERTS_WITHOUT_GROUPS);
    return undefined;
  }
  const groups = isRecord(fields.portal) ? list(fields.portal.groupList) : [];
  if (groups.length)
    return groups.flatMap((group) =>
      list(group.actList).map((act) => {
        const item: Record<string, unknown> = { ...act };
        for (const name of GROUP_FIELDS) item[name] = group[name];
        return item as AdItem;
      }),
    );
  const entries = isRecord(fields.admin) ? list(fields.admin.groupItem) : [];
  return entries.flatMap((entry) =>
    list(entry.actList).map((act) => ({ ...act, starttime: entry.starttime, endtime: entry.endtime }) as AdItem),
  );
}

/** Fetches the adverts of the logged-in desk; nothing when the cloud refuses. A failed call rejects. */
export async function fetchHomeAdverts(http: Http, login: LoginRecord): Promise<AdItem[] | undefined> {
  const answer = await http.post(HOME_ADVERTS_PATH, {
    access_code: login.access_code,
    shopcode: login.shopcode,
    deviceuniquecode: login.deviceuniquecode,
  });
  if (!isRecord(answer) || answer.success === '0') {
    console.warn(ADVERTS_REFUSED, isRecord(answer) ? answer.errorMsg : answer);
    return undefined;
  }
  return homeAdvertsOf(answer.data);
}

/** The advert's own file name, else its id and the extension of its address (from the last "."). */
export function homeFileName(item: AdItem): string {
  return item.filename ? textOf(item.filename) : advertFileName(item.actid, item.acturl);
}
