/** "/print/adjust": labels for the goods of the back office's price adjustments. */
import PrintDocumentLayout from '../document';
import AdjustView from '../document/AdjustView';

export default function PrintAdjustPage() {
  return <PrintDocumentLayout name="adjust" DetailView={AdjustView} />;
}
