/**
 * The sample barcode of a weighed-barcode style: the title, the style's
 * letter groups, and per group its sample digits, its field and, for
 * amounts, prices and weights, the value the digits stand for. The group of
 * the letter being edited is marked.
 */
import { classes } from '@/components/Input/Input';
import { barcodeStyleSegments } from '@/utils/barcodeStyle';
import './index.css';

export const PREVIEW_DEFAULT_STYLE = 'F223W500E520N530C100';

export interface BarcodeStylePreviewProps {
  value?: string;
  /** The letter whose group is marked. */
  edit?: string;
  className?: string;
}

export default function BarcodeStylePreview({
  value = PREVIEW_DEFAULT_STYLE,
  edit,
  className,
}: BarcodeStylePreviewProps) {
  const segments = Object.entries(barcodeStyleSegments(value, {}, true));
  return (
    <div className={classes('tc-barcode-style-preview', className)}>
      <div className="tc-barcode-style-preview-title">示例条码格式</div>
      <div className="tc-barcode-style-preview-groups">{segments.map(([key]) => key).join(' ')}</div>
      <div className="tc-barcode-style-preview-columns">
        {segments.map(([key, tuple]) => (
          <div
            key={key}
            className={classes(
              'tc-barcode-style-preview-column',
              !!edit && key.startsWith(edit) && 'tc-barcode-style-preview-column-edit',
            )}
            data-key={key}
          >
            {tuple.map((text, index) => (
              <span key={index} className={`tc-barcode-style-preview-cell tc-barcode-style-preview-cell-${index}`}>
                {text}
              </span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

export { BarcodeStylePreview };
