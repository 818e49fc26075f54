/**
 * Barcode scales: 4,000 PLU records sent to a simulated scale on a loopback
 * address, from the start request to the end push, every record
 * acknowledged; and a keyword page of the goods that carry a PLU number
 * over 100,000 goods, timed inside the host.
 */
import { timeMs, type BenchCase } from './harness';
import type { CommodityRecord } from '../contract/commodity';
import { generatedGoods } from '../cloud/seed/generateCatalogue';
import { toGoodsRow } from '../host/services/goodsIndex';
import { startTestServices, type TestServices } from '../host/testing/hosts';

/**
 * The simulated scale and the saved device must use this same address, or the host has nothing to
 * connect to.
 */
const SCALE = '127.0.0.2';
const RECORDS = 4000;
const GOODS = 100_000;

/**
 * Holds the promise, not its result, so both cases share one start even if the second asks before
 * it has finished.
 */
let services: Promise<{ services: TestServices; scale: string }> | undefined;

function environment() {
  services ??= (async () => {
    const started = await startTestServices({
      deviceId: 'BENCH-PLU',
      scaleIntervalMs: 3_600_000,
      simulatedBarcodeScales: [SCALE],
      barcodeScalePort: 0,
    });
    const saved = await started.host.handle('saveBarCodeDevice', {
      guid: '',
      devicetype: '4',
      name: '条码秤1',
      brand: 'ACS_TM_dahua',
      barcodename: 'F200W500N530C100',
      barcodestyle: 'F225W500N530C100',
      ipaddress: SCALE,
      quantile: '00',
    });
    // Success alone is not enough: isopen must also be '1', so no sync is timed against a scale
    // that is not connected.
    if (saved.success !== '1' || saved.data?.isopen !== '1') throw new Error(`scale not connected: ${saved.errorMsg}`);
    return { services: started, scale: saved.data.guid as string };
  })();
  return services;
}

/**
 * Only the last case carries this, so the services started for the first case stay up for the
 * second.
 */
async function teardown() {
  if (!services) return;
  const { services: started } = await services;
  services = undefined;
  await started.stop();
}

/**
 * PLUs run from 1 to 4000 and barcodes from 10000 to 13999; each fifth record, starting with the
 * first, has type '1', which makes 800 of them.
 */
const ENTRIES = Array.from({ length: RECORDS }, (_, i) => ({
  plu: String(i + 1),
  barcode: String(10000 + i),
  price: '12.80',
  commodityName: `散称商品${i + 1}`,
  type: i % 5 ? '0' : '1',
  indate: '1',
  tare: '0',
}));

let goodsLoaded = false;
/**
 * With the harness's one warm-up call, the 12 timed runs start at the second keyword and use each
 * of the four three times.
 */
const KEYWORDS = ['散', generatedGoods(990).commodityname, 'GP0000', generatedGoods(50).barcode];
let nextKeyword = 0;

const cases: BenchCase[] = [
  {
    name: 'plu-sync-4000',
    unit: 's',
    runs: 3,
    setup: async () => void (await environment()),
    measure: async () => {
      const { services: started, scale } = await environment();
      // The resolver is taken out before the request goes out, so an end push that arrives ahead
      // of the answer is not lost.
      let ended!: (text: string) => void;
      const end = new Promise<string>((resolve) => (ended = resolve));
      const ms = await timeMs(async () => {
        const answer = await started.host.handle(
          'syncToBarcodeScale',
          { guid: [scale], pluMessageEntityList: ENTRIES, clean: '1', checkplu: '0' },
          ({ result }) => {
            // A push without data, or with an empty object, is the end; pushes that carry data are
            // passed over.
            if (!result.data || !Object.keys(result.data).length) ended(result.errorMsg ?? '');
          },
        );
        // Thrown before waiting, as a refused request may never send an end push.
        if (answer.success !== '1') throw new Error(`refused: ${answer.errorMsg}`);
        const text = await end;
        // The closing text must name all 4000 records, so a partial sync fails the run instead of
        // giving a better time.
        if (text !== `同步完成，共${RECORDS}个商品`) throw new Error(text);
      });
      return ms / 1000;
    },
  },
  {
    name: 'weight-goods-page-100k',
    unit: 'ms',
    runs: 12,
    setup: async () => {
      const { services: started } = await environment();
      if (goodsLoaded) return;
      const cache = new Map<string, string>();
      // Indexes start at 1, so goods 50 and 990, whose barcode and name serve as keywords, are
      // among the rows.
      const rows = Array.from({ length: GOODS }, (_, i) => toGoodsRow(generatedGoods(i + 1) as CommodityRecord, cache));
      started.host.repos.transaction(() => started.host.repos.goods.replaceAll(rows));
      goodsLoaded = true;
    },
    teardown,
    measure: async () => {
      const { services: started } = await environment();
      const keyword = KEYWORDS[nextKeyword++ % KEYWORDS.length];
      return timeMs(async () => {
        const answer = await started.host.handle('getWeightCommodity', {
          pageindex: 1,
          pagesize: 10,
          level: '0',
          categorycode: '',
          keyword,
        });
        if (answer.success !== '1' || !answer.data?.list?.length) throw new Error(`nothing found for ${keyword}`);
      });
    },
  },
];

export default cases;
