/**
 * The tickets a sale and a handover print, against the real host and cloud:
 * a cash sale with a front, a kitchen and a three-part printer set up sends
 * one job (the receipt at the virtual printer, the kitchen ticket of the
 * kitchen printer's category, the three-part form as the driver printer's
 * page, opened here in Chromium); and a handover's statement and detail bill,
 * printed by a page the host serves with its host object, reach the virtual
 * printer with both heads.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { deskSession } from './support/deskSession';
import { startServices, type Services } from './support/services';
import { toastTexts } from './support/toasts';

/**
 * ES modules have no __dirname, so the directory comes from the module's own URL. The page build
 * of the handover suite resolves its root and its aliases from here, whatever directory the run
 * was started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/** 香烟(不打折) 25.00, filed directly under the top-level category 06 (其他), and a drink of 饮料 (0101). */
const CIGARETTES = '6910000000273';
const COLA = '6910000000013';

/**
 * What one printer was sent. The guid is the one addOrEditPrinter answered with, which is how a
 * case picks out its printer; preview is the content in that printer's own form: plain ticket text
 * for the kitchen, an HTML document for the three-part form.
 */
interface Send {
  guid: string;
  preview: string;
  ok: boolean;
}

/**
 * One print order spread over several printers. The sends arrive after the job itself, so a job
 * counts as finished when there are as many sends as printers; jobOf waits for that.
 */
interface Job {
  kind: 'ticket' | 'label';
  printers: string[];
  job: { list: Array<{ guid: string; template: unknown }> };
  sends: Send[];
}

describe('the tickets of a sale', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-TICKETS', host: { virtualPrinter: { port: 0 } }, toasts: true });
  let kitchen: { guid: string };
  let form: { guid: string };

  /** Stores a printer as its settings page does: checked, tested on the attached hardware, then kept. */
  async function addPrinter(record: Record<string, string>): Promise<{ guid: string }> {
    // The record is spread last, so a caller could override devicetype. A printer that is stored
    // but not open fails here, in the setup, rather than later as a missing ticket.
    const answer = await session.services.host.handle('addOrEditPrinter', { devicetype: '0', ...record });
    expect(answer).toMatchObject({ success: '1', data: { isopen: '1' } });
    return { guid: (answer.data as { guid: string }).guid };
  }

  // The two printers are added one after the other, not in parallel: the sale's case compares the
  // job's printers as an ordered list, front, then kitchen, then form.
  beforeAll(async () => {
    // Category 06 holds the cigarettes but not the cola (0101), so a sale of both shows whether
    // the ticket is cut down to the printer's own goods.
    kitchen = await addPrinter({
      name: '后厨打印机',
      linktype: '0',
      devicename: 'USB Receipt Printer',
      usescene: '1',
      pagewidth: '58',
      printnumber: '1',
      linefeednumber: '1',
      iscut: '0',
      categorycodes: '06',
    });
    // It shares usescene 0 with the front printer. Only the width 'large' tells the two apart, and
    // the lookup of the front printer in the case relies on that.
    form = await addPrinter({
      name: '三联单打印机',
      linktype: '4',
      port: 'Office Printer',
      usescene: '0',
      pagewidth: 'large',
      printnumber: '1',
      categorycodes: '',
    });
  });

  // Checked after the case has ended, so an exception thrown in the page late in the sale still
  // fails the suite.
  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  // Finds the ticket job of a bill by looking for the order number anywhere in the serialised job,
  // and gives it back once each printer has its send. Without the second condition a case could
  // read the previews while some are still absent.
  async function jobOf(orderno: string): Promise<Job> {
    let found: Job | undefined;
    await expect
      .poll(
        async () => {
          const { jobs } = await session.services.control('print-jobs');
          found = (jobs as Job[]).find((job) => job.kind === 'ticket' && JSON.stringify(job.job).includes(orderno));
          return found && found.sends.length === found.printers.length;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // The poll passes only on true, which needs a found job, so the assertion of non-null holds
    // here.
    return found!;
  }

  it('prints the receipt, the kitchen ticket of the goods of 06 alone, and the three-part form with the total in capitals', async () => {
    await session.desk.scan(CIGARETTES);
    await session.desk.waitForRows(1);
    await session.desk.scan(COLA);
    await session.desk.waitForRows(2);
    // The cigarettes alone come to 25.00, so only a total above 25 shows that the cola has been
    // priced in too. Reading the amount on the row count alone could give the total of one
    // article.
    await session.page.waitForFunction(() => Number((window as any).getAppState().CASHIER.Amount?.paytotal) > 25);
    const due = await session.page.evaluate(() => (window as any).getAppState().CASHIER.Amount.paytotal as string);
    // The state can be ahead of the screen; paying waits until the button carries the same amount.
    await session.page.locator('.tc-cart-footer-pay', { hasText: `收款 ${due}` }).waitFor();
    // Read before paying, while the cart still belongs to this sale: it is the key that finds the
    // stored bill below.
    const ticketcode = await session.page.evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await session.desk.pay('cash', due);
    await session.desk.cashPanel.waitFor({ state: 'detached' });

    // Stays empty while the bill is not stored yet or has no order number, which keeps the poll
    // going; the last round leaves the number here for the checks that follow.
    let orderno = '';
    await expect
      .poll(
        async () => {
          const { bills } = await session.services.control('bills');
          const bill = bills.map((entry: { bill: any }) => entry.bill).find((b: any) => b.ticketcode === ticketcode);
          orderno = bill?.orderno ?? '';
          return orderno;
        },
        { timeout: 15_000 },
      )
      .not.toBe('');
    const job = await jobOf(orderno);
    // The front printer was not added by this suite, so its guid has to be looked up. Without the
    // test on 'large' the three-part printer would match as well.
    const front = (await session.services.control('devices')).list.find(
      (device: { devicetype: string; usescene: string; pagewidth: string; isopen: string }) =>
        device.devicetype === '0' && device.usescene === '0' && device.pagewidth !== 'large' && device.isopen === '1',
    );
    expect(job.printers).toEqual([front.guid, kitchen.guid, form.guid]);
    expect(job.sends.every((send) => send.ok)).toBe(true);
    const preview = (guid: string) => job.sends.find((send) => send.guid === guid)!.preview;

    const { virtualPrinter } = await session.services.control('print-jobs');
    const receipt = virtualPrinter.received.find((paper: { text: string }) => paper.text.includes(orderno)).text;
    expect(receipt).toContain('香烟(不打折)');
    expect(receipt).toContain('可口可乐330ml');

    // The kitchen numbers its own lines: the cigarettes are 1 here, although the bill lists the
    // cola before them.
    const kitchenTicket = preview(kitchen.guid);
    expect(kitchenTicket).toContain('1.香烟(不打折)');
    expect(kitchenTicket).not.toContain('可口可乐');

    // The driver printer's page, as its driver would lay it out.
    const sheet = await session.browser.newPage({ viewport: { width: 1240, height: 1754 } });
    // The finally closes this extra page even when a check fails, as the browser belongs to the
    // session.
    try {
      await sheet.setContent(preview(form.guid));
      expect(await sheet.locator('section.copy').count()).toBe(3);
      // Comparing with a list of three also fails when a copy lacks its capitals or has them
      // twice.
      expect(await sheet.locator('.capitals').allTextContents()).toEqual(Array(3).fill(capitalsOf(due)));
      expect(await sheet.locator('h1').first().textContent()).toMatch(/的销售单据$/);
      const names = await sheet
        .locator('section.copy')
        .first()
        .locator('.goods tbody td:nth-child(4)')
        .allTextContents();
      // In the bill's order: the last goods scanned first.
      expect(names).toEqual(['可口可乐330ml', '香烟(不打折)']);
    } finally {
      await sheet.close();
    }
    // Looks only for toasts that speak of a failure, a fault, or a printer to connect or set up;
    // others may appear.
    expect((await toastTexts(session.page)).filter((text) => /失败|异常|请连接|请设置/.test(text))).toEqual([]);
  });
});

/** The capitals of an amount below 100 yuan, written digit by digit. */
function capitalsOf(amount: string): string {
  // A digit's position is its value. 28.50 gives tens 2, units 8, jiao 5 and fen 0, so 贰拾捌元伍角;
  // 30.00 skips the zero units and ends in 整: 叁拾元整. The amount must have two decimals, since both
  // are read by position.
  const digits = '零壹贰叁肆伍陆柒捌玖';
  const [yuan, fraction] = amount.split('.');
  const tens = Math.floor(Number(yuan) / 10);
  const units = Number(yuan) % 10;
  let text = (tens ? digits[tens] + '拾' : '') + (units ? digits[units] : '') + '元';
  const [jiao, fen] = [Number(fraction[0]), Number(fraction[1])];
  text += (jiao ? digits[jiao] + '角' : '') + (fen ? digits[fen] + '分' : '');
  return jiao || fen ? text : text + '整';
}

describe('the tickets of a handover', () => {
  let services: Services;
  let browser: Browser;
  let page: Page;
  let outDir: string;

  beforeAll(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'tickets-page-'));
    // The project's own Vite configuration is left out, so the aliases the page's imports need are
    // given here.
    await build({
      configFile: false,
      root: path.join(here, 'fixtures/tickets'),
      logLevel: 'warn',
      resolve: { alias: { '@contract': path.resolve(here, '../contract'), '@': path.resolve(here, '../src') } },
      build: { outDir, emptyOutDir: true },
    });
    // The host serves outDir, so the build has to be finished first; the services and the browser
    // do not depend on each other and start together.
    [services, browser] = await Promise.all([
      startServices({ deviceId: 'DEV-E2E-SHIFT', host: { distDir: outDir, virtualPrinter: { port: 0 } } }),
      launchBrowser(),
    ]);
    page = await browser.newPage();
  });

  // The optional calls let the teardown run after a setup that failed halfway, when some of these
  // were never assigned.
  afterAll(async () => {
    await browser?.close();
    await services?.stop();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('prints the statement and the detail bill of a handover on the virtual printer, each with its head', async () => {
    await page.goto(`${services.host.url}/handover`);
    // The selector itself excludes the disabled button, so the click waits until the page has
    // enabled it.
    const button = page.locator('#print-shift:not([disabled])');
    await button.click();
    await page.locator('#print-shift[data-printed="1"]').waitFor();

    // The detail bill comes second on the paper, so once its head is there the statement before it
    // has arrived too. Until something is received the poll sees an empty text.
    let text = '';
    await expect
      .poll(
        async () => {
          const { virtualPrinter } = await services.control('print-jobs');
          text = virtualPrinter.received[0]?.text ?? '';
          return text;
        },
        { timeout: 15_000 },
      )
      .toContain('明细单');
    const lines = text.split('\n');
    // Matches only lines holding nothing but a head and its padding, so the same words inside a
    // sentence do not count. The comparison also fixes the order and rules out a repeated head.
    expect(lines.filter((line) => /^ *(结算单|明细单) *$/.test(line)).map((line) => line.trim())).toEqual([
      '结算单',
      '明细单',
    ]);
    expect(lines.filter((line) => line.startsWith('打印时间：'))).toHaveLength(2);
    // The printer breaks the notice where it passes the paper's width.
    expect(lines.join('')).toContain('本班次存在 2 笔未上传的商品销售订单，金额合计￥88.50');
    expect(text).toMatch(/^消费 +无账号 +09:30:15 +50\.00$/m);

    const { jobs } = await services.control('print-jobs');
    // Both tickets travel in a single job, not one each.
    expect(jobs).toHaveLength(1);
  });
});
