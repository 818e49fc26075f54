// Label printing: the engine building a 300-label job three across for one
// printer from the default goods label template, the host rendering that job
// as TSPL, and a keyword page of the cloud's goods for labels over the
// 100,000-goods catalogue.
import { readFileSync } from 'node:fs';
import { timeMs, type BenchCase } from './harness';
import { buildLabelTask, type LabelRow, type LabelTemplate } from '../src/models/print/labelJob';
import type { PrintModel } from '../src/models/print/types';
import { encodeTspl, taskToTspl } from '../host/printing/tspl';
import { createCloud, type Cloud } from '../cloud/index';

const seed: PrintModel[] = JSON.parse(
  readFileSync(new URL('../host/printing/modeltypecontent.json', import.meta.url), 'utf8'),
);
const template = JSON.parse(seed.find((record) => record.modeltype === '1')!.model as string) as LabelTemplate;
template.list = template.list?.filter((field) => field.isSelect !== false);

const printer = { guid: 'LP1', devicetype: '1', isopen: '1', labelrow: '3', spacing: '2' };
/** 300 labels: 100 goods, 3 copies each. */
const rows: LabelRow[] = Array.from({ length: 100 }, (_, i) => ({
  commodityname: `进口特级初榨橄榄油礼盒装${i}`,
  barcode: `69200000${String(i).padStart(4, '0')}7`,
  saleprice: '59.90',
  specvalue: '5L,礼盒',
  printNums: 3,
}));
const context = { now: '2026-12-28 10:00:00', branchname: '人民路店', isTest: false };
const build = () => buildLabelTask('SPBQ', printer, template, rows, context)!;
const task = build();

let cloud: Cloud | undefined;
let access = '';

async function post(path: string, form: Record<string, string>) {
  const response = await fetch(cloud!.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(access ? { Authorization: access } : {}) },
    body: new URLSearchParams(form).toString(),
  });
  return (await response.json()) as { success: string; data: any };
}

const cases: BenchCase[] = [
  { name: 'label-job-300', unit: 'ms', measure: () => timeMs(build), runs: 31, warmup: 5 },
  {
    name: 'label-tspl-300',
    unit: 'ms',
    measure: () => timeMs(() => encodeTspl(taskToTspl(task))),
    runs: 31,
    warmup: 5,
  },
  {
    name: 'cloud-skulist-100k',
    unit: 'ms',
    setup: async () => {
      cloud = createCloud({ port: 0, pushPort: 0, seedPlainGoods: 100_000 });
      await cloud.start();
      const login = await post('/tc.bs.tc.pos.user.login/1.0.0/action', {
        shopcode: '100100001',
        username: '0001',
        password: 'demo0001',
        deviceuniquecode: 'BENCH-LABELS',
      });
      access = login.data.access_code;
    },
    measure: () =>
      timeMs(async () => {
        const answer = await post('/tc.bs.pos.print.skucommodity/1.0.0/action', {
          page: '3',
          pageSize: '10',
          keyword: '酸奶',
        });
        if (answer.success !== '1' || !answer.data.list.length) throw new Error('no goods found');
      }),
    runs: 31,
    // The first query builds the shop's search index.
    warmup: 3,
    teardown: async () => {
      await cloud?.stop();
      cloud = undefined;
      access = '';
    },
  },
];

export default cases;
