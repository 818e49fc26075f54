/*
 * Drives the ticket attribute form against a stubbed cloud, a fake host and a replaceable QR
 * decoder. A save passes through decoding, the cloud request, the host's `changetemplate` and
 * finally `branchTemplate` in the store, and the tests look at what reached each stage.
 * `beforeEach` makes all of them succeed; a test changes one answer before saving to see where the
 * chain stops. The store is created by `openForm`, so that comes first in each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { envConfig } from '@/services/env';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import ReceiptGeneralAttr from './ReceiptGeneralAttr';
import { DECODE_FAILED_TEXT } from './generalAttr';

let host: FakeHost;
let store: TestStore;
let toasts: string[];
let fetchMock: ReturnType<typeof vi.fn>;
type Decode = (address: string) => Promise<string | undefined>;
let decode: ReturnType<typeof vi.fn<Decode>>;

/**
 * `qrcode` and `logo64` hold stale values that a save must replace, while `kept` is a member the
 * form does not show and must come through unchanged.
 */
const ENTRY_58 = {
  templatehead: '欢迎光临',
  templatebottom: '谢谢惠顾',
  logo: 'shop/logo.png',
  url: 'shop/qr.png',
  qrcode: 'old',
  logo64: 'AAA',
  kept: 'x',
};
/**
 * Has no `logo` or `url`, so switching to 80 mm must also clear the pictures of the 58 mm entry.
 */
const ENTRY_80 = { templatehead: '八十毫米', templatebottom: '' };

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

/** The fields of the cloud save the page sent, one record per request. */
const cloudSaves = () =>
  fetchMock.mock.calls.map(([, init]) => Object.fromEntries(new URLSearchParams(String((init as RequestInit).body))));

/**
 * Runs thirty microtask turns for chained promises, then one timer turn for work queued as a task,
 * all inside `act` so React applies the updates. A longer promise chain in the save may need more
 * turns.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Puts the branch and its templates into the store before rendering, because the form fills itself
 * from them.
 */
async function openForm(branchTemplate: Record<string, unknown>) {
  store = createTestStore({ start: false });
  await store.dispatch({ type: 'global/save', payload: { branch: { branchcode: 'B001' }, branchTemplate } });
  const view = renderWithStore(<ReceiptGeneralAttr decode={decode} />, store);
  await flush();
  return view;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLTextAreaElement;
/**
 * Reads the `src` attribute as written, in document order: logo first, then the QR picture.
 */
const pictures = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.tc-image-upload-item img')).map((img) => img.getAttribute('src'));

async function save() {
  fireEvent.click(screen.getByText('保 存'));
  await flush();
}

beforeEach(() => {
  toasts = [];
  // `notice.listen` returns its own stop function, which is run when the test ends, so toasts do
  // not pile up across tests.
  onTestFinished(notice.listen((kind, text) => toasts.push(`${kind}:${text}`)));
  envConfig.API_HOST = 'http://cloud.test';
  // Stored picture paths are relative; this prefix turns "shop/logo.png" into the address the
  // tests expect.
  envConfig.OSS_PATH = 'http://desk.test/oss/';
  fetchMock = vi.fn(async () => json({ success: '1' }));
  vi.stubGlobal('fetch', fetchMock);
  decode = vi.fn<Decode>(async () => 'https://shop.example/q');
  // The host answers with a finished `logo64`, which differs from the "AAA" in the entry, so the
  // tests can tell whose value ends up in the store.
  host = installFakeHost({ changetemplate: () => ok({ logo64: 'data:image/png;base64,TE9HTw==' }) });
});

afterEach(() => {
  cleanup();
  host.remove();
  // Optional because a test that fails before `openForm` may have no store yet.
  store?.stop();
  vi.unstubAllGlobals();
});

describe('the general ticket attributes', () => {
  it('fill the form from the entry of the chosen width, and again when the width changes', async () => {
    const { container } = await openForm({ ticketemplate58: ENTRY_58, ticketemplate80: ENTRY_80 });
    expect([field('请输入页眉').value, field('请输入页脚').value]).toEqual(['欢迎光临', '谢谢惠顾']);
    expect(pictures(container)).toEqual(['http://desk.test/oss/shop/logo.png', 'http://desk.test/oss/shop/qr.png']);

    fireEvent.click(screen.getByText('80mm'));
    expect([field('请输入页眉').value, field('请输入页脚').value]).toEqual(['八十毫米', '']);
    expect(pictures(container)).toEqual([]);

    // Going back to 58 mm fills the header from the entry again, not from what 80 mm showed.
    fireEvent.click(screen.getByText('58mm'));
    expect(field('请输入页眉').value).toBe('欢迎光临');
  });

  it('without an 80 mm entry show empty fields for 80 mm', async () => {
    await openForm({ ticketemplate58: ENTRY_58 });
    fireEvent.click(screen.getByText('80mm'));
    expect([field('请输入页眉').value, field('请输入页脚').value]).toEqual(['', '']);
  });

  it('decode the QR picture, save to the cloud, then to the terminal, then into the desk state', async () => {
    await openForm({ ticketemplate58: ENTRY_58, ticketemplate80: ENTRY_80 });
    fireEvent.change(field('请输入页眉'), { target: { value: '新年快乐' } });
    await save();
    // The decoder gets the full address with a random `r` query, so the pattern fixes only its
    // beginning.
    expect(decode).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/desk\.test\/oss\/shop\/qr\.png\?r=0\.\d+/));
    expect(cloudSaves()).toEqual([
      expect.objectContaining({
        branchcode: 'B001',
        ticketsize: '58',
        logo: 'shop/logo.png',
        url: 'shop/qr.png',
        qrcode: 'https://shop.example/q',
        templatehead: '新年快乐',
        templatebottom: '谢谢惠顾',
      }),
    ]);
    // The terminal receives the whole entry, untouched members included, with the decoded text and
    // an emptied `logo64`. The store then takes the same entry with the host's `logo64`, and the
    // 80 mm entry stays as it was.
    const entry = { ...ENTRY_58, templatehead: '新年快乐', qrcode: 'https://shop.example/q', logo64: '' };
    expect(host.params('changetemplate')).toEqual([{ key: 'ticketemplate58', value: entry }]);
    expect(store.getState().global.branchTemplate).toEqual({
      ticketemplate58: { ...entry, logo64: 'data:image/png;base64,TE9HTw==' },
      ticketemplate80: ENTRY_80,
    });
    // The cloud's answer says it; the terminal's is asked to say nothing.
    expect(toasts).toEqual(['success:保存成功']);
  });

  it('without a QR picture send empty url and qrcode and decode nothing', async () => {
    await openForm({ ticketemplate80: ENTRY_80 });
    fireEvent.click(screen.getByText('80mm'));
    await save();
    expect(decode).not.toHaveBeenCalled();
    expect(cloudSaves()).toEqual([
      expect.objectContaining({ ticketsize: '80', logo: '', url: '', qrcode: '', templatehead: '八十毫米' }),
    ]);
    // The empty texts are sent as members, not left out, to the terminal as well as to the cloud.
    expect(host.params('changetemplate')[0]).toMatchObject({ key: 'ticketemplate80', value: { url: '', qrcode: '' } });
  });

  it('stop at a QR picture that does not decode: the message, and nothing sent', async () => {
    decode.mockResolvedValue(undefined);
    await openForm({ ticketemplate58: ENTRY_58 });
    await save();
    expect(toasts).toEqual([`error:${DECODE_FAILED_TEXT}`]);
    // Decoding comes first, so its failure leaves cloud, terminal and store untouched.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(host.params('changetemplate')).toEqual([]);
    expect(store.getState().global.branchTemplate).toEqual({ ticketemplate58: ENTRY_58 });
  });

  it('keep the terminal copy when the cloud refused, and the desk state when the terminal refused', async () => {
    // Both sides refuse. The one `changetemplate` call shows that the cloud's refusal does not
    // stop the write to the terminal; the terminal's refusal is what keeps the store as it was.
    fetchMock.mockResolvedValue(json({ success: '0', errorMsg: '网络繁忙' }));
    host.answer('changetemplate', () => ({ success: '0', errorMsg: '写入失败' }));
    await openForm({ ticketemplate58: ENTRY_58 });
    await save();
    expect(host.params('changetemplate')).toHaveLength(1);
    expect(store.getState().global.branchTemplate).toEqual({ ticketemplate58: ENTRY_58 });
  });
});
