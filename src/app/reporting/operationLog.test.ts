/*
 * Sends operations through the real log code and reads what reaches a stubbed `fetch`: the filled
 * message template, the wire form, the headers and the address. Each test starts with a fixed
 * clock and a fresh model app that supplies the shop, user and network state. The log object is a
 * singleton that keeps the environment of its first use, so changing the state later does not
 * change its project. The last test therefore loads its own copies of the modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelApp, saveReducer } from '../modelStore';
import { setModelApp } from '../store';
import { OPERATION_LOG_CODES, OperationLog, logServiceUrl, sendOperationLog } from './operationLog';

/**
 * Replaces the whole model app, so a test can call it again to override the network status set
 * before each test.
 */
function installState(networkstatus: string) {
  setModelApp(
    createModelApp([
      {
        namespace: 'global',
        state: {
          env: 'sit',
          deviceid: 'D1',
          shop: { shopcode: 'S1' },
          branch: { branchcode: 'B1', branchname: '一号店' },
          user: { account: '13800000000', fullname: '张三' },
        },
        reducers: { save: saveReducer },
      },
      { namespace: 'system', state: { networkstatus }, reducers: { save: saveReducer } },
    ]),
  );
}

/**
 * The record is encoded twice: the body is JSON, and `content` inside it is JSON text again. Both
 * layers are parsed here.
 */
const posts = () =>
  vi.mocked(fetch).mock.calls.map(([url, init]) => {
    const body = JSON.parse(String(init?.body));
    return { url: String(url), init: init!, body, record: JSON.parse(body.__logs__[0].content) };
  });

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 4 is May. The date is built in local time and formatted in local
  // time, which keeps the expected text the same in every time zone.
  vi.setSystemTime(new Date(2024, 4, 1, 9, 30, 15));
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('', { status: 200 })),
  );
  installState('1');
});

afterEach(() => {
  setModelApp(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('operation log', () => {
  it('has the twelve operations', () => {
    expect(OPERATION_LOG_CODES.map((entry) => entry.operatecode)).toEqual([
      '9001',
      '9003',
      '9004',
      '9005',
      '9007',
      '9008',
      '9009',
      '9010',
      '9012',
      '9014',
      '9015',
      '9016',
    ]);
  });

  // The order of the values matters, because each name replaces its first occurrence. With
  // `salenums` before `beforesalenums`, the 9015 template would turn into "原before3" and leave the
  // second placeholder unfilled. The "$&" in the goods name must survive as typed; a plain
  // replacement string would expand it to the matched name.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['9015', { beforesalenums: 2, salenums: 3, commodityname: '苹果' }, '苹果 数量原2，改成3'],
    [
      '9016',
      { beforesaleprice: '5.00', saleprice: '4.50', commodityname: '可乐$&' },
      '可乐$& 单价原￥5.00，改成￥4.50',
    ],
    ['9014', undefined, '非交易开钱箱'],
    ['9004', { wholeDiscountPrice: '5.00', wholeDiscountRatio: 90 }, '整单折扣90%，优惠￥5.00'],
    ['9001', { salenums: 3, total: '12.50' }, '整单取消 商品数量3，订单金额￥12.50'],
    ['9005', { orderno: 'NO202405010001' }, '免单单号：NO202405010001'],
  ])('%s fills its template', (code, values, message) => {
    sendOperationLog(code, values);
    expect(posts()[0].record.message.operatenmessage).toBe(message);
  });

  it('posts the record in its wire form to the web-tracking path', () => {
    sendOperationLog('9003', { commodityname: '牛奶', salenums: 1, saleprice: '18.00' });
    const [{ url, init, body, record }] = posts();
    // The state's environment is 'sit', so the project for everything but 'pro' appears in the
    // path.
    expect(url).toBe(`${location.origin}/cloudlog/tillcrest-test/logstores/tclog/track`);
    expect(init.method).toBe('POST');
    expect(Object.keys(body)).toEqual(['__logs__']);
    expect(Object.keys(body.__logs__[0])).toEqual(['content']);
    expect(typeof body.__logs__[0].content).toBe('string');
    // `env` is a constant 'prod' in the record, whatever the state says; the state's environment
    // only picks the project. `t` is in whole seconds, not milliseconds.
    expect(record).toEqual({
      analysistype: 'businessanalysis',
      timelocal: '2024-05-01 09:30:15',
      clientip: '',
      bptype: 'none',
      system: 'tillcrest',
      env: 'prod',
      bpbuzcode: 'shopoperationlogrecord',
      message: {
        bpbuzcode: 'shopoperationlogrecord',
        ip: '',
        source: '2',
        operatetime: '2024-05-01 09:30:15',
        shopcode: 'S1',
        account: '13800000000',
        fullname: '张三',
        branchcode: 'B1',
        branchname: '一号店',
        deviceuniquecode: 'D1',
        operatecode: '9003',
        operatename: '收银-单品赠送',
        operatenmessage: '赠送商品 牛奶，数量1，零售价￥18.00',
      },
      t: Math.floor(Date.now() / 1000),
    });
    // `toEqual` ignores the order of keys, so the order on the wire is checked separately.
    expect(Object.keys(record)).toEqual([
      'analysistype',
      'timelocal',
      'clientip',
      'bptype',
      'system',
      'env',
      'bpbuzcode',
      'message',
      't',
    ]);
  });

  it('gives the body size in bytes, not characters, for Chinese text', () => {
    sendOperationLog('9008', { commodityname: '东北大米五公斤装', salenums: 2 });
    const [{ init }] = posts();
    const headers = init.headers as Record<string, string>;
    const body = String(init.body);
    expect(headers['Content-Type']).toBe('application/x-protobuf');
    expect(headers['x-log-apiversion']).toBe('0.6.0');
    // Each of the eight Chinese characters in the goods name takes three bytes in UTF-8 but counts
    // as one in `length`, so a character count would be too small.
    expect(Number(headers['x-log-bodyrawsize'])).toBe(new TextEncoder().encode(body).length);
    expect(Number(headers['x-log-bodyrawsize'])).toBeGreaterThan(body.length);
  });

  it.each([
    ['-1', 0],
    ['0', 1],
    ['1', 1],
  ])('with networkstatus "%s" sends %i records', (networkstatus, count) => {
    // Only '-1' stops the sending; '0' still posts.
    installState(networkstatus);
    sendOperationLog('9014');
    expect(fetch).toHaveBeenCalledTimes(count);
  });

  it('ignores an unknown code, and a failing post', async () => {
    sendOperationLog('9999');
    expect(fetch).not.toHaveBeenCalled();
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('offline'));
    expect(() => OperationLog.create().send('9014')).not.toThrow();
    // Lets the rejected post settle inside the test, after `send` has already returned, so its
    // rejection is handled here.
    await vi.runAllTimersAsync();
  });
});

describe('log project', () => {
  // A placeholder in the address takes the project; otherwise the project becomes a path part. An
  // empty address gives an empty result, for which no request is made.
  it.each([
    ['origin/cloudlog', 'p1', `${location.origin}/cloudlog/p1/logstores/tclog/track`],
    ['https://{project}.log.example.com', 'p2', 'https://p2.log.example.com/logstores/tclog/track'],
    ['', 'p3', ''],
  ])('%s with project %s', (address, project, url) => {
    expect(logServiceUrl(address, project)).toBe(url);
  });

  it('the production environment uses its own project, chosen once', async () => {
    // Clears the module cache so that the log object is created anew with 'pro'. The store is
    // imported again too, since the fresh log code does not read the copy imported at the top.
    vi.resetModules();
    const store = await import('../store');
    const fresh = await import('./operationLog');
    store.setModelApp(
      createModelApp([{ namespace: 'global', state: { env: 'pro' }, reducers: { save: saveReducer } }]),
    );
    fresh.sendOperationLog('9014');
    // The environment changes between the two sends, yet both addresses name the 'pro' project.
    store.getModelApp()!.store.dispatch({ type: 'global/save', payload: { env: 'sit' } });
    fresh.sendOperationLog('9014');
    expect(posts().map((post) => post.url)).toEqual([
      `${location.origin}/cloudlog/tillcrest-pro/logstores/tclog/track`,
      `${location.origin}/cloudlog/tillcrest-pro/logstores/tclog/track`,
    ]);
  });
});
