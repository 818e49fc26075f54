/*
 * Drives the whole prepackage page through the DOM: it loads goods, searches, opens the dialog,
 * edits and prints. Only the edges are replaced, namely the measured grid size, `fetch`, and the
 * label printer's template and print calls. Requests, print calls and notices are collected in
 * `asked`, `printed` and `toasts`, which the cases read after acting. Each case starts from a page
 * already rendered and loaded by `beforeEach`, and has to flush after an action before it looks at
 * the result.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LabelPrinter } from '@/models/print/labelPrinter';
import { notice } from '@/services/notice';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import { getLayoutScale } from '@/utils/layout';
import { gridPageSize } from './rules';
import PrintPrepackagePage from './index';

// The grid area measures 1800 × 700 as soon as it is drawn.
vi.mock('@/components/ResizeObserver', async () => {
  // Imported inside the factory because vitest hoists `vi.mock` above the file's imports, so a
  // top-level `useEffect` could not be relied on here.
  const { useEffect } = await import('react');
  function Measured({ onResize, children }: { onResize: (size: object) => void; children: ReactNode }) {
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured once, as the area is drawn
    useEffect(() => onResize({ width: 1800, height: 700 }), []);
    return children;
  }
  // Both export forms give the same component, so the replacement works whichever way it is
  // imported.
  return { default: Measured, ResizeObserver: Measured };
});

const PORK = {
  skucode: 'SK15',
  commodityname: '猪里脊',
  barcode: '10015',
  pricing: '1',
  saleprice: '20.00',
  unitname: 'kg',
};
const BANANA = {
  skucode: 'SK12',
  commodityname: '香蕉',
  barcode: '10012',
  pricing: '1',
  saleprice: '6.60',
  unitname: 'kg',
};

let store: TestStore;
let toasts: string[];
let asked: Array<Record<string, string>>;
let printed: unknown[][];

/**
 * Builds a new Response for each request, since a body can be read only once.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
/**
 * The loop lets chains of promises settle and the zero timer then lets one round of timers run. It
 * all happens inside `act`, so the state updates are rendered before a case goes on.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  toasts = [];
  asked = [];
  printed = [];
  // `listen` returns its own unsubscribe function, which is handed over to run when the test ends,
  // so notices of one case do not reach the next.
  onTestFinished(notice.listen((_kind, text) => toasts.push(text)));
  // The spies sit on the prototype because the printer instances are created in the code under
  // test, out of the cases' reach.
  vi.spyOn(LabelPrinter.prototype, 'getTpl').mockResolvedValue({ labelTool: { barcodestyle: 'F200W500E520N530C100' } });
  vi.spyOn(LabelPrinter.prototype, 'printAll').mockImplementation(async (_kind, rows) => {
    printed.push([_kind, rows]);
    return { success: '1' };
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const form = Object.fromEntries(new URLSearchParams(String(init.body)));
      asked.push(form);
      // Only 'zlj' gives a single hit; any other keyword, including the empty one of the first
      // load, gives both goods.
      const list = form.keyword === 'zlj' ? [PORK] : [PORK, BANANA];
      return json({ success: '1', data: { list, totalRecords: String(list.length) } });
    }),
  );
  store = createTestStore({ start: false });
  // Rendering comes after the spies and the `fetch` stub, because the page requests its goods as
  // soon as it is drawn and measured.
  renderWithStore(<PrintPrepackagePage />, store);
  await flush();
});
// The page is unmounted first, while the store and the stubs are still in place, so nothing
// mounted can reach a stopped store or the real `fetch`.
afterEach(() => {
  cleanup();
  store.stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const search = async (text: string) => {
  const field = screen.getByPlaceholderText('商品名称/条码/货号/助记码');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByText('查询'));
  await flush();
};
const dialog = () => document.querySelector('.tc-prepackage-dialog');
/**
 * Looks the input up afresh on each call, so it reads the current dialog; with no dialog open it
 * throws.
 */
const field = (name: string) => dialog()!.querySelector<HTMLInputElement>(`.tc-prepackage-${name} input`)!;

describe('the prepackage label page', () => {
  it('loads a page of prepackaged goods as many as the grid holds', () => {
    expect(asked[0]).toMatchObject({ page: '1', isprepackage: '1', keyword: '' });
    // The expected size comes from the same function with the mocked 1800 by 700, so the case
    // follows changes to the tile layout.
    expect(Number(asked[0]!.pageSize)).toBe(gridPageSize(1800, 700, getLayoutScale()));
    expect(document.querySelectorAll('.tc-prepackage-tile')).toHaveLength(2);
  });

  it('a search with two hits only lists them; with one it opens the dialog', async () => {
    await search('里');
    expect(dialog()).toBeNull();
    await search('zlj');
    expect(screen.getByText('预包装：猪里脊')).toBeTruthy();
    expect([field('num').value, field('price').value, field('subtotal').value]).toEqual(['1.000', '20.00', '20.00']);
  });

  it('prints nothing above the amount the barcode holds, and the printed price shows when reopened', async () => {
    fireEvent.click(screen.getByText('猪里脊'));
    await flush();
    // 99.999 at 20.00 comes to 1999.98, which the inputs accept but the subtotal check refuses.
    fireEvent.change(field('num'), { target: { value: '99.999' } });
    await flush();
    expect(field('subtotal').value).toBe('1999.98');
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(toasts).toContain('小计金额需在0.01-999.99之间');
    expect(printed).toEqual([]);

    // 0.345 at 1.00 is exactly 0.345, which has to round half up to 0.35 in the field and on the
    // label.
    fireEvent.change(field('num'), { target: { value: '0.345' } });
    fireEvent.change(field('price'), { target: { value: '1.00' } });
    await flush();
    expect(field('subtotal').value).toBe('0.35');
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // Compares the full list of print calls, which also proves that the refused attempt added
    // none.
    expect(printed).toEqual([
      [
        'YBZBQ',
        [
          expect.objectContaining({
            skucode: 'SK15',
            num: '0.345',
            saleprice: '1.00',
            subtotal: '0.35',
            printNums: '1',
          }),
        ],
      ],
    ]);
    expect(toasts).toContain('打印中，请稍后...');
    expect(dialog()).not.toBeNull();

    fireEvent.click(document.querySelector('.tc-modal-close')!);
    await flush();
    fireEvent.click(screen.getByText('猪里脊'));
    await flush();
    // The goods were loaded at 20.00; 1.00 appears because the page kept the row from `onPrinted`
    // and the reopened dialog starts from it.
    expect(field('price').value).toBe('1.00');
  });
});
