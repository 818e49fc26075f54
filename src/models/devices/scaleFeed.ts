/**
 * How a cash desk feeds the sale model from its scale: every reading, in
 * grams, becomes `weightstore` (the reading in the shop's unit, kg or 斤)
 * and `weightstream` (what the desk sells from: with chain weighing the
 * weight already sold, `preWeight`, is taken off), and `weightstatus` says
 * whether readings arrive.
 */
import type { AnyAction } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { add, div, sub } from '@/models/cart/money';
import { ElecBalance, type WeightReading } from './scale';

/** A reading in the shop's unit; weights are texts with 3 decimals. */
export interface DeskWeight {
  weight: string;
  tareweight: string;
  totalweight: string;
  stable: boolean;
}

export function emptyDeskWeight(): DeskWeight {
  return { totalweight: '0', tareweight: '0', stable: false, weight: '0' };
}

/** Grams per shown unit: 500 for 斤, 1000 for kg. */
export function weightBaseOf(showJin: boolean): number {
  return showJin ? 500 : 1000;
}

export interface WeightOptions {
  weightBase: number;
  /** Chain weighing: sell only what was put on the scale since the last weighed line. */
  chain: boolean;
  preWeight: unknown;
}

export function deskWeights(reading: WeightReading, { weightBase, chain, preWeight }: WeightOptions): {
  weightstore: DeskWeight;
  weightstream: DeskWeight;
} {
  const stable = reading.stable === '1';
  const net = div(reading.weight, weightBase, 3);
  const tare = div(reading.tare, weightBase, 3);
  const gross = add(net, tare, 3);
  const weightstore = { totalweight: gross, tareweight: tare, stable, weight: net };
  if (!chain) return { weightstore, weightstream: { ...weightstore } };
  const weight = sub(net, preWeight, 3);
  return { weightstore, weightstream: { totalweight: add(weight, tare, 3), tareweight: tare, stable, weight } };
}

export interface DeskStore {
  dispatch(action: AnyAction): unknown;
  getState(): Record<string, any>;
}

/**
 * Resets the weights, creates the desk's driver and starts weighing. The
 * caller keeps the driver (the weigh bar zeroes and tares through it) and
 * closes it when the desk goes away.
 */
export function startDeskScale(store: DeskStore, { showToast }: { showToast: boolean }): ElecBalance {
  void store.dispatch({
    type: 'CASHIER/save',
    payload: { weightstream: emptyDeskWeight(), weightstore: emptyDeskWeight(), preWeight: '0', weightstatus: false },
  });
  const driver = ElecBalance.create();
  driver.showToast = showToast;
  driver.onWeight(
    (reading) => {
      const weights = deskWeights(reading, {
        weightBase: weightBaseOf(AppFlags.OpenJin),
        chain: AppFlags.isChainWeight,
        preWeight: store.getState().CASHIER?.preWeight,
      });
      void store.dispatch({ type: 'CASHIER/save', payload: { ...weights, weightstatus: true } });
    },
    { onOff: () => void store.dispatch({ type: 'CASHIER/save', payload: { weightstatus: false } }) },
  );
  void driver.weight();
  return driver;
}
