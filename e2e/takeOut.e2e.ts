/**
 * Take-out orders against the real host and cloud: an order placed on the
 * simulated Meituan reaches the desk, prints nothing until accepted, and
 * "接收并打印" on the 美团 page prints its ticket and its labels and moves
 * it on the platform; an Ele.me order the platform accepts by itself prints
 * at the desk with no take-out page open.
 */
import { describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { relayPushChannel } from './support/pushRelay';

const BRANCH = { shopcode: '100100001', branchcode: '100100001001' };
const GOODS = [
  { name: '招牌牛肉面', price: '22.00', quantity: 2, spec: '大份' },
  { name: '柠檬茶', price: '8.50', quantity: 1 },
];

describe('take-out orders', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-TAKEOUT',
    host: { virtualPrinter: { port: 0 } },
    // A case may end on a take-out page: the next starts at the desk again.
    settle: async (desk) => {
      const address = new URL(desk.page.url());
      if (address.pathname !== '/cashier') await desk.page.goto(`${address.origin}/cashier`);
      await desk.ready();
    },
  });
  const cloud = (path: string, body: Record<string, unknown>) =>
    fetch(`${session.services.cloud.url}/control/takeout/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...BRANCH, ...body }),
    }).then((response) => response.json());
  const held = async (platform: string) =>
    (
      await (
        await fetch(
          `${session.services.cloud.url}/control/takeout/orders?${new URLSearchParams({ ...BRANCH, platform })}`,
        )
      ).json()
    ).data.list as Array<Record<string, string>>;
  const receipts = async (text: string) =>
    (await session.services.control('print-jobs')).virtualPrinter.received.filter((paper: { text: string }) =>
      paper.text.includes(text),
    );
  const labelJobs = async () => {
    const labels: Array<{ job: number }> = (await session.services.control('label-printer')).labels;
    return new Set(labels.map((label) => label.job)).size;
  };

  it('a Meituan order reaches the desk, and 接收并打印 prints it and accepts it on the platform', async () => {
    await relayPushChannel(session.page, session.services.cloud.pushUrl);
    await session.page.reload();
    await session.desk.ready();
    await session.services.control('label-printer/clear', {});
    const placed = (await cloud('orders', { platform: 'meituan', goods: GOODS, delivery: 'self' })).data;
    expect(placed.orderstatus).toBe('1');
    // A new order only rings: nothing prints before the shop takes it.
    expect(await receipts(placed.orderid)).toHaveLength(0);

    const origin = new URL(session.page.url()).origin;
    await session.page.goto(`${origin}/takeOut/meituan`);
    const row = session.page.locator('.tc-takeout-order').first();
    await row.waitFor();
    await expect.poll(() => session.page.locator('.tc-takeout-detail').textContent()).toContain(placed.orderid);
    await session.page.locator('.tc-takeout-actions button', { hasText: /接收并打印/ }).click();

    await expect
      .poll(async () => (await held('meituan')).find((o) => o.orderid === placed.orderid)?.orderstatus, {
        timeout: 10_000,
      })
      .toBe('4');
    await expect.poll(async () => (await receipts(placed.orderid)).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(labelJobs, { timeout: 15_000 }).toBe(1);

    // The shop delivers itself: 骑手已取餐 puts it on the road, 配送完成 ends it.
    const page = session.page;
    const showState = async (label: string) => {
      await page.locator('.tc-takeout-status button', { hasText: label }).click();
      await expect.poll(() => page.locator('.tc-takeout-detail').textContent()).toContain(placed.orderid);
    };
    const state = async () => (await held('meituan')).find((o) => o.orderid === placed.orderid)?.orderstatus;
    await showState('待配送');
    await page.locator('.tc-takeout-actions button', { hasText: '开始配送' }).click();
    await page.locator('.tc-takeout-choices button', { hasText: '骑手已取餐' }).click();
    await page.keyboard.press('Enter');
    await expect.poll(state, { timeout: 10_000 }).toBe('5');
    await showState('配送中');
    await page.locator('.tc-takeout-actions button', { hasText: '配送完成' }).click();
    await expect.poll(state, { timeout: 10_000 }).toBe('8');
  });

  it('an Ele.me order accepted by the platform prints at the desk with no take-out page open', async () => {
    await session.services.control('label-printer/clear', {});
    await cloud('settings', { platform: 'eleme', values: { autoconfirm: '1' } });
    const placed = (await cloud('orders', { platform: 'eleme', goods: GOODS })).data;
    expect(placed.orderstatus).toBe('25');
    await expect.poll(async () => (await receipts(placed.ticketcode)).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(labelJobs, { timeout: 15_000 }).toBe(1);
  });
});
