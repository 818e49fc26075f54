/**
 * `OrderBrand` (请输入号牌): the order's number plate, the customer's pickup
 * number, stored as three digits. Confirming ends with the caller's close;
 * every other way out is the caller's leave, which decides what leaving
 * without a plate means.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import Input, { type InputHandle } from '@/components/Input';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { Toast } from '@/components/Toast';
import { selectOrderdetail } from '@/models/cashier/selectors';
import { EXTRAS_TEXTS, plateShown, plateTypingTaken, PLATE_MAX_LENGTH, storedPlate } from './extrasRules';
import '@/styles/drawerDialogs.css';
import './index.css';

export const ORDER_BRAND_NAME = 'OrderBrand';
/** The dialog grows in first; the field takes the focus once it stands. */
export const PLATE_FOCUS_DELAY_MS = 100;
/**
 * `FocusCapture` and the input are tied together by this id, so both must be given the same one.
 */
const PLATE_FIELD_ID = 'order-brand-field';

export interface OrderBrandProps {
  dispatch?: AppDispatch;
  /** After a stored plate. */
  onOk?: () => void;
  /** Esc, the close button or the mask. */
  onLeave?: () => void;
  [prop: string]: unknown;
}

function OrderBrand(props: OrderBrandProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  // The stored form is turned back into what a cashier types, so "012" opens as 12. It is read on
  // mount only, and later store changes do not overwrite the typing.
  const [plate, setPlate] = useState(() => plateShown(selectOrderdetail(store.getState()).orderbrand));
  const field = useRef<InputHandle>(null);
  // `confirm` takes the plate from here, so a key handler kept from an earlier render still stores
  // the digits now in the field.
  const latest = useRef({ props, plate, dispatch });
  latest.current = { props, plate, dispatch };

  // Selecting after the focus lets the first digit typed replace a plate that is already there.
  // Clearing the timer keeps it from firing once the dialog has gone.
  useEffect(() => {
    const timer = setTimeout(() => {
      field.current?.focus();
      field.current?.select();
    }, PLATE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The field and the on-screen keyboard both come through here. Refused text leaves the state
  // alone and the controlled field returns to it: with 7 shown, `7a` leaves 7.
  const type = (text: string) => plateTypingTaken(text) && setPlate(text);
  const leave = () => latest.current.props.onLeave?.();
  // `storedPlate` gives nothing for a plate it cannot store, such as 0; the hint is then shown and
  // the dialog stays open. 12 becomes "012", and `onOk` runs only after the save has resolved.
  const confirm = async () => {
    const orderbrand = storedPlate(latest.current.plate);
    if (!orderbrand) return Toast.info(EXTRAS_TEXTS.plateRange);
    // The payload carries a whole `orderdetail`, so the current one is read at this moment and
    // spread; otherwise the order's other fields would be missing from it.
    const orderdetail = selectOrderdetail(store.getState());
    await latest.current.dispatch({ type: 'CASHIER/save', payload: { orderdetail: { ...orderdetail, orderbrand } } });
    latest.current.props.onOk?.();
  };

  return (
    <Modal
      visible
      title="请输入号牌"
      footer={null}
      keyboard={false}
      width="12rem"
      className="tc-order-brand tc-drawer-dialog"
      onClose={leave}
    >
      <ScanScope
        scope="order-brand"
        filter
        keyMap={{ enter: () => void confirm(), esc: leave }}
        onBarcode={() => undefined}
      />
      <FocusCapture id={PLATE_FIELD_ID} />
      <Input
        ref={field}
        id={PLATE_FIELD_ID}
        className="tc-order-brand-field"
        value={plate}
        maxLength={PLATE_MAX_LENGTH}
        placeholder="请输入号牌"
        align="center"
        inputMode="numeric"
        onChange={(event) => type(event.target.value)}
      />
      <DigitKeyboard
        value={plate}
        onChange={type}
        onOk={() => void confirm()}
        maxLength={PLATE_MAX_LENGTH}
        okText="确定"
      />
    </Modal>
  );
}

OrderBrand.displayName = ORDER_BRAND_NAME;

export default OrderBrand;
export { OrderBrand };
