/** Pieces the preview's lines and the goods block share: blank lines, separators, the classes of a style. */
import { classes } from '@/components/Input/Input';
import type { ReceiptTemplateItem } from '@/models/print/types';
import { styleFor, type RowPart } from './layout';

export type SelectHandler = (key: string, item: ReceiptTemplateItem, part: RowPart | undefined) => void;

/** Size and alignment by the style characters of the row part, bold, and the selection's outline. */
export function styleClasses(item: ReceiptTemplateItem, part: RowPart | undefined, selected: boolean): string {
  return classes(
    `tc-receipt-font-${styleFor(item.fontStyle, part)}`,
    `tc-receipt-align-${styleFor(item.alignStyle, part)}`,
    item.bold === '1' && 'tc-receipt-bold',
    selected && 'tc-receipt-selected',
  );
}

export function BlankLines({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="tc-receipt-blank" />
      ))}
    </>
  );
}

export const Separator = () => <div className="tc-receipt-separator" />;
