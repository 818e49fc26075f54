/**
 * `LabelPreview`: a label template drawn to scale, the paper with its
 * background and each placed field at its place, size and turn; barcodes as
 * stock pictures. A click on a field picks it.
 */
import type { CSSProperties } from 'react';
import { classes } from '@/components/Input/Input';
import type { LabelTemplateField } from '../template';
import { angleOf, barcodeLayout, boxSize, fieldPosition, fontLayout, isBarcode, rem, shownText } from './layout';
import './index.css';

/**
 * `width` and `height` are millimetres as numbers or numeric strings; anything else falls back to
 * 40 by 30.
 */
export interface LabelPreviewProps {
  width?: unknown;
  height?: unknown;
  bgType?: unknown;
  selectedKey?: string;
  list: readonly LabelTemplateField[];
  onSelect?: (name: string, field: LabelTemplateField) => void;
  className?: string;
}

/** The stock barcode: bars of a fixed pattern, stretched to the size asked. */
function BarcodePicture({ width, height }: { width: number; height: number }) {
  // Widths alternate between bar and gap, starting with a bar: 2, 1, 1, 2 draws bars at 0 and 3.
  const bars = [2, 1, 1, 2, 3, 1, 1, 1, 2, 2, 1, 3, 1, 1, 2, 1, 3, 2, 1, 1, 2, 1, 1, 3, 2, 1, 1, 2, 1, 1, 2, 2];
  // Running left edge while mapping, and the total width (51) afterwards, which the viewBox below
  // reads; the map must therefore run first.
  let x = 0;
  const rects = bars.map((bar, index) => {
    const rect = index % 2 === 0 ? <rect key={index} x={x} width={bar} height="10" /> : null;
    // Gaps advance the position too, though they draw nothing.
    x += bar;
    return rect;
  });
  return (
    <span className="tc-label-barcode" style={{ width: rem(width) }}>
      <svg
        className="tc-label-barcode-bars"
        viewBox={`0 0 ${x} 10`}
        preserveAspectRatio="none"
        style={{ width: rem(width), height: rem(height) }}
      >
        {rects}
      </svg>
      <svg
        className="tc-label-barcode-digits"
        viewBox="0 0 130 12"
        preserveAspectRatio="none"
        style={{ width: rem(width) }}
      >
        {Array.from({ length: 13 }, (_, index) => (
          <rect key={index} x={index * 10 + 2} y="2" width="6" height="8" rx="1" />
        ))}
      </svg>
    </span>
  );
}

/**
 * Turns the stored layout into inline CSS. Missing or non-numeric positions and angles count as 0.
 */
function fieldStyle(field: LabelTemplateField): CSSProperties {
  const { left, top } = fieldPosition(field);
  const turn = angleOf(field);
  const style: CSSProperties = { left: rem(left), top: rem(top) };
  // Rotation goes before scale in the list, so the text is stretched along its own axes and then
  // turned; swapped, a field at 90 degrees would stretch across its lines.
  const transforms: string[] = [];
  if (turn) transforms.push(`rotate(${turn}deg)`);
  // Barcodes ignore the font, because their size comes from `barcodeLayout`.
  if (!isBarcode(field)) {
    const { fontPx, scaleX, scaleY } = fontLayout(field.font);
    style.fontSize = rem(fontPx);
    if (scaleX !== 1 || scaleY !== 1) transforms.push(`scale(${scaleX}, ${scaleY})`);
  }
  if (transforms.length) style.transform = transforms.join(' ');
  return style;
}

export default function LabelPreview({
  width,
  height,
  bgType,
  selectedKey,
  list,
  onSelect,
  className,
}: LabelPreviewProps) {
  const box = boxSize(width, height);
  // Compared as text, so 1 and "1" choose the same background; any other value adds no class.
  const background = ['1', '2', '3'].includes(String(bgType)) ? `tc-label-bg-${String(bgType)}` : undefined;
  return (
    <div
      className={classes('tc-label-preview', background, className)}
      style={{ width: rem(box.width), height: rem(box.height), fontSize: rem(20) }}
      data-testid="label-preview"
    >
      {list
        .filter((field) => field.isSelect === true)
        .map((field) => {
          // The name is the React key, the `data-name` and what `onSelect` reports, so it must be
          // unique within the list.
          const name = String(field.name);
          return (
            <div
              key={name}
              data-name={name}
              className={classes('tc-label-field', name === selectedKey && 'tc-label-field-selected')}
              style={fieldStyle(field)}
              onClick={(event) => {
                // Keeps the pick from also reaching click handlers on elements around the field.
                event.stopPropagation();
                onSelect?.(name, field);
              }}
            >
              {isBarcode(field) ? <BarcodePicture {...barcodeLayout(field)} /> : shownText(field)}
            </div>
          );
        })}
    </div>
  );
}
