/*
 * Checks the printed bill page both as a whole and by its parts. The sample record is rendered
 * once and compared with two stored files, the raw HTML and a plain-text digest that shows a
 * layout change more readably. The other tests feed hostile or malformed records, parse the result
 * into a document and query its elements, because only parsing shows whether a value stayed text.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildA4Bill } from '@/models/print/a4Bill';
import { A4_COPIES, escapeHtml, renderA4Form } from './a4Form';
import type { A4BillData } from '../../contract/ticket';

const GOLDEN_DIR = path.join(__dirname, '__golden__');

/**
 * With UPDATE_GOLDEN=1 the file is written before it is read back, so the comparison cannot fail
 * in that mode and the changed file has to be checked by eye. Without it, a missing file throws.
 */
function expectGolden(name: string, text: string) {
  const file = path.join(GOLDEN_DIR, name);
  if (process.env.UPDATE_GOLDEN === '1') writeFileSync(file, text);
  expect(text).toBe(readFileSync(file, 'utf8'));
}

/** What the page shows, block by block: headings and paragraphs as lines, table rows as cells between bars. */
function pageText(html: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const out: string[] = [];
  for (const copy of page.querySelectorAll('section.copy')) {
    out.push(`==== ${copy.querySelector('.copy-name')?.textContent} ====`);
    for (const block of copy.children) {
      if (block.classList.contains('copy-name')) continue;
      if (block.tagName !== 'TABLE') {
        const parts = block.children.length ? [...block.children] : [block];
        out.push(parts.map((part) => part.textContent).join('  '));
        continue;
      }
      for (const row of block.querySelectorAll('tr')) {
        // A cell counts once whatever its colspan, so the row of the amount in capitals reads as
        // two cells though it spans ten columns.
        out.push(`| ${[...row.children].map((cell) => cell.textContent).join(' | ')} |`);
      }
    }
  }
  return out.join('\n') + '\n';
}

const SAMPLE = (): A4BillData => buildA4Bill(undefined, { branch: {} });

describe('the three-part form page', () => {
  it('lays the sample bill out in three copies, as the golden page and its text show', () => {
    const html = renderA4Form(SAMPLE());
    expectGolden('a4-sample.html', html);
    const text = pageText(html);
    expectGolden('a4-sample.txt', text);
    expect(text.match(/^==== .* ====$/gm)).toEqual(A4_COPIES.map((name) => `==== ${name} ====`));
    expect(text.match(/\| 合计金额（大写） \| 叁拾陆元整 \|/g)).toHaveLength(3);
  });

  it('writes every field of the record as text: markup in it stays text and runs nothing', () => {
    const bill: A4BillData = {
      ...SAMPLE(),
      branchname: '<script>alert(1)</script>的销售单据',
      remark: '"><img src=x onerror="alert(2)">',
      paydetails: [{ payname: "<b>现金</b>' onclick='x", payamount: '36.00' }],
      commoditys: [{ ...SAMPLE().commoditys[0], commodityname: '</td><iframe src="https://evil.example"></iframe>' }],
    };
    const page = new DOMParser().parseFromString(renderA4Form(bill), 'text/html');
    // The form itself uses none of these elements or attributes, so a single hit would have to
    // come from the record.
    expect(page.querySelectorAll('script, img, iframe, b, [onclick], [onerror]')).toHaveLength(0);
    expect(page.querySelector('h1')?.textContent).toBe('<script>alert(1)</script>的销售单据');
    expect(page.querySelector('.goods tbody td:nth-child(4)')?.textContent).toBe(
      '</td><iframe src="https://evil.example"></iframe>',
    );
  });

  it('shows nothing for values that are not texts or numbers, and survives a record with no lists', () => {
    // The object's toString would return markup, but the value's type decides and it shows as
    // nothing. A list that is a text gives no rows, and null and 3 are dropped from the payments.
    const page = new DOMParser().parseFromString(
      renderA4Form({ branchname: { toString: () => '<i>x</i>' }, commoditys: 'none', paydetails: [null, 3] }),
      'text/html',
    );
    expect(page.querySelectorAll('section.copy')).toHaveLength(3);
    expect(page.querySelector('h1')?.textContent).toBe('');
    expect(page.querySelectorAll('.goods tbody tr')).toHaveLength(0);
    expect(escapeHtml(`a&b<'"`)).toBe('a&amp;b&lt;&#39;&quot;');
  });
});
