// @vitest-environment node
/**
 * Goods under a category of the shop's tree: a goods record names only its
 * own category, and a parent category (食品, 生鲜 …) lists the goods of all its
 * children, after a base-data load and after a catalogue given on the control API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommodityRecord } from '../contract/commodity';
import { startTestServices, type TestServices } from './testing/hosts';
import { DEMO_ACCESS_CODE, DEMO_INIT_CONFIG } from './testing/upstream';

/**
 * 食品 is three levels deep, so the tests can tell a search through all descendants from one through
 * direct children only. Leaves come both with an empty children list and with none.
 */
const TREE = [
  {
    categorycode: '01',
    categoryname: '食品',
    children: [
      { categorycode: '0101', categoryname: '饮料', children: [{ categorycode: '010101', categoryname: '碳酸饮料' }] },
      { categorycode: '0102', categoryname: '休闲零食', children: [] },
    ],
  },
  { categorycode: '02', categoryname: '生鲜', children: [{ categorycode: '0201', categoryname: '水果' }] },
  { categorycode: '06', categoryname: '其他', children: [] },
];

/**
 * The spucode doubles as the name, so the names that listed returns identify the records.
 */
const goods = (spucode: string, categorycode: string): CommodityRecord => ({
  spucode,
  skucode: `${spucode}-1`,
  barcode: '',
  commodityname: spucode,
  saleprice: '1.00',
  categorycode,
  recskulist: [{ skucode: `${spucode}-1`, saleprice: '1.00' }],
});

/**
 * No record carries 01 or 02 itself: whatever is listed under those two was found through a child
 * category.
 */
const CATALOGUE = [goods('可乐', '010101'), goods('橙汁', '0101'), goods('薯片', '0102'), goods('苹果', '0201')];

let services: TestServices;

async function listed(categorycode: string): Promise<string[]> {
  const answer = await services.host.handle('getBasicCommodity', { keyword: '', categorycode, pagesize: 50 });
  return (answer.data as { list: CommodityRecord[] }).list.map((record) => String(record.commodityname));
}

beforeAll(async () => {
  // Both intervals are one hour, which keeps timed scale and upload work from running during the
  // tests.
  services = await startTestServices(
    { scaleIntervalMs: 3_600_000, uploadIntervalMs: 3_600_000 },
    { catalogue: CATALOGUE, initConfig: { ...DEMO_INIT_CONFIG, categoryTree: TREE } },
  );
  await services.host.handle('loginAfterProcess', {
    access_code: DEMO_ACCESS_CODE,
    pwd: 'Secret-123',
    isRemember: '1',
    servercode: '',
  });
  // The end of the load is told by a push, not awaited from the call: one without data, or a
  // failed one, resolves the promise. A failed load therefore shows up as wrong lists instead of a
  // hanging setup.
  await new Promise<void>((resolve) => {
    void services.host.handle('loadCommodityData', {}, (push) => {
      if (push.result.success !== '1' || Object.keys(push.result.data ?? {}).length === 0) resolve();
    });
  });
});
afterAll(() => services.stop());

describe('goods by category', () => {
  // 0101 shows that a category lists its own goods (橙汁) together with those below it (可乐 from
  // 010101); 06 gives an empty list, not a failure.
  it.each<[string, string[]]>([
    ['01', ['可乐', '橙汁', '薯片']],
    ['0101', ['可乐', '橙汁']],
    ['010101', ['可乐']],
    ['02', ['苹果']],
    ['06', []],
  ])('after a base-data load, %s lists %j', async (categorycode, names) => {
    expect(await listed(categorycode)).toEqual(names);
  });

  // Must come after the rows above, because the posted list takes the place of the catalogue they
  // share. It carries no tree, so 面包 (0102) can appear under 01 only through the tree loaded
  // earlier.
  it('a catalogue given on the control API is matched against the loaded tree too', async () => {
    const response = await fetch(`${services.host.url}/control/catalogue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: services.host.url },
      body: JSON.stringify({ list: [goods('面包', '0102'), goods('香蕉', '0201')] }),
    });
    expect(await response.json()).toEqual({ count: 2 });
    expect(await listed('01')).toEqual(['面包']);
    expect(await listed('02')).toEqual(['香蕉']);
  });
});
