/**
 * Adverts for the customer display: the advert state built from an advert
 * push, and the local file names the display and the built-in screen store
 * adverts under.
 */
import { urlExtension } from '@/utils/advertFile';
import type { AdvertFile, AdvertState } from './types';

export { advertFileName, urlExtension } from '@/utils/advertFile';

interface PushedAdvert {
  actid: string;
  acturl: string;
}

interface PushedGroup {
  starttime?: string;
  endtime?: string;
  actList: PushedAdvert[];
}

/** The checked content of an advert push (see the push routes). */
export interface AdvertPushContent {
  isact?: string;
  portal?: { groupList: PushedGroup[] };
}

export function advertState(content: AdvertPushContent): AdvertState {
  if (content.isact !== undefined && content.isact !== '') {
    return { type: content.isact === '0' ? '2' : '1' };
  }
  if (content.portal) {
    const groups = content.portal.groupList ?? [];
    if (groups.length === 0) return { type: '4' };
    const fileList: AdvertFile[] = [];
    for (const group of groups) {
      for (const advert of group.actList) {
        const extension = urlExtension(advert.acturl);
        fileList.push({
          starttime: group.starttime,
          endtime: group.endtime,
          fileName: advert.actid + extension,
          fileUrl: extension ? advert.acturl.slice(0, -extension.length) : advert.acturl,
        });
      }
    }
    return { type: '3', content: { fileList } };
  }
  return {};
}
