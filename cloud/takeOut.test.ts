// @vitest-environment node
/**
 * The simulated delivery platforms: orders placed through the control API
 * reach the branch's lists and move only as their state allows; a set-up
 * refusal answers the next action once; the privacy query answers the
 * caller's branch and records who asked without the numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';
import { STATE_REFUSED } from './actions/takeOut';

let cloud: Cloud;
const branch = { shopcode: DEMO.shopcode, branchcode: DEMO.branchcode };

beforeAll(async () => {
  cloud = await startCloud();
});
beforeEach(() => login());
afterAll(() => cloud.stop());

async function control(path: string, body: Record<string, unknown>) {
  const response = await fetch(`${cloud.url}/control/takeout/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...branch, ...body }),
  });
  return response.json();
}

const place = async (platform: string, extra: Record<string, unknown> = {}) =>
  (await control('orders', { platform, goods: [{ name: '牛肉面', price: '12.50', quantity: 2 }], ...extra })).data;

describe('simulated platforms', () => {
  it('lists a placed Meituan order as 待接单 and walks it through the shop’s own delivery', async () => {
    const order = await place('meituan');
    expect(order).toMatchObject({ orderstatus: '1', logisticscode: '0000', total: '28.00' });
    const list = await send('takeOut/queryMeiTuanOrderPageList', { orderstatus: '1', pageSize: 50 });
    expect(list.data.list.map((row: { orderid: string }) => row.orderid)).toContain(order.orderid);
    expect(JSON.stringify(list.data)).not.toContain('realPhoneNumber');

    const step = (type: string, payload: Record<string, unknown>) =>
      send(`takeOut/${type}`, { orderid: order.orderid, ...payload });
    expect((await step('delivering', { logisticsstatus: '20' })).errorMsg).toBe(STATE_REFUSED);
    expect((await step('confirmOrder', {})).data.orderstatus).toBe('4');
    expect((await step('delivering', { logisticsstatus: '15' })).data.orderstatus).toBe('4');
    expect((await step('delivering', { logisticsstatus: '20' })).data.orderstatus).toBe('5');
    expect((await step('delivering', { logisticsstatus: '40' })).data.orderstatus).toBe('8');
    expect((await step('cancelOrder', { reasonCode: '2008', reason: '店铺太忙' })).errorMsg).toBe(STATE_REFUSED);
  });

  it('answers a set-up refusal once, then moves the order', async () => {
    const order = await place('microMall', { delivery: 'pickup', pickno: '8866' });
    await control('refuse-next', { platform: 'microMall', id: order.ticketcode, errorMsg: '商品库存不足' });
    const first = await send('takeOut/confirmordernew', { ticketcode: order.ticketcode });
    expect(first).toMatchObject({ success: '0', errorMsg: '商品库存不足' });
    expect((await send('takeOut/confirmordernew', { ticketcode: order.ticketcode })).data.orderstatus).toBe('25');
    expect((await send('takeOut/confirmPick', { ticketcode: order.ticketcode, pickno: '1111' })).success).toBe('0');
    expect((await send('takeOut/confirmPick', { ticketcode: order.ticketcode, pickno: '8866' })).data.orderstatus).toBe(
      '10',
    );
  });

  it('accepts Ele.me orders by itself when auto-accept is on', async () => {
    await send('takeOut/updateeleshopconfig', { autoconfirm: '1' });
    expect((await place('eleme')).orderstatus).toBe('25');
    await send('takeOut/updateeleshopconfig', { autoconfirm: '0' });
    const waiting = await place('eleme');
    expect(waiting.orderstatus).toBe('5');
    expect((await send('takeOut/updateeleorder', { ticketcode: waiting.ticketcode })).data.orderstatus).toBe('25');
  });

  it('gives the privacy numbers of the caller’s branch only and records the query without them', async () => {
    await place('meituan');
    const answer = await send('takeOut/batchpullphonenumber', { status: 14, degradOffset: 0, degradLimit: 1000 });
    expect(answer.data.order.length).toBeGreaterThan(0);
    const held = await (
      await fetch(`${cloud.url}/control/takeout/orders?${new URLSearchParams({ ...branch, platform: 'meituan' })}`)
    ).json();
    const audit = held.data.privacyAudit;
    expect(audit.at(-1)).toMatchObject({ userid: expect.any(String), rows: answer.data.order.length });
    expect(JSON.stringify(audit)).not.toMatch(/1\d{10}/);
  });

  it('binds an unbound shop when the binding page is opened with its token', async () => {
    await control('settings', { platform: 'meituan', values: { isbind: '0' } });
    const bind = await send('takeOut/queryshopbind', {});
    expect(bind.data.isbind).toBe('0');
    expect((await send('takeOut/queryMeiTuanOrderPageList', {})).success).toBe('0');
    // A path of the back office's site, opened where the terminal reaches the back office.
    expect(bind.data.callbackurl).toMatch(/^\/backoffice\/takeout\/meituan\/bind\?/);
    const address = new URL(bind.data.callbackurl, cloud.url);
    const wrong = new URL(address);
    wrong.searchParams.set('token', 'x');
    expect(await (await fetch(wrong)).text()).toContain('授权链接无效');
    expect(await (await fetch(address)).text()).toContain('授权成功');
    expect((await send('takeOut/queryshopbind', {})).data.isbind).toBe('1');
  });
});
