/** `ReceiptGoodsBlock`: the goods block of the receipt preview, its heading, name and number rows and totals line. */
import { classes } from '@/components/Input/Input';
import type { ReceiptTemplateItem } from '@/models/print/types';
import { BlankLines, Separator, styleClasses, type SelectHandler } from './parts';
import { goodsBlock, type GoodsCell, type RowPart } from './layout';

export interface ReceiptGoodsBlockProps {
  /**
   * The goods section as a whole, items that are off included; `goodsBlock` leaves those out.
   */
  list: readonly ReceiptTemplateItem[];
  selectedKey?: string;
  selectType?: RowPart;
  onSelect?: SelectHandler;
}

/**
 * An empty list of cells gives no element at all, so a row whose items are all off leaves no gap
 * on the paper.
 */
function Row({
  cells,
  selectedKey,
  selectType,
  onSelect,
  nowrap = false,
}: Omit<ReceiptGoodsBlockProps, 'list'> & { cells: GoodsCell[]; nowrap?: boolean }) {
  if (!cells.length) return null;
  return (
    <div className={classes('tc-receipt-row', nowrap && 'tc-receipt-row-nowrap')}>
      {cells.map((cell) => {
        // An item can have two cells with the same key: `saleNums` stands in the heading and in
        // the number row. With `selectType` 'head' only the heading cell is outlined; without a
        // `selectType` neither is. A cell that has no part, such as the discount, is matched by
        // its key alone.
        const selected = cell.key === selectedKey && (cell.part === undefined || cell.part === selectType);
        return (
          <div
            key={`${cell.key}:${cell.part ?? ''}`}
            className={classes('tc-receipt-cell', styleClasses(cell.item, cell.part, selected))}
            data-key={cell.key}
            data-part={cell.part}
            onClick={
              onSelect &&
              ((event) => {
                // Keeps the click from also reaching a handler on an element around the preview.
                event.stopPropagation();
                onSelect(cell.key, cell.item, cell.part);
              })
            }
          >
            {cell.text}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Passes the selection props unchanged to each row, while `goodsBlock` decides which cells a row
 * holds. The blank lines, the separator and the totals line are drawn outside the
 * `tc-receipt-goods` box. The totals line is one clickable line without a row part, so it compares
 * the key only and ignores `selectType`.
 */
export default function ReceiptGoodsBlock({ list, ...selection }: ReceiptGoodsBlockProps) {
  const block = goodsBlock(list);
  if (!block) return null;
  const { total } = block;
  return (
    <>
      <BlankLines count={block.empty} />
      <div className="tc-receipt-goods">
        <Row cells={block.heading} {...selection} />
        <Row cells={block.names} {...selection} />
        <Row cells={block.numbers} {...selection} nowrap />
        <Row cells={block.codes} {...selection} />
        {block.others.map((cell) => (
          <Row key={cell.key} cells={[cell]} {...selection} />
        ))}
      </div>
      {block.separator && <Separator />}
      {total && (
        <>
          <div
            className={classes(
              'tc-receipt-line tc-receipt-total',
              styleClasses(total.item, undefined, total.item.key === selection.selectedKey),
            )}
            data-key={total.item.key}
            onClick={selection.onSelect && (() => selection.onSelect!(total.item.key, total.item, undefined))}
          >
            <span>{total.caption}</span>
            <span className="tc-receipt-total-samples">
              {total.samples.map((text, index) => (
                <span key={index}>{text}</span>
              ))}
            </span>
          </div>
          <Separator />
        </>
      )}
    </>
  );
}
