/** "/setting/device" (设备管理): a tile per device kind with its count, leading to the kind's settings. */
import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { getAppHistory } from '@/app/history';
import Button from '@/components/Button';
import PageBox from '@/components/PageBox';
import ResultBox from '@/components/ResultBox';
import { ALL_DEVICE_TYPES, type DeviceKind } from '@/models/devices/kinds';
import { selectDeviceKinds, selectEffectBusy } from '@/models/devices/selectors';
import type { DeviceListItem } from '@/models/devices/types';
import { countByKind, deviceTiles } from './tiles';
import './index.css';

export const LOAD_FAILED_TEXT = '配置信息加载失败，请检查网络后再试';

export default function DeviceIndex() {
  const dispatch = useAppDispatch();
  const kinds = useAppSelector(selectDeviceKinds);
  const loading = useAppSelector(selectEffectBusy('device/getDeviceConfig'));
  // Partial, because it stays empty until the list answers.
  const [counts, setCounts] = useState<Partial<Record<DeviceKind, number>>>({});

  // One request covers all device types, and countByKind splits the answer by kind. An answer that
  // is not an array leaves the counts empty.
  useEffect(() => {
    void dispatch<DeviceListItem[]>({ type: 'device/getDeviceList', payload: { devicetype: ALL_DEVICE_TYPES } }).then(
      (list) => setCounts(countByKind(Array.isArray(list) ? list : [])),
    );
  }, [dispatch]);

  // Worked out on each render from the configured kinds and the counts, which arrive separately,
  // so a late answer of either kind updates the tiles.
  const tiles = deviceTiles(kinds, counts);
  // Stays null while there are no tiles and the configuration is still loading, so the box is
  // empty then and the failure text does not flash up. With no tiles and no load running, the
  // failure text appears with a button that asks for the configuration again.
  let body = null;
  if (tiles.length)
    body = (
      <div className="tc-device-tiles">
        {tiles.map((tile) => (
          <button
            key={tile.kind}
            type="button"
            className="tc-device-tile"
            data-kind={tile.kind}
            onClick={() => getAppHistory().push(tile.route)}
          >
            {tile.badge && <span className="tc-device-tile-badge">{tile.badge}</span>}
            <img className="tc-device-tile-picture" src={tile.picture} alt="" />
            <span className="tc-device-tile-name">{tile.name}</span>
            <span className="tc-device-tile-link">进入查看</span>
          </button>
        ))}
      </div>
    );
  else if (!loading)
    body = (
      <ResultBox
        title={LOAD_FAILED_TEXT}
        extra={
          <Button type="primary" onClick={() => void dispatch({ type: 'device/getDeviceConfig' })}>
            重新加载
          </Button>
        }
      />
    );

  return (
    <div className="tc-device-index">
      <PageBox title="设备管理" coloured>
        {body}
      </PageBox>
    </div>
  );
}
