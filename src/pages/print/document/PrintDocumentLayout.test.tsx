/*
 * Renders the document list from a store filled by hand and checks the number shown beside each
 * row. The rows are put in the store before the first render, and every test gets a store of its
 * own that is stopped afterwards.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import PrintDocumentLayout from '.';
import ReceiptView from './ReceiptView';

let store: TestStore;
beforeEach(() => {
  store = createTestStore({ start: false });
});
afterEach(() => {
  cleanup();
  store.stop();
});

describe('the document list', () => {
  it('numbers the documents of each page from 1', async () => {
    const list = ['SH7', 'SH8', 'SH9'].map((billcode, i) => ({
      id: String(i + 7),
      billcode,
      suppliername: `供应商${i + 7}`,
      totalprice: '10',
      examineflag: '1',
    }));
    // Page 3 of 9 documents at three a page: numbering through all pages would give 7, 8 and 9, so
    // the expected 1 to 3 tells the two ways apart.
    await act(
      () =>
        void store.dispatch({
          type: 'print/save',
          payload: { list, pagination: { pageSize: 3, current: 3, total: 9 } },
        }),
    );
    renderWithStore(<PrintDocumentLayout name="receipt" DetailView={ReceiptView} />, store);
    expect([...document.querySelectorAll('.tc-print-doc-no')].map((number) => number.textContent)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(document.querySelector('.tc-print-doc-item .tc-print-doc-name')?.textContent).toBe('供应商7');
  });
});
