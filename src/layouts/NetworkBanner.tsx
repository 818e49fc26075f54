/** The network state as a warning bar: offline, or unstable with a switch to offline work. */
import Icon from '@/components/Icon';

export const OFFLINE_BANNER_TEXT = '您已处于离线状态，仅能使用现金和自定义方式收款！';
export const UNSTABLE_BANNER_TEXT = '当前网络波动异常，是否切换到离线模式？';

export interface NetworkBannerProps {
  networkstatus: string;
  /**
   * Reached only from the switch link of the unstable text; left out, the link is still drawn but
   * a click does nothing.
   */
  onUnstableClick?: () => void;
}

export default function NetworkBanner({ networkstatus, onUnstableClick }: NetworkBannerProps) {
  // The status is compared as text: '-1' gives the offline wording, '0' the unstable one, and '1'
  // or a numeric 0 renders nothing.
  if (networkstatus !== '-1' && networkstatus !== '0') return null;
  return (
    <div className="tc-network-banner" role="alert">
      <Icon type="ri-wifi-off-line" />
      {networkstatus === '-1' ? (
        <span>{OFFLINE_BANNER_TEXT}</span>
      ) : (
        <span>
          {UNSTABLE_BANNER_TEXT}
          <a className="tc-network-switch" onClick={onUnstableClick}>
            切换
          </a>
        </span>
      )}
    </div>
  );
}
