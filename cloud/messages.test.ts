// @vitest-environment node
/**
 * The message centre of the demo shop: news by code over pages, deletes that
 * stay deleted, supply-order news by receiver, announcements (also from a
 * pushed notice), and the back office's stand-in pages the desk opens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { DEMO, login, send, startCloud } from './testSupport';
import { NOTHING_DELETED } from './actions/message';

/**
 * Desk requests go through send with the login's access code, while the control API and the back
 * office pages are fetched directly. All tests share one cloud, and reading or deleting news
 * changes its store, so their order matters: the paging test needs the full 13 goods changes
 * before the delete test removes three. The code of the latest login is kept because the sign-on
 * test has to put it into an address itself.
 */
let cloud: Cloud;
let accessCode: string;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  accessCode = await login();
});

/**
 * Parses the body whatever the HTTP status, since the tests read a refusal from success and
 * errorCode.
 */
async function control(path: string, body: unknown): Promise<any> {
  const response = await fetch(`${cloud.url}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Leaves the page out altogether when none is given, which the cloud answers with page 1.
 */
const newsPage = (newscode: string, page?: number) =>
  send('message/getMessageList', page === undefined ? { newscode } : { newscode, page });

describe('news lists and deletes', () => {
  it('pages the goods changes newest first, ten to a page, with their contents as stored', async () => {
    const first = await newsPage('30001');
    expect(first).toMatchObject({ success: '1', data: { page: 1, pageSize: 10, totalRecords: 13 } });
    expect(first.data.list).toHaveLength(10);
    // Unlike toMatchObject, toEqual also fails on extra fields, so this fixes the exact shape of a
    // row.
    expect(first.data.list[0]).toEqual({
      id: expect.any(String),
      newscode: '30001',
      newscontents: expect.any(String),
      newstime: '2024-05-06 08:30:00',
    });
    // The contents must arrive with their $ characters untouched.
    expect(first.data.list.some((row: any) => row.newscontents.includes('$'))).toBe(true);
    const second = await newsPage('30001', 2);
    expect(second.data.list).toHaveLength(3);
    const ids = [...first.data.list, ...second.data.list].map((row: any) => row.id);
    // 10 and 3 rows with 13 different ids: the pages neither overlap nor skip a row.
    expect(new Set(ids).size).toBe(13);
    expect((await newsPage('30002')).data.totalRecords).toBe(3);
  });

  it('counts unread news until a page of them was listed', async () => {
    // Compared as a difference, because the test before has already listed news and so lowered the
    // count. Listing the two unread items of 30003 takes off 2.
    const before = (await send('message/getUnreadMessageCount')).data.count;
    await newsPage('30003');
    expect((await send('message/getUnreadMessageCount')).data.count).toBe(before - 2);
  });

  it('deletes one id or a list of ids for good, and refuses ids that are gone or not news', async () => {
    const page2 = (await newsPage('30001', 2)).data.list.map((row: any) => row.id);
    // The second page holds the three oldest of 13, so 10 remain.
    expect(await send('message/delete', { id: page2 })).toMatchObject({ success: '1', data: { count: 3 } });
    expect((await newsPage('30001')).data.totalRecords).toBe(10);
    // Deleting the same ids again is an error, not a success with count 0.
    expect(await send('message/delete', { id: page2 })).toMatchObject({ success: '0', errorMsg: NOTHING_DELETED });

    const [one] = (await newsPage('30002')).data.list;
    expect(await send('message/delete', { id: one.id })).toMatchObject({ success: '1', data: { count: 1 } });
    expect((await newsPage('30002')).data.totalRecords).toBe(2);

    const [notice] = (await send('message/getNoticeList')).data.list;
    // Announcements have ids as well, but this call deletes news only and must refuse them.
    expect(await send('message/delete', { id: notice.id })).toMatchObject({ success: '0' });
    // One malformed id makes the whole list a bad request.
    expect(await send('message/delete', { id: ['1', 'x'] })).toMatchObject({ success: '0', errorCode: '400' });
    expect(await send('message/delete', {})).toMatchObject({ success: '0', errorCode: '400' });
  });

  it('answers nothing without a login', async () => {
    // Affects this test only, as the next one starts with a new login.
    localStorage.removeItem('access_code');
    expect(await newsPage('30001')).toMatchObject({ success: '0', errorCode: '401' });
  });
});

describe('supply-order news', () => {
  it('deletes one message of its receiver, then all of that receiver at once', async () => {
    const list = (await send('message/getOrderList')).data.list;
    expect(list).toHaveLength(3);
    expect(list[0]).toMatchObject({ receivercode: DEMO.branchcode, content: expect.stringContaining('采购订单') });
    // The id is right but the receiver is not; both have to match before a message goes.
    const wrongReceiver = await send('message/deleteOrder', { id: list[0].id, receivercode: 'OTHER', isempty: 0 });
    expect(wrongReceiver).toMatchObject({ success: '0', errorMsg: NOTHING_DELETED });

    expect(
      await send('message/deleteOrder', { id: list[0].id, receivercode: list[0].receivercode, isempty: 0 }),
    ).toMatchObject({ success: '1' });
    expect((await send('message/getOrderList')).data.totalRecords).toBe(2);
    // With isempty 1 no id is needed: everything left for the receiver goes, here the 2 that
    // remain of 3.
    expect(await send('message/deleteOrder', { receivercode: DEMO.branchcode, isempty: 1 })).toMatchObject({
      success: '1',
      data: { count: 2 },
    });
    expect((await send('message/getOrderList')).data.list).toEqual([]);
  });
});

describe('announcements', () => {
  it('lists the seeded announcements, and a pushed notice joins them at the top', async () => {
    const before = (await send('message/getNoticeList')).data;
    expect(before.list[0]).toEqual({
      id: expect.any(String),
      noticetitle: expect.any(String),
      createtime: expect.any(String),
    });
    // The push itself fails because no such device listens, but the announcement is stored before
    // or regardless of that, so the list grows by one.
    const pushed = await control('push', {
      shopcode: DEMO.shopcode,
      branchcode: DEMO.branchcode,
      deviceid: 'NOBODY',
      message: { msgtype: 'newNotice', content: { noticetitle: '今晚盘点，20:00停止收银' } },
    });
    // No desk listens, yet the shop has the announcement.
    expect(pushed).toMatchObject({ success: '0', errorCode: '404' });
    const after = (await send('message/getNoticeList')).data;
    expect(after.totalRecords).toBe(before.totalRecords + 1);
    expect(after.list[0].noticetitle).toBe('今晚盘点，20:00停止收银');
    expect(
      await control('push', {
        shopcode: DEMO.shopcode,
        branchcode: DEMO.branchcode,
        deviceid: 'NOBODY',
        message: { msgtype: 'newNotice', content: {} },
      }),
    ).toMatchObject({ success: '0', errorCode: '400' });
  });
});

describe('the back office stand-in', () => {
  const page = async (path: string) => {
    const response = await fetch(`${cloud.url}${path}`);
    return { response, html: await response.text() };
  };
  // The pattern accepts no markup inside the element, so a nested tag or a missing element gives
  // undefined and the comparison fails. The same goes for detail.
  const title = (html: string) => /<h1 id="tc-bo-title">([^<]*)<\/h1>/.exec(html)?.[1];
  const detail = (html: string) => /<p id="tc-bo-detail">([^<]*)<\/p>/.exec(html)?.[1];

  // Known addresses get their own name, also with a doubled & in the query. The last row shows
  // that an unknown one still answers 200, under a general name.
  it.each([
    ['/backoffice/ui/v3/', '后台首页'],
    ['/backoffice/ui/html/reg.html/oem/000000?subsource=syj&&source=syj', '注册'],
    ['/backoffice/ui/html/forgotpwd.html', '找回密码'],
    ['/pos/ui/web/', '后台'],
    ['/pos/elsewhere', '后台页面'],
  ])('%s names itself %s, with a way back to the desk', async (path, name) => {
    const { response, html } = await page(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    // Lets only pages of the same origin show this one in a frame. The link back targets _top, so
    // the desk replaces the whole window and does not open inside the frame.
    expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'/);
    expect(title(html)).toBe(name);
    expect(html).toContain('<a id="tc-bo-back" href="/" target="_top">返回收银台</a>');
  });

  it('signs on with a live access code and names the page asked for, never the code', async () => {
    // Encoded as a whole, so that the inner address stays one parameter. Its last part,
    // settings/payment, decides the title expected below.
    const redirect = encodeURIComponent(`http://127.0.0.1:8080/backoffice/ui/v3/settings/payment`);
    const { response, html } = await page(
      `/backoffice/tc.bs.basic.authorize/1.0.0/action?code=${encodeURIComponent(accessCode)}&redirect_uri=${redirect}`,
    );
    // The page's own address holds the access code, and this header keeps the browser from passing
    // that address on when a link is followed.
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(title(html)).toBe('支付设置');
    expect(detail(html)).toContain('张店长');
    expect(html).not.toContain(accessCode);
    // Same target with an unknown code: the page says the login has lapsed and does not name the
    // page asked for.
    const stale = await page(`/backoffice/tc.bs.basic.authorize/1.0.0/action?code=NOT-A-CODE&redirect_uri=${redirect}`);
    expect(title(stale.html)).toBe('登录已失效');
  });

  it('writes what the address holds as text only', async () => {
    // The path decodes to an image element with an error handler. It has to show up in the detail
    // as escaped text, so that the browser builds no element from it.
    const { html } = await page('/pos/%3Cimg%20src=x%20onerror=alert(1)%3E');
    expect(html).not.toMatch(/<img/);
    expect(detail(html)).toContain('&lt;img');
  });
});
