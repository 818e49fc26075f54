/**
 * The market's guide prices in one line that runs in from the right edge,
 * leaves at the left and starts again, each pass lasting 10 s per price.
 */
import { memo } from 'react';
import { textOf } from '@/utils/types';
import Icon from '../app/Icon';
import type { GuidePrice } from './boothData';

/** Seconds one guide price adds to a pass. */
export const SECONDS_PER_PRICE = 10;

export const tickerSeconds = (prices: readonly GuidePrice[]): number => prices.length * SECONDS_PER_PRICE;

export function tickerText(prices: readonly GuidePrice[]): string {
  return `> ${prices
    .map((price) => `${textOf(price.commodityname)}: ${textOf(price.price)}元 /${textOf(price.unitname)}`)
    .join('    ')}`;
}

function Ticker({ prices }: { prices: readonly GuidePrice[] }) {
  const seconds = tickerSeconds(prices);
  return (
    <footer className="sc-ticker">
      <span className="sc-ticker-title">
        <Icon type="price-tag-3-fill" className="sc-ticker-flag" />
        指导菜价
      </span>
      <div className="sc-ticker-track">
        <span
          className={seconds ? 'sc-ticker-line sc-ticker-moving' : 'sc-ticker-line'}
          style={seconds ? { animationDuration: `${seconds}s` } : undefined}
        >
          {tickerText(prices)}
        </span>
      </div>
    </footer>
  );
}

export default memo(Ticker);
