/**
 * The application frame: header on top, side menu on the left, the page on
 * the right. Every framed page also gets the reserve-fund dialog and the
 * theme, even with header and menu hidden. Pages that
 * choose their own frame options (the loading page, the home page) render it
 * themselves.
 */
import { useEffect, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '@/app/modelStore';
import { isKeyboardConnected } from '@/app/models/setup';
import AppHeader, { type AppHeaderProps } from './AppHeader';
import ReserveFundModal from './ReserveFundModal';
import SideMenu, { type SideMenuProps } from './SideMenu';
import ThemeApplier from './theme/ThemeApplier';
import './index.css';

export interface MainFrameProps {
  headerProps?: AppHeaderProps;
  menuProps?: SideMenuProps;
  hideHeader?: boolean;
  hideMenu?: boolean;
  children?: ReactNode;
}

const EMPTY_ITEMS: Record<string, unknown> = {};

export default function MainFrame({ headerProps, menuProps, hideHeader, hideMenu, children }: MainFrameProps) {
  const setupItems = useSelector((state: RootState) => state.setup?.setupItems ?? EMPTY_ITEMS);
  const shopIndustryCode = useSelector((state: RootState) => String(state.global?.shopIndustryCode ?? ''));
  const keyboardFlag = setupItems.connect_keyboard_flag;

  useEffect(() => {
    window.fullKeyboardInstances?.setPhysicalKeyboard?.(isKeyboardConnected(keyboardFlag));
  }, []);

  return (
    <div className="tc-main-frame">
      {!hideHeader && <AppHeader {...headerProps} />}
      <div className={['tc-frame-body', hideHeader && 'no-header'].filter(Boolean).join(' ')}>
        {!hideMenu && <SideMenu {...menuProps} />}
        <main className="tc-frame-content">{children}</main>
      </div>
      <ReserveFundModal />
      <ThemeApplier setupItems={setupItems} shopIndustryCode={shopIndustryCode} />
    </div>
  );
}
