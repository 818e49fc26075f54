/**
 * `ReceiptPreview`: a receipt template drawn on paper of 58, 76 or 80 mm (or
 * filling its box) with the catalogue's sample values, so the shop sees what
 * the ticket engine will print. A drawing of samples only: it reads no
 * order, printer or general attributes. With `onSelect` an item or a cell is
 * chosen by a click.
 */
import type { ReactNode } from 'react';
import { classes } from '@/components/Input/Input';
import type { ReceiptTemplateItem } from '@/models/print/types';
import ReceiptGoodsBlock from './ReceiptGoodsBlock';
import { blankLines, getGroupMap, isOn, lineContent, type RowPart } from './layout';
import { BlankLines, Separator, styleClasses, type SelectHandler } from './parts';
import qrcodeSample from './qrcode-sample.svg';
import logoSample from './logo-sample.svg';
import './index.css';

export type PaperWidth = '58' | '76' | '80';

export interface ReceiptPreviewProps {
  /**
   * When absent, the paper fills its box. Another string than the three widths is accepted but
   * adds no width class.
   */
  pagewidth?: PaperWidth | string;
  list: readonly ReceiptTemplateItem[];
  selectedKey?: string;
  /**
   * Matters for goods cells only; lines outside the goods block are matched by key.
   */
  selectType?: RowPart;
  onSelect?: SelectHandler;
  className?: string;
}

/**
 * Turns the kind chosen by `lineContent` into elements. The QR code and the logo are fixed sample
 * pictures, and a signature item gets a separator and an empty box below its label.
 */
function content(item: ReceiptTemplateItem): ReactNode {
  const shown = lineContent(item);
  switch (shown.kind) {
    case 'qrcode':
      return <img className="tc-receipt-qrcode" src={qrcodeSample} alt={item.label} />;
    case 'logo':
      return <img className="tc-receipt-logo" src={logoSample} alt={item.label} />;
    case 'sign':
      return (
        <>
          {shown.text}
          <Separator />
          <div className="tc-receipt-sign" />
        </>
      );
    default:
      return shown.text;
  }
}

/**
 * The blank lines and the separator stand outside the clickable element, so only the line itself
 * selects the item and carries the outline.
 */
function ItemLine({
  item,
  selected,
  onSelect,
}: {
  item: ReceiptTemplateItem;
  selected: boolean;
  onSelect?: SelectHandler;
}) {
  return (
    <>
      <BlankLines count={blankLines(item.empty)} />
      <div
        className={classes('tc-receipt-line', styleClasses(item, undefined, selected))}
        data-key={item.key}
        onClick={onSelect && (() => onSelect(item.key, item, undefined))}
      >
        {content(item)}
      </div>
      {item.line === '1' && <Separator />}
    </>
  );
}

/**
 * Looked up by `pagewidth`; a width without an entry yields undefined, which leaves the paper with
 * its base class only.
 */
const WIDTH_CLASSES: Record<string, string> = {
  '58': 'tc-receipt-paper-58',
  '76': 'tc-receipt-paper-76',
  '80': 'tc-receipt-paper-80',
};

/**
 * Splits the list into sections and draws them in order of first occurrence. The goods section
 * goes to `ReceiptGoodsBlock` whole, because its cells combine several items, for example the unit
 * behind the quantity. Elsewhere each item that is on becomes a line of its own.
 */
function ReceiptPreview({ pagewidth, list, selectedKey, selectType, onSelect, className }: ReceiptPreviewProps) {
  // Grouping keeps items that are off, so each branch below has to drop them: the lines through
  // `isOn`, the goods block inside `goodsBlock`.
  const groups = getGroupMap(list);
  return (
    <div
      className={classes(
        'tc-receipt-paper',
        pagewidth ? WIDTH_CLASSES[pagewidth] : 'tc-receipt-paper-fill',
        onSelect && 'tc-receipt-selectable',
        className,
      )}
    >
      {Object.entries(groups).map(([group, items]) =>
        group === 'commodity' ? (
          <ReceiptGoodsBlock
            key={group}
            list={items}
            selectedKey={selectedKey}
            selectType={selectType}
            onSelect={onSelect}
          />
        ) : (
          items
            .filter(isOn)
            .map((item) => (
              <ItemLine
                key={`${group}:${item.key}`}
                item={item}
                selected={item.key === selectedKey}
                onSelect={onSelect}
              />
            ))
        ),
      )}
    </div>
  );
}

// Lets code that holds only the component group a list just as the preview does; the same function
// is also exported by name.
ReceiptPreview.getGroupMap = getGroupMap;

export default ReceiptPreview;
export { ReceiptPreview, getGroupMap };
export type { RowPart, SelectHandler };
