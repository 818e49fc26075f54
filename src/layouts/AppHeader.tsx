/**
 * The frame's top bar: the way home, the page's own title part, the network
 * state, the clock and logout.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import type { AppDispatch, RootState } from '@/app/modelStore';
import { getAppHistory } from '@/app/history';
import Icon from '@/components/Icon';
import NetworkBanner from './NetworkBanner';
import { logOut } from './logout';

export interface AppHeaderProps {
  /** No home button (the home page itself). */
  hideHome?: boolean;
  /** Placed after the home button, such as the shop's title. */
  headerLeft?: ReactNode;
}

/** The local time as "YYYY-MM-DD HH:mm", changing on the minute. */
export function HeaderClock() {
  const [text, setText] = useState(() => dayjs().format('YYYY-MM-DD HH:mm'));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const now = dayjs();
      setText(now.format('YYYY-MM-DD HH:mm'));
      timer = setTimeout(tick, Math.abs(60 - now.second()) * 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, []);
  return <span className="tc-header-clock">{text}</span>;
}

export default function AppHeader({ hideHome, headerLeft }: AppHeaderProps) {
  const dispatch = useDispatch() as unknown as AppDispatch;
  const networkstatus = useSelector((state: RootState) => String(state.system?.networkstatus ?? ''));
  return (
    <header className="tc-app-header">
      <div className="tc-header-left">
        {!hideHome && (
          <button type="button" className="tc-header-btn" title="首页" onClick={() => getAppHistory().push('/')}>
            <Icon type="function-fill" />
          </button>
        )}
        {headerLeft}
        <NetworkBanner
          networkstatus={networkstatus}
          onUnstableClick={() => void dispatch({ type: 'system/save', payload: { networkstatus: '-1' } })}
        />
      </div>
      <div className="tc-header-right">
        <HeaderClock />
        <button type="button" className="tc-header-btn tc-logout" title="退出登录" onClick={() => void logOut(dispatch)}>
          <Icon type="close-fill" />
        </button>
      </div>
    </header>
  );
}
