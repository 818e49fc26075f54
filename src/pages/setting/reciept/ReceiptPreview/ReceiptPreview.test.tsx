/*
 * Renders the preview from the real receipt catalogues and checks the drawn DOM: which lines and
 * goods rows appear, their texts, their style classes and what a click reports. Each case takes a
 * fresh copy of a catalogue, switches some items on or changes them, and reads the result back
 * through small query helpers. The expected texts are the catalogue's own labels and samples, so a
 * change to those defaults shows up here as well as a change to the layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { receiptTemplates, type ReceiptKind } from '@/models/print/receiptTemplates';
import type { ReceiptTemplateItem } from '@/models/print/types';
import ReceiptPreview from './index';

/** The kind's catalogue with its defaults, some items switched on or changed. */
function catalogue(kind: ReceiptKind, changes: Record<string, Partial<ReceiptTemplateItem>> = {}) {
  // Copies each item, so the shared catalogue stays as it is for the next test. Spreading the
  // missing entry of an unchanged item adds nothing, and a change under a key the catalogue lacks
  // has no effect.
  return receiptTemplates[kind].TPL.map((item) => ({ ...item, ...changes[item.key] }));
}

const on = { show: '1' } as const;
const texts = (elements: NodeListOf<Element> | Element[]) => Array.from(elements).map((element) => element.textContent);

/**
 * The goods rows as lists of cell texts. A row without cells is not drawn, so an index counts
 * drawn rows only, and the totals line is not among them because it stands outside the goods box.
 */
function goods(container: HTMLElement) {
  const rows = Array.from(container.querySelectorAll('.tc-receipt-goods .tc-receipt-row'));
  return rows.map((row) => texts(row.querySelectorAll('.tc-receipt-cell')));
}

afterEach(cleanup);

describe('ReceiptPreview', () => {
  it('draws an empty paper when every item is off', () => {
    // The goods section still forms a group here, but it draws nothing when none of its items is
    // on, hence no child at all.
    const list = catalogue('gw').map((item) => ({ ...item, show: '0' }));
    const { container } = render(<ReceiptPreview pagewidth="58" list={list} />);
    const paper = container.querySelector('.tc-receipt-paper')!;
    expect(paper.classList).toContain('tc-receipt-paper-58');
    expect(paper.childElementCount).toBe(0);
  });

  it('draws the default sale receipt: the lines outside the goods block, the block with heading, name and number rows', () => {
    const { container } = render(<ReceiptPreview pagewidth="80" list={catalogue('gw')} />);
    // Fragments add no element, so the lines are direct children of the paper; `>` keeps to that
    // level.
    const lines = texts(container.querySelectorAll('.tc-receipt-paper > .tc-receipt-line'));
    expect(lines.slice(0, 3)).toEqual(['当前商户名称', '门店名称', '订单号:001-20191228151212-000']);
    expect(lines).toContain('订单明细');
    expect(container.querySelector('.tc-receipt-qrcode')).not.toBeNull();
    // The price has no heading of its own: its label joins the name column, while its sample opens
    // the number row. The discount has no row part and so shows label, colon and sample.
    expect(goods(container)).toEqual([
      ['品名/单价', '数量', '小计'],
      ['商品名称'],
      ['10.00', '1.000', '10.00'],
      ['优惠:5.00'],
    ]);
  });

  it('with the barcode on heads the name column 品名/条码/单价 and shows the barcode behind the name', () => {
    const { container } = render(<ReceiptPreview list={catalogue('gw', { barcode: on })} />);
    // With the barcode as the second name item, its label comes second in the heading and its
    // sample follows the name after a slash.
    const [heading, names, numbers] = goods(container);
    expect(heading[0]).toBe('品名/条码/单价');
    expect(names).toEqual(['商品名称/123456789']);
    expect(numbers[0]).toBe('10.00');
  });

  it.each([
    ['the unit behind the quantity', { unit: on }, ['10.00', '1.000个', '10.00']],
    ['the serial number before the name', { serialNumber: on }, undefined],
  ])('draws %s', (_case, changes, numberRow) => {
    // The unit is glued to the quantity, '1.000' and '个' giving '1.000个'. The serial number case
    // passes no number row and is checked on the name row instead.
    const { container } = render(<ReceiptPreview list={catalogue('gw', changes)} />);
    if (numberRow) expect(goods(container)[2]).toEqual(numberRow);
    else expect(goods(container)[1]).toEqual(['1商品名称']);
  });

  it('shows the face value of a prepaid card beside the quantity and the price', () => {
    const { container } = render(<ReceiptPreview list={catalogue('yfk')} />);
    // Two number columns but three number cells: the first one is the face value, which comes from
    // `salePrice`.
    expect(goods(container).slice(0, 3)).toEqual([
      ['预付卡名称/卡面额', '数量', '售价'],
      ['自制预付卡'],
      ['10.00', '1.000', '10.00'],
    ]);
  });

  it('draws the totals line "合计:" with the samples of the number columns, then a separator', () => {
    const { container } = render(<ReceiptPreview list={catalogue('gw', { total: on })} />);
    const total = container.querySelector('.tc-receipt-total')!;
    // The outer span's text runs the two samples together, '1.000' and '10.00' giving
    // '1.00010.00'; the next check reads them one by one.
    expect(texts(total.querySelectorAll(':scope > span'))).toEqual(['合计:', '1.00010.00']);
    expect(texts(total.querySelectorAll('.tc-receipt-total-samples > span'))).toEqual(['1.000', '10.00']);
    expect(total.nextElementSibling!.classList).toContain('tc-receipt-separator');
  });

  it.each([
    ['"2"', '2', 2],
    ['a text that is not a number', 'x', 0],
  ])('draws %s blank lines above the shop name as that many blank lines', (_case, empty, count) => {
    const { container } = render(<ReceiptPreview list={catalogue('gw', { shopName: { empty } })} />);
    const paper = container.querySelector('.tc-receipt-paper')!;
    const shopName = paper.querySelector('[data-key="shopName"]')!;
    // Blank lines are siblings placed before their line, so they are counted among the children
    // that precede the shop name.
    const before = Array.from(paper.children).slice(0, Array.from(paper.children).indexOf(shopName));
    expect(before.filter((element) => element.classList.contains('tc-receipt-blank'))).toHaveLength(count);
  });

  it('sizes, aligns and bolds a line by its style', () => {
    const { container } = render(
      <ReceiptPreview list={catalogue('gw', { header: { show: '1', fontStyle: '2', alignStyle: '2', bold: '1' } })} />,
    );
    // Outside the goods block a style is taken whole, so '2' gives `font-2`. The comparison is
    // exact, so it also fixes the order of the classes and the absence of the selected one.
    expect(container.querySelector('[data-key="header"]')!.className).toBe(
      'tc-receipt-line tc-receipt-font-2 tc-receipt-align-2 tc-receipt-bold',
    );
  });

  it('selects a cell by its key and row part: the heading cell of saleNums, not its goods-row cell', () => {
    const onSelect = vi.fn();
    const list = catalogue('gw');
    const { container, rerender } = render(<ReceiptPreview list={list} onSelect={onSelect} />);
    fireEvent.click(container.querySelector('[data-key="saleNums"][data-part="head"]')!);
    expect(onSelect).toHaveBeenCalledWith('saleNums', expect.objectContaining({ key: 'saleNums' }), 'head');

    // The preview keeps no selection itself; the outline appears only once the parent passes the
    // key and the part back.
    rerender(<ReceiptPreview list={list} onSelect={onSelect} selectedKey="saleNums" selectType="head" />);
    const selected = Array.from(container.querySelectorAll('.tc-receipt-selected'));
    expect(selected.map((element) => [element.getAttribute('data-key'), element.getAttribute('data-part')])).toEqual([
      ['saleNums', 'head'],
    ]);
  });

  it('reports a click on a line outside the goods block with no row part', () => {
    const onSelect = vi.fn();
    const { container } = render(<ReceiptPreview list={catalogue('gw')} onSelect={onSelect} />);
    fireEvent.click(container.querySelector('[data-key="orderno"]')!);
    expect(onSelect).toHaveBeenCalledWith('orderno', expect.objectContaining({ key: 'orderno' }), undefined);
  });

  it('groups a list by section in the order each section first occurs', () => {
    const groups = ReceiptPreview.getGroupMap(catalogue('cz'));
    expect(Object.keys(groups)).toEqual(['base', 'subtotal', 'footer']);
    expect(ReceiptPreview.getGroupMap(undefined)).toEqual({});
  });
});
