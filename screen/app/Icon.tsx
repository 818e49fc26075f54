/** A symbol of the desk's icon set, drawn from the shared sprite (the names the desk's pay buttons use). */
import { useLayoutEffect, type CSSProperties } from 'react';
import { ensureIconSprite } from '@/components/Icon/sprite';

export default function Icon({ type, className, style }: { type: string; className?: string; style?: CSSProperties }) {
  useLayoutEffect(() => ensureIconSprite(), []);
  return (
    <svg className={['sc-icon', className].filter(Boolean).join(' ')} style={style} aria-hidden="true">
      <use href={`#${type}`} />
    </svg>
  );
}
