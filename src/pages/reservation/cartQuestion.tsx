/** Goods in the service desk's cart must be dealt with there before an appointment becomes its bill. */
import Modal from '@/components/Modal';
import { SERVICE_CART_TEXT } from '@/layouts/cartGuard';

export function askToClearCart(openDesk: () => void): void {
  Modal.confirm({
    content: SERVICE_CART_TEXT,
    okCancel: false,
    okText: '去处理',
    onOk: (close) => {
      close();
      openDesk();
    },
  });
}
