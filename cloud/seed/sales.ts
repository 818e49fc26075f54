/**
 * The demo branch's goods sales (sales.json), dated from the day of seeding
 * so that they fall in the order screens' default week. Seeded once into a
 * store that has the demo shop and none of them yet.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import type { CloudConfig } from '../config';
import type { CloudRepositories } from '../db';

interface SeedSale {
  ticketcode: string;
  orderno: string;
  daysAgo: number;
  time: string;
  record: Record<string, unknown>;
}

interface ShopFile {
  shop: { shopcode: string };
  branches: Array<{ branchcode: string; branchname: string }>;
}

function read<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
}

/** Seeds the sales; gives whether it did. */
export function seedSales(repos: CloudRepositories, config: CloudConfig): boolean {
  const { shop, branches } = read<ShopFile>(config.seedDir, 'shop.json');
  const { sales } = read<{ sales: SeedSale[] }>(config.seedDir, 'sales.json');
  if (!repos.shops.hasAny() || sales.length === 0 || repos.bills.byTicket(shop.shopcode, sales[0].ticketcode, 'sale'))
    return false;
  const today = dayjs(config.now());
  const branch = branches[0];
  repos.transaction(() => {
    for (const { ticketcode, orderno, daysAgo, time, record } of sales) {
      const saletime = `${today.subtract(daysAgo, 'day').format('YYYY-MM-DD')} ${time}`;
      repos.bills.insert({
        shopcode: shop.shopcode,
        branchcode: branch.branchcode,
        orderno,
        ticketcode,
        kind: 'sale',
        uploadedBy: '',
        record: {
          ...record,
          ticketcode,
          orderno,
          saletime,
          shopcode: shop.shopcode,
          branchcode: branch.branchcode,
          branchname: branch.branchname,
        },
      });
    }
  });
  return true;
}
