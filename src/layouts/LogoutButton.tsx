/** "退出登录": deals with the cart, then hands over the shift or logs out, as the shop's rules say. */
import { useAppStore } from '@/app/hooks';
import Icon from '@/components/Icon';
import { startLogout } from './logout';

export default function LogoutButton() {
  const store = useAppStore();
  const { dispatch } = store;
  return (
    <button
      type="button"
      className="tc-header-btn tc-logout"
      title="退出登录"
      onClick={() => void startLogout(dispatch, store.getState)}
    >
      <Icon type="close-fill" />
    </button>
  );
}

export { LogoutButton };
