/**
 * `cashier_skuNumber` of the return desk: the quantity, or the weight, of
 * the selected refund line. A changed quantity drops the line's refund
 * price; a weight in 斤 is kept as typed beside the kg the cart counts in.
 */
import { useRef, useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import type { AppDispatch } from '@/app/modelStore';
import { selectSetting } from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import Button from '@/components/Button';
import DigitInput from '@/components/DigitInput';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { FormLine, Panel } from '@/components/Panel';
import { Toast } from '@/components/Toast';
import { amountOf, div, isBlank, mul } from '@/models/cart/money';
import type { CartLine, CartLineRecord } from '@/models/cart/types';
import { selectWeightStatus, selectWeightStream } from '@/models/cashier/selectors';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { selectRefundIndex, selectRefundLines } from './selectors';
import './dialogs.css';

export const QUANTITY_TEXTS = {
  over: '商品数量不能超过999',
  empty: '商品数量不能为空',
  noScale: '请连接电子秤',
  unsteady: '称重状态不稳，稍后再试',
  keys: '可按键盘 + - 修改数量',
} as const;
const FIELD_ID = 'tc-refund-quantity';
/**
 * The field's own maximum is 9999, so a number such as 1000 still reaches change and gets its
 * refusal text.
 */
const MAX_PIECES = 999;

export interface RefundQuantityDialogProps {
  onClose?: () => void;
  dispatch?: AppDispatch;
  [prop: string]: unknown;
}

/**
 * What the dialog knows of the line when it opens; only the quantity changes afterwards, in state
 * of its own.
 */
interface Opening {
  line: CartLine;
  weighed: boolean;
  jin: boolean;
  /**
   * In the unit the field shows: pieces, kg, or 斤 when jin is set.
   */
  quantity: string;
  shownPrice: string;
  /**
   * The price the subtotal is counted with, which can differ from the shown retail price.
   */
  unitPrice: string;
}

/**
 * A line of 0.500 kg at 20.00 in a 斤 shop opens with 1.000 斤 at 10.00, unless it still has a typed
 * 斤 text, which is shown as it was.
 */
function opening(line: CartLine, showJin: boolean): Opening {
  const weighed = line.pricing === '1';
  const jin = weighed && showJin;
  const record = (line.Record ?? {}) as Partial<CartLineRecord>;
  const salenums = isBlank(line.salenums) ? '1' : textOf(line.salenums);
  // A weight keeps 3 decimals; a count loses its fraction, so 2.7 opens as 2.
  let quantity = weighed ? toFixedHalfUp(salenums, 3) : String(Math.trunc(amountOf(salenums)));
  if (jin) quantity = isBlank(line.salenumsjin) ? mul(salenums, 2, 3) : textOf(line.salenumsjin);
  const discounted = amountOf(line.ratioprice) > 0;
  // A discounted line is previewed at its full sale price, because confirming clears the discount.
  // Without a discount the record's own pay price is used if there is one.
  const price = discounted || isBlank(record.paysaleprice) ? line.saleprice : record.paysaleprice;
  return {
    line,
    weighed,
    jin,
    quantity,
    shownPrice: jin ? div(line.saleprice ?? 0, 2) : toFixedHalfUp(line.saleprice, 2),
    unitPrice: jin ? div(price ?? 0, 2, 3) : textOf(price),
  };
}

function RefundQuantityDialog({ onClose, dispatch }: RefundQuantityDialogProps) {
  const lines = useAppSelector(selectRefundLines);
  const index = useAppSelector(selectRefundIndex);
  const showJin = useAppSelector((root) => selectSetting(root, 'show_jin') === '1');
  const weightstatus = useAppSelector(selectWeightStatus);
  const stream = useAppSelector(selectWeightStream);
  // Computed once; later cart updates do not change the line or its unit under the cashier's
  // hands.
  const [start] = useState(() => opening(lines[index] ?? lines[0] ?? {}, showJin));
  const [quantity, setQuantity] = useState(start.quantity);
  const busy = useRef(false);
  const latest = useRef(quantity);
  latest.current = quantity;

  // A refused count is not stored, so the field keeps its former value: typing 1000 over 1 leaves
  // 1.
  const change = (text: string) => {
    if (!start.weighed && amountOf(text) > MAX_PIECES) {
      Toast.info(QUANTITY_TEXTS.over);
      return;
    }
    setQuantity(text);
  };
  // Works for counted lines only and never goes below 1. The result passes through change, so a
  // step up from 999 is refused like a typed 1000.
  const step = (by: 1 | -1) => {
    if (start.weighed) return;
    const next = Math.max(1, Math.trunc(amountOf(latest.current)) + by);
    change(String(next));
  };
  // Takes a reading only from a connected scale that reports it as stable, a flag that can come as
  // true or as '1'. A reading of zero or less becomes '0', which confirm then refuses.
  const weigh = () => {
    if (!weightstatus) return Toast.info(QUANTITY_TEXTS.noScale);
    if (!(stream.stable === true || stream.stable === '1')) return Toast.info(QUANTITY_TEXTS.unsteady);
    setQuantity(amountOf(stream.weight) > 0 ? textOf(stream.weight) : '0');
  };

  // Nothing is sent for an empty or zero quantity, and a second confirm during the update is
  // ignored.
  const confirm = async () => {
    const typed = latest.current;
    if (!(amountOf(typed) > 0)) {
      Toast.info(QUANTITY_TEXTS.empty);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    // The old discount was worked out for the old quantity. Three pieces at 10.00 refunded at 8
    // have a discount of 6.00; kept on 2 pieces it would give 14.00, and cleared it gives 20.00.
    const fields: Record<string, string> = { ratioprice: '0.00' };
    if (start.jin) {
      // Typed 3 斤 is kept as '3' and counted as 1.500 kg, so the dialog can show the typed text
      // again without converting back.
      fields.salenumsjin = typed;
      fields.salenums = div(typed, 2, 3);
    } else {
      fields.salenums = start.weighed ? typed : String(Math.trunc(amountOf(typed)));
    }
    try {
      await dispatch?.({ type: 'refunds/forceRowUpdate', payload: fields });
      // Runs after the line has its new quantity, and not at all when that update throws.
      if (AppFlags.isChainWeight) await dispatch?.({ type: 'CASHIER/updateWeight' });
    } finally {
      busy.current = false;
    }
    onClose?.();
  };

  // A live preview of the typed quantity, an empty field counting as 0. The product keeps 4
  // decimals first and is rounded to cents at the end: 3 斤 at 10.00 show 30.00.
  const subtotal = toFixedHalfUp(mul(quantity || '0', start.unitPrice || '0', 4), 2);
  const name = textOf(start.line.commodityname);
  // The add and subtract keys are registered for weighed lines too, but step ignores them there;
  // such a line gets the 取重 button in place of − and +.
  return (
    <Modal
      visible
      title={`改${start.weighed ? '称重' : '数量'}：${name}`}
      footer={null}
      keyboard={false}
      width="14rem"
      className="tc-refund-dialog tc-refund-quantity"
      afterOpenChange={(open) => open && document.getElementById(FIELD_ID)?.focus()}
      onClose={() => onClose?.()}
    >
      <ScanScope
        scope="refund-quantity"
        keyMap={{ enter: () => void confirm(), esc: () => onClose?.(), add: () => step(1), subtract: () => step(-1) }}
      />
      <FocusCapture id={FIELD_ID} />
      {!start.weighed && <div className="tc-refund-dialog-notice">{QUANTITY_TEXTS.keys}</div>}
      <Panel title="商品基本信息">
        <FormLine title="零售价">￥{start.shownPrice}</FormLine>
        <FormLine title={start.weighed ? '重量' : '数量'}>
          <div className="tc-refund-dialog-field">
            {!start.weighed && (
              <Button className="tc-refund-step" onClick={() => step(-1)}>
                −
              </Button>
            )}
            <DigitInput
              id={FIELD_ID}
              value={quantity}
              onChange={change}
              precision={start.weighed ? 3 : 0}
              min={0}
              max={start.weighed ? undefined : 9999}
              autoFocus
              width="100%"
              addonAfter={start.weighed ? (start.jin ? '斤' : 'Kg') : undefined}
            />
            {!start.weighed && (
              <Button className="tc-refund-step" onClick={() => step(1)}>
                +
              </Button>
            )}
            {start.weighed && <Button onClick={weigh}>取重</Button>}
          </div>
        </FormLine>
        <FormLine title="小计">￥{subtotal}</FormLine>
      </Panel>
      <NumberKeyboard onComplete={() => void confirm()} />
    </Modal>
  );
}

RefundQuantityDialog.displayName = 'cashier_skuNumber';

export default RefundQuantityDialog;
