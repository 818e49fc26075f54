/**
 * The demo cashier's past handovers (handovers.json), dated from the day of
 * seeding so that 交班记录 lists them for 昨天 and this week. Seeded once into
 * a store that has the demo shop and no handovers yet.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import type { CloudConfig } from '../config';
import type { CloudRepositories } from '../db';

interface SeedHandover {
  billcode: string;
  userid: string;
  daysAgo: number;
  start: string;
  end: string;
  record: Record<string, unknown>;
  skulist: unknown[];
}

interface ShopFile {
  shop: { shopcode: string };
  branches: Array<{ branchcode: string; branchname: string }>;
}

const read = <T>(dir: string, name: string): T => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;

/** Seeds the handovers; gives whether it did. */
export function seedHandovers(repos: CloudRepositories, config: CloudConfig): boolean {
  const { shop, branches } = read<ShopFile>(config.seedDir, 'shop.json');
  if (!repos.shops.hasAny() || repos.handovers.count(shop.shopcode) > 0) return false;
  const { handovers } = read<{ handovers: SeedHandover[] }>(config.seedDir, 'handovers.json');
  const today = dayjs(config.now());
  const branch = branches[0];
  repos.transaction(() => {
    for (const { billcode, userid, daysAgo, start, end, record, skulist } of handovers) {
      const day = today.subtract(daysAgo, 'day').format('YYYY-MM-DD');
      const starttime = `${day} ${start}`;
      const endtime = `${day} ${end}`;
      repos.handovers.insert({
        shopcode: shop.shopcode,
        branchcode: branch.branchcode,
        billcode,
        userid,
        handedat: endtime,
        changedutysource: '1',
        skulist,
        record: {
          ...record,
          billcode,
          shopcode: shop.shopcode,
          branchcode: branch.branchcode,
          branchname: branch.branchname,
          cashierid: userid,
          starttime,
          endtime,
          recordtime: endtime,
          dutytime: `${starttime}~${endtime}`,
          changedutysource: 1,
        },
      });
    }
  });
  return true;
}
