/**
 * The frame's side menu: the menu column with the rows of the current set,
 * and the submenu column of the active row. Rows, rights and hotkeys are
 * read at every render.
 */
import { useMemo } from 'react';
import { useLocation } from 'react-router';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { getAppHistory } from '@/app/history';
import {
  selectAccessCode,
  selectEnv,
  selectSetupItems,
  selectSystemModel,
  selectVersion,
} from '@/app/models/selectors';
import Icon from '@/components/Icon';
import { HotkeyLabel } from '@/components/hotkeys';
import { backOfficeSignOnUrl } from '@/services/backOffice';
import MenuHotkeys from './MenuHotkeys';
import {
  activeRow,
  buildMenuSets,
  currentMenuContext,
  isRowMarked,
  isRowShown,
  menuHotkeyMap,
  menuSetFor,
  rowTarget,
  submenuHeading,
  submenuItems,
} from './menuSets';

export interface SideMenuProps {
  className?: string;
}

/**
 * Passed on from the service so that importers of the menu can build the same address the 后台 entry
 * uses.
 */
export { backOfficeSignOnUrl };

/**
 * Skips the push when the target is the current path, which would only add a duplicate history
 * entry. The comparison is exact: from a deeper page under a row, clicking that row still moves to
 * its target.
 */
function go(path: string, current: string) {
  if (path !== current) getAppHistory().push(path);
}

export default function SideMenu({ className }: SideMenuProps) {
  // The path comes from the router while go() pushes to the app history, so the marks follow a
  // click only if both share one history.
  const { pathname } = useLocation();
  const systemmodel = useAppSelector(selectSystemModel);
  const env = useAppSelector(selectEnv);
  const accessCode = useAppSelector(selectAccessCode);
  const version = useAppSelector(selectVersion);
  const setupItems = useAppSelector(selectSetupItems);
  const sets = buildMenuSets(currentMenuContext());
  const set = menuSetFor(sets, pathname);
  // Searched in the whole set, not just the rows drawn, so a row that isRowShown filters out can
  // still supply the submenu column.
  const active = activeRow(set, pathname);
  // A new map (and a re-attached listener) only when the keys or targets change.
  const built = menuHotkeyMap(set, setupItems);
  // A Map turns into {} in JSON, so its entries are spread into an array first, giving text such
  // as [[117,"/cashier"]]. Equal text keeps the earlier Map object, and with it the listener
  // MenuHotkeys attached.
  const signature = JSON.stringify([...built]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is built on every render; only a change of its content makes a new one
  const hotkeyMap = useMemo(() => built, [signature]);
  const isDesktop = systemmodel === 'WINDOWS';

  // The two columns are decided separately: hideSelf removes the menu column, and the hotkey
  // listener with it, while the submenu column depends only on the active row having a submenu.
  // Submenu entries are marked by prefix, so '/setup/cashier/x' would still mark '/setup/cashier'.
  return (
    <div className={['tc-side-menu', className].filter(Boolean).join(' ')}>
      {!set.hideSelf && (
        <div className="tc-menu-column">
          <MenuHotkeys map={hotkeyMap} />
          <ul className="tc-menu-rows">
            {set.menus.filter(isRowShown).map((row) => (
              <li
                key={row.url}
                className={['tc-menu-row', isRowMarked(row, pathname) && 'active', isDesktop && 'hoverable']
                  .filter(Boolean)
                  .join(' ')}
                onClick={() => go(rowTarget(row), pathname)}
              >
                {row.icon && <Icon type={row.icon} />}
                {row.hotkeycode ? (
                  <HotkeyLabel label={row.hotkeycode} className="tc-menu-name">
                    {row.name}
                  </HotkeyLabel>
                ) : (
                  <span className="tc-menu-name">{row.name}</span>
                )}
              </li>
            ))}
          </ul>
          <div className="tc-menu-footer">
            <BackOfficeEntry env={env} accessCode={accessCode} />
            {version ? <div className="tc-menu-version">v{version}</div> : null}
          </div>
        </div>
      )}
      {active?.submenu && (
        <div className="tc-submenu-column">
          <div className="tc-submenu-heading">{submenuHeading(active)}</div>
          <ul className="tc-submenu-items">
            {submenuItems(active).map((item) => (
              <li
                key={item.path}
                className={['tc-submenu-item', pathname.startsWith(item.path) && 'active'].filter(Boolean).join(' ')}
                onClick={() => go(item.path, pathname)}
              >
                {item.name}
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

/**
 * The address is built at the click, from the env and access code of the latest render. The
 * dispatch is neither awaited nor checked here, so a refusal by the host has to be reported by
 * whatever handles 'common/nativeApi'.
 */
function BackOfficeEntry({ env, accessCode }: { env: string; accessCode: string }) {
  const dispatch = useAppDispatch();
  return (
    <div
      className="tc-menu-row tc-menu-backoffice"
      onClick={() =>
        void dispatch({
          type: 'common/nativeApi',
          name: 'openLocalBrowser',
          payload: { request: backOfficeSignOnUrl(env, accessCode) },
        })
      }
    >
      <Icon type="home-4-fill" />
      <span className="tc-menu-name">后台</span>
    </div>
  );
}
