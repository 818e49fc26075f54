/**
 * The dialog of a scanned code that is no goods of the shop. The head store
 * may create the goods in the back office from here; a branch can only tell
 * the cashier to ask for it.
 */
import Modal from '@/components/Modal';
import FocusHide from '@/components/FocusHide';
import { ScanScope } from '@/components/hotkeys';

export const HEAD_STORE_GROUP = '001';

export interface NotFoundDialogProps {
  /** The scanned code; none when the camera found nothing. */
  code?: string;
  /** A line under the question. */
  note?: string;
  /** The branch's `groupcode`. */
  groupcode?: string;
  cartHasLines: boolean;
  onCreate: () => void;
  onClose: () => void;
}

export default function NotFoundDialog({
  code,
  note,
  groupcode,
  cartHasLines,
  onCreate,
  onClose,
}: NotFoundDialogProps) {
  const headStore = groupcode === HEAD_STORE_GROUP;
  const keyMap = headStore ? { enter: onCreate, esc: onClose } : { enter: onClose, esc: onClose };
  const text = headStore
    ? cartHasLines
      ? '未找到该商品，是否挂单并前往建档？'
      : '未找到该商品，是否前往建档？'
    : '未找到该商品，请联系店铺负责人建档!';
  return (
    <Modal
      visible
      className="serch-n-goods"
      title={headStore ? '未找到该商品' : '提示'}
      closable={false}
      keyboard={false}
      width={560}
      showCancelButton={headStore}
      cancelText="取消"
      okText={headStore ? '前往建档' : '确定'}
      onOk={headStore ? onCreate : onClose}
      onClose={onClose}
    >
      <ScanScope scope="serch-n-goods" filter keyMap={keyMap} />
      {code !== undefined && <div className="serch-n-goods-code">条码: {code}</div>}
      <div className="serch-n-goods-text">{text}</div>
      {note && <div className="serch-n-goods-note">{note}</div>}
      {headStore && <FocusHide className="serch-n-goods-focus" />}
    </Modal>
  );
}
