/**
 * `ScancodePay`: one payment of a scan pay option. In "扫码" mode the
 * cashier scans the pay code the customer shows; in "收款码" mode the
 * customer scans the collection code that the cloud returns, shown here and
 * on the customer display. The member-order runner uses the same dialog to
 * collect a code or a way only; it pays itself.
 */
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { ScanScope } from '@/components/hotkeys';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import Button from '@/components/Button';
import { Radio } from '@/components/Radio';
import type { PayParams } from '@/components/PaymentExecutor/types';
import type { PayScreenContent } from '@/models/cashier/types';
import type { PayOption } from '@/models/payOptions';
import { toFixedHalfUp } from '@/utils/commonUtils';
import EditPayAmount from './EditPayAmount';
import {
  buildQrPayWays,
  payCodeOf,
  qrParams,
  scanParams,
  screenContent,
  type QrPayWay,
  type ScanMode,
} from './payWays';
import './index.css';
import { textOf } from '@/utils/types';

export const SCAN_TEXTS = {
  scan: '扫码',
  qrcode: '收款码',
  switchHint: '按s可切换 扫码枪扫码模式和客户扫收款码模式',
  amount: '收款金额：',
  scanHint: '请扫描顾客付款码',
  edit: '修改金额 ',
  closeQr: '确定关闭当前付款二维码？',
} as const;

export interface ScancodePayProps {
  /**
   * This prop is read from two places: its channels go into `ways` once at creation, while
   * payments and display content take the option of the current render.
   */
  payOption: PayOption;
  uncalledPay?: unknown;
  payamount?: unknown;
  payresult?: Record<string, unknown>;
  showSubScreen?: boolean;
  showScreen?: (content: Partial<PayScreenContent>) => void;
  onStartPay?: (params: PayParams) => void;
  onStopPay?: () => void;
  onClosePay?: () => void;
  onClose?: (...args: unknown[]) => void;
  memberpay?: boolean;
  /**
   * Called with the digits of a scan under `memberpay`, in place of `onStartPay`.
   */
  onBarcode?: (code: string) => void;
  onCustomScan?: (way: { paytype?: string }) => void;
  /**
   * Called when the dialog goes back from "收款码" to "扫码", after `onStopPay`.
   */
  onUpddatePay?: () => void;
  [prop: string]: unknown;
}

/** The collection code as a picture; the loading icon until the cloud has given one. */
function CollectionCode({ codeurl }: { codeurl: string }) {
  const [picture, setPicture] = useState('');
  // Drawing the code is asynchronous, so an older drawing may finish after the address has
  // changed. The cleanup turns that run's `live` off, and its late result is dropped instead of
  // replacing the newer picture.
  useEffect(() => {
    let live = true;
    setPicture('');
    if (!codeurl) return;
    // The SVG text is percent-encoded because a raw `#` would cut the data URL short. A rejected
    // drawing leaves `picture` empty, so the loading icon stays.
    QRCode.toString(codeurl, { type: 'svg', margin: 1 }).then(
      (svg) => live && setPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [codeurl]);
  if (!codeurl || !picture) return <Icon className="tc-scan-pay-loading" type="loading" size="lg" />;
  return <img className="tc-scan-pay-qrcode" src={picture} alt={codeurl} data-codeurl={codeurl} />;
}

function ScancodePay(props: ScancodePayProps) {
  const { payOption, uncalledPay, payamount, payresult = {}, memberpay } = props;
  // Handlers and effects read the props through this ref, so they call the callbacks of the newest
  // render even when they were created in an earlier one.
  const latest = useRef(props);
  latest.current = props;
  const [ways] = useState(() => buildQrPayWays(payOption));
  const [mode, setMode] = useState<ScanMode>('scan');
  // `payamount` wins unless its text is empty, then `uncalledPay` is taken. This runs at creation;
  // afterwards the amount changes through the editor alone.
  const [amount, setAmount] = useState(() => toFixedHalfUp(textOf(payamount) !== '' ? payamount : uncalledPay, 2));
  const [way, setWay] = useState<QrPayWay | undefined>(ways[0]);
  const [editing, setEditing] = useState(false);
  const closing = useRef(false);
  // Mirrors the state for handlers. A setter does not change it before the next render, so a
  // handler that has just set a value passes that value on as an argument instead of reading it
  // here.
  const state = useRef({ mode, amount, way, editing });
  state.current = { mode, amount, way, editing };
  const codeurl = textOf(payresult.codeurl);

  // Sends nothing unless `showSubScreen` is set and the dialog is not collecting for a member
  // order. In scan mode `screenContent` ignores `url` and leaves the code empty.
  const show = (nextMode: ScanMode, nextAmount: string, url: unknown) => {
    const { showScreen } = latest.current;
    if (latest.current.showSubScreen && !latest.current.memberpay)
      showScreen?.(screenContent(latest.current.payOption, nextMode, nextAmount, url));
  };
  const shown = useRef(show);
  shown.current = show;

  // The customer display shows the scan page when the dialog opens, and the pay address once it arrives.
  useEffect(() => {
    shown.current('scan', state.current.amount, '');
  }, []);

  // Reacts to a new address, not to a mode change. An address that arrives after the cashier has
  // gone back to scan mode is therefore not sent to the customer display.
  useEffect(() => {
    if (codeurl && state.current.mode === 'qrcode') shown.current('qrcode', state.current.amount, codeurl);
  }, [codeurl]);

  // For a member order this reports the pay type and starts no payment. Otherwise it starts one
  // with `clientScan: true` and no `authcode`. The amount is a parameter because `editorDone`
  // calls this before the new amount is in `state`.
  const startQr = (chosen: QrPayWay | undefined, payAmount: string) => {
    const { memberpay: forMember, onCustomScan, onStartPay } = latest.current;
    if (forMember) onCustomScan?.({ paytype: chosen?.paytype });
    else onStartPay?.(qrParams(payOption, chosen, payAmount));
  };

  // Choosing the current mode again returns early, so a running collection is not stopped or
  // started twice. `onStopPay` comes before the new start, since the reverse order would stop the
  // payment just begun. The empty url takes the old code off the customer display until the next
  // address arrives.
  const changeMode = (next: ScanMode) => {
    if (next === state.current.mode) return;
    latest.current.onStopPay?.();
    if (next === 'qrcode') {
      setWay(ways[0]);
      startQr(ways[0], state.current.amount);
    } else {
      latest.current.onUpddatePay?.();
    }
    setMode(next);
    show(next, state.current.amount, '');
  };

  // Without collection-code ways the mode buttons are not drawn, and the `s` key must not switch
  // either.
  const toggleMode = () => {
    if (!ways.length || state.current.editing) return;
    changeMode(state.current.mode === 'scan' ? 'qrcode' : 'scan');
  };

  const chooseWay = (value: string) => {
    const chosen = ways.find((entry) => entry.value === value);
    setWay(chosen);
    startQr(chosen, state.current.amount);
  };

  // A scan counts in scan mode with the editor closed. `payCodeOf` keeps the digits, so " 28-01 "
  // pays with "2801", and a burst without digits starts nothing.
  const onBarcode = (burst: string) => {
    if (state.current.mode !== 'scan' || state.current.editing) return;
    const code = payCodeOf(burst);
    if (!code) return;
    const { memberpay: forMember, onBarcode: memberBarcode, onStartPay } = latest.current;
    if (forMember) memberBarcode?.(code);
    else onStartPay?.(scanParams(payOption, code, state.current.amount));
  };

  // The footer button is missing under `memberpay`, but F4 still arrives here, hence the check. In
  // "收款码" mode `onClosePay` runs before the editor opens, because the shown code belongs to the
  // old amount.
  const openEditor = () => {
    if (latest.current.memberpay || state.current.editing) return;
    if (state.current.mode === 'qrcode') latest.current.onClosePay?.();
    setEditing(true);
  };

  // Called without a value on cancel, which keeps the amount. With a value, "收款码" mode starts a
  // new collection for it at once, while scan mode just holds it for the next scan.
  const editorDone = (next?: string) => {
    const qr = state.current.mode === 'qrcode';
    setEditing(false);
    if (next === undefined) {
      if (qr) latest.current.onClosePay?.();
      return;
    }
    setAmount(next);
    show(state.current.mode, next, '');
    if (qr) startQr(state.current.way, next);
  };

  // Scan mode closes directly; "收款码" mode asks first, because the customer may be paying the shown
  // code. `closing` is set before the question opens and freed by either answer.
  const close = () => {
    if (closing.current || state.current.editing) return;
    if (state.current.mode === 'scan') {
      latest.current.onClose?.();
      return;
    }
    closing.current = true;
    // While it asks, a further Esc is a close request too, and ignored.
    Modal.confirm({
      content: SCAN_TEXTS.closeQr,
      closable: false,
      keyboard: false,
      // The payment is closed before the dialog, so `onClosePay` runs while the owner still has
      // the dialog open.
      onOk: (done) => {
        done();
        closing.current = false;
        latest.current.onClosePay?.();
        latest.current.onClose?.();
      },
      // Frees the guard and nothing else: the code stays on screen and a later Esc asks again.
      onCancel: () => {
        closing.current = false;
      },
    });
  };

  const keyMap = {
    s: toggleMode,
    f4: openEditor,
    enter: () => undefined,
    esc: close,
  };

  // While the editor is open the modal is hidden and `ScanScope` is unmounted, so its keys and
  // scans do not act. The component itself stays mounted and keeps its mode, way and amount for
  // when the editor ends.
  return (
    <>
      <Modal
        visible={!editing}
        title={payOption.name}
        footer={
          memberpay ? null : (
            <Button type="primary" onClick={openEditor}>
              {SCAN_TEXTS.edit}
              <span className="tc-scan-pay-key">F4</span>
            </Button>
          )
        }
        keyboard={false}
        onClose={close}
        className="tc-scan-pay"
        width={720}
      >
        {!editing && <ScanScope scope="scancode-pay" keyMap={keyMap} onBarcode={onBarcode} />}
        {ways.length > 0 && (
          <div className="tc-scan-pay-modes">
            <Radio.Group
              combine
              value={mode}
              options={[
                { label: SCAN_TEXTS.scan, value: 'scan' },
                { label: SCAN_TEXTS.qrcode, value: 'qrcode' },
              ]}
              onChange={(value) => changeMode(value as ScanMode)}
            />
            <div className="tc-scan-pay-hint">{SCAN_TEXTS.switchHint}</div>
          </div>
        )}
        <div className="tc-scan-pay-amount">
          {SCAN_TEXTS.amount}
          <span className="tc-scan-pay-price">￥{amount}</span>
        </div>
        {mode === 'scan' ? (
          <div className="tc-scan-pay-picture">
            <Icon type="ri-qr-scan-fill" size="lg" />
            <div>{SCAN_TEXTS.scanHint}</div>
          </div>
        ) : (
          <div className="tc-scan-pay-qr">
            {ways.length > 1 && (
              <Radio.Group
                value={way?.value}
                options={ways.map((entry) => ({ label: entry.label, value: entry.value }))}
                onChange={(value) => chooseWay(value as string)}
              />
            )}
            <CollectionCode codeurl={codeurl} />
          </div>
        )}
      </Modal>
      {editing && (
        <EditPayAmount amount={amount} uncalledPay={uncalledPay} onOk={editorDone} onCancel={() => editorDone()} />
      )}
    </>
  );
}

ScancodePay.displayName = 'ScancodePay';

export default ScancodePay;
export { ScancodePay };
