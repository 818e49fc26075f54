/*
 * Drives the goods label page through clicks, with a test store and a stubbed fetch that answers
 * by path and records what was asked. Before each test the page is rendered and left to settle; a
 * test then clicks, flushes pending work and reads the table, the notices or the recorded
 * requests. The answers are rebuilt for each test, so no change leaks into the next.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { notice } from '@/services/notice';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import PrintGoodsPage from './index';

let store: TestStore;
let toasts: string[];
/** What the cloud answers, by path; every request is kept. */
let answers: Record<string, unknown>;
/**
 * The form is the decoded request body, so tests can check the fields that were sent.
 */
let asked: Array<{ path: string; form: Record<string, string> }>;

/**
 * The HTTP status is 200 even for failures; those are told by success '0' in the body.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

/**
 * Thirty microtask turns let chained promises between the stubbed fetch and the page settle, and
 * the zero timeout lets queued timers run. All of it sits inside act so that React applies the
 * resulting state updates.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Pricing '1' is sold by weight and '0' is not, so a change of the print unit should touch the
 * apples and leave the milk alone.
 */
const APPLE = { skucode: 'SK11', commodityname: '红富士苹果', pricing: '1', saleprice: '12.35', unitname: 'kg' };
const MILK = { skucode: 'SK03', commodityname: '纯牛奶250ml', pricing: '0', saleprice: '3.00', unitname: '盒' };

beforeEach(async () => {
  toasts = [];
  asked = [];
  answers = {
    'print.skucommodity': { success: '1', data: { list: [APPLE, MILK], totalRecords: '2' } },
    queryStoragesBySkucode: { success: '0', errorMsg: '' },
  };
  // What listen returns is handed over to run when the test ends, so a listener does not outlive
  // its test.
  onTestFinished(notice.listen((_kind, text) => toasts.push(text)));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = String(url);
      asked.push({ path, form: Object.fromEntries(new URLSearchParams(String(init.body))) });
      // The first key contained in the path decides the answer; a path that matches none gets a
      // failure.
      const key = Object.keys(answers).find((part) => path.includes(part));
      return json(key ? answers[key] : { success: '0', errorMsg: 'unknown' });
    }),
  );
  store = createTestStore({ start: false });
  renderWithStore(<PrintGoodsPage />, store);
  await flush();
});
afterEach(() => {
  cleanup();
  store.stop();
  vi.unstubAllGlobals();
});

const quantities = () =>
  [...document.querySelectorAll('.tc-print-goods-num input')].map((input) => (input as HTMLInputElement).value);
/**
 * Index 7 because the tick box is cell 0, followed by name, barcode, specification, sale mode,
 * category and unit. A column added before the price shifts it.
 */
const price = (name: string) => screen.getByText(name).closest('tr')!.querySelectorAll('td')[7]!.textContent;

/**
 * Works only while the picker is closed: its title has the same text as the button, and getByText
 * accepts a single match. The pattern for 确定 allows a space between the two characters.
 */
async function pickBoth() {
  fireEvent.click(screen.getByText('选择商品'));
  await flush();
  for (const box of document.querySelectorAll('.tc-goods-picker tbody input[type=checkbox]')) fireEvent.click(box);
  fireEvent.click(screen.getByText(/^确\s*定$/));
  await flush();
}

describe('the goods label page', () => {
  it('starts empty, waiting for a scan or a pick', () => {
    expect(screen.getByText('扫码或选择商品')).toBeTruthy();
  });

  it('picked goods join unticked with quantity 1; 斤 halves the weighed price exactly and kg restores it', async () => {
    await pickBoth();
    expect(quantities()).toEqual(['1', '1']);
    // Nothing is ticked yet, so the button shows no quantity.
    expect(screen.getByText('打印标签').textContent).toBe('打印标签');
    fireEvent.click(screen.getByText('市斤(500g)'));
    await flush();
    // Half of 12.35 is 6.175, shown as 6.18. Doubling that would give 12.36, so the way back to
    // 12.35 must not start from the rounded price.
    expect([price('红富士苹果'), price('纯牛奶250ml')]).toEqual(['6.18', '3.00']);
    fireEvent.click(screen.getByText('公斤(kg)'));
    await flush();
    expect(price('红富士苹果')).toBe('12.35');
  });

  it('fill by stock asks for the rows of the page and says so when the look-up fails', async () => {
    await pickBoth();
    // With no tick the fill is refused and the page only says what is needed.
    fireEvent.click(screen.getByText('按库存填充'));
    await flush();
    expect(toasts).toContain('请选择商品');
    fireEvent.click(document.querySelector('.tc-print-goods-table thead input[type=checkbox]')!);
    fireEvent.click(screen.getByText('按库存填充'));
    await flush();
    const stock = asked.find((request) => request.path.includes('queryStoragesBySkucode'))!;
    // The codes travel as one JSON text in a form field, in the order of the rows.
    expect(JSON.parse(stock.form.skucodelist!)).toEqual(['SK11', 'SK03']);
    expect(toasts).toContain('库存查询失败，请重新查询');
    expect(quantities()).toEqual(['1', '1']);
  });
});
