/** "/message/commodityChanges": 商品变动. */
import MessageList from '../MessageList';
import { NEWS_CODES } from '../types';

/**
 * `clearable` gives this list its 清空 button, which deletes the page shown.
 */
export default function CommodityChanges() {
  return <MessageList newscode={NEWS_CODES.commodityChanges} heading="商品变动" clearable />;
}
