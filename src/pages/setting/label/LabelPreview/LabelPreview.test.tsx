/*
 * Renders the preview in a test DOM and reads the inline styles it sets, so the numbers here fix
 * the whole path from millimetres through design pixels to rem. A length in rem is the pixel
 * length divided by 30 and rounded to 5 decimals.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import LabelPreview from '.';

// `drawn` searches the whole document, so a preview left from an earlier test would be found
// first.
afterEach(cleanup);

/**
 * Selected by default, since the preview draws only fields whose `isSelect` is exactly true.
 */
const field = (name: string, more: Record<string, unknown> = {}) => ({ name, text: name, isSelect: true, ...more });
const drawn = (name: string) => document.querySelector<HTMLElement>(`[data-name="${name}"]`);

describe('LabelPreview', () => {
  it('draws a 40 by 30 label and a label given no size alike', () => {
    const { rerender } = render(<LabelPreview width="40" height="30" list={[]} />);
    const sized = document.querySelector<HTMLElement>('.tc-label-preview')!.style.cssText;
    rerender(<LabelPreview list={[]} />);
    expect(document.querySelector<HTMLElement>('.tc-label-preview')!.style.cssText).toBe(sized);
    // 40 mm × 10 / 1.5 is 266.67 pixels, and divided by 30 that is 8.88889rem.
    expect(sized).toContain('width: 8.88889rem; height: 6.66667rem');
  });

  it.each([
    [
      'X 6, Y 3 stands 40 and 20 pixels in',
      { directionX: 6, directionY: 3 },
      { left: '1.33333rem', top: '0.66667rem' },
    ],
    ['font "3,3" is 60 pixels high', { font: '3,3' }, { fontSize: '2rem', transform: '' }],
    [
      'font "1,2" keeps its width and doubles its height',
      { font: '1,2' },
      { fontSize: '0.66667rem', transform: 'scale(1, 2)' },
    ],
    ['angle "90" turns about its top-left corner', { angle: '90' }, { transform: 'rotate(90deg)' }],
    [
      'no layout stands at 0, 0 in the base size',
      { directionX: 'x' },
      { left: '0rem', top: '0rem', fontSize: '0.66667rem' },
    ],
  ])('a field at %s', (_, layout, style) => {
    render(<LabelPreview list={[field('a', layout)]} />);
    expect(drawn('a')!.style).toMatchObject(style);
  });

  // The stock width 380 and height 76 are each divided by 1.5, then by 30 for rem: 253.33 gives
  // 8.44444.
  it('draws a barcode "2,2" / "60" 253⅓ wide with bars 50⅔ high, whatever its font', () => {
    render(
      <LabelPreview list={[field('barcodes', { isBarCode: 1, barcodesize: '2,2', height: '60', font: '4,4' })]} />,
    );
    const bars = document.querySelector<SVGElement>('.tc-label-barcode-bars')!;
    expect(bars.style.width).toBe('8.44444rem');
    expect(bars.style.height).toBe('1.68889rem');
    expect(drawn('barcodes')!.style.fontSize).toBe('');
  });

  it('leaves out fields off the label, even the selected one, and picks a field on a click', () => {
    const onSelect = vi.fn();
    render(<LabelPreview selectedKey="b" onSelect={onSelect} list={[field('a'), field('b', { isSelect: false })]} />);
    expect(drawn('b')).toBeNull();
    fireEvent.click(drawn('a')!);
    expect(onSelect).toHaveBeenCalledWith('a', expect.objectContaining({ name: 'a' }));
  });
});
