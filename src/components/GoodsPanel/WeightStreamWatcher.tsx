/**
 * Watches the live scale reading of the sale model and reports every stable
 * one (the one already stable when it starts included). The scale repeats its
 * reading every half second: a repeat is no change, so a weight the cashier
 * typed over the last one stays until the scale reads something new (another
 * weight, or a weight that settles again). With chain weighing
 * on, an emptied cart sells from the raw reading again: the chain starts
 * over from zero.
 */
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { AppFlags } from '@/app/permissions/appFlags';
import { selectCartLines, selectWeightStore, selectWeightStream } from '@/models/cashier/selectors';

export interface StreamReading {
  weight?: unknown;
  tareweight?: unknown;
  totalweight?: unknown;
  stable?: unknown;
  [field: string]: unknown;
}

export interface WeightStreamWatcherProps {
  onChange?: (weight: unknown, reading: StreamReading) => void;
}

export function isStableReading(reading: StreamReading | undefined): boolean {
  return !!reading && (reading.stable === true || reading.stable === '1');
}

/** What tells one reading from the next: the weights and whether the scale is steady. */
function readingKey(reading: StreamReading | undefined): string {
  if (!reading) return '';
  return [reading.weight, reading.tareweight, reading.totalweight, isStableReading(reading)].map(String).join('|');
}

export default function WeightStreamWatcher({ onChange }: WeightStreamWatcherProps) {
  const dispatch = useAppDispatch();
  const stream: StreamReading = useAppSelector(selectWeightStream);
  const cart = useAppSelector(selectCartLines);
  const store: StreamReading = useAppSelector(selectWeightStore);
  const latest = useRef({ onChange, store });
  latest.current = { onChange, store };

  const lastKey = useRef<string | null>(null);
  useEffect(() => {
    const key = readingKey(stream);
    if (key === lastKey.current) return;
    lastKey.current = key;
    if (isStableReading(stream)) latest.current.onChange?.(stream.weight, stream);
  }, [stream]);

  useEffect(() => {
    if (cart.length > 0 || !AppFlags.isChainWeight) return;
    void dispatch({
      type: 'CASHIER/save',
      payload: { weightstream: { ...latest.current.store }, preWeight: 0 },
    });
  }, [cart, dispatch]);

  return null;
}

export { WeightStreamWatcher };
