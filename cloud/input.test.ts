// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { field, readInput } from './http/input';
import { login, send, startCloud } from './testSupport';

/**
 * Checks how requests with missing or malformed fields are refused, how the catalogue is paged,
 * and how leftover fields are gathered. Most cases go over HTTP to one cloud shared by the file,
 * either through the desk's own send or through fetch when the raw body matters. The last group
 * calls readInput directly and needs no server. The refusal texts are compared word for word, so a
 * change of wording in the input rules shows up here.
 */
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
// A session is needed because the access check comes before the input is read: without one, an
// action that is not public would answer that the login is missing. It also puts the access code
// in localStorage, where the fetch calls below pick it up.
beforeEach(() => login());

describe('missing and malformed fields', () => {
  it.each([
    ['CASHIER/onlinepay', { ticketcode: 'T', paytypecode: '87100', payamount: '1' }, '缺少参数apiordercode'],
    [
      'CASHIER/onlinepay',
      { apiordercode: 'A', ticketcode: 'T', paytypecode: '87100', payamount: '1,00' },
      '参数payamount格式不正确（应为金额）',
    ],
    [
      'CASHIER/onlinepay',
      { apiordercode: 'A'.repeat(31), ticketcode: 'T', paytypecode: '87100', payamount: '1' },
      '参数apiordercode格式不正确（最多30个字符）',
    ],
    [
      'CASHIER/onlinepay',
      { apiordercode: 'A', ticketcode: 'T', paytypecode: '87100', payamount: '-1' },
      '参数payamount格式不正确（不可为负数）',
    ],
    ['CASHIER/checkCartStorage', { commoditylist: 'not json' }, '参数commoditylist格式不正确（应为JSON文本）'],
    ['CASHIER/checkCartStorage', { commoditylist: { skucode: 'SK00001' } }, '参数commoditylist格式不正确（应为列表）'],
    [
      'CASHIER/checkCartStorage',
      { commoditylist: [{ skucode: 'SK00001' }] },
      '参数commoditylist格式不正确（每项应有skucode和salenum）',
    ],
    ['CASHIER/mindicount', { posusername: '12', password: 'x' }, '参数posusername格式不正确（用户名必须是4位数字）'],
    ['CASHIER/memberdetail', {}, '请输入会员手机号、会员号或卡号'],
    ['CASHIER/couponbygoods', {}, '缺少参数commodities'],
    ['cashierService/serviceorder', { billInfo: '%%%' }, '参数billInfo格式不正确（应为Base64编码的JSON文本）'],
    [
      'login/onlineLogin',
      { shopcode: '1234', username: '0001', password: 'x' },
      '参数shopcode格式不正确（商户ID应为9位数字）',
    ],
  ])('%s with %j is refused with "%s"', async (type, payload, errorMsg) => {
    // Each row breaks one rule and expects its message: 31 letters against a limit of 30, "1,00"
    // as an amount, or a list item without salenum.
    expect(await send(type, payload)).toMatchObject({ success: '0', errorCode: '400', errorMsg });
  });

  it.each([
    ['pagesize above 5000', { pageindex: '1', pagesize: '5001' }, '参数pagesize格式不正确（不可大于5000）'],
    ['a page index of 0', { pageindex: '0', pagesize: '10' }, '参数pageindex格式不正确（不可小于1）'],
    ['a repeated field', 'pageindex=1&pageindex=2&pagesize=10', '参数pageindex重复'],
    ['a body that is no form', '{"pageindex":', '请求格式不正确'],
  ])('the catalogue refuses %s', async (_case, body, errorMsg) => {
    // The repeated field is written as raw form text because an object cannot hold the same key
    // twice. The text starting with "{" is sent as JSON, and being cut short it fails in the
    // parser before the action runs.
    const json = typeof body === 'string' && body.startsWith('{');
    const response = await fetch(`${cloud.url}/tc.bs.tc.pos.host.catalogue/1.0.0/action`, {
      method: 'POST',
      headers: {
        'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
        authorization: localStorage.getItem('access_code')!,
      },
      body: typeof body === 'string' ? body : new URLSearchParams(body).toString(),
    });
    // Even the unreadable body gets a 200, since the server's error handler turns parser errors
    // into an ordinary refusal.
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: '0', errorMsg });
  });

  it.each([
    ['a record', { posusername: { a: 1 }, password: 'x' }, 'posusername'],
    ['a record as the password', { posusername: '0003', password: { toString: 1 } }, 'password'],
    ['a list', { posusername: ['0003'], password: 'x' }, 'posusername'],
  ])('refuses %s where a text is expected, and stores nothing of it', async (_case, body, name) => {
    // Sent as JSON, because a form cannot carry a record as a field's value. The password {
    // toString: 1 } would make String() throw, so the type has to be checked before any
    // conversion.
    const response = await fetch(`${cloud.url}/tc.pos.urms.queryuserminamount/1.0.0/action`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: localStorage.getItem('access_code')! },
      body: JSON.stringify(body),
    });
    const answer = await response.json();
    expect(answer).toMatchObject({ success: '0', errorCode: '400' });
    expect(answer.errorMsg).toContain(`参数${name}`);
    // This text would appear if the record had been turned into a string on its way into the
    // message.
    expect(answer.errorMsg).not.toContain('[object Object]');
  });

  it('answers an unknown path with 404 and an envelope', async () => {
    // Sends no access code: the not-found answer comes from the router, before any session is
    // looked up.
    const response = await fetch(`${cloud.url}/tc.bs.tc.pos.nothing/1.0.0/action`, { method: 'POST' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      success: '0',
      errorCode: '404',
      errorMsg: '接口不存在：/tc.bs.tc.pos.nothing/1.0.0/action',
    });
  });
});

describe('the host paths', () => {
  it('pages the catalogue in a fixed order', async () => {
    const post = (pageindex: number) =>
      fetch(`${cloud.url}/tc.bs.tc.pos.host.catalogue/1.0.0/action`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: localStorage.getItem('access_code')!,
        },
        body: `pageindex=${pageindex}&pagesize=30`,
      }).then((r) => r.json());
    // The awaits inside the list run one after another, so the pages are fetched in order.
    const [first, second, past] = [await post(1), await post(2), await post(3)];
    expect(first.data).toMatchObject({ total: 53, pageindex: 1, pagesize: 30 });
    expect(first.data.list[0]).toMatchObject({
      spucode: 'SP00001',
      barcode: '6910000000013',
      recskulist: [{ skucode: 'SK00001' }],
    });
    // 53 goods at 30 a page leave 23 for the second.
    expect(second.data.list).toHaveLength(23);
    // With 30 and 23 entries, 53 different codes mean that no item is repeated or skipped between
    // the pages.
    expect(
      new Set([...first.data.list, ...second.data.list].map((goods: { spucode: string }) => goods.spucode)).size,
    ).toBe(53);
    // The records as stored, in the catalogue's order.
    expect([...first.data.list, ...second.data.list]).toEqual(
      [...cloud.repos.goods.pageTexts('100100001', 1, 30), ...cloud.repos.goods.pageTexts('100100001', 2, 30)].map(
        (text) => JSON.parse(text),
      ),
    );
    // A page past the end is not an error: it keeps the total and has an empty list.
    expect(past.data).toEqual({ total: 53, pageindex: 3, pagesize: 30, list: [] });
  });
});

describe('the fields a record kept whole brings', () => {
  // Up to three fields the schema does not name may be gathered under rest, each at most 20
  // characters long.
  const schema = { paytotal: field.money(), rest: field.others({ fields: 3, max: 20 }) };

  it('keeps the fields the action does not name, records and lists read back from their JSON text', () => {
    // The three extra fields just fill the limit, so paytotal and deviceid must not count towards
    // it. The JSON text is 19 characters long, one below the maximum, and comes back as a record.
    // The note starts like a list but does not parse, so it stays text instead of being refused.
    expect(
      readInput(schema, {
        paytotal: '1.50',
        cashiername: '张店长',
        cashPaydetail: '{"ordercode":"OC1"}',
        note: '[not json',
        deviceid: 'DEV-1',
      }),
    ).toEqual({
      ok: true,
      value: {
        paytotal: '1.50',
        rest: { cashiername: '张店长', cashPaydetail: { ordercode: 'OC1' }, note: '[not json' },
      },
    });
  });

  it.each([
    ['too many fields', { a: '1', b: '2', c: '3', d: '4' }, '参数过多'],
    ['a field too long', { a: 'x'.repeat(21) }, '参数a格式不正确（最多20个字符）'],
    ['a record where a text belongs', { a: { b: '1' } }, '参数a格式不正确（应为文本）'],
    ['a field given twice', { a: ['1', '2'] }, '参数a重复'],
  ])('refuses %s', (_case, body, message) => {
    // paytotal is valid in each row, so the refusal must come from the extra fields. Four exceed
    // the limit of three, 21 characters exceed 20, and a list stands for a form field sent twice.
    expect(readInput(schema, { paytotal: '1.00', ...body })).toEqual({ ok: false, message });
  });
});
