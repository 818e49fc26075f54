// A 100-line sale receipt on 80 mm paper: laying it out from the default
// sale template, and encoding the laid-out lines to ESC/POS.
import { readFileSync } from 'node:fs';
import { timeMs, type BenchCase } from './harness';
import { buildReceiptLines } from '../src/models/print/receipt';
import { getTpl } from '../src/models/print/templates';
import type { PrintContext, PrintModel, PrintRecord, TicketLine } from '../src/models/print/types';
import { encodeTicket } from '../host/printing/escpos';
import { encodingOptions } from '../host/printing/printerProfile';

const seed: PrintModel[] = JSON.parse(
  readFileSync(new URL('../host/printing/modeltypecontent.json', import.meta.url), 'utf8'),
);
const saleModel = seed.find((record) => record.modeltype === '0')!.model as string;

const context: PrintContext = {
  shop: { shopname: '示例便利店', shopcode: '100001', shopflag: '1' },
  branch: { branchname: '人民路店', branchcode: '10000101' },
  user: { fullname: '张收银' },
  branchTemplate: {
    ticketemplate80: { templatehead: '欢迎光临', templatebottom: '谢谢惠顾', qrcode: 'https://shop.example/q/80' },
  },
  deviceid: 'DESK-01',
  categoryTree: [],
  env: 'pro',
  settings: { show_jin: '1', ticket_show_sensitive_info: '0', print_trace_code: '0' },
  now: '2025-01-01 09:31:00',
};

const printer = {
  guid: 'P80',
  usescene: '0',
  pagewidth: '80',
  linktype: '5',
  iscut: '1',
  order: '1D564200',
  printnumber: '1',
};

function sale(): PrintRecord {
  const commoditys = Array.from({ length: 100 }, (_, i) => ({
    commodityname: i % 7 === 0 ? `特级宁夏中宁枸杞子礼盒装精选大颗粒第${i}号` : `商品${i}号`,
    saleprice: '12.50',
    salenums: i % 5 === 0 ? '1.256' : '2',
    unitname: i % 5 === 0 ? 'kg' : '个',
    pricing: i % 5 === 0 ? '1' : '0',
    paysubtotal: '25.00',
    discounttotal: i % 3 === 0 ? '1.25' : '0.00',
    iscombo: i % 20 === 0 ? '1' : '0',
    combocommoditys: i % 20 === 0 ? JSON.stringify([{ commodityname: '豆浆' }, { commodityname: '油条' }]) : undefined,
  }));
  return {
    orderno: 'zhang1-250101093015-0-000',
    ticketcode: 'T1',
    saletime: '2025-01-01 09:30:15',
    cashiername: '张收银',
    total: '2500.00',
    paytotal: '2450.00',
    collection: '2500.00',
    discountTotal: '50.00',
    allNum: 180,
    membercode: '13912345678',
    telphone: '13912345678',
    membername: '王小明',
    currentCredit: '2450',
    pointsBalance: '5000.00',
    commoditys,
  };
}

function layout(): TicketLine[] {
  return buildReceiptLines('44', sale(), printer, getTpl(JSON.parse(saleModel))!, 'gw', '80', context);
}

const lines = layout();
const options = encodingOptions(printer);

const cases: BenchCase[] = [
  { name: 'receipt-layout-100', unit: 'ms', measure: () => timeMs(layout), runs: 31, warmup: 5 },
  {
    name: 'receipt-escpos-100',
    unit: 'ms',
    measure: () => timeMs(() => encodeTicket(lines, options)),
    runs: 31,
    warmup: 5,
  },
];

export default cases;
