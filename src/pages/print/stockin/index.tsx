/** "/print/stockin": labels for the goods of the back office's stock-in documents. */
import PrintDocumentLayout from '../document';
import ReceiptView from '../document/ReceiptView';

export default function PrintStockinPage() {
  return <PrintDocumentLayout name="stockin" DetailView={ReceiptView} />;
}
