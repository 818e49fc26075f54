/**
 * The reserve-fund dialog: the cash float the cashier starts the shift with.
 * It lives in the frame so any page can open it through
 * `global.reserveFundModalVisible`; on the loading page, confirming or
 * closing it also moves the login road on.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectReserveFund, selectReserveFundModalVisible } from '@/app/models/selectors';
import { getAppHistory } from '@/app/history';
import Modal, { type StaticDialogRef } from '@/components/Modal';
import DigitInput, { type DigitInputHandle } from '@/components/DigitInput';
import { NumberKeyboard } from '@/components/Keyboard';
import { ScanScope } from '@/components/hotkeys';
import { Toast } from '@/components/Toast';
import { jumpOn, LOAD_MIDDLE_PATH } from '@/models/baseData/jump';
import { getAppState } from '@/app/store';
import type { RootState } from '@/app/modelStore';
import { keepReserveFundWithShift } from './reserveFundShift';

export const RESERVE_FUND_EMPTY_TEXT = '请先设置备用金';

function jumpWhenLoading(): void {
  if (getAppHistory().location.pathname === LOAD_MIDDLE_PATH) jumpOn();
}

export default function ReserveFundModal() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector(selectReserveFundModalVisible);
  const reserveFund = useAppSelector(selectReserveFund);
  const [amount, setAmount] = useState('');
  const field = useRef<DigitInputHandle>(null);
  // One confirmation at a time: Enter in the field must not stack a second one.
  const confirming = useRef(false);

  useEffect(() => {
    if (!visible) return;
    setAmount(reserveFund);
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the field starts from the stored fund when the dialog opens, not as it changes
  }, [visible]);

  const save = (payload: Record<string, unknown>) => dispatch({ type: 'global/save', payload });

  const submit = () => {
    if (confirming.current) return;
    if (amount === '') {
      Toast.error(RESERVE_FUND_EMPTY_TEXT);
      return;
    }
    confirming.current = true;
    const question: StaticDialogRef = Modal.confirm({
      content: (
        <>
          {`设置备用金为${amount}吗？`}
          <ScanScope
            scope="reserve-fund-confirm"
            keyMap={{ enter: () => question.ok(), esc: () => question.destroy({ triggerCancel: true }) }}
          />
        </>
      ),
      okText: '确定',
      cancelText: '取消',
      onOk: (close) => {
        confirming.current = false;
        save({ reserveFund: amount, reserveFundModalVisible: false });
        void keepReserveFundWithShift(dispatch, () => getAppState() as RootState, amount);
        close();
        jumpWhenLoading();
      },
      onCancel: () => {
        confirming.current = false;
        field.current?.focus();
      },
    });
  };

  const dismiss = () => {
    if (confirming.current) return;
    save({ reserveFund: '', reserveFundModalVisible: false });
    jumpWhenLoading();
  };

  // The scope keeps the key map it opened with; the keys reach the current handlers through this.
  const handlers = useRef({ submit, dismiss });
  handlers.current = { submit, dismiss };
  const keyMap = useRef({ enter: () => handlers.current.submit(), esc: () => handlers.current.dismiss() }).current;

  return (
    <Modal
      visible={visible}
      title="备用金"
      closable
      keyboard={false}
      footer={null}
      destoryOnClose
      className="reserve-fund-modal"
      onClose={dismiss}
    >
      {visible && (
        <ScanScope scope="reserveFund" filter keyMap={keyMap}>
          <div className="reserve-fund-body">
            <DigitInput
              ref={field}
              value={amount}
              onChange={setAmount}
              precision={2}
              min={0}
              max={999999.99}
              align="right"
              width="100%"
              addonBefore="金额 ￥"
            />
            <div className="reserve-fund-hint">为保证正常交接班，请输入您的备用金</div>
            <NumberKeyboard onComplete={submit} />
          </div>
        </ScanScope>
      )}
    </Modal>
  );
}
