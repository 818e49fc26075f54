/*
 * Runs the API wrappers against a stubbed global fetch, leaving the request layer and the notices
 * real. A test first sets the cloud's answer with answerWith, then calls a wrapper, and finally
 * looks at the toasts collected or at the form that was sent. The toast list and the fetch stub
 * are shared variables, renewed before each test, so no test sees what another left behind. The
 * last group needs no answer, since it checks plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { envConfig } from './env';
import { notice } from './notice';
import { actionToRequest, deleteApi, nativeTypeFor, queryApi, saveApi, updateApi } from './api';
import type { RequestExtra } from './types';

let toasts: Array<[string, string, string | undefined]>;
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * The same Response object is handed to each fetch, and a body can be read just once, so call this
 * again before a second request.
 */
function answerWith(body: unknown) {
  fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));
}

/**
 * Reads the latest request. Form values come back as text, which is why a pageSize of 20 is
 * compared with '20'.
 */
function sentForm() {
  const [, init] = fetchMock.mock.calls.at(-1)! as [string, RequestInit];
  return Object.fromEntries(new URLSearchParams(String(init.body)));
}

beforeEach(() => {
  envConfig.API_HOST = 'http://cloud.test';
  toasts = [];
  // What listen returns is run when the test ends. A listener left over would push into the same
  // `toasts` variable and double the later entries.
  onTestFinished(notice.listen((kind, text, options) => toasts.push([kind, text, options.theme])));
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

describe('success toasts', () => {
  // The rows cover the default texts, an `msg` and `msgStyle` that replace both text and theme,
  // and showMsg false, which silences the toast but still resolves with the answer.
  it.each<[string, typeof saveApi, RequestExtra, Array<[string, string, string | undefined]>]>([
    ['saveApi', saveApi, {}, [['success', '保存成功', 'black']]],
    ['updateApi', updateApi, {}, [['success', '保存成功', 'black']]],
    ['deleteApi', deleteApi, {}, [['success', '删除成功', 'black']]],
    ['saveApi', saveApi, { msg: '已挂单', msgStyle: 'white' }, [['success', '已挂单', 'white']]],
    ['saveApi', saveApi, { showMsg: false }, []],
  ])('%s with %j', async (_name, wrapper, extra, expected) => {
    answerWith({ success: '1' });
    await expect(wrapper('reciept/editGeneralAttr', { payload: {}, extra })).resolves.toEqual({ success: '1' });
    expect(toasts).toEqual(expected);
  });

  // The wrapper adds its toast only when success is '1', so the error seen here comes from the
  // request layer, and abort: false keeps that one quiet.
  it.each([
    [{}, [['error', '不能删除', undefined]]],
    [{ abort: false }, []],
  ])('deleteApi on a refusal with %j shows no success toast', async (extra, expected) => {
    answerWith({ success: '0', errorMsg: '不能删除' });
    await deleteApi('message/delete', { extra });
    expect(toasts).toEqual(expected);
  });
});

describe('queryApi', () => {
  // An empty text counts as missing, like an absent field or payload, and takes
  // envConfig.PAGE_SIZE, expected to be 10 here.
  it.each([
    [{ pageSize: 20, pageNo: 1 }, '20'],
    [{ pageNo: 1 }, '10'],
    [{ pageSize: '' }, '10'],
    [undefined, '10'],
  ])('pages %j with pageSize %s', async (payload, pageSize) => {
    answerWith({ success: '1' });
    await queryApi('order/getRechargeList', { payload });
    expect(sentForm().pageSize).toBe(pageSize);
    expect(toasts).toEqual([]);
  });

  // queryApi adds pageSize to a copy; writing into the caller's object would make this fail.
  it('leaves the caller payload as it was', async () => {
    answerWith({ success: '1' });
    const payload = { pageNo: 1 };
    await queryApi('order/getRechargeList', { payload });
    expect(payload).toEqual({ pageNo: 1 });
  });
});

describe('model actions', () => {
  it('splits an action into payload and options over the defaults', () => {
    // The action's abort: false wins over the default true, while timeout stays 0 because the
    // action does not mention it.
    expect(
      actionToRequest(
        { type: 'common/nativeApi', name: 'getAppCode', payload: { a: 1 }, abort: false, returnCatch: true },
        { abort: true, timeout: 0 },
      ),
    ).toEqual({
      payload: { a: 1 },
      extra: { abort: false, timeout: 0, returnCatch: true },
    });
    expect(actionToRequest({ type: 'x/y' })).toEqual({ payload: {}, extra: {} });
  });

  it('builds a generic effect type from its namespace and the action name', () => {
    expect(nativeTypeFor('common', 'getAppCode')).toBe('common/getAppCode');
    // A missing name gives an empty type, not 'common/undefined'.
    expect(nativeTypeFor('common', undefined)).toBe('');
  });
});
