/**
 * "/setting/device/barcode" (条码秤): the network barcode scales, each with
 * its brand, barcode format and flag, address and rounding. Connected scales
 * can be ticked and sent the weighed goods; "条码格式" moves on to the formats
 * the terminal reads.
 */
import { useState, type Key } from 'react';
import { getAppHistory } from '@/app/history';
import Button from '@/components/Button';
import type { DeviceListItem } from '@/models/devices/types';
import { notice } from '@/services/notice';
import DeviceSettingsPage, { type DeviceFrameProps } from '../settingsFlow/DeviceSettingsPage';
import BarcodeScaleSyncModal from './BarcodeScaleSyncModal';
import { BARCODE_SCALE_PAGE } from './page';
import './index.css';

const NO_EXTRA = {};
export const BARCODE_STYLE_ROUTE = '/setting/device/barcodestyle';

export default function BarcodeScaleSettings() {
  // A fresh dialog for every opening: nothing of an earlier sync's picks or filter stays.
  const [sync, setSync] = useState<{ guids: string[]; opening: number } | null>(null);

  const openSync = (keys: Key[]) => {
    if (!keys.length) {
      notice.info('请选择条码秤');
      return;
    }
    setSync((shown) => ({ guids: keys.map(String), opening: (shown?.opening ?? 0) + 1 }));
  };

  const frame: DeviceFrameProps = {
    listRowSelection: { getDisabled: (item: DeviceListItem) => item.isopen !== '1' },
    renderLeftFooter: ({ selectedKeys }, selectAll, addButton) => (
      <div className="tc-barcode-scale-footer">
        {selectAll}
        <Button onClick={() => getAppHistory().push(BARCODE_STYLE_ROUTE)}>条码格式</Button>
        <Button onClick={() => openSync(selectedKeys)}>同步条码秤</Button>
        {addButton}
      </div>
    ),
  };

  return (
    <>
      <DeviceSettingsPage page={BARCODE_SCALE_PAGE} extra={NO_EXTRA} frame={frame} />
      {sync && <BarcodeScaleSyncModal key={sync.opening} guids={sync.guids} onClose={() => setSync(null)} />}
    </>
  );
}
