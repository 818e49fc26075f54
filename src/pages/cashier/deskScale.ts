/**
 * The scale of a desk (the sale's or the return's): the weight fields start
 * at zero, and every reading lands in the sale model in the shop's unit.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { selectPreWeight } from '@/models/cashier/selectors';
import { ElecBalance } from '@/models/devices/scale';
import { readingToWeights, gramsPerUnitOf, ZERO_WEIGHT } from './weighing';

export function startDeskScale(
  dispatch: AppDispatch,
  getState: () => RootState,
  settings: { show_weighing?: unknown; show_jin?: unknown },
): ElecBalance {
  void dispatch({
    type: 'CASHIER/save',
    payload: {
      weightstream: { ...ZERO_WEIGHT },
      weightstore: { ...ZERO_WEIGHT },
      preWeight: '0',
      weightstatus: false,
    },
  });
  const scale = ElecBalance.create();
  scale.showToast = settings.show_weighing === '1';
  const base = gramsPerUnitOf(settings.show_jin);
  scale.onWeight(
    (reading) => {
      const weights = readingToWeights(reading, base, AppFlags.isChainWeight, selectPreWeight(getState()));
      void dispatch({ type: 'CASHIER/save', payload: { ...weights, weightstatus: true } });
    },
    { onOff: () => void dispatch({ type: 'CASHIER/save', payload: { weightstatus: false } }) },
  );
  void scale.weight();
  return scale;
}
