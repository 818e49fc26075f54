/**
 * `StoreCard` ("储值充值", "sckey_member_recharge"): tops up the stored value
 * of the sale's member, by one of the shop's recharge rules or by a typed
 * amount, paid through `MemberPay` with the "cz" receipt. The member order is
 * made once per dialog: every later 确定 pays that same order (also with
 * another pay type), and its figures are locked from then on, so a retried
 * payment can only ever pay what the order says.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectGlobal, selectOffline } from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import Button from '@/components/Button';
import DigitInput from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import MemberPay, { type MemberPayDetail } from '@/components/MemberPay';
import type { MemberPayRunner } from '@/components/MemberPay/memberPayRunner';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import { Radio } from '@/components/Radio';
import Select from '@/components/Select';
import TextArea from '@/components/TextArea';
import { Toast } from '@/components/Toast';
import { selectMember } from '@/models/cashier/selectors';
import { uuid32 } from '@/models/orderHelpers';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';
import type { PayOption } from '@/models/payOptions';
import { authorizedPageUrl } from '@/services/backOffice';
import { copyText } from '@/utils/host';
import { isRecord, textOf } from '@/utils/types';
import {
  activityText,
  BUSY_AFTER_START_MS,
  RECHARGE_AUTH_PAGE,
  rechargeRecords,
  rulesWithTips,
  STORE_CARD_NAME,
  STORE_TEXTS,
  SUBMIT_DEBOUNCE_MS,
  submitStop,
  type Guide,
  type RechargeRule,
  type RechargeValues,
} from './storeCardRules';
import '@/styles/memberDialogs.css';
import './index.css';

/**
 * The component reads three of these props itself: `dispatch`, `onClose` and `offline`. Whatever
 * else the opener passes is accepted through the index signature and has no effect here.
 */
export interface StoreCardProps {
  /**
   * When absent, the runner store's own `dispatch` is used, so orders and lookups go to the store
   * that the state is read from.
   */
  dispatch?: AppDispatch;
  /**
   * Called without arguments, on a plain exit, after the leave note is acknowledged, and when the
   * payment finishes.
   */
  onClose?: (...args: unknown[]) => void;
  /** The opener's word that the terminal is offline; the app state's is used when none is given. */
  offline?: boolean;
  [prop: string]: unknown;
}

const PROMPT_Z_INDEX = 1200;
/**
 * Upper bound of all three number inputs: the amount, the gift amount and the gift points.
 */
const MAX_AMOUNT = 99999999;
/**
 * Ties the amount input to the focus call in the dialog's `afterOpenChange`; both must use the
 * same id or the focus finds nothing.
 */
const AMOUNT_ID = 'tc-store-card-payamount';

/**
 * A 确定 runs through `submit` (debounce), `submitNow` (guards, then the order) and `pay` (state),
 * and the effect on `payment` finally calls the runner's `start`. Values needed by timers and
 * prompts live in refs, because those callbacks outlive the render that made them; values that
 * change the screen live in state.
 */
function StoreCard(props: StoreCardProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const global = useStoreValue(store, selectGlobal);
  const stateOffline = useStoreValue(store, selectOffline);
  // Anything but a list counts as no pay options, and the memo keeps that empty list the same
  // object between renders.
  const payOptions = useMemo(
    () => (Array.isArray(global.memberpayOptions) ? global.memberpayOptions : []),
    [global.memberpayOptions],
  );
  const [rules, setRules] = useState<RechargeRule[]>([]);
  const [guides, setGuides] = useState<Guide[]>([]);
  const [selecting, setSelecting] = useState(false);
  // `picked` is the draft choice inside the picker and `activeItem` the rule in force. Closing the
  // picker with esc changes only `selecting`, so the rule in force stays as it was.
  const [picked, setPicked] = useState<RechargeRule | undefined>();
  const [activeItem, setActiveItem] = useState<RechargeRule | undefined>();
  // Empty means no order exists yet. It is set once the order request returns a number and is not
  // reset while the component is mounted, which is what makes later submissions reuse the order.
  const [preordercode, setPreordercode] = useState('');
  // The option of the payment under way. `MemberPay`'s `onClose` empties it again, and the runner
  // is then rendered with the first option, so it stays mounted for the next start.
  const [payOption, setPayOption] = useState<PayOption | undefined>();
  // The initializer runs on the first render only. The pay type starts as the first option's code,
  // or as cash when there are no options at that moment.
  const [values, setValues] = useState<RechargeValues>(() => ({
    paytype: payOptions[0]?.paytypecode ?? CASH_PAY_CODE,
  }));
  // Held in a ref and handed to `MemberPay` on render. Writing it causes no render, so it must be
  // filled before the state change that starts the payment.
  const records = useRef<{ params: Record<string, unknown>; printparams: Record<string, unknown> }>({
    params: {},
    printparams: {},
  });
  // Refs rather than state, so a submission sees a change at once instead of after the next
  // render. `busy` blocks a second submission while an order or a payment start is under way;
  // `scanned` blocks the one that follows a barcode.
  const flags = useRef({ busy: false, scanned: false });
  // The latest payment details reported through `onUpdatePay`. Only `leave` reads them, so they
  // need no render.
  const paydetails = useRef<MemberPayDetail[]>([]);
  // The runner's `start` function, stored here by the `registry` callback. It stays undefined
  // until `MemberPay` has registered, hence the optional call in the payment effect.
  const start = useRef<MemberPayRunner['start'] | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const submitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scanTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The initial value counts for the first render only; the assignment below refreshes it on each
  // render. A callback run later, such as the debounced submission, thus sees the amount and pay
  // type as they are when it runs, not as they were when it was scheduled.
  const latest = useRef({ props, values, activeItem, preordercode, guides, payOptions, stateOffline });
  latest.current = { props, values, activeItem, preordercode, guides, payOptions, stateOffline };

  // A timeout that takes itself out of the set when it fires. Those still waiting are cleared by
  // the effect's cleanup, so none of them runs after the dialog is gone.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  // Loads the rules and the guides as two separate requests, so a slow or failing one does not
  // hold back the other. The rules are asked for the level the member has at this moment; a later
  // change of member in the state does not load them again.
  useEffect(() => {
    let alive = true;
    const pending = timers.current;
    void (async () => {
      const levelcode = textOf((selectMember(store.getState()) as Record<string, unknown>).levelcode);
      const answer = await dispatch({ type: 'CASHIER/storerulelist', payload: { levelcode } });
      // An answer arriving after the cleanup is dropped. An answer that is not a list leaves no
      // rules, and the picker button then shows the notice instead.
      if (alive) setRules(rulesWithTips(answer));
    })();
    void (async () => {
      const answer = await dispatch({ type: 'CASHIER/getAssistant', payload: { roletype: '001' } });
      const list = isRecord(answer) && isRecord(answer.data) ? answer.data.assistant : undefined;
      if (alive && Array.isArray(list)) setGuides(list.filter(isRecord) as Guide[]);
    })();
    return () => {
      alive = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      if (submitTimer.current !== undefined) clearTimeout(submitTimer.current);
      if (scanTimer.current !== undefined) clearTimeout(scanTimer.current);
    };
  }, [dispatch, store]);

  const ordered = preordercode !== '';
  // Amounts lock earlier than the other fields: choosing a rule is enough, while the guide, the
  // remark and the rule button lock only with the order. The pay type stays open so the same order
  // can be paid another way.
  const amountsLocked = ordered || activeItem !== undefined;
  const set = (change: Partial<RechargeValues>) => setValues((now) => ({ ...now, ...change }));
  // Goes through `latest` so that a prompt opened several renders ago still calls the opener's
  // current `onClose`.
  const close = () => latest.current.props.onClose?.();

  const notice = (title: string, content: string, onOk?: () => void, okText?: string) =>
    Modal.info({
      keyboard: false,
      ...(okText ? { okText } : {}),
      title,
      content: content,
      zIndex: PROMPT_Z_INDEX,
      wrapClassName: 'tc-member-dialog',
      // The prompt closes before the callback runs, so a callback that moves the focus or closes
      // the whole dialog does not compete with an open prompt.
      onOk: (closePrompt) => {
        closePrompt();
        onOk?.();
      },
    });

  // An empty list, also while the rules are still loading, gives a notice, and its 确定 puts the
  // focus back on the activity button after 10 ms. Otherwise the draft starts from the rule in
  // force, so confirming without a change keeps it.
  const openPicker = () => {
    if (rules.length === 0) {
      notice(STORE_TEXTS.prompt, STORE_TEXTS.noRules, () =>
        later(10, () => document.querySelector<HTMLElement>('.tc-store-card-activity button')?.focus()),
      );
      return;
    }
    setPicked(activeItem);
    setSelecting(true);
  };

  // A rule with amount 500 and gift amount 50 writes both into the inputs, which then lock.
  // Confirming with nothing picked removes the rule but leaves the figures it wrote: 500 and 50
  // stay and can be edited again.
  const applyRule = () => {
    setSelecting(false);
    setActiveItem(picked);
    if (picked)
      set({
        payamount: textOf(picked.amount),
        giftamount: textOf(picked.giftamount),
        giftscore: textOf(picked.giftscore),
      });
  };

  // Shows the details the cashier needs to get the three grants. The values are read once, when
  // the prompt opens. 确定 just closes it; the second button opens the back-office page.
  const showGrants = () => {
    const root = store.getState();
    const state = selectGlobal(root);
    const user = (state.user ?? {}) as Record<string, unknown>;
    const deviceid = textOf(state.deviceid);
    const level = textOf(
      (selectMember(root) as Record<string, unknown> & { memberlevel?: { name?: string } }).memberlevel?.name,
    );
    const copy = async (text: string) => {
      if (await copyText(text)) Toast.info(STORE_TEXTS.copied);
    };
    const dialog = Modal.confirm({
      keyboard: false,
      title: STORE_TEXTS.prompt,
      width: 'auto',
      content: (
        <div className="tc-store-card-grants">
          <p>{STORE_TEXTS.grants}</p>
          <p>
            {STORE_TEXTS.level}：{level}
          </p>
          <p>
            {STORE_TEXTS.username}：{textOf(user.username)}
            <a role="button" onClick={() => void copy(textOf(user.username))}>
              {STORE_TEXTS.copy}
            </a>
          </p>
          <p>
            {STORE_TEXTS.fullname}：{textOf(user.fullname)}
          </p>
          <p>
            {STORE_TEXTS.device}：{deviceid}
            <a role="button" onClick={() => void copy(deviceid)}>
              {STORE_TEXTS.copy}
            </a>
          </p>
        </div>
      ),
      okText: STORE_TEXTS.ok,
      cancelText: STORE_TEXTS.toGrant,
      zIndex: PROMPT_Z_INDEX,
      wrapClassName: 'tc-member-dialog',
      onOk: (closePrompt) => closePrompt(),
      // `dialog` is already assigned by the time a button can be pressed. This handler is not
      // given a close function, so it destroys the prompt through that handle.
      onCancel: () => {
        const request = authorizedPageUrl(textOf(state.env), textOf(state.access_code), RECHARGE_AUTH_PAGE);
        void dispatch({ type: 'common/nativeApi', payload: { name: 'openLocalBrowser', payload: { request } } });
        dialog.destroy();
      },
    });
  };

  // The payment starts once the runner has the order's records in its props.
  const [payment, setPayment] = useState<{ orderno: string; option: PayOption; n: number } | undefined>();
  // Runs after the render that `pay` causes, when `MemberPay` has received the new records and
  // option. Calling `start` straight from `submitNow` would run it with the props of the previous
  // render.
  useEffect(() => {
    if (payment) start.current?.({ orderno: payment.orderno }, payment.option);
  }, [payment]);
  // Each call makes a new `payment` object, so the effect runs again even when the order and the
  // option are the same as last time. That is how a retry starts a payment.
  const pay = (orderno: string, option: PayOption) => {
    setPayOption(option);
    setPayment((before) => ({ orderno, option, n: (before?.n ?? 0) + 1 }));
  };

  // Works in two ways. With an order already made it only starts another payment; without one it
  // makes the order first. Both start from `latest.current`, since this runs from a timer after
  // the press.
  const submitNow = async () => {
    const now = latest.current;
    const root = store.getState();
    const state = selectGlobal(root);
    // An explicit `false` from the opener wins over the app state, because `??` falls through only
    // on null or undefined.
    const offline = now.props.offline ?? now.stateOffline;
    // The guards run in a fixed order and the first hit ends the submission. An empty amount and
    // "0.00" both stop as `amount`, but only after the right, the grants and the connection have
    // passed.
    const stop = submitStop({
      scanned: flags.current.scanned,
      busy: flags.current.busy,
      payOptions: now.payOptions.length,
      // Passed as a function so the right is asked only once the earlier guards have passed.
      // Asking shows the refusal itself, so the `right` stop gets no message below.
      holdsRight: () => !permissionAccessor.reject('623'),
      grants: {
        isrecharge: (state.user as Record<string, unknown> | undefined)?.isrecharge,
        deviceisrecharge: state.deviceConfig?.deviceisrecharge,
        mbmsisrecharge: state.mbmsConfig?.mbmsisrecharge,
      },
      offline,
      payamount: now.values.payamount,
    });
    // The scan flag swallows one submission and is spent by it, so the next one is judged by the
    // other guards.
    if (stop === 'scan') flags.current.scanned = false;
    if (stop === 'noPayOption') Toast.info(STORE_TEXTS.noPayOption);
    if (stop === 'grants') showGrants();
    if (stop === 'offline') Toast.info(STORE_TEXTS.offline);
    if (stop === 'amount') Toast.info(STORE_TEXTS.amount);
    if (stop) return;
    const guide = now.guides.find((entry) => textOf(entry.assistantcode) === textOf(now.values.guider)) ?? {};
    // A pay type that matches no option falls back to the first. The list cannot be empty here, as
    // `submitStop` has already stopped that case.
    const option = now.payOptions.find((entry) => entry.paytypecode === now.values.paytype) ?? now.payOptions[0];
    // `records.current` is left as the first submission filled it, so a retry pays the same order
    // number and amount; only the option can differ. The busy flag covers the first 500 ms, so a
    // quick second press does not start the payment twice.
    if (now.preordercode) {
      flags.current.busy = true;
      later(BUSY_AFTER_START_MS, () => (flags.current.busy = false));
      pay(now.preordercode, option);
      return;
    }
    // Made anew for each order attempt, and shared by the order's `billcode` and the payment's
    // `ticketcode`. A refused attempt is therefore followed by one with a different code.
    const billcode = uuid32();
    // With 500 as the amount, the order gets `rechargeamount` and `payamount` "500", and the
    // payment gets `payamount` and `paytotal` "500". The remark goes to the order and the receipt,
    // not to the payment.
    const made = rechargeRecords(now.activeItem, now.values, billcode, guide);
    // Set before the request is awaited. Otherwise a second 确定 during the wait would find no order
    // number yet and make a second order.
    flags.current.busy = true;
    let orderno: unknown;
    try {
      orderno = await dispatch({ type: 'CASHIER/memberorder', payload: made.order });
    } finally {
      // A refused or lost order request leaves the dialog ready for another 确定.
      if (typeof orderno !== 'string' || orderno === '') flags.current.busy = false;
    }
    if (typeof orderno !== 'string' || orderno === '') return;
    // Must come before the state changes below: the render they cause passes these records to
    // `MemberPay`, and the payment effect follows that render.
    records.current = { params: { ...made.params, orderno }, printparams: made.printparams };
    setPreordercode(orderno);
    pay(orderno, option);
    // On success the flag has stayed set since before the request, and it is released 500 ms after
    // the payment was asked for.
    later(BUSY_AFTER_START_MS, () => (flags.current.busy = false));
  };

  // Each press restarts the wait. Presses at 0, 50 and 100 ms lead to one submission, at 220 ms.
  const submit = () => {
    if (submitTimer.current !== undefined) clearTimeout(submitTimer.current);
    submitTimer.current = setTimeout(() => {
      submitTimer.current = undefined;
      void submitNow();
    }, SUBMIT_DEBOUNCE_MS);
  };

  /**
   * The scan flag keeps the burst's own Enter from submitting. The key
   * scanner mostly takes that Enter as part of the code, so nothing may be
   * left to clear the flag: it lasts one submission window, which a
   * submission by the burst's Enter, made at its press, falls within, and
   * the cashier's next 确定 counts.
   */
  const onBarcode = () => {
    flags.current.scanned = true;
    if (scanTimer.current !== undefined) clearTimeout(scanTimer.current);
    scanTimer.current = setTimeout(() => {
      scanTimer.current = undefined;
      flags.current.scanned = false;
    }, SUBMIT_DEBOUNCE_MS);
    const now = latest.current;
    // With any other pay type the barcode changes nothing in the form; only the scan flag is set.
    // For cash, the amount is emptied when it can still be typed, and the cashier is told that
    // scanning does not fit this pay type.
    if (now.values.paytype !== CASH_PAY_CODE) return;
    // Locked amounts are the order's or the rule's; an emptied one could not be typed again.
    if (now.preordercode === '' && now.activeItem === undefined) set({ payamount: '' });
    notice(STORE_TEXTS.scanRefused, '');
  };

  // Closes at once unless a reported payment detail has `ispay` "3"; then the cashier is asked
  // first. Used by esc and by the dialog's own close.
  const leave = () => {
    if (!paydetails.current.some((detail) => detail.ispay === '3')) {
      close();
      return;
    }
    Modal.confirm({
      keyboard: false,
      title: STORE_TEXTS.leaveTitle,
      content: STORE_TEXTS.leaveAsk,
      okText: STORE_TEXTS.stay,
      cancelText: STORE_TEXTS.leave,
      zIndex: PROMPT_Z_INDEX,
      wrapClassName: 'tc-member-dialog',
      onOk: (closePrompt) => closePrompt(),
      // The button roles are swapped here: OK means stay, and cancel means leave. Leaving first
      // shows a note on where to find the order, and the dialog closes when that note is
      // acknowledged.
      onCancel: () => notice(STORE_TEXTS.leaveTitle, STORE_TEXTS.leaveNote, close, STORE_TEXTS.understood),
    });
  };

  // While an option of type "1" is being paid, the recharge dialog and its key scope are hidden.
  // They return when `MemberPay` closes and empties `payOption`, with the entered values intact,
  // as those live in this component.
  const scanPaying = payOption !== undefined && textOf(payOption.type) === '1';
  const shown = !scanPaying && !selecting;
  const payChoices = payOptions.map((option) => ({ label: textOf(option.name), value: option.paytypecode }));
  const guideChoices = guides.map((guide) => ({
    label: `${textOf(guide.assistantcode)} ${textOf(guide.assistantname)}`,
    value: textOf(guide.assistantcode),
  }));

  return (
    <>
      {shown && <ScanScope scope="store-card" keyMap={{ esc: leave, enter: submit }} onBarcode={onBarcode} />}
      <Modal
        visible={shown}
        title={STORE_TEXTS.title}
        footer={null}
        keyboard={false}
        width="22rem"
        className="tc-store-card tc-member-dialog"
        // The dialog takes the focus once it has grown in; the amount wants it.
        afterOpenChange={(open) => open && document.getElementById(AMOUNT_ID)?.focus()}
        onClose={leave}
      >
        <div className="tc-store-card-row tc-store-card-activity">
          <span className="tc-store-card-label">{STORE_TEXTS.activity}</span>
          <span className="tc-store-card-value">{activityText(activeItem)}</span>
          <Button type={activeItem ? 'primary' : 'default'} disabled={ordered} onClick={openPicker}>
            {STORE_TEXTS.choose}
          </Button>
        </div>
        <div className="tc-store-card-row">
          <span className="tc-store-card-label tc-store-card-required">储值金额</span>
          <DigitInput
            id={AMOUNT_ID}
            className="tc-store-card-payamount"
            value={values.payamount ?? ''}
            onChange={(payamount) => set({ payamount })}
            precision={2}
            max={MAX_AMOUNT}
            disabled={amountsLocked}
            placeholder="请输入储值金额"
            width="100%"
            autoFocus
          />
        </div>
        <div className="tc-store-card-row">
          <span className="tc-store-card-label">赠送金额</span>
          <DigitInput
            value={values.giftamount ?? ''}
            onChange={(giftamount) => set({ giftamount })}
            precision={2}
            max={MAX_AMOUNT}
            disabled={amountsLocked}
            placeholder="请输入赠送金额"
            width="100%"
          />
        </div>
        <div className="tc-store-card-row">
          <span className="tc-store-card-label">赠送积分</span>
          <DigitInput
            value={values.giftscore ?? ''}
            onChange={(giftscore) => set({ giftscore })}
            precision={2}
            max={MAX_AMOUNT}
            disabled={amountsLocked}
            placeholder="请输入赠送积分"
            width="100%"
          />
        </div>
        <div className="tc-store-card-row">
          <span className="tc-store-card-label tc-store-card-required">支付方式</span>
          <Radio.Group<string>
            combine
            className="tc-store-card-paytype"
            options={payChoices}
            value={values.paytype}
            onChange={(paytype) => set({ paytype })}
          />
        </div>
        <div className="tc-store-card-row">
          <span className="tc-store-card-label">导购员</span>
          <Select
            className="tc-store-card-guider"
            options={guideChoices}
            value={values.guider || undefined}
            disabled={ordered}
            placeholder="请选择导购员"
            onChange={(guider) => set({ guider: textOf(guider) })}
          />
        </div>
        <div className="tc-store-card-row">
          <span className="tc-store-card-label">备注信息</span>
          <TextArea
            value={values.remark ?? ''}
            maxLength={200}
            disabled={ordered}
            placeholder="请输入备注信息"
            showKeyboard
            keyboardLang="CN"
            onChange={(event) => set({ remark: event.target.value })}
          />
        </div>
        <div className="tc-store-card-row tc-store-card-due">
          <span className="tc-store-card-label">{STORE_TEXTS.due}</span>
          <span className="tc-store-card-due-value">￥{textOf(values.payamount) || '0.00'}</span>
        </div>
        <div className="tc-store-card-footer">
          <Button type="primary" className="tc-store-card-ok" onClick={submit}>
            {STORE_TEXTS.ok}
          </Button>
        </div>
      </Modal>
      {selecting && (
        <Modal
          visible
          title={STORE_TEXTS.pickerTitle}
          keyboard={false}
          width="18rem"
          className="tc-store-card-picker tc-member-dialog"
          onClose={() => setSelecting(false)}
          footer={
            <Button type="primary" className="tc-store-card-picker-ok" onClick={applyRule}>
              {STORE_TEXTS.ok}
            </Button>
          }
        >
          <ScanScope scope="store-card-picker" keyMap={{ esc: () => setSelecting(false), enter: applyRule }} />
          <div className="tc-store-card-rules">
            {rules.map((rule) => {
              // Compared by code, not by object. A click on the chosen rule clears the draft,
              // which is the way to go back to a typed amount.
              const chosen = picked?.rulecode === rule.rulecode;
              return (
                <div
                  key={textOf(rule.rulecode)}
                  role="button"
                  className={`tc-store-card-rule${chosen ? ' tc-store-card-rule-active' : ''}`}
                  onClick={() => setPicked(chosen ? undefined : rule)}
                >
                  <div className="tc-store-card-rule-amount">￥ {textOf(rule.amount)}</div>
                  {rule.tips && (
                    <div className="tc-store-card-rule-tips">
                      {STORE_TEXTS.give}
                      {rule.tips}
                    </div>
                  )}
                </div>
              );
            })}
          </div>
        </Modal>
      )}
      {(payOption ?? payOptions[0]) && (
        <MemberPay
          params={records.current.params}
          printparams={records.current.printparams}
          printtype="cz"
          message={STORE_TEXTS.success}
          payOption={payOption ?? payOptions[0]}
          registry={(entry) => (start.current = entry)}
          onClose={() => setPayOption(undefined)}
          onFinish={close}
          onUpdatePay={(details) => (paydetails.current = [...details])}
        />
      )}
    </>
  );
}

StoreCard.displayName = STORE_CARD_NAME;

export default StoreCard;
export { StoreCard, STORE_CARD_NAME };
