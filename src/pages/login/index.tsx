/** "/login": where every working day starts and where logout returns. */
import { useEffect, useState } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import {
  selectDeviceid,
  selectNetworkStatus,
  selectServercode,
  selectServertel,
  selectShopIndustryCode,
  selectSystemModel,
  selectVersion,
} from '@/app/models/selectors';
import { getDeployment } from '@/services/env';
import Icon from '@/components/Icon';
import { hasBridge } from '@/utils/commonUtils';
import { OFFLINE_BANNER_TEXT } from '@/layouts/NetworkBanner';
import ThemeApplier from '@/layouts/theme/ThemeApplier';
import { themeDefaults } from '@/layouts/theme/theme';
import AdvertLayer, { advertSeen } from './AdvertLayer';
import DeviceNumberModal from './DeviceNumberModal';
import LoginForm from './LoginForm';
import './login.css';

/**
 * Draws the frame around the login: offline bar, window buttons, adverts, footer and device
 * dialog. Submitting is left to `LoginForm`. Almost everything shown comes from store selectors;
 * the page itself keeps only the server type and whether the advert layer and the device dialog
 * are open.
 */
export default function LoginPage() {
  const store = useAppStore();
  const { dispatch } = store;
  const networkstatus = useAppSelector(selectNetworkStatus);
  const industry = useAppSelector(selectShopIndustryCode);
  const systemmodel = useAppSelector(selectSystemModel);
  const servercode = useAppSelector(selectServercode);
  const servertel = useAppSelector(selectServertel);
  const version = useAppSelector(selectVersion);
  const deviceid = useAppSelector(selectDeviceid);
  // Until the server type is answered the page acts as if it were '0', so a shop with industry '0'
  // sees the static advert from the first render.
  const [servertype, setServertype] = useState('0');
  const [advert, setAdvert] = useState(false);
  const [deviceDialog, setDeviceDialog] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving after the user has left the page changes no
    // state.
    let alive = true;
    window.fullKeyboardInstances?.setPhysicalKeyboard(false);
    void dispatch({ type: 'websocket/pushDeutyScreen', payload: { type: '-1', msg: {} } });
    void dispatch<{ data?: { servertype?: unknown } } | undefined>({
      type: 'login/getpackageorigin',
      payload: {},
    }).then((answer) => {
      if (!alive) return;
      const type = answer?.data?.servertype;
      // Undefined, null and an empty string count as '0'. Other values become text, so a numeric 0
      // and the string '0' compare alike below, and a 2 becomes '2'.
      const next = type === undefined || type === null || type === '' ? '0' : String(type);
      setServertype(next);
      // Industry is read from the store at this moment because the effect does not run again when
      // it changes, so the `industry` of the render could be out of date. `next` is used for the
      // same reason: `servertype` in this closure still holds its old value. The layer opens only
      // when it has not been seen and both codes are '0'.
      setAdvert(!advertSeen() && selectShopIndustryCode(store.getState()) === '0' && next === '0');
    });
    return () => {
      alive = false;
    };
  }, [dispatch, store]);

  // The server's own number wins, then the deployment's hotline. With neither, the footer shows
  // the label with nothing after it.
  const hotline = String(servertel || getDeployment().serviceHotline || '');
  return (
    <div className={['login-page', industry === '1' && 'theme-green'].filter(Boolean).join(' ')}>
      {networkstatus === '-1' && (
        <div className="login-offline-bar" role="alert">
          <Icon type="ri-wifi-off-line" /> {OFFLINE_BANNER_TEXT}
        </div>
      )}
      {hasBridge() && (
        <div className="login-window-actions">
          {systemmodel === 'WINDOWS' && (
            <button
              type="button"
              title="最小化"
              onClick={() => void dispatch({ type: 'common/nativeApi', name: 'onBackDesktop', payload: {} })}
            >
              <Icon type="subtract-fill" />
            </button>
          )}
          <button
            type="button"
            title="退出"
            onClick={() => void dispatch({ type: 'common/nativeApi', name: 'onExitProgram', payload: {} })}
          >
            <Icon type="close-fill" />
          </button>
        </div>
      )}
      <div className="login-main">
        <div className="login-side" />
        <div className="login-panel">
          <div className="login-logo">收银POS</div>
          <LoginForm />
        </div>
        {industry === '0' && servertype === '0' && <div className="login-static-advert" />}
        {servercode && servercode !== '000000' && <div className="login-static-qr" />}
      </div>
      <div className="login-footer">
        {version ? <span>版本号：V{version}</span> : null}
        <span className="login-footer-sep">|</span>
        <span>联系电话：{hotline}</span>
        <a className="login-device-link" onClick={() => setDeviceDialog(true)}>
          设备号
        </a>
      </div>
      <DeviceNumberModal visible={deviceDialog} deviceid={deviceid} onClose={() => setDeviceDialog(false)} />
      {advert && <AdvertLayer onClose={() => setAdvert(false)} />}
      <ThemeApplier setupItems={themeDefaults} shopIndustryCode={industry} />
    </div>
  );
}
