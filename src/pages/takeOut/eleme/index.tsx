/** `ElemeOrders`: the Ele.me orders of the branch. */
import PlatformPage from '../PlatformPage';

export default function ElemeOrders() {
  return <PlatformPage platform="eleme" />;
}
