/**
 * The layout root: every page renders inside it. Four paths show their page
 * bare; every other page sits in the frame. One key scope and one on-screen
 * keyboard serve the whole application.
 */
import { Outlet, useLocation } from 'react-router';
import { FullKeyboard } from '@/components/Keyboard';
import { ScanScope } from '@/components/hotkeys';
import { withErrorBoundary } from './ErrorBoundary';
import MainFrame from './MainFrame';

export const BARE_PATHS: ReadonlySet<string> = new Set(['/', '/login', '/guide', '/loadMiddle']);

export function LayoutRoot() {
  const { pathname } = useLocation();
  const bare = BARE_PATHS.has(pathname);
  return (
    <ScanScope scope="layout">
      {bare ? (
        <Outlet />
      ) : (
        <MainFrame>
          <Outlet />
        </MainFrame>
      )}
      <FullKeyboard />
    </ScanScope>
  );
}

export default withErrorBoundary(LayoutRoot);
