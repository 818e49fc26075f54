/**
 * Ending the login from the frame: the cart is dealt with first, then the
 * shop's rules decide between the shift handover page and a plain logout.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import { getAppHistory } from '@/app/history';
import Modal, { type StaticDialogRef } from '@/components/Modal';
import { ScanScope } from '@/components/hotkeys';
import { Toast } from '@/components/Toast';
import { guardCart } from './cartGuard';

export const HANDOVER_EXIT_TEXT = '是否交接班后退出？';
export const FARM_EXIT_TEXT = '是否退出程序？';
/** A hold the host refused: logging out now would empty the cart the cashier asked to keep. */
export const HOLD_FAILED_TEXT = '挂单失败，请稍后再试！';

/** The cart and the app state are emptied side by side, then the login page shows. */
export async function logOut(dispatch: AppDispatch): Promise<void> {
  await Promise.all([dispatch({ type: 'CASHIER/onLogoutClear' }), dispatch({ type: 'login/logout', showMsg: false })]);
  getAppHistory().replace('/login');
}

function QuestionKeys({ onEnter }: { onEnter: () => void }) {
  return <ScanScope scope="logout-question" keyMap={{ enter: onEnter, esc: () => Modal.destroyAll() }} />;
}

function ask(title: string, onOk: () => void, onCancel?: () => void): void {
  const question: StaticDialogRef = Modal.confirm({
    title,
    content: <QuestionKeys onEnter={() => question.ok()} />,
    okText: '确定',
    cancelText: '取消',
    onOk: (close) => {
      close();
      onOk();
    },
    onCancel,
  });
}

/** The exit question once the cart is dealt with. */
export function exitAfterCart(dispatch: AppDispatch, getState: () => RootState): void {
  const { global } = getState();
  if (String(global?.shopIndustryCode ?? '') === '1') {
    ask(FARM_EXIT_TEXT, () => void logOut(dispatch));
    return;
  }
  const forced = global?.shopConfig?.forcedsuccession;
  if (forced === undefined || forced === null || String(forced) !== '0') {
    getAppHistory().push('/handover');
    return;
  }
  ask(
    HANDOVER_EXIT_TEXT,
    () => getAppHistory().push('/handover'),
    () => void logOut(dispatch),
  );
}

/** The logout button's whole road. */
export async function startLogout(dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  const outcome = await guardCart(dispatch, getState);
  if (outcome === 'stopped') return;
  if (outcome === 'holdRefused') {
    Toast.error(HOLD_FAILED_TEXT);
    return;
  }
  exitAfterCart(dispatch, getState);
}
