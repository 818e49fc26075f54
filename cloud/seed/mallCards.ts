/**
 * The partner mall's card system of the demo (farm/mallCards.json): the
 * produce-market merchant's numbers and the demo cards. Seeded once into a
 * store whose mall knows no merchant yet, also one made before the mall was.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { CloudConfig } from '../config';
import type { CloudRepositories } from '../db';
import { putMallCard } from '../pay/mallCard';

interface MallFile {
  merchants: Array<{ shopcode: string; mchid: string; marketno: string }>;
  cards: Array<{ cardno: string; password: string; balance: string; blocked: string }>;
}

export function seedMallCards(repos: CloudRepositories, config: CloudConfig): void {
  const file = path.join(config.seedDir, 'farm', 'mallCards.json');
  if (!existsSync(file) || repos.mallCards.hasAny()) return;
  const mall = JSON.parse(readFileSync(file, 'utf8')) as MallFile;
  repos.transaction(() => {
    for (const merchant of mall.merchants) repos.mallCards.putMerchant(merchant);
    for (const card of mall.cards) putMallCard(repos, { ...card, course: 'accept' });
  });
}
