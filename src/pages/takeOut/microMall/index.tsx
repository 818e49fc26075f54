/** `MicroMallOrders`: the orders of the shop's WeChat mall. */
import PlatformPage from '../PlatformPage';

export default function MicroMallOrders() {
  return <PlatformPage platform="microMall" />;
}
