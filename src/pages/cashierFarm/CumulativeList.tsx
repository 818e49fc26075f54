/**
 * The cumulative list (累计清单): the booth's cart as a full-screen overlay,
 * newest line first, numbered so that the oldest is 1. A line opens the
 * single-goods discount; pieces step up and down; a line may be deleted,
 * except the last line of an order that already holds a payment; the foot
 * cancels the whole order. The page's keys are inert while it is open.
 */
import type { MouseEvent } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { sendOperationLog } from '@/app/reporting/operationLog';
import { ScanScope } from '@/components/hotkeys';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import Icon from '@/components/Icon';
import Scroller from '@/components/Scroller';
import { stepLine } from '@/components/ShopCart/lineActions';
import { Toast } from '@/components/Toast';
import { cartEngine } from '@/models/cart/cartEngine';
import type { CartLine } from '@/models/cart/types';
import { selectAmount, selectCartLines, selectPaying, selectSelectIndex } from '@/models/cashier/selectors';
import { FloatDiv, FloatMul, toFixedHalfUp } from '@/utils/commonUtils';

/**
 * Shown when deletion is refused; stepping the last paid line down is refused inside `stepLine`,
 * with a different text.
 */
export const KEEP_ONE_TEXT = '订单已生成，请保留至少一件商品';

/**
 * The list closes nothing and cancels nothing itself: the page owns its visibility, the dialogs
 * and the cancel flow, and is asked through these callbacks.
 */
export interface CumulativeListProps {
  onToggle: (name?: string) => void;
  onClose: () => void;
  onCancelOrder: () => void;
}

/**
 * Either flag is enough. The same test picks the form of the unit price and decides whether a line
 * shows a weight or the piece stepper, so a weighed line can't be stepped.
 */
function byWeight(line: CartLine): boolean {
  return line.pricing === '1' || line.required === '1';
}

/**
 * `saleprice` is per kg for a weighed line, so the price per 斤 is half of it: 12.00 is shown as
 * 6.00/斤. In all other cases the price stands as it is, with the line's unit behind it unless the
 * unit is empty or 未指定 (not specified).
 */
function unitPrice(line: CartLine, showJin: boolean): string {
  if (byWeight(line) && showJin) return `${toFixedHalfUp(FloatDiv(line.saleprice ?? 0, 2, 2) ?? '0', 2)}/斤`;
  const unit = line.unitname && line.unitname !== '未指定' ? `/${String(line.unitname)}` : '';
  return `${toFixedHalfUp(line.saleprice ?? 0, 2)}${unit}`;
}

/**
 * `salenums` stays in kg whatever the shop shows; only the text is converted, so 1.500 kg reads as
 * 3 斤. A missing figure counts as 0.
 */
function weightOf(line: CartLine, showJin: boolean): string {
  return showJin ? `x${FloatMul(line.salenums ?? 0, 2, 3) ?? '0.000'}斤` : `x${toFixedHalfUp(line.salenums ?? 0, 3)}kg`;
}

/**
 * Cart, selection and amounts are read from the store at each render and no copy is kept here, so
 * a dispatched change comes back through the selectors.
 */
export default function CumulativeList({ onToggle, onClose, onCancelOrder }: CumulativeListProps) {
  const dispatch = useAppDispatch();
  const lines = useAppSelector(selectCartLines);
  const selectIndex = useAppSelector(selectSelectIndex);
  const paying = useAppSelector(selectPaying);
  const Amount = useAppSelector(selectAmount);
  const showJin = useSetupItem('show_jin') === '1';

  // The selection is saved before the dialog is asked for, so that it already points at the
  // clicked line when the dialog opens.
  const open = (index: number) => {
    void dispatch({ type: 'CASHIER/save', payload: { selectIndex: index } });
    onToggle('SingleGoodsDiscount');
  };
  const step = (line: CartLine, by: 1 | -1) => (event: MouseEvent) => {
    // The button sits inside the line, whose own click opens the discount dialog; without this a
    // step would open it too.
    event.stopPropagation();
    // The whole cart and `paying` go along because the limit at one piece depends on them: − at 1
    // on the only line of a paid order is refused.
    stepLine(dispatch, 'CASHIER', lines, line, by, paying);
  };
  const remove = (line: CartLine, index: number) => (event: MouseEvent) => {
    event.stopPropagation();
    // A deletion pressed while the cart is still being resolved is dropped without a toast; the
    // cashier has to press again.
    if (cartEngine.resolving) return;
    // Both conditions are needed: an unpaid order may lose its last line, and a paid one may lose
    // lines as long as one remains.
    if (paying && lines.length === 1) {
      Toast.error(KEEP_ONE_TEXT);
      return;
    }
    sendOperationLog('9008', { commodityname: line.commodityname, salenums: line.salenums });
    // `delGoods` is sent without an index and works on the selection, so the selection has to move
    // to this line first. In the other order the line selected before would be the one deleted.
    void dispatch({ type: 'CASHIER/save', payload: { selectIndex: index } });
    void dispatch({ type: 'CASHIER/delGoods' });
  };

  // Index 0 is the newest line, so the number is the length less the index: with five lines the
  // top one reads 5 and the bottom one 1. The key includes the index because two lines may share a
  // code or have none. A `noNum` line that isn't weighed shows neither weight nor stepper. The
  // price before discount appears only when the two subtotals differ as numbers, so "2.0" and
  // "2.00" count as equal.
  return (
    <div className="tc-farm-list-mask">
      <ScanScope scope="cashierFarm-list" filter />
      <div className="tc-farm-list-back" onClick={onClose}>
        点击该区域 返回
      </div>
      <div className="tc-farm-list-panel">
        <div className="tc-farm-list-title">累计清单</div>
        <Scroller className="tc-farm-list-scroll">
          {lines.map((line, index) => (
            <div
              key={`${String(line.uuid ?? line.skucode ?? '')}-${index}`}
              className={`tc-farm-list-line${index === selectIndex ? ' tc-farm-list-selected' : ''}`}
              onClick={() => open(index)}
            >
              <span className="tc-farm-list-no">{lines.length - index}</span>
              <div className="tc-farm-list-main">
                <div className="tc-farm-list-name">
                  <span className="tc-farm-list-goods">{String(line.commodityname ?? '')}</span>
                  <span className="tc-farm-list-paid">￥{toFixedHalfUp(line.paysubtotal ?? 0, 2)}</span>
                </div>
                <div className="tc-farm-list-figures">
                  <span className="tc-farm-list-price">单价:￥{unitPrice(line, showJin)}</span>
                  {byWeight(line) ? (
                    <span className="tc-farm-list-weight">{weightOf(line, showJin)}</span>
                  ) : line.noNum ? null : (
                    <span className="tc-farm-list-stepper">
                      <button type="button" aria-label="减少" onClick={step(line, -1)}>
                        −
                      </button>
                      <span className="tc-farm-list-count">{String(line.salenums ?? '1')}</span>
                      <button type="button" aria-label="增加" onClick={step(line, 1)}>
                        +
                      </button>
                    </span>
                  )}
                  {Number(line.paysubtotal ?? 0) !== Number(line.subtotal ?? 0) && (
                    <span className="tc-farm-list-before">￥{toFixedHalfUp(line.subtotal ?? 0, 2)}</span>
                  )}
                </div>
              </div>
              <button type="button" className="tc-farm-list-delete" aria-label="删除" onClick={remove(line, index)}>
                <Icon type="ri-delete-bin-line" />
              </button>
            </div>
          ))}
        </Scroller>
        <div className="tc-farm-list-foot">
          <button type="button" className="tc-farm-list-cancel" onClick={onCancelOrder}>
            {paying ? '整单作废' : '整单取消'}
          </button>
          <span className="tc-farm-list-sum">总数:{String(Amount.salenums ?? 0)}</span>
          <span className="tc-farm-list-sum">应收:￥{String(Amount.paytotal ?? 0)}</span>
        </div>
      </div>
    </div>
  );
}
