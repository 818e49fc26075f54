/** The live weight under the operation bar, while a scale sends readings and the weighing bar is on. */
import { memo } from 'react';
import { useAppSelector } from '@/app/hooks';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import { selectWeightStatus, selectWeightStream } from '@/models/cashier/selectors';

function WeightDisplay() {
  const shown = useSetupItem('show_weighing') === '1';
  const connected = useAppSelector(selectWeightStatus);
  const stream = useAppSelector(selectWeightStream);
  const unit = useSetupItem('show_jin') === '1' ? '斤' : 'kg';
  if (!shown || !connected) return null;
  return (
    <div className={`cashier-weight${stream.stable ? ' cashier-weight-stable' : ''}`}>
      <span className="cashier-weight-value">{String(stream.weight ?? '0')}</span>
      <span className="cashier-weight-unit">{unit}</span>
    </div>
  );
}

/** Drawn again for its own readings, not for each redraw of the operation bar it sits in. */
export default memo(WeightDisplay);
