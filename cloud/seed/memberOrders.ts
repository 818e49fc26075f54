/**
 * The demo branch's member orders (memberOrders.json), dated from the day of
 * seeding so that they fall in the order screens' default week. Seeded once
 * into a store that has the demo shop and no member orders yet, also one
 * seeded before member orders were kept.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import type { CloudConfig } from '../config';
import type { CloudRepositories } from '../db';
import type { MemberOrderKind } from '../db/memberOrders';

interface SeedOrder {
  kind: MemberOrderKind;
  billcode: string;
  orderno: string;
  daysAgo: number;
  time: string;
  orderstatus: string;
  paystatus: string;
  tradeid: string;
  tradetype?: string;
  billsource: string;
  amount: string;
  record: Record<string, unknown>;
}

interface ShopFile {
  shop: { shopcode: string };
  branches: Array<{ branchcode: string; branchname: string }>;
}

function read<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
}

/** Seeds the member orders; gives whether it did. */
export function seedMemberOrders(repos: CloudRepositories, config: CloudConfig): boolean {
  const { shop, branches } = read<ShopFile>(config.seedDir, 'shop.json');
  if (!repos.shops.hasAny() || repos.memberOrders.count(shop.shopcode) > 0) return false;
  const { orders } = read<{ orders: SeedOrder[] }>(config.seedDir, 'memberOrders.json');
  const today = dayjs(config.now());
  repos.transaction(() => {
    for (const { daysAgo, time, amount, record, ...order } of orders) {
      const createtime = `${today.subtract(daysAgo, 'day').format('YYYY-MM-DD')} ${time}`;
      repos.memberOrders.insert({
        ...order,
        tradetype: order.tradetype ?? '',
        shopcode: shop.shopcode,
        branchcode: branches[0].branchcode,
        createtime,
        membertelephone: String(record.membertelephone ?? ''),
        amount,
        created_by: '',
        record: { ...record, branchcode: branches[0].branchcode, branchname: branches[0].branchname, createtime },
      });
    }
  });
  return true;
}
