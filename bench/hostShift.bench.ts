/**
 * The handover page's figures inside the host service: `getTotalInfoNew`
 * (the key's handler with its database work and the shift's totals) for a
 * shift of 2,000 bills, the last hours of 100,000 bills the terminal stored
 * over a year, two cashiers taking turns before the shift.
 */
import dayjs from 'dayjs';
import { timeMs, type BenchCase } from './harness';
import { startBenchHost, type BenchHost } from './fixtures/benchHost';

const BILLS = 100_000;
const SHIFT_BILLS = 2_000;
const SHIFT_MS = 8 * 3_600_000;
const YEAR_MS = 365 * 86_400_000;
const TIME = 'YYYY-MM-DD HH:mm:ss';
const SHOP = '100001';
const BRANCH = '100001001';

interface Env extends BenchHost {
  shiftStart: string;
}

function billOf(i: number, saletime: string, cashierid: string) {
  const refund = i % 41 === 0;
  const sign = refund ? '-' : '';
  const lines = [0, 1, 2].map((k) => ({
    detailcode: `${i}-${k}`,
    skucode: `SKU${(i * 7 + k) % 400}`,
    barcode: `69${String(10_000_000_000 + ((i * 7 + k) % 400)).slice(1)}`,
    commodityname: `商品${(i * 7 + k) % 400}`,
    saleprice: '3.50',
    salenums: `${sign}1`,
    paysubtotal: `${sign}3.50`,
  }));
  const paytypecode = i % 3 === 0 ? '87100' : '60000';
  return {
    orderno: `00011-${String(i).padStart(8, '0')}`,
    ticketcode: `T${String(i).padStart(30, '0')}`,
    shopcode: SHOP,
    branchcode: BRANCH,
    cashierid,
    orderstatus: '10',
    tradeid: refund ? '2' : '1',
    billsource: '1',
    saletime,
    paytotal: `${sign}10.50`,
    commoditys: lines,
    paydetails: [
      { paytypecode, payname: paytypecode === '60000' ? '现金' : '扫码支付', payamount: `${sign}10.50`, ispay: '1' },
    ],
  };
}

let env: Promise<Env> | undefined;

function environment(): Promise<Env> {
  env ??= (async () => {
    const started = await startBenchHost('host-shift-bench');
    const { host } = started;
    const end = Date.now();
    const shiftStart = end - SHIFT_MS;
    const before = BILLS - SHIFT_BILLS;
    host.repos.transaction(() => {
      for (let i = 0; i < BILLS; i++) {
        const inShift = i >= before;
        const at = inShift
          ? shiftStart + ((i - before) * SHIFT_MS) / SHIFT_BILLS
          : shiftStart - YEAR_MS + (i * YEAR_MS) / before;
        const bill = billOf(i, dayjs(at).format(TIME), inShift || i % 2 === 0 ? 'U0001' : 'U0002');
        host.repos.saleBills.store({ ...bill, kind: 'sale', body: JSON.stringify(bill) });
      }
      host.db.prepare('UPDATE sale_bills SET uploaded_at = stored_at').run();
    });
    return { ...started, shiftStart: dayjs(shiftStart).format(TIME) };
  })();
  return env;
}

async function teardown() {
  if (!env) return;
  const started = await env;
  env = undefined;
  await started.stop();
}

const cases: BenchCase[] = [
  {
    name: 'host-shift-totals-100k',
    unit: 'ms',
    runs: 15,
    warmup: 2,
    setup: async () => void (await environment()),
    teardown,
    measure: async () => {
      const { host, shiftStart } = await environment();
      return timeMs(async () => {
        const answer = await host.handle('getTotalInfoNew', {
          shopcode: SHOP,
          branchcode: BRANCH,
          cashierid: 'U0001',
          creattime: shiftStart,
          endtime: dayjs().format(TIME),
        });
        const data = answer.data as { countdetail?: Array<{ salenum?: unknown; returnnum?: unknown }> } | undefined;
        const counted = (data?.countdetail ?? []).reduce(
          (sum, line) => sum + Number(line.salenum ?? 0) + Number(line.returnnum ?? 0),
          0,
        );
        if (answer.success !== '1' || counted !== SHIFT_BILLS)
          throw new Error(`the shift counted ${counted} bills, not ${SHIFT_BILLS}: ${answer.errorMsg ?? ''}`);
      });
    },
  },
];

export default cases;
