/**
 * The weighing bar across the top of the booth: the live net weight (or the
 * count of a goods sold by the piece), the unit price, the subtotal and the
 * cart's totals. The keypad's digits enter the count or the price through
 * it, and 累计 takes its cart line from it. Its button opens the cumulative
 * list.
 */
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import { selectAmount } from '@/models/cashier/selectors';
import type { CartLine } from '@/models/cart/types';
import { toFixedHalfUp } from '@/utils/commonUtils';
import CumulativeList from './CumulativeList';
import { selectFarmGoods } from './selectors';
import {
  EMPTY_BAR,
  changeTotal,
  changeValue,
  chooseGoods,
  intiGoods,
  isPriceEditable,
  isWeighed,
  type BarSettings,
  type BarState,
} from './weighBar';

/**
 * The page drives the bar through these calls: the scale's weight and the keypad's keys come in,
 * and a finished cart line goes out.
 */
export interface WeightBarHandle {
  changeTotal(weight?: string): void;
  changeValue(key: string): void;
  intiGoods(): CartLine | undefined;
  closeCart(): void;
}

export interface WeightBarProps {
  /**
   * Only replaces the shown weight with '--'; the weight held in the bar's state is left as it is.
   */
  overflow: boolean;
  settings: BarSettings;
  onToggle: (name?: string) => void;
  onCancelOrder: (fromList: boolean) => void;
}

/** A weight as the scale gave it, without trailing zeros: 3.000 斤 reads 3. */
function shownWeight(weight: string): string {
  // '3.000' reads 3 and '1.250' reads 1.25. An empty text or one that is no number reads 0.
  const value = Number(weight);
  return Number.isFinite(value) ? String(value) : '0';
}

const WeightBar = forwardRef<WeightBarHandle, WeightBarProps>(function WeightBar(
  { overflow, settings, onToggle, onCancelOrder },
  ref,
) {
  const goods = useAppSelector(selectFarmGoods);
  const Amount = useAppSelector(selectAmount);
  const [state, setState] = useState<BarState>(EMPTY_BAR);
  const [showList, setShowList] = useState(false);
  // The handle below is created once, so its methods find the current state, goods and settings
  // here and not in the values of the first render.
  const latest = useRef({ state, goods, settings });
  latest.current.goods = goods;
  latest.current.settings = settings;

  // Writes the ref before asking for a render, so two calls in a row build on each other: with 1
  // and 2 pressed before React draws again, the second key still sees the first. Every change of
  // the bar must go through here, or ref and screen drift apart.
  const apply = (next: BarState) => {
    latest.current.state = next;
    setState(next);
  };

  // A newly chosen goods (or none) derives the bar afresh; the live weight stays.
  useLayoutEffect(() => {
    // Compared by spucode, so saving the same goods again keeps a count or price already entered.
    // No goods counts as the empty code. As a layout effect it runs before the browser paints, so
    // the old goods' figures are not shown beside the new one.
    const now = latest.current;
    if (now.state.spucode !== (goods.spucode ?? '')) apply(chooseGoods(now.state.weight, goods, now.settings));
  }, [goods]);

  useImperativeHandle(
    ref,
    () => ({
      changeTotal: (weight) => {
        // Recalculates the bar for a new weight with the goods and unit of this moment.
        const now = latest.current;
        apply(changeTotal(now.state, now.goods, now.settings.showJin, weight));
      },
      changeValue: (key) => {
        const now = latest.current;
        // The key is entered first and the total is worked out from the result; the other way
        // round the subtotal would lag one key behind. No weight is passed, as a key press brings
        // no new reading.
        apply(changeTotal(changeValue(now.state, key), now.goods, now.settings.showJin));
      },
      // Hands back a line without storing it or changing the bar; undefined means there is none to
      // add.
      intiGoods: () => intiGoods(latest.current.state, latest.current.goods, latest.current.settings.showJin),
      closeCart: () => setShowList(false),
    }),
    [],
  );

  const chosen = !!goods.spucode;
  // Without a goods the bar shows the weight cell, so the live weight can be read before anything
  // is chosen.
  const weighed = !chosen || isWeighed(goods);
  // Both conditions are needed: with no goods chosen there is no price to edit, whatever the
  // settings allow.
  const editable = chosen && isPriceEditable(goods, settings);
  const unit = settings.showJin ? '斤' : 'kg';
  const current = state;
  // Directs the following keys to the count ('1') or the price ('2') and raises firstChange again
  // on each tap. It starts from the ref, so a weight that has just arrived is not overwritten by
  // an older one.
  const enter = (changeType: '1' | '2') => apply({ ...latest.current.state, changeType, firstChange: true });

  return (
    <div className="tc-farm-bar">
      {weighed ? (
        <div className="tc-farm-bar-cell tc-farm-bar-weight">
          <span className="tc-farm-bar-label">{`净重(${unit}):`}</span>
          <span className="tc-farm-bar-value">{overflow ? '--' : shownWeight(current.weight)}</span>
        </div>
      ) : (
        <div className="tc-farm-bar-cell tc-farm-bar-count" onClick={() => enter('1')}>
          <span className="tc-farm-bar-label">数量(个):</span>
          <span className={`tc-farm-bar-value${current.changeType === '1' ? ' tc-farm-bar-entering' : ''}`}>
            {current.salenums}
          </span>
        </div>
      )}
      <div className="tc-farm-bar-cell tc-farm-bar-price" onClick={() => editable && enter('2')}>
        <span className="tc-farm-bar-label">{`单价（元${weighed ? `/${unit}` : ''}）`}</span>
        <span
          className={`tc-farm-bar-value${editable ? ' tc-farm-bar-editable' : ''}${current.changeType === '2' ? ' tc-farm-bar-entering' : ''}`}
        >
          {current.saleprice}
        </span>
      </div>
      <div className="tc-farm-bar-cell tc-farm-bar-subtotal">
        <span className="tc-farm-bar-label">小计（元）</span>
        <span className="tc-farm-bar-value">{current.paysubtotal}</span>
      </div>
      <div className="tc-farm-bar-totals">
        <div className="tc-farm-bar-total">
          <span className="tc-farm-bar-label">总数（件）</span>
          <span className="tc-farm-bar-value">{toFixedHalfUp(Amount.salenums ?? '0', 2)}</span>
        </div>
        <div className="tc-farm-bar-total">
          <span className="tc-farm-bar-label">总计（元）</span>
          <span className="tc-farm-bar-value">{toFixedHalfUp(Amount.paytotal ?? '0', 2)}</span>
        </div>
        <button type="button" className="tc-farm-bar-list" onClick={() => setShowList(true)}>
          累计清单
        </button>
      </div>
      {showList && (
        <CumulativeList
          onToggle={onToggle}
          onClose={() => setShowList(false)}
          onCancelOrder={() => onCancelOrder(true)}
        />
      )}
    </div>
  );
});

export default WeightBar;
