/**
 * `Disount` (整单折扣, spelled so): takes money off the part of the order that
 * accepts a whole-order discount, by ratio or by the amount to receive. The
 * cashier's limits come with the user record; beyond them a second user may
 * authorise the lower price. The sale engine shares the discount over the
 * discountable lines.
 */
import { useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectSetupItems, selectShopConfig, selectUser } from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { sendOperationLog } from '@/app/reporting/operationLog';
import DigitInput from '@/components/DigitInput';
import { HotkeyText, ScanScope } from '@/components/hotkeys';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import { Radio } from '@/components/Radio';
import { Toast } from '@/components/Toast';
import type { CartAmount } from '@/models/cart/types';
import { selectAmount, selectWholeDiscountPrice } from '@/models/cashier/selectors';
import { textOf } from '@/utils/types';
import DiscountAuthorize from './DiscountAuthorize';
import {
  confirmOutcome,
  discountHint,
  DISCOUNT_TEXTS,
  isDisabled,
  openingFigures,
  typedFigures,
  type DiscountBase,
  type DiscountFigures,
  type DiscountLimits,
  type DiscountMode,
} from './discountFigures';
import '@/styles/drawerDialogs.css';
import './index.css';

export const DISOUNT_NAME = 'Disount';
/**
 * Used both to look up the key that gets bound and as the label of the hint line, so the two name
 * the same setting.
 */
const MODE_KEY = 'sckey_wholediscount';
/**
 * The values must match `DiscountMode` letter for letter: the radio group hands back a plain
 * string that is cast, so the type check would not catch a difference.
 */
const MODES = [
  { label: '折扣优惠', value: 'dicount' },
  { label: '优惠金额', value: 'price' },
];

export interface DisountProps {
  Amount?: Partial<CartAmount>;
  dispatch?: AppDispatch;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

/**
 * A confirm beyond the limits moves from "discount" to "ask", and accepting there moves to
 * "authorise". Closing either inner dialog returns to "discount" with the typed figures kept.
 */
type Step = 'discount' | 'ask' | 'authorise';

function Disount(props: DisountProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const storedAmount = useStoreValue(store, selectAmount);
  // An `Amount` passed in wins over the store's amount.
  const amount = props.Amount ?? storedAmount;
  const user = useStoreValue(store, selectUser);
  const shopConfig = useStoreValue(store, selectShopConfig);
  const setupItems = useStoreValue(store, selectSetupItems);
  // Fixed at the first render, so a later change of the amount in the store does not shift the
  // base under figures already worked out from it.
  const [base] = useState<DiscountBase>(() => ({
    total: textOf(amount.paysubtotal) || '0.00',
    discountable: textOf(amount.canWholeDiscountPrice) || '0.00',
  }));
  // Rebuilt on each render, unlike the base, so a confirm meets the limits of the latest render.
  const limits: DiscountLimits = {
    mindiscount: textOf(user.mindiscount),
    amountdiscount: textOf(user.amountdiscount),
    authorization: textOf(shopConfig.authorization),
  };
  const disabled = isDisabled(base);
  const [mode, setMode] = useState<DiscountMode>('dicount');
  // The discount already on the order is read once, not subscribed to: with a total of 100.00 and
  // 10 off, the dialog opens at ratio 90.00 and receivable 90.00.
  const [figures, setFigures] = useState<DiscountFigures>(() =>
    openingFigures(base, selectWholeDiscountPrice(store.getState())),
  );
  const [step, setStep] = useState<Step>('discount');
  // The key map keeps the handlers of the first render for the life of the dialog. They read
  // everything that changes through this ref; with plain closures, Enter would confirm the opening
  // figures whatever was typed since.
  const latest = useRef({ props, mode, figures, limits, disabled, step, dispatch });
  latest.current = { props, mode, figures, limits, disabled, step, dispatch };
  // A ref and not state, because a second call can arrive before the next render.
  const applying = useRef(false);

  const close = () => latest.current.props.onClose?.();
  // Returns the text of the field that `mode` shows, which is the one tested for being empty; the
  // other figure is derived.
  const typedText = (now = latest.current) => (now.mode === 'price' ? now.figures.receivable : now.figures.ratio);

  // Serves the input and the on-screen keyboard alike. The typed text is kept as it is and the
  // other two figures follow from it: ratio 90 of 100.00 gives receivable 90.00 and discount
  // 10.00.
  const type = (text: string) => setFigures(typedFigures(latest.current.mode, text, base));

  // Reached directly from `confirm`, or with the approving user once the authorisation succeeds.
  // The first call wins; another one while the dispatch runs would log and apply the discount
  // twice.
  const apply = async (authoriser?: { branchcode: string; username: string }) => {
    if (applying.current) return;
    applying.current = true;
    const { figures: now } = latest.current;
    const empty = typedText() === '';
    sendOperationLog('9004', { wholeDiscountPrice: now.discount, wholeDiscountRatio: now.ratio || '100' });
    // Awaited, so the dialog stays open until the dispatch has finished.
    await latest.current.dispatch({
      type: 'CASHIER/forceUpdatePay',
      payload: {
        wholeDiscountPrice: empty ? 0 : now.discount,
        moling: 0,
        wholediscountcode: authoriser?.branchcode ?? '',
        wholediscountname: authoriser?.username ?? '',
      },
    });
    close();
  };

  // Shared by Enter and the keyboard's OK. The order matters: a press behind an inner dialog is
  // ignored, an order with nothing to discount just closes, and the permission is checked before
  // any limit.
  const confirm = () => {
    const now = latest.current;
    if (now.step !== 'discount') return;
    if (now.disabled) return close();
    if (permissionAccessor.reject('617')) return;
    const outcome = confirmOutcome(now.mode, typedText(now), now.figures, base, now.limits);
    // The dialog stays open with its figures, so the typed value can be corrected.
    if (outcome.kind === 'refuse') return Toast.info(outcome.text);
    if (outcome.kind === 'authorise') return setStep('ask');
    void apply();
  };

  // Changes only which figure is shown and edited; the figures stay, so after typing ratio 90 of
  // 100.00 the other field starts at 90.00.
  const toggleMode = () => {
    if (latest.current.step !== 'discount') return;
    setMode((current) => (current === 'dicount' ? 'price' : 'dicount'));
  };

  // The key scope keeps the keys of its opening; the mode key is the hotkey setting of that time.
  const [keyMap] = useState(() => {
    const map: Record<string, () => void> = {
      enter: confirm,
      // Ignored while an inner dialog is open, so that Esc cannot close the whole discount from
      // behind it.
      esc: () => latest.current.step === 'discount' && close(),
    };
    // Lower-cased to match the form of the other keys in the map; without a configured key only
    // Enter and Esc are bound.
    const modeKey = textOf(setupItems[MODE_KEY]);
    if (modeKey) map[modeKey.toLowerCase()] = toggleMode;
    return map;
  });

  const hint = discountHint(figures, base, limits);
  // Both the input and the keyboard edit this one text.
  const field = mode === 'price' ? figures.receivable : figures.ratio;

  // The input is keyed by `mode`, so a switch mounts a fresh one and `autoFocus` applies again.
  // The inner dialogs are mounted only during their step, which means the scope of the "ask"
  // dialog takes the keys just while it is open: Enter goes on, Esc does nothing.
  return (
    <Modal
      visible
      title="整单折扣"
      footer={null}
      keyboard={false}
      width="18rem"
      className="tc-whole-discount tc-drawer-dialog"
      onClose={close}
    >
      <ScanScope scope="whole-discount" keyMap={keyMap} onBarcode={() => undefined} />
      <div className="tc-whole-discount-modes">
        <Radio.Group<string>
          combine
          options={MODES}
          value={mode}
          onChange={(next) => !disabled && setMode(next as DiscountMode)}
        />
        <HotkeyText label={MODE_KEY} theme="primary">
          {(key) => `按${key}可切换 折扣优惠 和 优惠金额`}
        </HotkeyText>
      </div>
      <div className="tc-whole-discount-totals">
        <span>
          总计：<b>￥{base.total}</b>
        </span>
        {Number(base.total) > Number(base.discountable) && (
          <span className="tc-whole-discount-part">
            可打折：<b>￥{base.discountable}</b>
          </span>
        )}
      </div>
      <DigitInput
        key={mode}
        className="tc-whole-discount-field"
        value={field}
        onChange={type}
        disabled={disabled}
        precision={2}
        autoFocus
        autoselect
        width="100%"
        addonBefore={mode === 'price' ? '应收 ￥' : '折扣率'}
        addonAfter={mode === 'price' ? undefined : '%'}
      />
      <div className="tc-whole-discount-hint">{hint}</div>
      {mode === 'dicount' && (
        <div className="tc-whole-discount-receivable">
          应收：<b>￥{figures.receivable}</b>
        </div>
      )}
      <DigitKeyboard value={field} onChange={type} onOk={confirm} disabled={disabled} okText="确定" />
      {step === 'ask' && (
        <Modal
          visible
          title={DISCOUNT_TEXTS.authoriseTitle}
          keyboard={false}
          width="12rem"
          className="tc-discount-ask tc-drawer-dialog"
          showCancelButton
          okText="确定"
          cancelText="取消"
          onOk={() => setStep('authorise')}
          onClose={() => setStep('discount')}
        >
          <ScanScope
            scope="discount-ask"
            keyMap={{ enter: () => setStep('authorise'), esc: () => undefined }}
            onBarcode={() => undefined}
          />
          {DISCOUNT_TEXTS.authoriseAsk}
        </Modal>
      )}
      {step === 'authorise' && (
        <DiscountAuthorize
          dispatch={dispatch}
          figures={figures}
          ownName={textOf(user.username)}
          onApproved={(authoriser) => void apply(authoriser)}
          onClose={() => setStep('discount')}
        />
      )}
    </Modal>
  );
}

Disount.displayName = DISOUNT_NAME;

export default Disount;
export { Disount };
