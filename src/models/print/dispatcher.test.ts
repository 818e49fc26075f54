/*
 * Runs whole prints against a fake host and checks what reaches it: which printers get a ticket,
 * of which layout and at what width. A test starts the host with its printers and templates,
 * prints, waits for pending work with settle, and then reads the recorded calls. The helpers
 * entries and titles boil a job down to short labels, so a table row can state the expected result
 * for each printer. Store, host and collected notices are shared variables that are renewed for
 * the tests, and the host must be started before printing.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createTestStore, type TestStore } from '@/test/testStore';
import { notice } from '@/services/notice';
import seed from '../../../host/printing/modeltypecontent.json';
import { fixtureHandover } from './__fixtures__/handover';
import { fixtureElemeOrder, fixtureMeituanOrder, fixtureMicroMallOrder } from './__fixtures__/platformOrders';
import { fixtureSale, printer } from './__fixtures__/sale';
import { buildA4Bill } from './a4Bill';
import { installFakeHost, type FakeHost } from './__fixtures__/fakeHost';
import { ReceiptPrinter } from './dispatcher';
import { printElemeOrder, printMeituanOrder, printMicroMallOrder, printPluList, printShiftBill } from './fixedTickets';
import type { A4BillData, DeviceRecord, PrintModel, TicketLine, TicketPrintJob } from './types';

/**
 * A usescene of '0' is a front printer, '1' a kitchen printer and '2' one that serves as both. The
 * expected column counts follow from the paper: 58 gives 32, 76 gives 39 and 80 gives 44. The guid
 * is the key under which results are reported.
 */
const FRONT_58 = printer({ guid: 'front58', usescene: '0', pagewidth: '58', linktype: '0' });
const DRIVER_76 = printer({ guid: 'driver76', usescene: '0', pagewidth: '76', linktype: '4' });
const KITCHEN = printer({ guid: 'kitchen', usescene: '1', pagewidth: '80', linktype: '5' });
const BOTH_80 = printer({ guid: 'both80', usescene: '2', pagewidth: '80', linktype: '5' });
const THREE_PART = printer({ guid: 'large', usescene: '0', pagewidth: 'large', linktype: '4' });

let toasts: string[];
let host: FakeHost;
let store: TestStore;

/** The host: open printers, the in-use templates of the store, and a print key that accepts every job. */
function startHost(printers: DeviceRecord[], templates: PrintModel[] = seed as PrintModel[]) {
  // The device list ignores the query and returns every printer given, so any selection by use or
  // paper seen in a result was made by the printing code. Templates are filtered as asked:
  // modeltype may be a comma-separated list such as '0,6', and status '1' keeps only those in use.
  host = installFakeHost({
    getDeviceList: () => ({ success: '1', data: { list: printers } }),
    getPrintModelList: ({ modeltype, status }) => ({
      success: '1',
      data: {
        list: templates.filter(
          (t) => String(modeltype).split(',').includes(t.modeltype) && (status !== '1' || t.status === '1'),
        ),
      },
    }),
    printTicket: () => ({ success: '1' }),
  });
}

/**
 * Lets chained promises run and then yields once to the timer queue, so that work still under way
 * after print returns can reach the host. Under fake timers the timeout would not fire unless time
 * is advanced, so a test using those must not call this.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** What each printer got: "receipt@<columns>", "kitchen", both joined by "+", "a4", keyed by guid. */
function entries(): Record<string, string> {
  const jobs = host.sent('printTicket') as TicketPrintJob[];
  // A print may send one job at most, with an entry per printer; two separate jobs would fail here
  // before any layout is compared.
  expect(jobs.length).toBeLessThanOrEqual(1);
  const out: Record<string, string> = {};
  for (const entry of jobs[0]?.list ?? []) {
    // A ticket of printed lines is an array, while the three-part form is a single record.
    if (!Array.isArray(entry.template)) {
      out[entry.guid] = 'a4';
      continue;
    }
    const lines = entry.template as TicketLine[];
    const parts: string[] = [];
    // The first line made only of dashes spans the paper, so its length gives the column count.
    const separator = lines.find((line) => /^-+$/.test(line.content));
    // The shop name saved in beforeEach marks a receipt, so changing it there breaks this
    // detection. A kitchen ticket is known by its heading instead, and a "both" printer can match
    // the two in one entry.
    if (lines.some((line) => line.content === '示例便利店')) parts.push(`receipt@${separator?.content.length}`);
    if (lines.some((line) => /^商品名称 *数量$/.test(line.content))) parts.push('kitchen');
    // A ticket that matches neither layout is reported as 'empty' and not skipped, so it still
    // makes the comparison fail.
    out[entry.guid] = parts.join('+') || 'empty';
  }
  return out;
}

beforeEach(async () => {
  toasts = [];
  // The value returned by listen is handed to onTestFinished, so listening stops when the test
  // ends.
  onTestFinished(notice.listen((kind, text) => toasts.push(`${kind}:${text}`)));
  store = createTestStore({ start: false });
  await store.dispatch({
    type: 'global/save',
    payload: { shop: { shopname: '示例便利店' }, branch: { branchname: '人民路店' }, user: { fullname: '张收银' } },
  });
  // This setting turns on the conversion of kg to 斤, on which the test of converted weights
  // relies.
  await store.dispatch({ type: 'setup/save', payload: { setupItems: { show_jin: '1' } } });
});

afterEach(() => {
  // The host is optional here because a test can fail before starting one. Real timers are
  // restored so that settle works in the tests after the one that fakes them.
  host?.remove();
  store.stop();
  vi.useRealTimers();
});

describe('print dispatch table', () => {
  const sale = fixtureSale();
  // The boolean limits printing to the given kind. A sale without it also feeds the kitchen, and
  // with it, as in a reprint, kitchen printers get nothing. Missing data means a test print, which
  // stays within its own template too. Kind hc reaches a "both" printer in a test print but not
  // for a held order.
  it.each<[string, string, unknown, boolean, DeviceRecord[], Record<string, string>]>([
    ['a sale', 'gw', sale, false, [FRONT_58, KITCHEN], { front58: 'receipt@32', kitchen: 'kitchen' }],
    ['a sale on a "both" printer', 'gw', sale, false, [BOTH_80], { both80: 'receipt@44+kitchen' }],
    ['a reprint', 'gw', sale, true, [FRONT_58, KITCHEN, BOTH_80], { front58: 'receipt@32', both80: 'receipt@44' }],
    [
      'a test print of the sale template',
      'gw',
      undefined,
      false,
      [FRONT_58, KITCHEN, BOTH_80],
      { front58: 'receipt@32', both80: 'receipt@44' },
    ],
    [
      'a test print of the kitchen template',
      'hc',
      undefined,
      false,
      [KITCHEN, BOTH_80, FRONT_58],
      { kitchen: 'kitchen', both80: 'kitchen' },
    ],
    ['a kitchen ticket of a held order', 'hc', sale, false, [KITCHEN, BOTH_80, FRONT_58], { kitchen: 'kitchen' }],
    [
      'a return',
      'th',
      { ...sale, tradename: '退货' },
      true,
      [FRONT_58, KITCHEN, DRIVER_76],
      { front58: 'receipt@32', driver76: 'receipt@39' },
    ],
    ['a recharge on a three-part printer', 'cz', { orderno: 'C1' }, true, [THREE_PART], {}],
    ['a shift statement on kitchen printers only', 'jsd', { shopname: '示例便利店' }, false, [KITCHEN], {}],
    ['an unknown kind', 'sl', sale, false, [FRONT_58, BOTH_80], {}],
  ])('%s', async (_name, kind, data, onlyThisKind, printers, expected) => {
    startHost(printers);
    await ReceiptPrinter.print(kind, data, onlyThisKind);
    await settle();
    expect(entries()).toEqual(expected);
    // entries gives an empty result both for no job and for a job with an empty list, so the
    // absence of a job is checked separately.
    if (!Object.keys(expected).length) expect(host.sent('printTicket')).toEqual([]);
  });

  it.each<[string, string, unknown, boolean]>([
    ['a sale', 'gw', fixtureSale(), false],
    ['a reprint of a return', 'th', { ...fixtureSale(), tradename: '退货' }, true],
    ['a test print of the sale template', 'gw', undefined, false],
  ])('gives a three-part printer the form of %s', async (_name, kind, data, onlyThisKind) => {
    startHost([THREE_PART, FRONT_58]);
    await ReceiptPrinter.print(kind, data, onlyThisKind);
    await settle();
    expect(entries()).toEqual({ large: 'a4', front58: 'receipt@32' });
    const [job] = host.sent('printTicket') as TicketPrintJob[];
    const form = job.list[0].template as A4BillData;
    // The form is compared with one built from an empty branch, although the store has a branch
    // name. The two agree only while the bill carries its own branch name, since buildA4Bill falls
    // back to the context without it.
    expect(form).toEqual(buildA4Bill(data, { branch: {} }));
    // The capitals spell the sum of the goods rows: 102.70 for the sale and 36.00 for the sample
    // bill used when no data is given. An inner zero is read once, as 零, and a whole amount ends
    // in 整.
    expect(form.totalpricestr).toBe(data ? '壹佰零贰元柒角' : '叁拾陆元整');
  });

  // These kinds have data but no three-part form. With that printer alone, no job may be sent, not
  // even an empty one.
  it.each([
    ['cz', { orderno: 'C1' }],
    ['hc', fixtureSale()],
    ['jsd', fixtureHandover()],
    ['meituan', { orderid: 'MT1', commoditylist: [{ foodname: '牛肉面', quantity: '1', price: '28' }] }],
    ['plu', { commoditys: [{ plu: '1', commodityname: '香蕉' }] }],
  ])('gives a three-part printer nothing of kind %s', async (kind, data) => {
    startHost([THREE_PART]);
    await ReceiptPrinter.print(kind, data, true);
    await settle();
    expect(host.sent('printTicket')).toEqual([]);
  });
});

describe('templates and printers', () => {
  it('asks the template store model once for the sale and kitchen templates in use', async () => {
    startHost([FRONT_58]);
    await ReceiptPrinter.print('gw', fixtureSale());
    await settle();
    expect(store.typesOf('reciept/')).toEqual(['reciept/getPrintModelList']);
    // Both template types are fetched in one request, even though the only open printer is a front
    // one with no use for the kitchen template.
    expect(host.sent('getPrintModelList')).toEqual([{ modeltype: '0,6', status: '1' }]);
  });

  it('refuses a templated kind without a template in use, and never asks for printers', async () => {
    startHost(
      [FRONT_58],
      (seed as PrintModel[]).filter((t) => t.modeltype !== '7'),
    );
    await ReceiptPrinter.print('cz', { orderno: 'C1' });
    await settle();
    expect(toasts).toEqual(['info:请设置模板！']);
    expect(host.sent('getDeviceList')).toEqual([]);
  });

  it.each(['jsd', 'plu'])('prints %s without asking for templates', async (kind) => {
    startHost([FRONT_58]);
    await ReceiptPrinter.print(kind, { shopname: '示例便利店' });
    await settle();
    expect(host.sent('getPrintModelList')).toEqual([]);
    // Only open printers are requested, with an empty usescene, so the narrowing to front and
    // "both" printers happens after the answer.
    expect(host.sent('getDeviceList')).toEqual([{ devicetype: '0', isopen: '1', usescene: '' }]);
  });

  it('asks to connect a printer when none is open, and sends nothing', async () => {
    startHost([]);
    await ReceiptPrinter.print('gw', fixtureSale());
    await settle();
    expect(toasts).toEqual(['info:请连接打印机']);
    expect(host.sent('printTicket')).toEqual([]);
  });

  it('uses a template handed in instead of those in use', async () => {
    startHost([FRONT_58]);
    const own = {
      ...(seed as PrintModel[])[0],
      model: JSON.stringify([
        {
          key: 'shopName',
          group: 'base',
          label: '商户名称',
          show: '1',
          fontStyle: '0',
          alignStyle: '1',
          empty: '0',
          line: '0',
        },
      ]),
    };
    await ReceiptPrinter.print('gw', fixtureSale(), true, own);
    await settle();
    expect(host.sent('getPrintModelList')).toEqual([]);
    const [job] = host.sent('printTicket') as TicketPrintJob[];
    // The template handed in has a single item, so the whole ticket is one line. Extra lines would
    // mean that a stored template had been used as well.
    expect((job.list[0].template as TicketLine[]).map((line) => line.content)).toEqual(['示例便利店']);
  });

  it('waits for the print job without a time-out', async () => {
    // This host is given no answer for printTicket, unlike the one from startHost, so the job
    // stays open while time passes.
    host = installFakeHost({
      getDeviceList: () => ({ success: '1', data: { list: [FRONT_58] } }),
      getPrintModelList: () => ({ success: '1', data: { list: seed } }),
    });
    vi.useFakeTimers();
    // The print is started but not awaited, as the test has to go on and move the clock itself.
    // Advancing by 0 runs the pending promises up to the job, and the next two minutes must bring
    // no notice.
    void ReceiptPrinter.print('gw', fixtureSale());
    await vi.advanceTimersByTimeAsync(0);
    expect(host.sent('printTicket')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(toasts).toEqual([]);
  });

  it('lays every printer out from its own copy: two printers show the same converted weights, the data is untouched', async () => {
    startHost([FRONT_58, { ...FRONT_58, guid: 'second' }]);
    const sale = fixtureSale();
    const before = JSON.stringify(sale);
    await ReceiptPrinter.print('gw', sale);
    await settle();
    const [job] = host.sent('printTicket') as TicketPrintJob[];
    const rows = job.list.map((entry) =>
      (entry.template as TicketLine[]).map((line) => line.content).find((c) => c.includes('2.500')),
    );
    // 1.25 kg becomes 2.500 at 6.00, which gives 15.00. If the printers shared one copy, the
    // second would convert again and show 5.000 at 3.00. The comparison with the earlier JSON text
    // guards the caller's record in the same way.
    expect(rows[0]).toMatch(/^6\.00 +2\.500 +15\.00$/);
    expect(rows[1]).toBe(rows[0]);
    expect(JSON.stringify(sale)).toBe(before);
  });
});

describe('tickets of fixed layouts', () => {
  /** Each printer's title line and separator width, keyed by guid. */
  function titles(): Record<string, string> {
    const [job] = host.sent('printTicket') as TicketPrintJob[];
    const out: Record<string, string> = {};
    for (const entry of job?.list ?? []) {
      const lines = entry.template as TicketLine[];
      const separator = lines.find((line) => /^[-*]+$/.test(line.content))!;
      // A statement printed with its detail bill has two titles in one ticket, so known titles are
      // collected from all lines. Other tickets have none of them and are named by their first
      // line.
      const heads = lines.filter((line) => ['结算单', '明细单', '交班单'].includes(line.content));
      out[entry.guid] =
        `${(heads.length ? heads : lines.slice(0, 1)).map((line) => line.content).join('+')}@${separator.content.length}`;
    }
    return out;
  }

  const PRINTERS = [FRONT_58, KITCHEN, BOTH_80, DRIVER_76, THREE_PART];
  // The three expected printers share a title and differ in width. The kitchen and three-part
  // printers are in the list too, so an entry for either would make the comparison fail.
  const FRONTS = (title: string) => ({ front58: `${title}@32`, both80: `${title}@44`, driver76: `${title}@39` });

  // The prints are wrapped in functions because the table is built before the host exists; each
  // one runs only after startHost.
  it.each<[string, () => Promise<void>, Record<string, string>]>([
    ['a shift statement', () => printShiftBill('jsd', fixtureHandover()), FRONTS('结算单')],
    ['a detail bill', () => printShiftBill('mxd', fixtureHandover()), FRONTS('明细单')],
    ['a shift receipt', () => printShiftBill('jbd', fixtureHandover()), FRONTS('交班单')],
    ['a statement with its detail bill', () => printShiftBill('jsdAndmxd', fixtureHandover()), FRONTS('结算单+明细单')],
    ['an Eleme order', () => printElemeOrder(fixtureElemeOrder()), FRONTS('#12饿了么')],
    ['a Meituan order', () => printMeituanOrder(fixtureMeituanOrder()), FRONTS('商家小票')],
    ['a micro-mall order', () => printMicroMallOrder(fixtureMicroMallOrder()), FRONTS('人民路店')],
    ['a PLU list', () => printPluList([{ plu: '1', commodityname: '香蕉' }]), FRONTS('PLU小票')],
  ])(
    'prints %s on the front and "both" printers only, at their widths, without templates',
    async (_name, print, expected) => {
      startHost(PRINTERS);
      await print();
      await settle();
      expect(titles()).toEqual(expected);
      expect(host.sent('getPrintModelList')).toEqual([]);
    },
  );
});
