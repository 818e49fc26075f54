/** "/message/stockWarning": 库存预警. */
import MessageList from '../MessageList';
import { NEWS_CODES } from '../types';

/**
 * Shares MessageList with the system notices; only code 30002 and heading differ.
 */
export default function StockWarning() {
  return <MessageList newscode={NEWS_CODES.stockWarning} heading="库存预警" />;
}
