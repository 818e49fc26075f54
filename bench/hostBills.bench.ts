/**
 * The local order list over a terminal's year of bills: 100,000 stored bills
 * spread over the last 365 days (1 in 50 not yet uploaded), searched inside
 * the host service (the key's handler with its database work) as the order
 * screen asks: the default week's first page, a later page of it, an order
 * number, a line barcode over 30 days and the "未上传" filter, each with its
 * total and sum. The cases take turns; the median is over all of them.
 */
import dayjs from 'dayjs';
import { timeMs, type BenchCase } from './harness';
import { startBenchHost, type BenchHost } from './fixtures/benchHost';

const BILLS = 100_000;
const BARCODES = 400;
const DAY_MS = 86_400_000;
const TIME = 'YYYY-MM-DD HH:mm:ss';

const barcodeOf = (n: number) => `69${String(10_000_000_000 + (n % BARCODES)).slice(1)}`;

function billOf(i: number, saletime: string) {
  const orderno = `00011-${String(i).padStart(8, '0')}`;
  const lines = [0, 1, 2].map((k) => ({
    detailcode: `${i}-${k}`,
    skucode: `SKU${(i * 7 + k) % BARCODES}`,
    barcode: barcodeOf(i * 7 + k),
    commodityname: `商品${(i * 7 + k) % BARCODES}`,
    saleprice: '3.50',
    salenums: '1',
    paysubtotal: '3.50',
  }));
  return {
    orderno,
    ticketcode: `T${String(i).padStart(30, '0')}`,
    shopcode: '100001',
    branchcode: '100001001',
    cashierid: 'U0001',
    orderstatus: i % 97 === 0 ? '20' : '10',
    tradeid: i % 31 === 0 ? '2' : '1',
    billsource: '1',
    saletime,
    paytotal: i % 31 === 0 ? '-10.50' : '10.50',
    membercode: i % 5 === 0 ? `139${String(i % 10_000).padStart(8, '0')}` : '',
    commoditys: lines,
    paydetails: [{ paytypecode: '60000', payamount: '10.50', ispay: '1' }],
  };
}

let env: Promise<BenchHost> | undefined;

function environment(): Promise<BenchHost> {
  env ??= (async () => {
    const started = await startBenchHost('host-bills-bench');
    const { host } = started;
    const end = dayjs().endOf('day').valueOf();
    const step = (365 * DAY_MS) / BILLS;
    host.repos.transaction(() => {
      for (let i = 0; i < BILLS; i++) {
        const saletime = dayjs(end - (BILLS - 1 - i) * step).format(TIME);
        const bill = billOf(i, saletime);
        host.repos.saleBills.store({ ...bill, kind: 'sale', body: JSON.stringify(bill) });
      }
      host.db.prepare('UPDATE sale_bills SET uploaded_at = stored_at WHERE id % 50 <> 0').run();
    });
    return started;
  })();
  return env;
}

async function teardown() {
  if (!env) return;
  const started = await env;
  env = undefined;
  await started.stop();
}

const day = (offset: number, edge: 'start' | 'end') =>
  (edge === 'start' ? dayjs().add(offset, 'day').startOf('day') : dayjs().add(offset, 'day').endOf('day')).format(TIME);

const week = () => ({
  timetype: 'week',
  starttime: day(-6, 'start'),
  endtime: day(0, 'end'),
  orderstatus: '10',
  tradeid: '',
  ispay: '',
  refundstatus: '',
  ticketstatue: '',
  billsource: '',
  searchtype: 'orderno',
  keyword: '',
  pageSize: 10,
  pagesize: 8,
});

/** An order number of two days ago. */
const recentOrderno = () => `00011-${String(BILLS - 1 - Math.round((2 * BILLS) / 365)).padStart(8, '0')}`;

const SEARCHES: Array<() => Record<string, unknown>> = [
  () => week(),
  () => ({ ...week(), page: 12 }),
  () => ({ ...week(), keyword: recentOrderno() }),
  () => ({ ...week(), starttime: day(-29, 'start'), searchtype: 'barcode', keyword: barcodeOf(123) }),
  () => ({ ...week(), ticketstatue: 'failed,cached' }),
];
let turn = 0;

const cases: BenchCase[] = [
  {
    name: 'host-bills-page-100k',
    unit: 'ms',
    runs: 25,
    warmup: SEARCHES.length,
    setup: async () => void (await environment()),
    teardown,
    measure: async () => {
      const { host } = await environment();
      const param = SEARCHES[turn++ % SEARCHES.length]();
      return timeMs(async () => {
        const answer = await host.handle('getSaleBillsByParams', param);
        const data = answer.data as { list?: unknown[]; totalRecords?: number; sum?: string } | undefined;
        if (answer.success !== '1' || !data?.list?.length || !data.totalRecords || !data.sum)
          throw new Error(`nothing found for ${JSON.stringify(param)}: ${answer.errorMsg ?? ''}`);
      });
    },
  },
];

export default cases;
