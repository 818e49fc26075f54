/**
 * `MemberDetail` ("会员详情"): the cashier's view of the order's member and
 * the door to every member service. Desks, the settlement drawer and the
 * refund page (`namespace` "refunds", where nothing is priced) place it in
 * their dialog switch. It opens one service at a time by display name
 * (`subDialogs.ts`), hides while one is open and reloads the member when it
 * closes.
 *
 * Its reloads are timed (a closed service after 500 ms, the notice switch
 * after 80 ms) and are cancelled when the member is dropped or the detail
 * closes; a reload that is already out lands only while the order's member is
 * still that member (`sameMember`), so a member the cashier dropped stays
 * dropped, on this order and the next.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import {
  selectBranch,
  selectGlobal,
  selectOffline,
  selectSetupItems,
  selectShop,
  selectShopIndustryCode,
  selectShowMember,
  selectUser,
} from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import Button from '@/components/Button';
import { HotkeyLabel, ScanScope } from '@/components/hotkeys';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { isQuotaMember } from '@/components/PaymentExecutor/memberQuota';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import { Toast } from '@/components/Toast';
import { hasOpenOrPaidPayment } from '@/models/cashier/openPayments';
import { selectLevellist, selectMember, selectMemberQuota, selectPaydetails } from '@/models/cashier/selectors';
import { lacksRequired } from '@/models/member/fieldRules';
import type { Member } from '@/models/member/types';
import { authorizedPageUrl, paidLevelSetupLogin } from '@/services/backOffice';
import { maskCardNo, maskMemberPhone } from '@/utils/format';
import { isRecord, safeJsonParse, textOf } from '@/utils/types';
import {
  canSwitchOf,
  DETAIL_TEXTS,
  detailKeyMap,
  levelCardFigures,
  MEMBER_DETAIL_NAME,
  MEMBER_DETAIL_SCOPE,
  MEMBER_LEVEL_PAGE,
  payInfoOf,
  payUpgradeCourse,
  rechargeRefusal,
  SMS_RELOAD_MS,
  SMS_SWITCH_REPEAT_MS,
  SUB_DIALOG_RELOAD_MS,
} from './detailRules';
import MemberLevelCard from './MemberLevelCard';
import Portrait from './Portrait';
import { MEMBER_DETAIL_DIALOGS, type MemberSubDialogs } from './subDialogs';
import '@/styles/memberDialogs.css';
import './index.css';

/**
 * `visible` counts as true unless it is exactly `false`, so a host that mounts the detail on
 * demand can leave it out. `dispatch` and `dialogs` fall back to the runner store's own dispatch
 * and to `MEMBER_DETAIL_DIALOGS`.
 */
export interface MemberDetailProps {
  visible?: boolean;
  dispatch?: AppDispatch;
  /** The host's switch: nothing closes the detail, "sckey_member" opens the member query in its place. */
  onClose?: (next?: string) => void;
  /** "refunds" on the refund page: the member changes without pricing anything. */
  namespace?: string;
  /** The member services by display name. */
  dialogs?: MemberSubDialogs;
  [prop: string]: unknown;
}

/** The fields that drop the member and what it brought to the order. */
const DROPPED = {
  member: {},
  coupon: {},
  wholeDiscountPrice: '0',
  moling: 0,
  wholediscountcode: '',
  wholediscountname: '',
};

const PROMPT_Z_INDEX = 1200;
/** The prompts draw on the member dialogs' palette too. */
const PROMPT_WRAP = 'tc-member-dialog';

/**
 * Rendering uses live store values, while the callbacks read `latest.current` or the store. They
 * may run long after the render that created them: from a timer, after an await, or from the key
 * map that is built once. A new callback that reads `props`, `member` or state directly would see
 * old values in those places.
 */
function MemberDetail(props: MemberDetailProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const dialogs = props.dialogs ?? MEMBER_DETAIL_DIALOGS;
  const member = useStoreValue(store, selectMember) as Member;
  const memberQuota = useStoreValue(store, selectMemberQuota);
  const global = useStoreValue(store, selectGlobal);
  const offline = useStoreValue(store, selectOffline);
  // A true value hides phone editing, the SMS switch, card binding, the service buttons, reversal
  // and recharge, and the count card tile. Refresh, replace and cancel stay, so the cashier can
  // still take such a member off the order.
  const publicMember = !useStoreValue(store, selectShowMember);
  const industry = useStoreValue(store, selectShopIndustryCode);

  // Display name of the open service; the empty string means none is open and the detail itself is
  // in view.
  const [activeKey, setActiveKey] = useState('');
  // True picks the `Password` dialog and false picks `Setpwd`. It starts as true and is corrected
  // when `checkPassword` gets its answer.
  const [verfiypassword, setVerfiypassword] = useState(true);
  const [renew, setRenew] = useState('0');
  // '1' marks an Edit that was opened on the way to buying a paid level, which tells `onSubOk` to
  // go on to the level choice. It is also handed to the open dialog as a prop.
  const [toBePaidMember, setToBePaidMember] = useState('0');
  // The phone alone is required until the member configuration answers; a usable answer replaces
  // the whole list.
  const [paymemberrequired, setPaymemberrequired] = useState<string[]>(['telephone']);
  // Computed once, when the component mounts, from the store as it is then. Later reloads, a
  // switch of rights or a change of grants do not alter these values while this instance lives.
  const [opening] = useState(() => {
    const root = store.getState();
    const held = selectMember(root) as Member;
    return {
      isVip: isQuotaMember(selectShop(root).shopcode, held as Record<string, unknown>),
      memberModeType: held.memberRight === '1' ? 'paid' : 'normal',
      editMemberButton: permissionAccessor.check('3409'),
      payMemberButton: permissionAccessor.check('3410'),
      canNotStored: rechargeRefusal(held, selectGlobal(root).memberLevelList),
    };
  });

  // Rewritten on each render, so code holding an old closure still reaches the newest props,
  // member and state. The ref object itself never changes, which is what makes this work for
  // `keyMap`.
  const latest = useRef({ props, member, dialogs, paymemberrequired, verfiypassword, toBePaidMember, offline });
  latest.current = { props, member, dialogs, paymemberrequired, verfiypassword, toBePaidMember, offline };
  // Guards the state setters that follow an await, because the answer may come after the detail
  // has unmounted.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Minus infinity lets the first click through whatever the clock says: now minus minus infinity
  // is infinity, which is not below the repeat limit.
  const lastSmsSwitch = useRef(Number.NEGATIVE_INFINITY);

  // Each timer takes itself out of the set before it runs, so the set holds pending timers alone
  // and cancelling touches nothing that has already started.
  const schedule = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };
  // Stops reloads that are still waiting. One already dispatched goes on, and it is the
  // `sameMember` value in its payload that ties it to its member.
  const cancelReloads = () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  };

  // Reads the store and not `latest`, because after an await the store can have moved on before
  // React has rendered again.
  const orderMemberid = () => textOf((selectMember(store.getState()) as Member).memberid);
  // A refused or failed payment took nothing: it leaves the member free to change.
  const paying = () => hasOpenOrPaidPayment(selectPaydetails(store.getState()));

  /** The cart priced again for the member as it is now (never on the refund page). */
  const reprice = async () => {
    // Tested at call time through `latest`, since a caller may arrive here after a delay or an
    // await.
    if (latest.current.props.namespace === 'refunds') return;
    await dispatch({ type: 'CASHIER/forceUpdateCart', payload: { isMember: true } });
  };

  // The default is evaluated at each call, so it takes the phone of the member as last rendered.
  // An answer that is not a record, or whose flag is anything but '0', sets the state to false and
  // the button then offers to set a password.
  const checkPassword = async (telephone: unknown = latest.current.member.telephone) => {
    const answer = await dispatch({ type: 'CASHIER/hasmemberpassword', payload: { telephone } });
    if (alive.current) setVerfiypassword(isRecord(answer) && answer.passwordisnull === '0');
  };

  const close = () => latest.current.props.onClose?.();

  // The checks run in a fixed order: offline first, then the required fields for `ChooseLevel`,
  // then whether the name has a row. `activeKey` changes after all of them pass, so a refused call
  // leaves the current view as it was.
  const onOpen = (name: string) => {
    const now = latest.current;
    if (now.offline) {
      Toast.info(DETAIL_TEXTS.offline);
      return;
    }
    // Choosing a paid level needs the configured fields filled in on the member. Both the pay
    // member button and renewal reach this check, because `payUpgrade` opens `ChooseLevel` through
    // `onOpen`.
    if (name === 'ChooseLevel' && lacksRequired(now.member as Record<string, unknown>, now.paymemberrequired)) {
      showRequiredPrompt();
      return;
    }
    if (!now.dialogs[name]) {
      Toast.info(DETAIL_TEXTS.noDialog);
      return;
    }
    setActiveKey(name);
  };

  // First half of a round trip: confirming marks the purchase and opens Edit, Edit's `onOk` lands
  // in `onSubOk`, and that calls `payUpgrade`, which comes back through the required-field check
  // in `onOpen`. If a field is still lacking, this prompt appears again.
  const showRequiredPrompt = () =>
    Modal.confirm({
      keyboard: false,
      title: DETAIL_TEXTS.prompt,
      content: DETAIL_TEXTS.requiredPrompt,
      okText: DETAIL_TEXTS.completeInfo,
      cancelText: DETAIL_TEXTS.cancelPrompt,
      zIndex: PROMPT_Z_INDEX,
      wrapClassName: PROMPT_WRAP,
      onOk: (closePrompt) => {
        setToBePaidMember('1');
        onOpen('Edit');
        closePrompt();
      },
    });

  // `payUpgradeCourse` picks one of three ways from the level list, the user and the setup login:
  // 'choose' opens the level choice, 'setup' offers the back-office page, and anything else only
  // informs. `given` is '1' from the renew button and '0' from the other callers.
  const payUpgrade = (given = '0') => {
    const root = store.getState();
    const course = payUpgradeCourse(
      selectLevellist(root),
      { branchcode: textOf(selectBranch(root).branchcode), username: textOf(selectUser(root).username) },
      paidLevelSetupLogin(),
    );
    if (course === 'choose') {
      // Set on both paths, '0' as well as '1', so a purchase after an earlier renewal does not
      // inherit the renewal mark.
      setRenew(given);
      onOpen('ChooseLevel');
      return;
    }
    if (course === 'setup') {
      Modal.confirm({
        keyboard: false,
        title: DETAIL_TEXTS.prompt,
        content: DETAIL_TEXTS.noPaidLevelsSetup,
        okText: DETAIL_TEXTS.goSetup,
        cancelText: DETAIL_TEXTS.cancelPrompt,
        zIndex: PROMPT_Z_INDEX,
        wrapClassName: PROMPT_WRAP,
        onOk: (closePrompt) => {
          // The environment and access code are read when the cashier confirms, not when the
          // prompt opens, so the page address is built from the values current at that moment.
          const state = selectGlobal(store.getState());
          const request = authorizedPageUrl(textOf(state.env), textOf(state.access_code), MEMBER_LEVEL_PAGE);
          // Not awaited: the prompt closes at once and does not wait for the browser to open.
          void dispatch({ type: 'common/nativeApi', payload: { name: 'openLocalBrowser', payload: { request } } });
          closePrompt();
        },
      });
      return;
    }
    Modal.info({
      keyboard: false,
      title: DETAIL_TEXTS.prompt,
      content: DETAIL_TEXTS.noPaidLevels,
      okText: DETAIL_TEXTS.confirm,
      zIndex: PROMPT_Z_INDEX,
      wrapClassName: PROMPT_WRAP,
      onOk: (closePrompt) => closePrompt(),
    });
  };

  /** A service closed: its keys of `extra` (less `isVip`) join the reload, and `extra` is the reload's options. */
  const onSubClose = (_ignored?: unknown, extra?: unknown) => {
    setActiveKey('');
    // Cleared here as well as in `onSubOk`, so an Edit that was closed without saving does not
    // send a later, unrelated Edit on to the level choice.
    setToBePaidMember('0');
    const given = isRecord(extra) ? extra : {};
    // Captured before the delay, so the reload asks for the member that was on the order when the
    // service closed, even if another one is there when the timer fires.
    const { telephone, memberno, memberid } = latest.current.member;
    schedule(SUB_DIALOG_RELOAD_MS, () => {
      // `isVip` is left out of the query keys but still travels in `options`, which carries the
      // whole of `given`.
      const { isVip: _isVip, ...keys } = given;
      void (async () => {
        // Keys from the dialog win over the captured ones. With phone A and number M1 on the
        // member and `extra` of `{ telephone: B, isVip: true }`, the reload asks for phone B and
        // number M1.
        const reload = { telephone, memberno, ...keys };
        await dispatch({ type: 'CASHIER/memberdetail', payload: { ...reload, options: given, sameMember: memberid } });
        // After a phone change the cloud knows the member by the new number only.
        void checkPassword(reload.telephone);
        // Priced again only for the member the reload was for: a dropped member's cart keeps its plain prices.
        if (textOf(memberid) !== '' && orderMemberid() === textOf(memberid)) await reprice();
      })();
    });
  };

  // The dialogs' success path. Unlike `onSubClose` it schedules no reload; it returns to the
  // detail, or goes on to the level choice when Edit was opened for a purchase. The mark is
  // cleared before going on, so one Edit leads there once.
  const onSubOk = () => {
    setActiveKey('');
    if (latest.current.toBePaidMember === '1') {
      setToBePaidMember('0');
      payUpgrade('0');
    }
  };

  /** 更换会员 ("sckey_member": the member query follows) and 取消会员 (nothing follows). */
  const dropMember = async (next?: string) => {
    // With an open or paid payment on the order the member must stay, because dropping it resets
    // the discounts and prices the cart again under an amount already being settled.
    if (paying()) {
      Toast.info(DETAIL_TEXTS.unfinished);
      return;
    }
    // Must come before the first await: a reload timer firing while the save or the pricing is out
    // would ask for the member that is being dropped.
    cancelReloads();
    await dispatch({ type: 'CASHIER/save', payload: DROPPED });
    // Awaited, so the host hears of the close after the cart has been priced without the member.
    // On the refund page the drop goes straight to the close.
    if (latest.current.props.namespace !== 'refunds')
      await dispatch({ type: 'CASHIER/forceUpdateCart', payload: { isMember: true } });
    latest.current.props.onClose?.(next);
  };

  // Three outcomes: no answer at all gives no toast but still prices the cart again; a record with
  // a member id is reported as refreshed; anything else means the member could not be read, so it
  // is dropped.
  const refresh = async () => {
    const answer = await dispatch({ type: 'CASHIER/freshmember' });
    if (answer !== undefined && answer !== null) {
      if (!isRecord(answer) || textOf(answer.memberid) === '') {
        Toast.info(DETAIL_TEXTS.refreshFailed);
        await dropMember();
        // `dropMember` does its own pricing and closing, so the code below must not run after it.
        return;
      }
      Toast.info(DETAIL_TEXTS.refreshed);
    }
    await reprice();
  };

  // Flips the flag, then reloads the member shortly after the update has settled. A flag of '1' is
  // sent as '0'; any other value, a missing one included, is sent as '1'.
  const switchSms = async () => {
    const now = Date.now();
    if (now - lastSmsSwitch.current < SMS_SWITCH_REPEAT_MS) return;
    // Stamped before the request goes out, so a second click inside the limit is refused even
    // while the first is still on its way. Without this a double click could switch the notice on
    // and off again.
    lastSmsSwitch.current = now;
    // Taken before the await, so the reload and its `sameMember` value name the member whose flag
    // was changed.
    const { telephone, memberno, memberid, smsnotifiyflag } = latest.current.member;
    await dispatch({ type: 'CASHIER/updatemember', payload: { smsnotifiyflag: smsnotifiyflag === '1' ? '0' : '1' } });
    schedule(SMS_RELOAD_MS, () => {
      void dispatch({ type: 'CASHIER/memberdetail', payload: { telephone, memberno, sameMember: memberid } });
    });
  };

  const unbindCard = () =>
    Modal.confirm({
      keyboard: false,
      title: DETAIL_TEXTS.prompt,
      content: DETAIL_TEXTS.unbindAsk,
      zIndex: PROMPT_Z_INDEX,
      wrapClassName: PROMPT_WRAP,
      // The dialog closes once the unbinding has settled; the model reloads the member.
      onOk: () => dispatch({ type: 'CASHIER/updatecardno' }),
    });

  // Changes which rights the member shops under: '1' becomes '0', anything else becomes '1'. Like
  // a drop it is refused while a payment is open or paid, since it too changes the prices.
  const switchRights = async () => {
    if (paying()) {
      Toast.info(DETAIL_TEXTS.switchUnfinished);
      return;
    }
    const held = latest.current.member;
    const memberRight = held.memberRight === '1' ? '0' : '1';
    // The order inside the payload matters: `DROPPED` is spread first and clears the coupon and
    // the whole-order discounts, then `member` overrides its empty member. The other way round
    // would take the member off the order.
    await dispatch({ type: 'CASHIER/save', payload: { ...DROPPED, member: { ...held, memberRight } } });
    Toast.info(DETAIL_TEXTS.switched(memberRight === '1' ? DETAIL_TEXTS.paid : DETAIL_TEXTS.normal));
    await reprice();
  };

  // `canNotStored` holds the text of a refusal when there is one, and that text is itself the
  // toast. Button and hotkey share this function, so both obey the same refusal.
  const recharge = () => {
    if (opening.canNotStored) Toast.info(opening.canNotStored);
    else onOpen('StoreCard');
  };

  // Built once, so its handlers belong to the first render. They stay correct because what they
  // call reads `latest.current`, the store or the fixed `opening` values.
  const [keyMap] = useState(() =>
    detailKeyMap(selectSetupItems(store.getState()), {
      sckey_replacemember: () => void dropMember('sckey_member'),
      sckey_cancelmember: () => void dropMember(),
      sckey_member_recharge: recharge,
      sckey_member_editmobile: () => onOpen('Phone'),
      sckey_member_rechargenegative: () => onOpen('Refund'),
      // Goes through `latest` because the state variable captured here would stay at its initial
      // true, and the hotkey would open `Password` even for a member without one.
      sckey_member_editpassword: () => onOpen(latest.current.verfiypassword ? 'Password' : 'Setpwd'),
      close,
    }),
  );

  useEffect(() => {
    // Set here and not just in `useRef`, because React's strict mode in development runs the
    // cleanup and then the effect again on the same refs.
    alive.current = true;
    const pending = timers.current;
    void checkPassword();
    void (async () => {
      const config = await dispatch({ type: 'CASHIER/queryMemberConfig', payload: {} });
      if (alive.current && isRecord(config)) {
        // The list arrives as JSON text. Text that cannot be parsed, or that is not an array,
        // gives an empty list; an answer that is not a record leaves the phone default in place.
        const list = safeJsonParse<unknown>(textOf(config.paymemberrequired), []);
        setPaymemberrequired(Array.isArray(list) ? list.map(textOf) : []);
      }
    })();
    return () => {
      alive.current = false;
      // Pending reloads end with the component. `pending` is the same set that `schedule` fills,
      // so timers added after mounting are covered too.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening steps run once per opening
  }, []);

  // Without a member there is nothing to show. This return must stay below the hooks, since React
  // needs the same hooks to run on each render.
  if (textOf(member.memberid) === '') return null;

  const sub = activeKey ? dialogs[activeKey] : undefined;
  // With no service open this is 'hidden', but `shown` is true because `sub` is missing.
  // `PrivilegeCard` ('shown') keeps the modal visible beneath it, `Edit` (no setting) keeps it
  // mounted but invisible, and 'closed' unmounts the modal together with its scan scope.
  const beneath = sub?.beneath ?? 'hidden';
  const shown = !sub || beneath === 'shown';
  const figures = levelCardFigures(member, Date.now());
  const canSwitch = canSwitchOf(member);
  // Anything but an array counts as zero, which disables the use and renew buttons while buying
  // stays possible.
  const countCards = Array.isArray(member.countCards) ? member.countCards.length : 0;
  // Adds the `value` and `label` keys next to the original fields, so a dialog can use either
  // form; a missing list becomes an empty one.
  const payOptions = (Array.isArray(global.memberpayOptions) ? global.memberpayOptions : []).map((option) => ({
    ...option,
    value: option.paytypecode,
    label: option.name,
  }));
  // The capital letter is needed: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Sub = sub?.component;

  return (
    <>
      {beneath !== 'closed' && (
        <>
          <ScanScope scope={MEMBER_DETAIL_SCOPE} keyMap={keyMap} onBarcode={() => undefined} />
          <Modal
            visible={props.visible !== false && shown}
            title={DETAIL_TEXTS.title}
            keyboard={false}
            width="28rem"
            className="tc-member-detail tc-member-dialog"
            footer={
              <Button type="primary" className="tc-member-detail-ok" onClick={close}>
                {DETAIL_TEXTS.ok}
              </Button>
            }
            onClose={close}
          >
            <div className="tc-member-detail-header">
              <Portrait sex={member.sex} />
              <span className="tc-member-detail-phone">{maskMemberPhone(member.telephone)}</span>
              {!publicMember && (
                <a role="button" className="tc-member-detail-edit-phone" onClick={() => onOpen('Phone')}>
                  <Icon type="ri-edit-fill" />
                </a>
              )}
              <a role="button" className="tc-member-detail-refresh" onClick={() => void refresh()}>
                <Icon type="ri-refresh-line" />
                {DETAIL_TEXTS.refresh}
              </a>
            </div>
            <div className="tc-member-detail-line">
              <span className="tc-member-detail-item tc-member-detail-name">
                {DETAIL_TEXTS.name}: {textOf(member.name)}
              </span>
              <span className="tc-member-detail-item tc-member-detail-birthday">
                {DETAIL_TEXTS.birthday}: {textOf(member.birthday)}
              </span>
              <span className="tc-member-detail-item tc-member-detail-sms">
                {DETAIL_TEXTS.sms}: {member.smsnotifiyflag === '1' ? DETAIL_TEXTS.smsOn : DETAIL_TEXTS.smsOff}
                {!publicMember && (
                  <a role="button" className="tc-member-detail-link" onClick={() => void switchSms()}>
                    {member.smsnotifiyflag === '1' ? DETAIL_TEXTS.turnOff : DETAIL_TEXTS.turnOn}
                  </a>
                )}
              </span>
            </div>
            <div className="tc-member-detail-line">
              <span className="tc-member-detail-item tc-member-detail-card">
                {DETAIL_TEXTS.card}: {maskCardNo(member.cardno)}
                {!publicMember &&
                  (textOf(member.cardno) !== '' ? (
                    <a role="button" className="tc-member-detail-link" onClick={unbindCard}>
                      {DETAIL_TEXTS.unbind}
                    </a>
                  ) : (
                    <a role="button" className="tc-member-detail-link" onClick={() => onOpen('CardNo')}>
                      {DETAIL_TEXTS.bind}
                    </a>
                  ))}
              </span>
            </div>
            <div className="tc-member-detail-line">
              <span className="tc-member-detail-item tc-member-detail-remark">
                {DETAIL_TEXTS.remark}: {textOf(member.remark) || DETAIL_TEXTS.none}
              </span>
            </div>
            <div className="tc-member-detail-buttons">
              {!publicMember && (
                <>
                  {opening.isVip && <Button onClick={() => onOpen('MemberQuota')}>{DETAIL_TEXTS.quota}</Button>}
                  {opening.editMemberButton && <Button onClick={() => onOpen('Edit')}>{DETAIL_TEXTS.edit}</Button>}
                  <Button onClick={() => onOpen(verfiypassword ? 'Password' : 'Setpwd')}>
                    <HotkeyLabel label="sckey_member_editpassword">
                      {verfiypassword ? DETAIL_TEXTS.changePassword : DETAIL_TEXTS.setPassword}
                    </HotkeyLabel>
                  </Button>
                  {opening.payMemberButton && <Button onClick={() => payUpgrade('0')}>{DETAIL_TEXTS.payMember}</Button>}
                </>
              )}
              <Button onClick={() => void dropMember('sckey_member')}>
                <HotkeyLabel label="sckey_replacemember">{DETAIL_TEXTS.replace}</HotkeyLabel>
              </Button>
              <Button onClick={() => void dropMember()}>
                <HotkeyLabel label="sckey_cancelmember">{DETAIL_TEXTS.cancel}</HotkeyLabel>
              </Button>
            </div>
            <div className="tc-member-detail-tiles">
              <MemberLevelCard
                figures={figures}
                canSwitch={canSwitch}
                payMemberButton={opening.payMemberButton}
                publicMember={publicMember}
                onPrivileges={() => setActiveKey('PrivilegeCard')}
                onRenew={() => payUpgrade('1')}
                onSwitch={() => void switchRights()}
              />
              <div className="tc-member-detail-tile tc-member-detail-balance">
                <div className="tc-member-detail-tile-title">{DETAIL_TEXTS.balance}</div>
                <div className="tc-member-detail-tile-value">¥ {textOf(member.account)}</div>
                {!publicMember && (
                  <div className="tc-member-detail-tile-buttons">
                    <Button onClick={() => onOpen('Refund')}>
                      <HotkeyLabel label="sckey_member_rechargenegative">{DETAIL_TEXTS.reversal}</HotkeyLabel>
                    </Button>
                    <Button type="primary" onClick={recharge}>
                      <HotkeyLabel label="sckey_member_recharge">{DETAIL_TEXTS.recharge}</HotkeyLabel>
                    </Button>
                  </div>
                )}
              </div>
              {!publicMember && industry === '0' && (
                <div className="tc-member-detail-tile tc-member-detail-count-cards">
                  <div className="tc-member-detail-tile-title">{DETAIL_TEXTS.countCards}</div>
                  <div className="tc-member-detail-tile-value">{countCards}</div>
                  <div className="tc-member-detail-tile-buttons">
                    <Button onClick={() => onOpen('CountCard')}>{DETAIL_TEXTS.buyCountCard}</Button>
                    <Button disabled={countCards === 0} onClick={() => onOpen('CardRecords')}>
                      {DETAIL_TEXTS.useCountCard}
                    </Button>
                    <Button disabled={countCards === 0} onClick={() => onOpen('CardRenewal')}>
                      {DETAIL_TEXTS.renewCountCard}
                    </Button>
                  </div>
                </div>
              )}
              <div className="tc-member-detail-tile tc-member-detail-credit">
                <div className="tc-member-detail-tile-title">{DETAIL_TEXTS.credit}</div>
                <div className="tc-member-detail-tile-value">{textOf(member.credit)}</div>
              </div>
            </div>
          </Modal>
        </>
      )}
      {Sub && (
        <Sub
          visible
          onClose={onSubClose}
          onOk={onSubOk}
          dispatch={dispatch}
          member={member}
          memberQuota={memberQuota}
          payOptions={payOptions}
          offline={offline}
          grants={global.grants}
          user={global.user}
          global={global}
          payInfo={payInfoOf(member)}
          renew={renew}
          memberModeType={opening.memberModeType}
          toBePaidMember={toBePaidMember}
        />
      )}
    </>
  );
}

MemberDetail.displayName = MEMBER_DETAIL_NAME;

export default MemberDetail;
export { MemberDetail, MEMBER_DETAIL_NAME };
