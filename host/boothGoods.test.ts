// @vitest-environment node
/**
 * The mini booth screen asks the host for the terminal's own goods with one
 * fixed question; the answer carries every field its goods carousel reads.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CommodityRecord } from '../contract/commodity';
import { FIXTURE_CATALOGUE } from './testing/fixtures';
import { startTestServices, type TestServices } from './testing/hosts';
import { DEMO_ACCESS_CODE } from './testing/upstream';

/**
 * Added to the fixture catalogue so that one goods has the day-price flag, a picture and a price
 * list together, with values the test can compare exactly.
 */
const PRICED_TODAY: CommodityRecord = {
  spucode: 'SPU-TODAY',
  skucode: 'SKU-TODAY',
  barcode: '6905000077777',
  commodityname: '时价鲈鱼',
  pricing: '1',
  unitname: 'kg',
  currentpriceflag: '1',
  commoditypic: '/oss/goods/SPU-TODAY.png',
  saleprice: '36.00',
  recskulist: [{ skucode: 'SKU-TODAY', saleprice: '36.00' }],
};

let services: TestServices;

// The order matters: the services start with the extended catalogue, the terminal logs in, and
// only then is the catalogue loaded.
beforeAll(async () => {
  services = await startTestServices(
    { scaleIntervalMs: 3_600_000, uploadIntervalMs: 3_600_000 },
    { catalogue: [...FIXTURE_CATALOGUE, PRICED_TODAY] },
  );
  await services.host.handle('loginAfterProcess', {
    access_code: DEMO_ACCESS_CODE,
    pwd: 'Secret-123',
    isRemember: '1',
    servercode: '',
  });
  // The load reports through pushes, and one with empty data marks its end. A failed push ends the
  // wait too, so a broken load shows up in the test's checks instead of hanging here.
  await new Promise<void>((resolve) => {
    void services.host.handle('loadCommodityData', {}, (push) => {
      if (push.result.success !== '1' || Object.keys(push.result.data ?? {}).length === 0) resolve();
    });
  });
});
afterAll(() => services.stop());

it('answers the mini screen’s question with the goods’ code flag, picture, day-price flag and prices', async () => {
  const answer = await services.host.handle('getBasicCommodity', {
    searchtype: '',
    pageindex: '1',
    pagesize: '200',
    model: '1',
    level: '0',
    categorycode: '',
  });
  expect(answer.success).toBe('1');
  const list = answer.data.list as CommodityRecord[];
  // The count is exact, so the whole catalogue must fit in the one page of 200 asked for above.
  expect(list).toHaveLength(FIXTURE_CATALOGUE.length + 1);
  expect(list.find((goods) => goods.spucode === 'SPU-NOCODE')).toMatchObject({ required: '1' });
  // Other fields may be present, but `recskulist` must have exactly this one entry, since
  // `toMatchObject` compares the length of arrays.
  expect(list.find((goods) => goods.spucode === 'SPU-TODAY')).toMatchObject({
    currentpriceflag: '1',
    commoditypic: '/oss/goods/SPU-TODAY.png',
    recskulist: [{ skucode: 'SKU-TODAY', saleprice: '36.00' }],
  });
});
