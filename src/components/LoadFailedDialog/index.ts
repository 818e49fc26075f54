/** The dialog after a failed base-data load: load again, or log in again. */
import Modal from '@/components/Modal';
import { LOAD_FAILED_TEXT } from '@/models/baseData/flow';

export function askReloadOrRelogin(answer: (reload: boolean) => void): void {
  Modal.confirm({
    content: LOAD_FAILED_TEXT,
    okText: '重新加载',
    cancelText: '重新登录',
    // Both answers go on; Esc is no answer, least of all 重新登录, which ends the login.
    keyboard: false,
    onOk: (close) => {
      close();
      answer(true);
    },
    onCancel: () => answer(false),
  });
}
