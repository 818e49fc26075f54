/**
 * The weigh bar above the goods tiles: whether the reading is steady and
 * chain weighing on, gross, tare and net weight, and the tare and zero
 * buttons. Zeroing also starts chain weighing over from zero.
 */
import { memo } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import Button from '@/components/Button';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import { Toast } from '@/components/Toast';
import { NO_SCALE_TEXT, type ElecBalance } from '@/models/devices/scale';
import { selectWeightStatus, selectWeightStream } from '@/models/cashier/selectors';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { isStableReading, type StreamReading } from './WeightStreamWatcher';

export interface ScaleBarProps {
  weighter?: ElecBalance;
}

function ScaleBar({ weighter }: ScaleBarProps) {
  const dispatch = useAppDispatch();
  const stream: StreamReading = useAppSelector(selectWeightStream);
  const connected = useAppSelector(selectWeightStatus);
  const chain = useSetupItem('open_even_said') === '1';

  const tare = () => {
    if (!connected) {
      Toast.info(NO_SCALE_TEXT);
      return;
    }
    void weighter?.setScaleTare();
  };
  const zero = async () => {
    if (!connected) {
      Toast.info(NO_SCALE_TEXT);
      return;
    }
    await weighter?.setScalezero();
    await dispatch({ type: 'CASHIER/save', payload: { preWeight: 0 } });
  };

  const figures: Array<[string, unknown]> = [
    ['重量', stream.totalweight],
    ['皮重', stream.tareweight],
    ['净重', stream.weight],
  ];
  return (
    <div className="goods-scale-bar">
      <div className="goods-scale-lamps">
        <span className={`goods-scale-lamp${isStableReading(stream) ? ' goods-scale-lamp-on' : ''}`}>稳定</span>
        <span className={`goods-scale-lamp${chain ? ' goods-scale-lamp-on' : ''}`}>连称</span>
      </div>
      {figures.map(([label, value]) => (
        <div key={label} className="goods-scale-figure">
          <span className="goods-scale-figure-label">{label}</span>
          <span className="goods-scale-figure-value">{toFixedHalfUp(value, 3)}</span>
        </div>
      ))}
      <div className="goods-scale-buttons">
        <Button onClick={tare}>去皮</Button>
        <Button type="primary" onClick={() => void zero()}>
          置零
        </Button>
      </div>
    </div>
  );
}

/** Drawn again for its own readings, not for each change of the cart around it. */
const MemoScaleBar = memo(ScaleBar);
export default MemoScaleBar;
export { MemoScaleBar as ScaleBar };
