/**
 * `OpenTips` (支付开通提示): how a shop without scan pay applies for it, by
 * the application page's QR code, the page itself opened in the host's
 * browser, or the service number. The page lives in the back office.
 */
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import type { AppDispatch } from '@/app/modelStore';
import { selectEnv, selectServertel } from '@/app/models/selectors';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { buildServiceHost } from '@/services/backOffice';
import { getDeployment } from '@/services/env';
import { getRootFontSize, pxToRemNumber } from '@/utils/commonUtils';
import '@/styles/drawerDialogs.css';
import './index.css';

export const OPEN_TIPS_NAME = 'OpenTips';
/** The QR code's side at the 1920 px design width; it scales with the screen. */
const QR_DESIGN_PX = 270;

/**
 * Without the fallback a missing path would put the text "undefined" at the end of the address.
 */
export function applicationAddress(env: string): string {
  return buildServiceHost(env) + String(getDeployment().scanPayApplyPath ?? '');
}

/**
 * The index signature admits whatever else a dialog switch spreads over its dialogs, such as
 * `visible`, which this dialog does not read.
 */
export interface OpenTipsProps {
  dispatch?: AppDispatch;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

function OpenTips(props: OpenTipsProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  // Address and hotline are read once on mount, so a store change while the dialog is open alters
  // neither the QR code nor the page that gets opened.
  const [address] = useState(() => applicationAddress(selectEnv(store.getState())));
  // `||` also passes over an empty number in the store, which `??` would keep.
  const [hotline] = useState(() => selectServertel(store.getState()) || String(getDeployment().serviceHotline ?? ''));
  const [picture, setPicture] = useState('');
  // Renewed on each render, so a handler kept from an earlier render still reaches the current
  // `onClose` and dispatch.
  const latest = useRef({ props, dispatch });
  latest.current = { props, dispatch };

  // The picture is drawn asynchronously. Until it is ready, and when drawing fails, `picture`
  // stays empty and no image is rendered, while the button, the link and the hotline work without
  // it.
  useEffect(() => {
    let alive = true;
    // The design size becomes rem and then whole pixels at the current root font size. `|| 30`
    // covers a root size that is zero or not numeric, which would make the width 0 or NaN. The
    // size is taken when the effect runs, so a later resize does not redraw the code.
    const size = Math.round(pxToRemNumber(QR_DESIGN_PX) * (Number(getRootFontSize()) || 30));
    QRCode.toDataURL(address, { width: size, margin: 1 }).then(
      (url) => alive && setPicture(url),
      () => alive && setPicture(''),
    );
    // `alive` belongs to this run of the effect: a drawing that finishes after unmount no longer
    // sets state.
    return () => {
      alive = false;
    };
  }, [address]);

  // Takes no parameter, so the click event of the button is not passed on to `onClose`.
  const close = () => latest.current.props.onClose?.();
  // The dialog stays open: the cashier comes back to it from the browser.
  const openPage = () =>
    void latest.current.dispatch({ type: 'common/nativeApi', name: 'openLocalBrowser', payload: { request: address } });

  return (
    <Modal
      visible
      title="支付开通提示"
      keyboard={false}
      width="24rem"
      className="tc-open-tips tc-drawer-dialog"
      footer={
        <>
          <Button onClick={close}>暂不开通</Button>
          <Button type="primary" onClick={openPage}>
            前往开通
          </Button>
        </>
      }
      onClose={close}
    >
      <ScanScope scope="open-tips" keyMap={{ enter: openPage, esc: close }} onBarcode={() => undefined} />
      <div className="tc-open-tips-body">
        <div className="tc-open-tips-left">
          <div>扫描下方二维码 </div>
          <div> 进行开通申请</div>
          <div className="tc-open-tips-arrow" aria-hidden>
            ↓
          </div>
          {picture && <img className="tc-open-tips-qr" src={picture} alt="开通申请二维码" />}
          <div>联系方式：{hotline}</div>
        </div>
        <div className="tc-open-tips-right">
          <div className="tc-open-tips-heading">开通介绍：</div>
          <p>
            <b>方式一： </b>扫描二维码进入提交资料页面，提交所需资料进行开通申请。
          </p>
          <p>
            <b> 方式二： </b>点击{' '}
            <a role="button" className="tc-open-tips-link" onClick={openPage}>
              前往开通
            </a>{' '}
            进入官网了解更多资讯。
          </p>
          <p>
            <b>方式三： </b>可拨打热线 {hotline}，专门客服进行一对一咨询服务。
          </p>
        </div>
      </div>
    </Modal>
  );
}

// `ModalSwitch` compares this value with its `activeKey`, so the two must be the same string.
OpenTips.displayName = OPEN_TIPS_NAME;

export default OpenTips;
export { OpenTips };
