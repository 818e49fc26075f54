/*
 * Renders the adjustment and receipt views on a test store and checks the texts they show. A test
 * first saves a document into the print state, then renders the view, then reads the DOM. The
 * store is made anew before each test and stopped after it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import AdjustView from './AdjustView';
import ReceiptView from './ReceiptView';

let store: TestStore;
beforeEach(() => {
  store = createTestStore({ start: false });
});
// The view is unmounted first, so it is gone before its store stops.
afterEach(() => {
  cleanup();
  store.stop();
});

/**
 * Awaited by the tests, so that the document is in the state before the view first renders.
 */
const save = (payload: Record<string, unknown>) => act(() => void store.dispatch({ type: 'print/save', payload }));
/**
 * Returns the label and its value joined, which is why the expected texts repeat the label. A
 * label that is missing or occurs twice makes getByText throw.
 */
const info = (label: string) => screen.getByText(label).closest('.tc-print-doc-info-item')!.textContent;

describe('the document views', () => {
  it('an adjustment for all branches shows 全部门店, its price kinds, the way, and its goods five to a page', async () => {
    const goods = Array.from({ length: 12 }, (_, i) => ({
      skucode: `SK${i}`,
      commodityname: `商品${i + 1}`,
      oldsaleprice: '3.80',
      saleprice: '3.50',
    }));
    await save({
      detail: {
        billcode: 'TJ1',
        examineflag: '2',
        branchname: '全部门店',
        adjustedbranchlist: [{ branchname: '总店' }],
        pricechecklist: '[1,2,5]',
        modifytype: 3,
      },
      commoditys: goods,
      commoditysPagination: { pageSize: 5, current: 1, total: 12 },
    });
    renderWithStore(<AdjustView />, store);
    expect(info('调价门店：')).toBe('调价门店：全部门店');
    expect(info('调价价格：')).toBe('调价价格：零售价,会员价,1级会员价');
    expect(info('方式：')).toBe('方式：指定分类');
    expect(info('单据编号：')).toContain('未审核');
    // A function, not a value: the rows must be counted again after each page click.
    const shown = () => document.querySelectorAll('.tc-print-doc-goods tbody tr').length;
    const counts = [shown()];
    for (const page of ['2', '3']) {
      fireEvent.click(screen.getByText(page));
      counts.push(shown());
    }
    expect(counts).toEqual([5, 5, 2]);
    // The view's page number lives in the store, so the clicks on the pager must end up there.
    expect(store.getState().print.commoditysPagination.current).toBe(3);
  });

  it('a receipt without remark or given quantity shows 无 and 0', async () => {
    // The given quantity and the examiner have no field here at all, while remark is an empty
    // text; 96.345 must show as 96.35 and a bare 20 as ¥20.00.
    await save({
      detail: { suppliername: '鲜丰果业', billcode: 'SH1', remark: '', totalnums: '12.5', totalprice: '96.345' },
      commoditys: [{ skucode: 'SK1', commodityname: '香蕉', barcode: '10012', nums: '4', subtotalprice: '20' }],
    });
    renderWithStore(<ReceiptView />, store);
    expect(info('备注：')).toBe('备注：无');
    expect(info('赠送总数量：')).toBe('赠送总数量：0');
    expect(info('采购总金额：')).toBe('采购总金额：¥96.35');
    expect(info('审核人员：')).toBe('审核人员：无');
    expect(screen.getByText('¥20.00')).toBeTruthy();
  });
});
