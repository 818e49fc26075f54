/** "/print/receipt": labels for the goods of the back office's goods receipts. */
import PrintDocumentLayout from '../document';
import ReceiptView from '../document/ReceiptView';

export default function PrintReceiptPage() {
  return <PrintDocumentLayout name="receipt" DetailView={ReceiptView} />;
}
