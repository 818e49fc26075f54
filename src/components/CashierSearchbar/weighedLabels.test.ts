// @vitest-environment node
/**
 * Labels of the host's barcode scales read back at the till: a scale set up
 * through the host with each barcode format, sent two weighed goods, weighs
 * a table of weights; the host reads each label's code and the till makes
 * its line. What the label says and what the till charges must be one
 * amount, at the goods' own unit price.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommodityRecord } from '@contract/commodity';
import { toGoodsRow } from '../../../host/services/goodsIndex';
import { startTestServices, type TestServices } from '../../../host/testing/hosts';
import type { WeighedLabel } from '../../../host/barcodeScales/simulated';
import { buildSaleRecord } from '@/models/cart/buildSaleRecord';
import { labelLine } from './barcodeScan';

const FORMATS = [
  { address: '127.0.0.2', name: '13位重量码', barcodename: 'F200W500N530C100', style: 'F225W500N530C100' },
  { address: '127.0.0.3', name: '13位小计码', barcodename: 'F200W500E520C100', style: 'F221W500E520C100' },
  { address: '127.0.0.4', name: '18位小计重量码', barcodename: 'F200W500E520N530C100', style: 'F222W500E520N530C100' },
] as const;

const GOODS: CommodityRecord[] = [
  { plu: '6', barcode: '10028', commodityname: '鲜活鲈鱼', saleprice: '32.00' },
  { plu: '7', barcode: '10029', commodityname: '散装核桃', saleprice: '7.99' },
].map(({ plu, barcode, commodityname, saleprice }) => ({
  spucode: `SP${plu}`,
  skucode: `SK${plu}`,
  barcode,
  commodityname,
  categorycode: '0201',
  pricing: '1',
  plu,
  saleprice,
  unitname: 'kg',
  recskulist: [{ skucode: `SK${plu}`, barcode, saleprice }],
}));

const GRAMS = [5, 13, 333, 1234, 7777, 31249];

let services: TestServices;
const host = () => services.host;

beforeAll(async () => {
  services = await startTestServices({
    deviceId: 'DEV-WEIGHED-LABELS',
    scaleIntervalMs: 3_600_000,
    simulatedBarcodeScales: FORMATS.map((format) => format.address),
  });
  const cache = new Map<string, string>();
  host().repos.transaction(() => host().repos.goods.replaceAll(GOODS.map((record) => toGoodsRow(record, cache))));
  const guids: string[] = [];
  for (const format of FORMATS) {
    if (format.style !== 'F222W500E520N530C100')
      expect((await host().handle('addOrEditBarcodeStyle', { style: format.style, name: format.name })).success).toBe(
        '1',
      );
    const saved = await host().handle('saveBarCodeDevice', {
      guid: '',
      devicetype: '4',
      name: format.name,
      brand: 'ACS_TM_dahua',
      barcodename: format.barcodename,
      barcodestyle: format.style,
      ipaddress: format.address,
      quantile: '00',
    });
    expect(saved).toMatchObject({ success: '1', data: { isopen: '1' } });
    guids.push(saved.data.guid);
  }
  let ended!: (message: unknown) => void;
  const end = new Promise((resolve) => (ended = resolve));
  await host().handle(
    'syncToBarcodeScale',
    {
      guid: guids,
      pluMessageEntityList: GOODS.map((goods) => ({
        plu: goods.plu,
        barcode: goods.barcode,
        price: goods.saleprice,
        commodityName: goods.commodityname,
        type: '0',
        indate: '1',
        tare: '0',
      })),
      clean: '1',
      checkplu: '0',
    },
    (push) => {
      const data = push.result.data as Record<string, unknown> | undefined;
      if (!data || !Object.keys(data).length) ended(push.result.errorMsg);
    },
  );
  expect(await end).toBe(`同步完成，共${GOODS.length}个商品`);
  // Three scales set up and sent their goods over TCP: on a loaded machine this takes a while.
}, 30_000);

afterAll(() => services?.stop());

const cases = FORMATS.flatMap((format) =>
  GOODS.flatMap((goods) => GRAMS.map((grams) => [format.name, goods.saleprice, grams, format, goods] as const)),
);

describe('a barcode scale label at the till', () => {
  it.each(cases)('%s, %s a kg, %i g: the till charges the label amount at the goods’ price', async (...args) => {
    const [, price, grams, format, goods] = args;
    const label = host().context.barcodeScales.simulated!.weigh(format.address, String(goods.plu), {
      grams,
    }) as WeighedLabel;
    expect(label.amount).toMatch(/^\d+\.\d\d$/);
    const answer = (await host().handle('getCommodityByBarcode', { barcode: label.code })).data;
    expect(answer.commodity?.skucode).toBe(goods.skucode);
    const line = labelLine(answer)!;
    expect(line.saleprice).toBe(price);
    expect(buildSaleRecord(line).subtotal).toBe(label.amount);
  });
});
