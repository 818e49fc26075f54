/*
 * Runs the picker against a stubbed `fetch` that serves twelve goods over two pages, and drives it
 * through clicks as a user would. What the picker hands back is read from the `onOk` mock, what it
 * asks for from the recorded request bodies, and what it refuses from the mocked notice. The
 * store, the host and the stub are made anew before each test and taken down after it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notice } from '@/services/notice';
import { installFakeHost, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import ServicePickerModal, { withinLimit } from './ServicePickerModal';

let host: FakeHost;
let t: TestStore;
let fetchMock: ReturnType<typeof vi.fn>;
const goods = (n: number) => ({ skucode: `SK${n}`, commodityname: `服务${n}`, servicetime: '30', serviceunit: '0' });
/**
 * Page 1 holds SK1 to SK10 and page 2 holds SK11 and SK12. The total of 12 exceeds the page size
 * of 10, without which the picker would show no page buttons.
 */
const page = (p: number) =>
  new Response(
    JSON.stringify({
      success: '1',
      data: { list: Array.from({ length: p === 1 ? 10 : 2 }, (_, i) => goods((p - 1) * 10 + i + 1)), totalRecords: 12 },
    }),
  );
/**
 * Decodes the form body of the request with that index, so a test can look at single fields.
 */
const formOf = (call: number) => new URLSearchParams(String((fetchMock.mock.calls[call][1] as RequestInit).body));

beforeEach(() => {
  vi.spyOn(notice, 'info').mockImplementation(() => undefined);
  host = installFakeHost();
  // The page is read from the request itself, and a new `Response` is built per call because a
  // body can be read only once.
  fetchMock = vi.fn(async (_url: string, init: RequestInit) =>
    page(Number(new URLSearchParams(String(init.body)).get('page'))),
  );
  vi.stubGlobal('fetch', fetchMock);
  t = createTestStore({ path: '/reservation/orderlist' });
});
afterEach(() => {
  cleanup();
  t.stop();
  host.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A string given to `getByText` must match the whole text, so `服务1` does not also find `服务10` or
 * `服务11`.
 */
const tick = (name: string) =>
  fireEvent.click(screen.getByText(name).closest('tr')!.querySelector('input[type="checkbox"]')!);

describe('the service picker', () => {
  // The bound is inclusive: 18 + 2 = 20 passes, 18 + 3 = 21 does not.
  it.each([
    [18, 3, false],
    [18, 2, true],
    [20, 0, true],
  ])('%i lines with a service and %i ticks: within the limit %s', (lines, ticks, ok) => {
    expect(withinLimit(lines, ticks)).toBe(ok);
  });

  // By the time of confirming, the table shows page 2 alone, so SK3 and SK1 can come back only
  // from the picker's memory. SK3 is ticked before SK1 to tell ticking order from list order.
  it('keeps page 1’s ticks on page 2 and gives them back in ticking order', async () => {
    const onOk = vi.fn();
    renderWithStore(<ServicePickerModal servedLines={0} onOk={onOk} onClose={vi.fn()} />, t);
    await screen.findByText('服务3');
    tick('服务3');
    tick('服务1');
    act(() => fireEvent.click(screen.getByTitle('2')));
    await screen.findByText('服务11');
    tick('服务11');
    await screen.findByText('已选商品3件');
    fireEvent.click(screen.getByRole('button', { name: '确 定' }));
    expect(onOk.mock.calls[0][0].map((row: { skucode: string }) => row.skucode)).toEqual(['SK3', 'SK1', 'SK11']);
  });

  // Three ticks would pass by themselves; the 18 lines already on the form push the sum to 21.
  it('refuses more than 20 services with the form’s lines counted', async () => {
    const onOk = vi.fn();
    renderWithStore(<ServicePickerModal servedLines={18} onOk={onOk} onClose={vi.fn()} />, t);
    await screen.findByText('服务1');
    for (const name of ['服务1', '服务2', '服务3']) tick(name);
    fireEvent.click(screen.getByRole('button', { name: '确 定' }));
    expect(notice.info).toHaveBeenCalledWith('请勿超过20个服务！');
    expect(onOk).not.toHaveBeenCalled();
  });

  it('sends no empty search, and a category clears the search text', async () => {
    renderWithStore(<ServicePickerModal servedLines={0} onOk={vi.fn()} onClose={vi.fn()} />, t);
    await screen.findByText('服务1');
    const asked = fetchMock.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '查 询' }));
    expect(notice.info).toHaveBeenCalledWith('请输入关键字查询');
    // The refusal comes before any request, so the count taken above must not have moved.
    expect(fetchMock.mock.calls.length).toBe(asked);
    const field = screen.getByPlaceholderText('商品名称/条码/货号/助记码') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '护理' } });
    fireEvent.click(screen.getByRole('button', { name: '查 询' }));
    await waitFor(() => expect(formOf(fetchMock.mock.calls.length - 1).get('keyword')).toBe('护理'));
    fireEvent.click(screen.getByText('全部分类'));
    // The category click must send an empty keyword at once, although the render it was clicked in
    // still holds `护理`.
    await waitFor(() => expect(formOf(fetchMock.mock.calls.length - 1).get('keyword')).toBe(''));
    expect(field.value).toBe('');
  });
});
