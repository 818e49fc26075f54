/** The terminal's device id as a QR code and as text, with a copy button. */
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { copyText, getRootFontSize, pxToRemNumber } from '@/utils/commonUtils';

export const COPIED_TEXT = '复制成功';
const QR_DESIGN_PX = 220;

export interface DeviceNumberModalProps {
  visible: boolean;
  deviceid: string;
  onClose(): void;
}

export default function DeviceNumberModal({ visible, deviceid, onClose }: DeviceNumberModalProps) {
  const [picture, setPicture] = useState('');
  useEffect(() => {
    if (!visible || !deviceid) return;
    // A closed dialog or a changed deviceid runs the cleanup first, so a slow encoding of the
    // earlier id can't overwrite the newer picture.
    let alive = true;
    // The design size follows the root font size, so the code scales with the rest of the page. A
    // missing, zero or non-numeric root size falls back to 30: 5 rem would then give 150 px.
    const size = Math.round(pxToRemNumber(QR_DESIGN_PX) * (Number(getRootFontSize()) || 30));
    QRCode.toDataURL(deviceid, { width: size, margin: 1 }).then(
      (url) => alive && setPicture(url),
      () => alive && setPicture(''),
    );
    return () => {
      alive = false;
    };
  }, [visible, deviceid]);

  const copy = async () => {
    // Success is announced, and the dialog closed, only once copyText has resolved.
    await copyText(deviceid);
    Toast.success(COPIED_TEXT);
    onClose();
  };

  return (
    <Modal
      visible={visible}
      title="设备号"
      showCancelButton
      okText="复制"
      cancelText="取消"
      onOk={() => void copy()}
      onClose={onClose}
      className="device-number-modal"
    >
      <div className="device-number">
        {picture && <img className="device-number-qr" src={picture} alt={deviceid} />}
        <div className="device-number-text">{deviceid}</div>
      </div>
    </Modal>
  );
}
