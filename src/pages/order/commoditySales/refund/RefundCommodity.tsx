/**
 * The goods return against a sale: the cashier picks the quantity of each
 * line (typed, stepped or weighed), or the whole order, may lower the
 * refund with "修改金额", and hands the figures to the settlement dialog.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useAppSelector } from '@/app/hooks';
import { selectSetupItems } from '@/app/models/selectors';
import Button from '@/components/Button';
import DigitInput from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { Toast } from '@/components/Toast';
import { useTrailing } from '@/components/hooks/useTrailing';
import ElecBalance, { NO_SCALE_TEXT } from '@/models/devices/scale';
import { toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import { selectRefundDetail } from '../../selectors';
import type { ConfirmRefundHandle } from './ConfirmRefundModal';
import ModifyMoneyModal from './ModifyMoneyModal';
import { RefundHeading, RefundSum } from './RefundPanels';
import { compareAmounts, hasPartnerCard, type Line } from './refundMath';
import {
  changeLine,
  initialLines,
  moneyTotal,
  quantityTotal,
  readingKg,
  wholeOrder,
  type Handover,
} from './screenFigures';

/**
 * RefundTimescard takes its refusal text from here too.
 */
export const RETURN_TEXTS = {
  nothing: '退货数量和退款金额不能同时为0',
  nothingUses: '退货数量和退卡次数不能同时为0',
  pickFirst: '请先选择退货数量',
  aboveReturnable: '不能大于可退数量',
} as const;

export interface ReturnScreenProps {
  confirmRef: RefObject<ConfirmRefundHandle | null>;
  onBack: () => void;
}

/**
 * Anything but an array gives an empty list, so a detail without lines renders an empty table
 * instead of throwing.
 */
const listOf = (value: unknown): Line[] => (Array.isArray(value) ? (value as Line[]) : []);

/**
 * Passes the chosen figures to the settlement dialog through its ref. All four are set before
 * show, so the dialog is not asked to open on the figures of an earlier call. While the ref is
 * empty the call does nothing.
 */
export function handOver(confirmRef: RefObject<ConfirmRefundHandle | null>, figures: Handover): void {
  const dialog = confirmRef.current;
  if (!dialog) return;
  dialog.setSalenums(figures.quantities);
  dialog.setPaysubtotals(figures.amounts);
  dialog.setNumber(figures.number);
  dialog.setMoney(figures.total);
  dialog.show();
}

/**
 * An empty setting counts like a missing one. Both screens pass a fallback that is not empty, so a
 * hotkey is bound in either case.
 */
export function keyOf(setup: Record<string, unknown>, name: string, fallback: string): string {
  return textOf(setup[name]) || fallback;
}

export default function RefundCommodity({ confirmRef, onBack }: ReturnScreenProps) {
  const detail = useAppSelector(selectRefundDetail) as Line;
  const setup = useAppSelector(selectSetupItems) as Record<string, unknown>;
  const lines = listOf(detail.commoditys);
  // A partner card among the payments allows only the whole order back: the quantity fields are
  // disabled, the total starts at the whole order's, and the refund can't be lowered.
  const locked = hasPartnerCard(listOf(detail.paydetails));
  // Read from the detail once, on mount. Entries are matched to the order's lines by index, so
  // both lists must keep the same order.
  const [figures, setFigures] = useState(() => initialLines(detail));
  const [total, setTotal] = useState(() => (locked ? wholeOrder(detail, false).total : '0.00'));
  const [modifying, setModifying] = useState(false);
  // A ref and not state: a new reading must not render the screen again, it is only looked up when
  // the cashier presses 取重.
  const weight = useRef('0.000');
  const scale = useRef<ElecBalance | undefined>(undefined);

  useEffect(() => {
    // Only lines with pricing 1 are weighed, so an order without them never opens the scale.
    if (!lines.some((line) => textOf(line.pricing) === '1')) return undefined;
    const balance = ElecBalance.create();
    balance.showToast = false;
    // The handler is registered before weighing starts, so that no early reading is missed.
    balance.onWeight((reading) => {
      weight.current = readingKg(reading);
    });
    scale.current = balance;
    void balance.weight();
    // Leaving the screen closes the scale and drops the reference to it.
    return () => {
      void balance.closeWeighter();
      scale.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the scale starts once for the screen
  }, []);

  // The one way a line's quantity changes, whether typed, stepped or weighed. The total is worked
  // out afresh from the lines each time, so an amount lowered before with 修改金额 is lost and has to
  // be entered again.
  const change = (index: number, quantity: string) => {
    const line = lines[index];
    // A quantity above what can be returned is ignored and the old one stays: with 2 returnable, 3
    // changes nothing. Empty text passes so that the field can be cleared.
    if (quantity !== '' && compareAmounts(quantity, line.canreturnnums) > 0) return;
    const next = changeLine(figures, detail, index, quantity);
    setFigures(next);
    setTotal(moneyTotal(next));
  };

  const weigh = (index: number) => {
    // Checked first, because without a scale the ref still holds its initial 0.000, which would
    // otherwise be written into the line as a weight.
    if (!scale.current?.current) {
      Toast.info(NO_SCALE_TEXT);
      return;
    }
    // The same limit as in change, which would drop the weight silently. Testing it here lets the
    // cashier see why nothing happened.
    if (compareAmounts(weight.current, lines[index].canreturnnums) > 0) {
      Toast.info(RETURN_TEXTS.aboveReturnable);
      return;
    }
    change(index, weight.current);
  };

  // Hands over the picked lines. The amounts stay the lines' own even after 修改金额; only the total
  // carries the lowered figure, so the two need not add up to the same sum.
  const settle = () => {
    // Either figure is enough: a line paid at 0 can be returned for its quantity alone.
    const chosen = figures.some(
      (line) => compareAmounts(line.number || '0', 0) > 0 || compareAmounts(line.money, 0) > 0,
    );
    if (!chosen) {
      Toast.info(RETURN_TEXTS.nothing);
      return;
    }
    handOver(confirmRef, {
      quantities: figures.map((line) => line.number || '0'),
      amounts: figures.map((line) => line.money),
      number: quantityTotal(figures.map((line) => line.number)),
      total,
    });
  };
  // The number pad's enter comes through here, while the refund hotkey calls settle directly.
  const settleLater = useTrailing(settle, 500);
  // Built from the order detail alone, so typed quantities and a lowered total play no part. It
  // also works when a partner card locks the fields.
  const settleAll = () => handOver(confirmRef, wholeOrder(detail, false));
  const modify = () => {
    // The button is hidden when locked, but the hotkey stays bound to this function, so the check
    // is needed here as well.
    if (locked) return;
    // Until a quantity is picked there is no line sum that could serve as the dialog's upper
    // limit.
    if (!figures.some((line) => compareAmounts(line.number || '0', 0) > 0)) {
      Toast.info(RETURN_TEXTS.pickFirst);
      return;
    }
    setModifying(true);
  };

  // If two settings name the same key, the later entry in keyMap wins: refund before 放弃退货, and
  // that before 修改金额.
  const refundKey = keyOf(setup, 'sckey_refund', '+');
  // Affects only the button labels; the hotkeys work either way.
  const showKeys = textOf(setup.show_shortcut_icon) === '1';
  const modifyKey = keyOf(setup, 'sckey_modifymoney', 'F4');
  const waiveKey = keyOf(setup, 'sckey_waiverreturn', 'F1');

  return (
    <div className="tc-refund-screen">
      {!modifying && (
        // Its keys act also from the quantity field that has the focus: it takes digits only.
        <ScanScope
          key={total}
          scope="renfund-commodity"
          keyMap={{ [modifyKey]: modify, [waiveKey]: onBack, [refundKey]: settle }}
        />
      )}
      <div className="tc-refund-left">
        <RefundHeading detail={detail} onBack={onBack}>
          <span>{`本单最多可退金额：￥${toFixedHalfUp(textOf(detail.canreturntotal) || '0', 2)}`}</span>
        </RefundHeading>
        <table className="tc-refund-table">
          <thead>
            <tr>
              <th>商品名称</th>
              <th>购买单价</th>
              <th>购买数量</th>
              <th>可退数量</th>
              <th>退货数量</th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line, index) => {
              // Weighed lines take 3 decimals in kg and get the 取重 button; the others take whole
              // numbers and can be stepped.
              const weighed = textOf(line.pricing) === '1';
              return (
                <tr key={`${textOf(line.detailcode)}-${index}`} className="tc-refund-row">
                  <td>{textOf(line.commodityname)}</td>
                  <td>{`￥${toFixedHalfUp(textOf(textOf(line.iscombo) === '1' ? line.paysubtotal : line.saleprice) || '0', 2)}`}</td>
                  <td>{Number(textOf(line.salenums)) || 0}</td>
                  <td>{Number(textOf(line.canreturnnums)) || 0}</td>
                  <td>
                    <DigitInput
                      className={`tc-refund-qty tc-refund-qty-${index}`}
                      value={figures[index]?.number === '0' ? '0' : (figures[index]?.number ?? '')}
                      onChange={(text) => change(index, text)}
                      precision={weighed ? 3 : 0}
                      stepable={!weighed}
                      max={Number(textOf(line.canreturnnums)) || 0}
                      disabled={locked || compareAmounts(line.canreturnnums, 0) <= 0}
                      addonAfter={weighed ? 'kg' : undefined}
                      width={220}
                    />
                    {weighed && (
                      <span className="tc-refund-weigh" onClick={() => weigh(index)}>
                        取重
                      </span>
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <RefundSum
        pieces={quantityTotal(figures.map((line) => line.number))}
        refund={`退:¥ ${toFixedHalfUp(total, 2)}`}
        enterText={`去退款${showKeys && refundKey ? ` ${refundKey}` : ''}`}
        onEnter={() => settleLater()}
      >
        {!locked && <Button onClick={modify}>{`修改金额${showKeys ? ` ${modifyKey}` : ''}`}</Button>}
        <Button onClick={onBack}>{`放弃退货${showKeys ? ` ${waiveKey}` : ''}`}</Button>
        <Button className="tc-refund-all" onClick={settleAll}>
          整单全退
        </Button>
      </RefundSum>
      {modifying && (
        <ModifyMoneyModal
          total={total}
          max={moneyTotal(figures)}
          onOk={(next) => {
            // Replaces only the total. The lines keep their quantities and money, and the next
            // quantity change overwrites this figure.
            setTotal(next);
            setModifying(false);
          }}
          onClose={() => setModifying(false)}
        />
      )}
    </div>
  );
}
