/**
 * The scale's readings as the desk keeps them: grams turned into the shop's
 * weight unit (kg, or 斤 at 500 g), and with chain weighing the weight
 * already sold taken off the reading the desk sells from.
 */
import { FloatAdd, FloatDiv, FloatSub } from '@/utils/commonUtils';
import type { WeightReading, WeightRecord } from './types';

export const ZERO_WEIGHT: WeightRecord = { totalweight: '0', tareweight: '0', stable: false, weight: '0' };

/** Grams per unit of the shop: 500 for 斤, 1000 for kg. */
export function gramsPerUnitOf(showJin: unknown): number {
  return showJin === '1' ? 500 : 1000;
}

function grams(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

export function readingToWeights(
  reading: WeightReading,
  gramsPerUnit: number,
  chainWeighing: boolean,
  preWeight: unknown,
): { weightstore: WeightRecord; weightstream: WeightRecord } {
  const stable = reading.stable === '1';
  const net = FloatDiv(grams(reading.weight), gramsPerUnit, 3) ?? '0.000';
  const tare = FloatDiv(grams(reading.tare), gramsPerUnit, 3) ?? '0.000';
  const gross = FloatAdd(net, tare, 3) ?? '0.000';
  const weightstore = { totalweight: gross, tareweight: tare, stable, weight: net };
  if (!chainWeighing) return { weightstore, weightstream: { ...weightstore } };
  const sold = FloatSub(net, grams(preWeight), 3) ?? '0.000';
  return {
    weightstore,
    weightstream: { totalweight: FloatAdd(sold, tare, 3) ?? '0.000', tareweight: tare, stable, weight: sold },
  };
}
