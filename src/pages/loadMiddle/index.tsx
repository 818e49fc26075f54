/** "/loadMiddle": the base data loads with a progress bar, then the road goes on (see `flow.ts`). */
import { useEffect, useRef, useState } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import { selectServercode, selectServername } from '@/app/models/selectors';
import MainFrame from '@/layouts/MainFrame';
import { startLoadMiddle } from './flow';
import './index.css';

export const DEFAULT_BRAND = '沐辰光';
/**
 * Compared as text, so the leading zeros count.
 */
export const DEFAULT_SERVER_CODE = '000000';

/**
 * '000000' gives the default brand whatever name the server has; any other code shows
 * `servername`.
 */
export function brandTitle(servercode: string, servername: string): string {
  return `${servercode === DEFAULT_SERVER_CODE ? DEFAULT_BRAND : servername} · 收银POS`;
}

export default function LoadMiddle() {
  const store = useAppStore();
  const servercode = useAppSelector(selectServercode);
  const servername = useAppSelector(selectServername);
  const [progress, setProgress] = useState(0);
  // A ref, not state: the callbacks given to the flow outlive the render that made them and must
  // see the present value.
  const active = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has left it false.
    active.current = true;
    // Progress that arrives after the page is left is dropped, and `isActive` keeps the flow from
    // jumping away from the page the user has moved to.
    const stop = startLoadMiddle({
      dispatch: store.dispatch,
      getState: store.getState,
      ui: { setProgress: (percent) => active.current && setProgress(percent), isActive: () => active.current },
    });
    // Marks the page as left, then stops the load events. A step already awaited still completes,
    // but finds the page inactive.
    return () => {
      active.current = false;
      stop();
    };
  }, [store]);

  return (
    <MainFrame hideHeader hideMenu>
      <div className="load-middle">
        <div className="load-middle-title">{brandTitle(servercode, servername)}</div>
        <div
          className="load-middle-bar"
          role="progressbar"
          aria-valuenow={progress}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div className="load-middle-bar-fill" style={{ width: `${Math.min(100, Math.max(0, progress))}%` }} />
        </div>
        <div className="load-middle-text">正在加载基础数据 {progress}%</div>
      </div>
    </MainFrame>
  );
}
