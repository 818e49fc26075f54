/**
 * 50 simulated desks against one cloud service on loopback, each running
 * sales one after the other: member look-up, coupons, stock check, a scan
 * payment with a status poll and the settle check, the bill upload, and now
 * and then a catalogue page, sold-out marks and adverts. The catalogue holds
 * 100,000 goods. The desks run in worker threads so that their own work
 * does not sit on the service's event loop.
 *
 * The run lasts 30 s (BENCH_CLOUD_SECONDS shortens it for a quick look);
 * both cases read the same run.
 */
import { Worker } from 'node:worker_threads';
import { createCloud } from '../cloud/index';
import type { BenchCase } from './harness';

const DESKS = 50;
/** Desk threads: one thread cannot drive 50 busy desks without becoming the bottleneck itself. */
const THREADS = 5;
/**
 * Bounds the start of new sales only: a desk finishes the sale it is in, so a run lasts a little
 * longer than this.
 */
const SECONDS = Number(process.env.BENCH_CLOUD_SECONDS ?? 30);

/**
 * One worker's message and the merged result share this shape.
 */
interface LoadResult {
  /**
   * Milliseconds per request, from sending to the parsed answer; the logins are not among them.
   */
  latencies: number[];
  seconds: number;
  failures: number;
}

/**
 * Script text in CommonJS, run by the worker through eval. Each worker logs its desks in one by
 * one before the clock starts, then runs them side by side, with up to one kept-open socket per
 * desk. A sale makes seven timed requests and each fifth one three more, shifted by desk number so
 * that the desks do not all page the catalogue at once. Ticket, order and payment codes are built
 * from desk and sale number, which keeps them distinct across threads: desk 3, sale 7 pays with
 * 134000000300000711. The worker posts one message, either its figures or an error text.
 */
const DESK_LOOP = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, desks, first, seconds, shopcode, branchcode } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: desks });
const { hostname, port } = new URL(url);
function post(path, form, code) {
  const body = Buffer.from(new URLSearchParams(form).toString());
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path, method: 'POST', agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'content-length': body.length, authorization: code || '' } }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => { try { resolve(JSON.parse(Buffer.concat(chunks).toString())); } catch (error) { reject(error); } });
    });
    request.on('error', reject);
    request.end(body);
  });
}
const A = (name) => '/' + name + '/1.0.0/action';
const cart = JSON.stringify([{ spucode: 'SP00001', categorycode: '0101', saleprice: '3.50', salenums: '2', discountflag: '0' }, { spucode: 'GP0000123', categorycode: '0102', saleprice: '9.90', salenums: '1', discountflag: '0' }]);
const stock = JSON.stringify([{ skucode: 'SK00001', salenum: '2' }, { skucode: 'GK0000123', salenum: '1' }]);
const spus = Array.from({ length: 40 }, (_, i) => 'GP' + String(1000 + i).padStart(7, '0')).join(',');
(async () => {
  const codes = [];
  for (let d = first; d < first + desks; d++) {
    const answer = await post(A('tc.bs.tc.pos.user.login'), { shopcode, username: '0001', password: 'demo0001', deviceuniquecode: 'BENCH-' + d });
    codes.push(answer.data.access_code);
  }
  const latencies = [];
  let failures = 0;
  const end = performance.now() + seconds * 1000;
  const timed = async (path, form, code) => {
    const start = performance.now();
    const answer = await post(path, form, code);
    latencies.push(performance.now() - start);
    if (answer.success !== '1') failures++;
    return answer;
  };
  const started = performance.now();
  await Promise.all(codes.map(async (code, i) => {
    const d = first + i;
    for (let sale = 0; performance.now() < end; sale++) {
      const ticketcode = 'B' + d + '-' + sale;
      const apiordercode = shopcode + d + 'X' + sale;
      await timed(A('tc.bs.tc.pos.member.querymemberinfo'), { telephone: '13900000001', deviceid: 'BENCH-' + d }, code);
      await timed(A('tc.bs.tc.sales.coupon.pos.querybycommodity'), { memberno: 'M0001', memberlevel: '02', commodities: cart, total: '16.90' }, code);
      await timed(A('tc.pos.storage.storagecommodityservice.checkstockquantity'), { commoditylist: stock }, code);
      await timed(A('tc.bs.tc.pos.pay.terminalpay'), { apiordercode, ticketcode, paytypecode: '87100', paytypename: '扫码支付', payamount: '16.90', codetype: '1', authcode: '134' + String(d * 1000000 + sale).padStart(13, '0') + '11' }, code);
      await timed(A('tc.bs.tc.pos.pay.queryterminalstatus'), { apiordercode, ticketcode }, code);
      await timed(A('tc.bs.tc.pos.pay.queryiscanpay'), { ticketcode }, code);
      const bill = { orderno: ticketcode, ticketcode, shopcode, branchcode, cashierid: 'U0001', paytotal: '16.90',
        commoditys: [{ skucode: 'SK00001', salenums: '2', subtotal: '7.00', paysubtotal: '7.00' }, { skucode: 'GK0000123', salenums: '1', subtotal: '9.90', paysubtotal: '9.90' }],
        paydetails: [{ apiordercode, paytypecode: '87100', payamount: '16.90', ispay: '1' }], discountdetails: [] };
      await timed(A('tc.bs.tc.pos.host.uploadsalebill'), { bill: JSON.stringify(bill), kind: 'sale' }, code);
      if ((sale + d) % 5 === 0) {
        await timed(A('tc.bs.tc.pos.host.catalogue'), { pageindex: String(1 + ((d * 7 + sale) % 400)), pagesize: '200' }, code);
        await timed(A('tc.bs.tillcrest.storage.querystoragesoldstatus'), { spucodes: spus }, code);
        await timed(A('tc.rqd.device.getnewestact'), { shopcode }, code);
      }
    }
  }));
  parentPort.postMessage({ latencies, failures, seconds: (performance.now() - started) / 1000 });
})().catch((error) => parentPort.postMessage({ error: String(error && error.stack || error) }));
`;

/**
 * Keeps the run's promise, so the second case reads the finished load instead of starting another.
 */
let result: Promise<LoadResult> | null = null;

function runLoad(): Promise<LoadResult> {
  result ??= (async () => {
    // Port 0 lets the system pick a free port, so the address is read from the cloud only after
    // its start.
    const cloud = createCloud({ port: 0, pushPort: 0, seedPlainGoods: 100_000 });
    await cloud.start();
    // From here on the cloud is up, and the finally block stops it even when a worker fails or
    // requests were refused.
    try {
      // Must come out whole, as it is both a desk count and the step between threads: 50 / 5 = 10,
      // so thread 0 drives desks 0 to 9 and thread 4 desks 40 to 49.
      const perThread = DESKS / THREADS;
      const workers = Array.from(
        { length: THREADS },
        (_, t) =>
          new Worker(DESK_LOOP, {
            eval: true,
            workerData: {
              url: cloud.url,
              desks: perThread,
              first: t * perThread,
              seconds: SECONDS,
              shopcode: '100100001',
              branchcode: '100100001001',
            },
          }),
      );
      // The listeners are attached in the same turn that creates the workers, so no message can
      // arrive before them.
      const messages = await Promise.all(
        workers.map(
          (worker) =>
            new Promise<LoadResult & { error?: string }>((resolve, reject) => {
              // A failure inside the desk loop also arrives here, as a message with an error text,
              // because the script catches it.
              worker.once('message', resolve);
              // Covers what the script's own catch does not reach, such as an exception thrown
              // while it loads.
              worker.once('error', reject);
            }),
        ),
      );
      // Ends the threads, and with them their kept-open sockets, before the cloud is stopped.
      await Promise.all(workers.map((worker) => worker.terminate()));
      // Checked before the sum: an error message has no failures count, so the sum would be NaN,
      // which is falsy and would pass the check below.
      const error = messages.find((message) => message.error);
      if (error) throw new Error(error.error);
      const failures = messages.reduce((sum, message) => sum + message.failures, 0);
      // One refused request fails the whole run, since a quick refusal would flatter both the
      // latency and the rate.
      if (failures) throw new Error(`${failures} requests were refused`);
      // The threads run at the same time, so their latencies are joined but their durations are
      // not added: 30.1 s and 30.4 s count as 30.4 s.
      return {
        latencies: messages.flatMap((message) => message.latencies),
        seconds: Math.max(...messages.map((message) => message.seconds)),
        failures,
      };
    } finally {
      await cloud.stop();
    }
  })();
  return result;
}

/**
 * Nearest-rank percentile over a sorted copy, without interpolation: for 200 values and p = 99,
 * ceil(198) - 1 gives index 197, the 198th smallest. An empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const cases: BenchCase[] = [
  {
    name: 'cloud-50-desks-p99',
    unit: 'ms',
    runs: 1,
    warmup: 0,
    // As the first case, this one sets off the load and waits for all of it.
    measure: async () => percentile((await runLoad()).latencies, 99),
  },
  {
    name: 'cloud-50-desks-rps',
    unit: 'req/s',
    runs: 1,
    warmup: 0,
    // Counts the timed requests of all desks over the longest thread's time: 60,000 requests in 30
    // s would give 2000.
    measure: async () => {
      const { latencies, seconds } = await runLoad();
      return latencies.length / seconds;
    },
  },
];

export default cases;
