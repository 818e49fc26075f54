/** The one question before a message is deleted. */
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';

export const CONFIRM_DELETE_TEXT = '确认删除吗？';
export const NOTHING_TO_CLEAR_TEXT = '目前消息无数据，不能删除';

/** Asks, then runs the delete; the OK button stays busy until it has its answer, and the question closes then. */
export function confirmDelete(run: () => Promise<unknown>): void {
  Modal.confirm({ content: CONFIRM_DELETE_TEXT, onOk: () => run().then(() => undefined) });
}

/** 清空 of a table without rows asks nothing and sends nothing. */
export function refuseEmptyClear(): void {
  Toast.error(NOTHING_TO_CLEAR_TEXT);
}
