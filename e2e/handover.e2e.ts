/**
 * The shift handed over at logout: the figures of the shift's sales, the
 * unsent bills left unsent, the shift tickets at the printer and the login
 * page; then the next shift finds the handover in the cloud's history with a
 * reprint, the day-end statement of the uploaded sales, and a cashier without
 * the history's right is refused it.
 */
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { LoginRoad } from './pages/login';
import { toastTexts } from './support/toasts';

/** 原味薯片 7.50 and 火腿肠 2.50: no promotion reaches one of each. */
const CRISPS = '6910000000051';
const SAUSAGE = '6910000000174';
/** A WeChat pay code the simulated provider answers paid at the first query. */
const PAID_AT_FIRST_QUERY = '134000000000000011';

interface StoredBill {
  uploaded: boolean;
  bill: { ticketcode: string; orderno: string };
}

describe('the handover in the browser', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-SHIFT', host: { virtualPrinter: { port: 0 } }, toasts: true });
  const page = () => session.page;

  async function network(status: '1' | '-1') {
    await session.services.control('network', { status });
    await page().waitForFunction((wanted) => (window as any).getAppState().system.networkstatus === wanted, status);
  }

  async function bills(): Promise<StoredBill[]> {
    return (await session.services.control('bills')).bills;
  }

  /** One sale of a goods paid as given; the host's bill of it. */
  async function sell(code: string, total: string, kind: 'cash' | 'scan', payCode = ''): Promise<string> {
    const ticketcode = await page().evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
    await session.desk.scan(code);
    await session.desk.waitForRows(1);
    await page()
      .locator('.tc-cart-footer-pay', { hasText: `收款 ${total}` })
      .waitFor();
    await session.desk.pay(kind, total, payCode);
    await session.desk.cashPanel.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await bills()).some((entry) => entry.bill.ticketcode === ticketcode), { timeout: 20_000 })
      .toBe(true);
    await session.desk.ready();
    return ticketcode;
  }

  const printed = async (): Promise<string[]> =>
    (await session.services.control('print-jobs')).virtualPrinter.received.map((job: { text: string }) => job.text);

  const accessCode = () => page().evaluate(() => localStorage.getItem('access_code') ?? '');

  it('sells, hands over with two bills unsent, prints, finds the handover in the history next shift and reprints it', async () => {
    const road = new LoginRoad(page());
    const scanned = await sell(CRISPS, '7.50', 'scan', PAID_AT_FIRST_QUERY);
    await expect
      .poll(async () => (await bills()).find((entry) => entry.bill.ticketcode === scanned)?.uploaded, {
        timeout: 20_000,
      })
      .toBe(true);
    await network('-1');
    await sell(SAUSAGE, '2.50', 'cash');
    await sell(CRISPS, '7.50', 'cash');

    await page().locator('.tc-logout').click();
    await page().waitForURL((url) => url.pathname === '/handover');
    const unsent = page().locator('.tc-handover-unsent');
    await unsent.waitFor();
    expect(await unsent.innerText()).toContain('本班次存在 2 个未上传的商品销售订单');
    const cards = page().locator('.tc-handover-card-value');
    await cards.first().waitFor();
    // 门店实收 of all three sales; 应有现金 of the two in cash, the shop counting no reserve fund.
    expect(await cards.allInnerTexts()).toEqual(['17.50 元', '10.00 元']);
    const pays = await page().locator('.tc-handover-list').nth(1).innerText();
    expect(pays).toContain('现金');
    expect(pays).toContain('10.00 元');
    expect(pays).toContain('7.50 元');

    const printedBefore = (await printed()).length;
    await page().locator('.tc-handover-footer').getByText('打印明细单').click();
    await page().locator('.tc-handover-footer').getByRole('button', { name: '交班并登出' }).click();
    const question = page().locator('.tc-modal-confirm').filter({ hasText: '存在未上传订单！' });
    await question.waitFor();
    await question.getByRole('button', { name: '不上传，直接交班' }).click();
    await page().waitForURL((url) => url.pathname === '/login', { timeout: 20_000 });
    await page().locator('.login-form').waitFor();

    const tickets = async () => (await printed()).slice(0, (await printed()).length - printedBefore);
    await expect.poll(async () => (await tickets()).join('\n'), { timeout: 15_000 }).toContain('明细单');
    const shiftTickets = (await tickets()).join('\n');
    expect(shiftTickets).toContain('结算单');
    // The paper's width wraps the notice.
    expect(shiftTickets.replace(/\n/g, '')).toContain('本班次存在 2 笔未上传的商品销售订单，金额合计￥10.00');
    const { dutyRecords, handovers } = await session.services.control('shifts');
    expect(handovers).toHaveLength(1);
    const [handover] = handovers;
    expect(handover).toMatchObject({ cashierid: 'U0001', uploaded_at: null });
    expect(dutyRecords[0].endtime).not.toBe('');

    // Online again, the next login opens a new shift, and the bills and then the handover go up.
    await session.services.control('network', { status: '1' });
    await road.loginMerchant('100100001', '0001', 'demo0001');
    await road.arriveAt('/cashier');
    const cloudHandover = () =>
      session.services.cloud.db
        .prepare('SELECT billcode, userid, record, skulist FROM handovers WHERE billcode = ?')
        .get(handover.billcode) as { billcode: string; userid: string; record: string; skulist: string } | undefined;
    await expect.poll(() => cloudHandover()?.billcode, { timeout: 30_000 }).toBe(handover.billcode);
    expect((await bills()).every((entry) => entry.uploaded)).toBe(true);
    expect((await session.services.control('shifts')).dutyRecords).toHaveLength(2);

    await page().locator('.tc-logout').click();
    await page().waitForURL((url) => url.pathname === '/handover');
    await page().getByRole('button', { name: '查看历史交班' }).click();
    await page().waitForURL((url) => url.pathname === '/handover/record');
    const row = page().locator('.tc-handover-body tr', { hasText: '¥17.50' });
    await row.waitFor();
    await row.getByText('查看').click();
    await page().waitForURL((url) => url.pathname === '/handover/detail');
    await page().locator('.tc-handover-card-value', { hasText: '17.50 元' }).waitFor();
    const beforeReprint = (await printed()).length;
    await page().getByRole('button', { name: '补打结算单' }).click();
    await expect.poll(async () => (await printed()).length, { timeout: 15_000 }).toBe(beforeReprint + 1);
    const [reprint] = await printed();
    expect(reprint).toContain('结算单');
    expect(reprint).toContain('17.50');

    await page().getByRole('button', { name: '返回记录列表' }).click();
    await page().getByRole('button', { name: '← 返回交班' }).click();
    await page().waitForURL((url) => url.pathname === '/handover');
    await page().getByRole('button', { name: '前往日结 →' }).click();
    await page().waitForURL((url) => url.pathname === '/handover/dayKnot');
    // Today's uploaded sales of this cashier and terminal, the earlier shift's among them.
    await page().locator('.tc-handover-card-value', { hasText: '17.50 元' }).first().waitFor();

    // Back on 交接班: the empty second shift handed over, and 0002, who lacks the history's right, is refused it.
    await page().getByRole('button', { name: '前往交班 →' }).click();
    await road.handOver();
    await road.loginMerchant('100100001', '0002', 'demo0002');
    await road.arriveAt('/cashier');
    await page().locator('.tc-logout').click();
    await page().waitForURL((url) => url.pathname === '/handover');
    await page().getByRole('button', { name: '查看历史交班' }).click();
    await expect.poll(() => toastTexts(page())).toContain('非常抱歉！您没有查看历史交班权限！');
    expect(new URL(page().url()).pathname).toBe('/handover');
    const refused = await fetch(
      `${session.services.cloud.url}/tc.bs.tillcrest.querychangedutyhistorylist/1.0.0/action`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: await accessCode() },
        body: new URLSearchParams({ starttime: '2000-01-01 00:00:00', endtime: '2099-01-01 00:00:00' }).toString(),
      },
    ).then((response) => response.json());
    expect(refused).toMatchObject({ success: '0', errorMsg: '非常抱歉！您没有查看历史交班权限！' });

    // What the cloud keeps: the first shift's handover of 0001 with its figures and goods report.
    const kept = cloudHandover()!;
    expect(kept.userid).toBe('U0001');
    expect(JSON.stringify(JSON.parse(kept.record))).toContain('17.50');
    expect(JSON.parse(kept.skulist).length).toBeGreaterThan(0);
    expect(session.pageErrors).toEqual([]);
  });
});
