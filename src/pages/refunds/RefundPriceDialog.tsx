/**
 * `ChangePrice` of the return desk: the unit price refunded for the
 * selected line. The difference to the full unit price becomes the line's
 * item discount (`ratioprice`); in a 斤 shop a weighed line's price is typed
 * per 斤.
 */
import { useRef, useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import type { AppDispatch } from '@/app/modelStore';
import { selectSetting } from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import DigitInput from '@/components/DigitInput';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { FormLine, Panel } from '@/components/Panel';
import { Toast } from '@/components/Toast';
import { amountOf, div, isBlank, mul, sub } from '@/models/cart/money';
import type { CartLine, CartLineRecord } from '@/models/cart/types';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { selectRefundIndex, selectRefundLines } from './selectors';
import './dialogs.css';

export const PRICE_TEXTS = { empty: '请输入退货单价', noDiscount: '此商品不参与任何折扣' } as const;
/**
 * Ties the input, the FocusCapture and the focus call on opening to the same element.
 */
const FIELD_ID = 'tc-refund-price';

/** The full unit price and the price the field starts at, per 斤 for a weighed line in a 斤 shop. */
export function priceFigures(line: CartLine, showJin: boolean): { base: number; full: string; start: string } {
  // One kg is 2 斤, so the base turns a price per kg into one per 斤.
  const base = line.pricing === '1' && showJin ? 2 : 1;
  // Halving can need a third decimal: 20.01 per kg is 10.005 per 斤.
  const full = div(line.saleprice ?? 0, base, base === 2 ? 3 : 2);
  const record = (line.Record ?? {}) as Partial<CartLineRecord>;
  // A refund price given earlier is shown again only while the line still has an item discount;
  // otherwise the field starts at the full price.
  const start = amountOf(line.ratioprice) > 0 && !isBlank(record.paysaleprice) ? div(record.paysaleprice, base) : full;
  return { base, full, start: toFixedHalfUp(start, 2) };
}

/** The item discount of a refund at `price` a unit: quantity × (full − price) × base, to 2 decimals. */
export function refundRatioprice(line: CartLine, full: string, price: string, base: number): string {
  // For 3 pieces at 10.00 refunded at 8: 3 × 2.00 × 1 = 6.00. For 1.500 kg at 20.00 per kg
  // refunded at 8 per 斤: full is 10.00, and 1.5 × 2.00 × 2 = 6.00. The inner product keeps 4
  // decimals so that rounding to cents comes last.
  return mul(mul(line.salenums ?? 0, sub(full, price), 4), base);
}

export interface RefundPriceDialogProps {
  onClose?: () => void;
  dispatch?: AppDispatch;
  [prop: string]: unknown;
}

function RefundPriceDialog({ onClose, dispatch }: RefundPriceDialogProps) {
  const lines = useAppSelector(selectRefundLines);
  const index = useAppSelector(selectRefundIndex);
  const showJin = useAppSelector((root) => selectSetting(root, 'show_jin') === '1');
  // Fixed at opening: the selected line, else the first, else an empty one, so the figures do not
  // move while the cashier types.
  const [line] = useState(() => lines[index] ?? lines[0] ?? {});
  const [figures] = useState(() => priceFigures(line, showJin));
  const [price, setPrice] = useState(figures.start);
  // confirm reads the typed text here, so a handler from an earlier render does not save an older
  // price.
  const latest = useRef(price);
  latest.current = price;
  const busy = useRef(false);

  // Enter and the on-screen keyboard both end here. The checks come before the guard is taken, so
  // a refusal leaves the dialog open and ready for another try.
  const confirm = async () => {
    const typed = latest.current;
    if (isBlank(typed)) {
      Toast.info(PRICE_TEXTS.empty);
      return;
    }
    if (permissionAccessor.reject('616')) return;
    if (line.discountflag === '1') {
      Toast.info(PRICE_TEXTS.noDiscount);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      const ratioprice = refundRatioprice(line, figures.full, typed, figures.base);
      // Only the discount is sent, not the typed price. If the update throws, the guard is
      // released and the dialog stays open, because onClose comes after the try block.
      await dispatch?.({ type: 'refunds/forceRowUpdate', payload: { ratioprice } });
    } finally {
      busy.current = false;
    }
    onClose?.();
  };

  // The field is bounded by 0 and the full price, so a refund price is meant to lower the amount,
  // never to raise it.
  return (
    <Modal
      visible
      title={`改退货单价：${textOf(line.commodityname)}`}
      footer={null}
      keyboard={false}
      width="14rem"
      className="tc-refund-dialog tc-refund-price"
      afterOpenChange={(open) => open && document.getElementById(FIELD_ID)?.focus()}
      onClose={() => onClose?.()}
    >
      <ScanScope scope="refund-price" keyMap={{ enter: () => void confirm(), esc: () => onClose?.() }} />
      <FocusCapture id={FIELD_ID} />
      <Panel title="商品基本信息">
        <FormLine title="退货单价￥" addonAfter="">
          <DigitInput
            id={FIELD_ID}
            value={price}
            onChange={setPrice}
            precision={2}
            min={0}
            max={amountOf(figures.full)}
            autoFocus
            width="100%"
          />
        </FormLine>
      </Panel>
      <NumberKeyboard onComplete={() => void confirm()} />
    </Modal>
  );
}

RefundPriceDialog.displayName = 'ChangePrice';

export default RefundPriceDialog;
