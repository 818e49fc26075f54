/** "是否确定取消该预约？": "确定取消" cancels and closes at once; "暂不取消", the mark, the shade or Esc close it. */
import Modal from '@/components/Modal';

export default function CancelOrder({ onClose, onCancelOrder }: { onClose: () => void; onCancelOrder: () => void }) {
  return (
    <Modal
      visible
      title="提示"
      className="tc-cancel-order"
      width="14rem"
      maskClosable
      okText="确定取消"
      cancelText="暂不取消"
      showCancelButton
      onClose={onClose}
      onOk={() => {
        onClose();
        onCancelOrder();
      }}
    >
      <div className="tc-cancel-order-text">是否确定取消该预约？</div>
    </Modal>
  );
}
