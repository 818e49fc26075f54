/**
 * The frame's top bar: the way home, the page's own title part, the network
 * state or the latest notice, the clock, and the terminal's actions
 * (messages, data download, view settings, lock, minimize, logout). Leaving
 * the desk through it deals with a cart that holds goods first.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAppSelector, useAppStore } from '@/app/hooks';
import { getAppHistory } from '@/app/history';
import { selectIsFarm, selectNetworkStatus, selectNotice, selectSystemModel } from '@/app/models/selectors';
import FullLoading from '@/components/FullLoading';
import Icon from '@/components/Icon';
import { focusCart } from '@/utils/layout';
import { guardCart } from './cartGuard';
import { createDataDownload, type DataDownload } from './dataDownload';
import HeaderClock from './HeaderClock';
import LockScreen from './lock/LockScreen';
import { lockDesk, restoreDeskLock, unlockDesk, useDeskLocked } from './lock/lockState';
import LogoutButton from './LogoutButton';
import NetworkBanner from './NetworkBanner';
import NoticeTicker from './NoticeTicker';
import ViewSettingsModal, { type ViewSettingsHandle } from './theme/ViewSettingsModal';

export interface AppHeaderProps {
  /** No home button (the home page itself). */
  hideHome?: boolean;
  /** Placed after the home button, such as the shop's title. */
  headerLeft?: ReactNode;
}

/**
 * The number is inserted as given, so it must already be a percentage: 45.5 gives `正在努力加载 45.5%`.
 */
export function loadingText(progress: number): string {
  return `正在努力加载 ${progress}%`;
}

/**
 * Store values decide which parts are shown, while the download object lives outside rendering and
 * reports back through two state setters. Buttons that leave the page or reload data pass the cart
 * guard first; view settings, lock and minimize act directly.
 */
export default function AppHeader({ hideHome, headerLeft }: AppHeaderProps) {
  const store = useAppStore();
  const { dispatch } = store;
  // An unknown status becomes an empty string, which differs from `'1'` and therefore selects the
  // network banner rather than the notice.
  const networkstatus = useAppSelector(selectNetworkStatus) ?? '';
  const systemmodel = useAppSelector(selectSystemModel);
  const isFarm = useAppSelector(selectIsFarm);
  const notice = useAppSelector(selectNotice);
  const { pathname, search } = useLocation();
  const locked = useDeskLocked();
  // Both values are written by the download through its `ui` argument; the header itself only
  // reads them.
  const [overlay, setOverlay] = useState(false);
  const [progress, setProgress] = useState(0);
  // A ref lets click handlers reach the current download without a render. It is null before the
  // first effect and after unmount, hence the optional calls.
  const download = useRef<DataDownload | null>(null);
  const viewSettings = useRef<ViewSettingsHandle>(null);

  // Must stay above the effect that calls `auto`: effects run in order of declaration, and on
  // mount that one needs `download.current` to be filled. The cleanup disposes of the download, so
  // a load that ends after unmount has no further effect.
  useEffect(() => {
    const created = createDataDownload({ dispatch, getState: store.getState, ui: { setOverlay, setProgress } });
    download.current = created;
    return () => {
      created.dispose();
      download.current = null;
    };
  }, [dispatch, store]);

  // Not awaited; the lock screen appears when `useDeskLocked` turns true.
  useEffect(() => {
    void restoreDeskLock(dispatch);
  }, [dispatch]);

  // Runs on mount and whenever the query text changes. Moving to another path with the same query
  // does not ask again.
  useEffect(() => {
    download.current?.auto(pathname, search);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of the query asks for a download; the path is read as it is then
  }, [search]);

  // Builds a click handler whose action runs only after the guard's promise resolves, with any
  // outcome except `'stopped'`. The guard gets `getState` rather than a value, so it can read the
  // cart at the time of the click. The action also runs late, which is why the download button
  // looks up `download.current` inside it.
  const guarded = (action: () => void) => () => {
    void guardCart(dispatch, store.getState).then((outcome) => {
      if (outcome !== 'stopped') action();
    });
  };

  // Handed to the lock screen too, which unlocks by passing false. Only unlocking moves the focus
  // to the cart, and it does so without waiting for the unlock promise.
  const setLock = (flag: boolean) => {
    if (flag) {
      void lockDesk(dispatch);
      return;
    }
    void unlockDesk(dispatch);
    focusCart();
  };

  // The left side holds either the network banner or the ticker, never both, and the ticker also
  // needs a notice and a shop that is not `isFarm`. The download button's `start(0, 1)` reaches
  // the host as `isAll: 0, isLoadUserInfo: 1`. `ViewSettingsModal` is rendered unconditionally, so
  // its ref is ready when the view button calls `show`.
  return (
    <header className="tc-app-header">
      <div className="tc-header-left">
        {!hideHome && (
          <button
            type="button"
            className="tc-header-btn tc-header-home"
            title="首页"
            onClick={guarded(() => getAppHistory().push('/'))}
          >
            <Icon type="function-fill" />
          </button>
        )}
        {headerLeft}
        {networkstatus !== '1' ? (
          <NetworkBanner
            networkstatus={networkstatus}
            onUnstableClick={() => void dispatch({ type: 'system/save', payload: { networkstatus: '-1' } })}
          />
        ) : (
          notice && !isFarm && <NoticeTicker notice={notice} />
        )}
      </div>
      <div className="tc-header-right">
        <HeaderClock />
        {!isFarm && (
          <button
            type="button"
            className="tc-header-btn tc-header-messages"
            title="消息"
            onClick={guarded(() => getAppHistory().push('/message/commodityChanges'))}
          >
            <Icon type="message-2-fill" />
          </button>
        )}
        <span className="tc-header-network">
          <Icon type={networkstatus === '-1' ? 'ri-wifi-off-line' : 'wifi-fill'} />
        </span>
        <button
          type="button"
          id="repair-data"
          className="tc-header-btn"
          title="数据下载"
          onClick={guarded(() => download.current?.start(0, 1))}
        >
          <Icon type="download-cloud-fill" />
        </button>
        <button
          type="button"
          className="tc-header-btn tc-header-view"
          title="更换视图"
          onClick={() => viewSettings.current?.show()}
        >
          <Icon type="t-shirt-2-fill" />
        </button>
        <button type="button" className="tc-header-btn tc-header-lock" title="锁屏" onClick={() => setLock(true)}>
          <Icon type="lock-fill" />
        </button>
        {systemmodel === 'WINDOWS' && (
          <button
            type="button"
            className="tc-header-btn tc-header-minimize"
            title="最小化"
            onClick={() => void dispatch({ type: 'common/nativeApi', name: 'onBackDesktop', payload: {} })}
          >
            <Icon type="subtract-fill" />
          </button>
        )}
        <LogoutButton />
      </div>
      {locked && <LockScreen setLock={setLock} />}
      {overlay && <FullLoading text={loadingText(progress)} />}
      <ViewSettingsModal ref={viewSettings} />
    </header>
  );
}
