/** The live weight under the operation bar, while a scale sends readings and the weighing bar is on. */
import { useSelector } from 'react-redux';
import type { RootState } from '@/app/modelStore';

export default function WeightDisplay() {
  const on = useSelector(
    (root: RootState) => root.setup?.setupItems?.show_weighing === '1' && root.CASHIER?.weightstatus === true,
  );
  const stream = useSelector(
    (root: RootState) => (root.CASHIER?.weightstream ?? {}) as { weight?: unknown; stable?: unknown },
  );
  const unit = useSelector((root: RootState) => (root.setup?.setupItems?.show_jin === '1' ? '斤' : 'kg'));
  if (!on) return null;
  return (
    <div className={`cashier-weight${stream.stable ? ' cashier-weight-stable' : ''}`}>
      <span className="cashier-weight-value">{String(stream.weight ?? '0')}</span>
      <span className="cashier-weight-unit">{unit}</span>
    </div>
  );
}
