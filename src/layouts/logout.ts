/** Ends the login from the frame: the cart and the app state are emptied side by side, then the login page shows. */
import type { AppDispatch } from '@/app/modelStore';
import { getAppHistory } from '@/app/history';

export async function logOut(dispatch: AppDispatch): Promise<void> {
  await Promise.all([dispatch({ type: 'CASHIER/onLogoutClear' }), dispatch({ type: 'login/logout', showMsg: false })]);
  getAppHistory().replace('/login');
}
