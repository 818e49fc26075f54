/**
 * The live weight of a scale in kg: the scale driver's readings (grams) as
 * text with three decimals, "0.000" until the first one. Each reading also
 * goes to `onChange` as it came. The scale is the one named by `guid`, else
 * the first connected one; it is opened when the widget mounts and closed
 * when it goes, so a dialog holding it weighs exactly while it is open.
 */
import { useEffect, useRef, useState } from 'react';
import { ElecBalance, type WeightReading } from '@/models/devices/scale';
import { FloatDiv } from '@/utils/calc';

export interface ScaleWeightProps {
  onChange?: (reading: WeightReading) => void;
  guid?: string;
  /** Shows the weight text; without it the widget only feeds `onChange`. */
  show?: boolean;
}

export const NO_WEIGHT = '0.000';

/** Grams as kg with three decimals; nothing for a reading that is no number. */
export function gramsToKg(grams: unknown): string | undefined {
  if (typeof grams !== 'number' && typeof grams !== 'string') return undefined;
  if (grams === '' || !Number.isFinite(Number(grams))) return undefined;
  return FloatDiv(grams, 1000, 3);
}

export default function ScaleWeight({ onChange, guid, show = false }: ScaleWeightProps) {
  const [weight, setWeight] = useState(NO_WEIGHT);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(() => {
    const driver = ElecBalance.create().onWeight((reading) => {
      onChangeRef.current?.(reading);
      const kg = gramsToKg(reading.weight);
      if (kg !== undefined) setWeight(kg);
    });
    if (guid) void driver.getWeight(guid);
    else void driver.weight();
    return () => {
      void driver.closeWeighter(guid);
    };
  }, [guid]);

  return show ? <span className="tc-scale-weight">{weight}</span> : null;
}
