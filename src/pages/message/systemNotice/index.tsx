/** "/message/systemNotice": 系统通知. */
import MessageList from '../MessageList';
import { NEWS_CODES } from '../types';

/**
 * The stock warnings' list again, with code 30003 and its own heading.
 */
export default function SystemNotice() {
  return <MessageList newscode={NEWS_CODES.systemNotice} heading="系统通知" />;
}
