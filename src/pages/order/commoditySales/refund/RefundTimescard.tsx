/** The return of count-card uses against a sale: uses per line, or the whole order, handed to the settlement. */
import { useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import { selectSetupItems } from '@/app/models/selectors';
import Button from '@/components/Button';
import DigitInput from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { Toast } from '@/components/Toast';
import { useTrailing } from '@/components/hooks/useTrailing';
import { toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import { selectRefundDetail } from '../../selectors';
import { RETURN_TEXTS, handOver, keyOf, type ReturnScreenProps } from './RefundCommodity';
import { RefundHeading, RefundSum } from './RefundPanels';
import { compareAmounts, type Line } from './refundMath';
import { quantityTotal, wholeOrder } from './screenFigures';

const listOf = (value: unknown): Line[] => (Array.isArray(value) ? (value as Line[]) : []);

/**
 * Works like the goods return but counts in uses: there is no scale, no lowering of the amount and
 * no lock for partner cards. The button for the whole order builds its figures from the detail, so
 * it works even while every count is still 0.
 */
export default function RefundTimescard({ confirmRef, onBack }: ReturnScreenProps) {
  const detail = useAppSelector(selectRefundDetail) as Line;
  const setup = useAppSelector(selectSetupItems) as Record<string, unknown>;
  // The lines come from goods here, where the goods return reads commoditys.
  const goods = listOf(detail.goods);
  // One text per line in the order of goods, set up once on mount. They stay texts so that a field
  // can be empty while the cashier types.
  const [counts, setCounts] = useState<string[]>(() => goods.map(() => '0'));
  // An empty or unreadable count adds 0, so 2, empty and 1 give 3. The result is the figure on
  // display and the total handed over.
  const uses = String(counts.reduce((total, count) => total + (Number(count) || 0), 0));

  const settle = () => {
    // The text comparison is enough because uses is made from a number: counts of 0 or empty text
    // all end as a plain 0.
    if (uses === '0') {
      Toast.info(RETURN_TEXTS.nothingUses);
      return;
    }
    // The counts serve as quantities and as amounts alike, since what is given back here is uses.
    // The total is therefore a number of uses and not money.
    handOver(confirmRef, { quantities: counts, amounts: counts, number: quantityTotal(counts), total: uses });
  };
  // Delays the number pad's enter only; the hotkey settles at once.
  const settleLater = useTrailing(settle, 500);
  // The only hotkey of this screen. Leaving it goes through the heading's 返回.
  const refundKey = keyOf(setup, 'sckey_refund', '+');
  const showKeys = textOf(setup.show_shortcut_icon) === '1';

  return (
    <div className="tc-refund-screen">
      {/* Its keys act also from the quantity fields, which take digits only. */}
      <ScanScope key={uses} scope="renfund-commodity" keyMap={{ [refundKey]: settle }} />
      <div className="tc-refund-left">
        <RefundHeading detail={detail} onBack={onBack}>
          <span>{`本单最多可退次数：${textOf(detail.canreturncountcardnums) || '0'}次`}</span>
          <span>{`本单最多可退金额：￥${toFixedHalfUp(textOf(detail.canreturnsubtotal) || '0', 2)}`}</span>
        </RefundHeading>
        <table className="tc-refund-table">
          <thead>
            <tr>
              <th>商品名称</th>
              <th>购买数量</th>
              <th>可退数量</th>
              <th>可退次数</th>
              <th>实退次数</th>
            </tr>
          </thead>
          <tbody>
            {goods.map((line, index) => (
              <tr key={`${textOf(line.detailcode)}-${index}`} className="tc-refund-row">
                <td>{textOf(line.commodityname)}</td>
                <td>{Number(textOf(line.salenums)) || 0}</td>
                <td>{Number(textOf(line.canreturnnums)) || 0}</td>
                <td>{Number(textOf(line.canreturncount)) || 0}</td>
                <td>
                  <DigitInput
                    className={`tc-refund-count tc-refund-count-${index}`}
                    value={counts[index]}
                    onChange={(text) => {
                      // The limit is the line's returnable uses, not its returnable quantity,
                      // which is shown in a column of its own. With 5 uses left, 6 is ignored and
                      // the previous count stays.
                      if (text !== '' && compareAmounts(text, line.canreturncount) > 0) return;
                      // Builds on the latest counts and not on those of this render, so two quick
                      // changes to different lines both survive.
                      setCounts((before) => before.map((count, at) => (at === index ? text : count)));
                    }}
                    precision={0}
                    stepable
                    max={Number(textOf(line.canreturncount)) || 0}
                    disabled={compareAmounts(line.canreturncount, 0) <= 0}
                    width={220}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <RefundSum
        pieces={quantityTotal(counts)}
        refund={`退: ${uses}次`}
        enterText={`去退款${showKeys && refundKey ? ` ${refundKey}` : ''}`}
        onEnter={() => settleLater()}
      >
        <Button className="tc-refund-all" onClick={() => handOver(confirmRef, wholeOrder(detail, true))}>
          整单全退
        </Button>
      </RefundSum>
    </div>
  );
}
