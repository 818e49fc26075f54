/** Five read-only stars, filled to a decimal: 3.5 fills three and a half. */
import { memo } from 'react';

const STAR = 'M12 2l2.9 6.9 7.1.6-5.4 4.7 1.7 7-6.3-3.9-6.3 3.9 1.7-7L2 9.5l7.1-.6z';

/** How much of each of the five stars is filled, from 0 to 1. */
export function starFills(value: unknown): number[] {
  const n = Number(value);
  const stars = Number.isFinite(n) ? Math.min(Math.max(n, 0), 5) : 0;
  return [0, 1, 2, 3, 4].map((at) => Math.min(Math.max(stars - at, 0), 1));
}

function Stars({ value, className }: { value: unknown; className?: string }) {
  return (
    <span
      className={['sc-stars', className].filter(Boolean).join(' ')}
      role="img"
      aria-label={`${Number(value) || 0} 星`}
    >
      {starFills(value).map((fill, at) => (
        <span key={at} className="sc-star">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={STAR} className="sc-star-empty" />
          </svg>
          <span className="sc-star-fill" style={{ width: `${fill * 100}%` }} data-fill={fill}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={STAR} />
            </svg>
          </span>
        </span>
      ))}
    </span>
  );
}

export default memo(Stars);
