/**
 * The service shop's step before an order or an open bill is cancelled: the
 * cashier confirms, the cloud cancels the bill, and only then does the
 * caller's own cancel run (while the success notice still shows). A refused
 * cancel stops there and leaves the order as it was.
 */
import { AppFlags } from '@/app/permissions/appFlags';
import { getModelApp } from '@/app/store';
import Button from '@/components/Button';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import { textOf } from '@/utils/types';
import type { CancelStep } from './withOrderCancel';

export const SERVICE_CANCEL_ASK_TEXT = '是否确定取消该订单？';
export const SERVICE_CANCEL_DONE_TEXT = '订单取消成功';
export const SERVICE_CANCEL_REFUND_TEXT = '请至 后台-销售-异常订单 将已收金额退给顾客！';

function showDone(): void {
  // Its only button is drawn in its body: Enter closes it as that button does, Esc does nothing.
  const dialog = Modal.info({
    keyboard: false,
    icon: null,
    okText: null,
    className: 'tc-service-cancel-done',
    content: (
      <div className="tc-service-cancel-done-body">
        <Icon type="success" className="tc-service-cancel-done-icon" />
        <div className="tc-service-cancel-done-title">{SERVICE_CANCEL_DONE_TEXT}</div>
        <div className="tc-service-cancel-done-text">{SERVICE_CANCEL_REFUND_TEXT}</div>
        <Button type="primary" onClick={() => dialog.destroy()}>
          确定
        </Button>
      </div>
    ),
  });
}

export const serviceCancelStep: CancelStep = {
  applies: () => AppFlags.isService,
  run(order, proceed) {
    Modal.confirm({
      keyboard: false,
      title: '提示',
      content: SERVICE_CANCEL_ASK_TEXT,
      okCancel: true,
      okText: '确定取消',
      cancelText: '暂不取消',
      onOk: (close) => {
        close();
        const app = getModelApp();
        if (!app) return;
        void app
          .dispatch<string>({ type: 'cashierService/servicecancel', payload: { ticketcode: textOf(order.ticketcode) } })
          .then((success) => {
            if (success !== '1') return;
            showDone();
            proceed();
          });
      },
    });
  },
};
