/**
 * "/": the home page with tiles to the cash desk, the back office, printing
 * and settings; the branch and the shop in the header, the version, the
 * service number and the device id in the footer.
 */
import { useAppSelector } from '@/app/hooks';
import {
  selectBranch,
  selectDeviceid,
  selectNetworkStatus,
  selectServertel,
  selectShop,
  selectVersion,
} from '@/app/models/selectors';
import { getAppHistory } from '@/app/history';
import { getDeployment } from '@/services/env';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import MainFrame from '@/layouts/MainFrame';
import { copyText } from '@/utils/commonUtils';
import { gotoBackOffice } from '@/services/backOffice';
import counterPicture from './images/counter.svg';
import logo from './images/logo.svg';
import { currentTileContext, homeTiles, type HomeTile } from './tiles';
import './index.css';

/**
 * Told to the user when a back-office tile is pressed while the network status is not '1'; the
 * home page stays as it is.
 */
export const POOR_NETWORK_TEXT = '当前网络状态较差，无法使用在线功能';

export default function HomePage() {
  const shop = useAppSelector(selectShop);
  // The login's user record names no branch: the branch record of the configuration does.
  const branch = useAppSelector(selectBranch);
  const deviceid = useAppSelector(selectDeviceid);
  const version = useAppSelector(selectVersion);
  const servertel = useAppSelector(selectServertel);
  const networkstatus = useAppSelector(selectNetworkStatus);
  // Worked out again on every render: the shop kind is read from `AppFlags` at that moment, not
  // through a selector, while public membership comes from the shop record.
  const tiles = homeTiles(currentTileContext(shop));

  // A route wins over a back-office path and is opened before the network check, so the cash desk,
  // printing and settings tiles also work offline.
  const open = (tile: HomeTile) => {
    if (tile.route) {
      getAppHistory().push(tile.route);
      return;
    }
    // Only the exact text '1' counts as connected. Any other value, an empty one included, shows
    // the message and opens nothing.
    if (networkstatus !== '1') {
      Toast.info(POOR_NETWORK_TEXT);
      return;
    }
    // The `!` holds because `homeTiles` gives every tile without a route a back-office path. A new
    // tile with neither would pass undefined here.
    gotoBackOffice(tile.backOffice!);
  };

  const showDevice = () =>
    Modal.confirm({
      title: '设备号',
      content: deviceid,
      okText: '复制',
      cancelText: '取消',
      // The dialog closes only after the copy has completed. If `copyText` rejects, neither the
      // success message nor `close()` is reached.
      onOk: async (close) => {
        await copyText(deviceid);
        Toast.success('复制成功');
        close();
      },
    });

  // A branch name or shop code that is not loaded yet shows as empty text instead of "undefined".
  const headerLeft = (
    <span className="home-shop">
      <b className="home-branch">{branch.branchname ?? ''}</b>
      <span className="home-shopcode">商户编号: {shop.shopcode ?? ''}</span>
    </span>
  );
  return (
    <MainFrame hideMenu headerProps={{ hideHome: true, headerLeft }}>
      <div className="home-page">
        <div className="home-tiles">
          {tiles.map((tile) => (
            <button key={tile.name} type="button" className="home-tile" onClick={() => open(tile)}>
              <img className="home-tile-icon tc-theme-picture" src={tile.picture} alt="" />
              <span className="home-tile-name">{tile.name}</span>
            </button>
          ))}
        </div>
        <img className="home-decoration tc-theme-picture" src={counterPicture} alt="" />
        <div className="home-footer">
          <img className="home-logo tc-theme-picture" src={logo} alt="" />
          <span>{version ? `收银版本：V${version}` : ''}</span>
          <span>客服电话：{servertel || getDeployment().serviceHotline}</span>
          <button type="button" className="home-device" onClick={showDevice}>
            设备号
          </button>
        </div>
      </div>
    </MainFrame>
  );
}
