/**
 * `MemberRegister`: the member query's 注册会员 form. The shop's required
 * fields per mode (`CASHIER/queryMemberConfig`), the card from the host's
 * reader, an SMS code where the shop asks for one, and the registration;
 * the new member is then looked up and put on the sale. A paid registration
 * goes on to the paid-level choice (`paidStep.ts`). The field rules are the
 * member forms' own (`models/member/fieldRules`), shared with the edit.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import type { AppDispatch } from '@/app/modelStore';
import { selectGlobal, selectMbmsConfig } from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import Button from '@/components/Button';
import Form from '@/components/Form';
import Input from '@/components/Input';
import { createCardReader } from '@/components/MemberQuery/cardReader';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import MemberPersonFields, { MEMBER_DATE_FORMAT } from '@/components/MemberPersonFields';
import { Radio } from '@/components/Radio';
import Select from '@/components/Select';
import SmsCodeButton from '@/components/SmsCodeButton';
import TextArea from '@/components/TextArea';
import { Toast } from '@/components/Toast';
import { selectMember } from '@/models/cashier/selectors';
import {
  checkIdentity,
  fieldMessage,
  FIELD_TEXTS,
  levelChoices,
  MEMBER_REMARK_MAX,
  nameRefusal,
  NOTHING_REQUIRED,
  requiredListsOf,
  type RequiredLists,
} from '@/models/member/fieldRules';
import type { Member } from '@/models/member/types';
import { isRecord, textOf } from '@/utils/types';
import { PAID_LEVEL_STEP } from './paidStep';
import {
  loadIntoSale,
  lookUpRegistered,
  registrationRequest,
  REGISTER_TEXTS,
  smsPhoneRefusal,
  type Mode,
  type RegisterValues,
} from './registerFlow';
import '@/styles/memberDialogs.css';
import './index.css';

/**
 * The values are the `Mode` strings, because `onValuesChange` hands the chosen one straight to
 * `setMode`. The paid option is disabled at render until the paid list holds a level on offer.
 */
const MODES = [
  { label: '普通会员', value: 'normal' },
  { label: '付费会员', value: 'paid' },
];
/**
 * Strings, not booleans: the form starts with "1" and the chosen value goes into the registration
 * request as it stands.
 */
const SMS = [
  { label: '开启', value: '1' },
  { label: '关闭', value: '0' },
];
/**
 * Ties the card number input to the focus call made on mount, so both must use this id.
 */
export const CARD_FIELD_ID = 'tc-member-register-cardno';

export interface MemberRegisterProps {
  /** "refunds" on the refund page, where the member is stored without pricing. */
  namespace?: string;
  dispatch: AppDispatch;
  onClose?: (next?: string) => void;
  /** The new member is on the sale. */
  onOk(): void;
  [prop: string]: unknown;
}

/**
 * The form holds the birthday as a Dayjs for the date field; `submit` turns it into the text that
 * `RegisterValues` carries.
 */
type FormValues = Omit<RegisterValues, 'birthday'> & { birthday?: Dayjs | null };

function MemberRegister(props: MemberRegisterProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch;
  const memberLevelList = useStoreValue(store, (root) => selectGlobal(root).memberLevelList);
  const mbms = useStoreValue(store, selectMbmsConfig);
  // Only "1" draws the code field. For any other setting neither the field nor its `codeRule` is
  // part of the form.
  const withCode = mbms.ismemberregyzm === '1';
  const levels = useMemo(() => levelChoices(memberLevelList), [memberLevelList]);
  // Empty when there are no levels. It is the preset level in the normal mode and the level sent
  // for a paid registration.
  const firstLevel = levels[0]?.value ?? '';
  const [form] = Form.useForm<FormValues>();
  const [lists, setLists] = useState<RequiredLists>(NOTHING_REQUIRED);
  const [mode, setMode] = useState<Mode>('normal');
  // True while the identity number settles sex and birthday; `identityRule` sets it and the person
  // fields receive it.
  const [locked, setLocked] = useState(false);
  const [paidOffered, setPaidOffered] = useState(false);
  const [registering, setRegistering] = useState(false);
  // "ChooseLevel" while the paid-level dialog is open, otherwise empty.
  const [dialogKey, setDialogKey] = useState('');
  // Rewritten on each render, so validators and code resuming after an await read the present
  // lists, mode, settings and props instead of those captured when they were created.
  const latest = useRef({ props, lists, mode, mbms, firstLevel });
  latest.current = { props, lists, mode, mbms, firstLevel };
  // Turned false on unmount. Code that resumes after an await tests it before setting state,
  // starting the reader or going on with the sale.
  const alive = useRef(true);

  const listed = (name: string) => lists[mode].includes(name);

  useEffect(() => {
    // Set again here because the cleanup leaves it false, and the effect runs anew if `dispatch`
    // or `form` changes.
    alive.current = true;
    const reader = createCardReader({
      read: () => dispatch({ type: 'CASHIER/RFIDCard', name: 'readRFIDCard' }),
      cancel: () => void dispatch({ type: 'CASHIER/RFIDCard', name: 'cancelReadCard' }),
      onCard: (cardno) => form.setFieldsValue({ cardno }),
    });
    // The steps run in order: required lists, paid levels, then the card reader. The test before
    // `start` matters because the cleanup may already have called `stop`, and a later start would
    // leave the reader running for a closed form.
    void (async () => {
      const config = await dispatch({ type: 'CASHIER/queryMemberConfig', payload: {} });
      if (alive.current) setLists(requiredListsOf(config));
      const paid = await dispatch({ type: 'CASHIER/getpaymemberlist', payload: {} });
      // One level whose state is not "1" is enough: states "1" and "0" enable the paid option,
      // while an empty list or an answer that is no array leaves it disabled.
      if (alive.current)
        setPaidOffered(Array.isArray(paid) && paid.some((level) => isRecord(level) && textOf(level.state) !== '1'));
      if (alive.current) reader.start();
    })();
    // Runs at once, without waiting for the queries above.
    document.getElementById(CARD_FIELD_ID)?.focus();
    return () => {
      alive.current = false;
      reader.stop();
    };
  }, [dispatch, form]);

  // Builds the validator for one field. An optional field is still passed to `fieldMessage`, with
  // the required flag false; a returned message is thrown, which is how the validator reports a
  // refusal.
  const rule = (name: string) => ({
    validator: async (_rule: unknown, value: unknown) => {
      const { lists: now, mode: current } = latest.current;
      const message = fieldMessage(name, value, now[current].includes(name));
      if (message) throw new Error(message);
    },
  });

  const identityRule = {
    validator: async (_rule: unknown, value: unknown) => {
      const { lists: now, mode: current } = latest.current;
      const check = checkIdentity(value, now[current].includes('identitycard'));
      // Set on every validation, before any throw, so changing the number to one that no longer
      // locks frees the two fields again, even when the number is refused.
      setLocked(check.locked);
      // Overwrites whatever was entered for sex and birthday with what the identity number yields.
      if (check.locked) form.setFieldsValue({ sex: check.sex, birthday: dayjs(check.birthday) });
      if (check.message) throw new Error(check.message);
    },
  };

  const codeRule = {
    // Tests the length only: "12345" is refused, while any six characters pass and travel with the
    // registration request.
    validator: async (_rule: unknown, value: unknown) => {
      if (textOf(value).length !== 6) throw new Error(REGISTER_TEXTS.code);
    },
  };

  // Reacts to the mode alone. Going back to normal presets the first level; choosing paid empties
  // the field, and `registrationRequest` then fills in the first level itself.
  const onValuesChange = (changed: Partial<FormValues>) => {
    if (changed.memberModeType === undefined) return;
    const next = changed.memberModeType;
    setMode(next);
    form.setFieldsValue({ levelcode: next === 'normal' ? latest.current.firstLevel : '' });
  };

  // Resolves to false when the number is refused or already belongs to a member, and to true once
  // sending has been requested.
  const sendCode = async (): Promise<boolean> => {
    const telephone = textOf(form.getFieldValue('telephone'));
    const refusal = smsPhoneRefusal(telephone);
    if (refusal) {
      Toast.info(refusal);
      return false;
    }
    // A non-empty `memberid` in the answer means the number is taken, so no code is requested for
    // it.
    const known = await dispatch({ type: 'CASHIER/memberdetail', payload: { telephone, check: true } });
    if (isRecord(known) && textOf(known.memberid) !== '') {
      Toast.info(REGISTER_TEXTS.registered);
      return false;
    }
    // Not awaited: the button gets its true before the cloud answers, and the toast follows only
    // if the answer reports success "1".
    void (async () => {
      const answer = await dispatch({ type: 'CASHIER/regcode', payload: { telephone } });
      if (isRecord(answer) && answer.success === '1') Toast.info(REGISTER_TEXTS.codeSent);
    })();
    return true;
  };

  // The member must be on the sale before the dialog opens, because the dialog reads its member
  // from the store. Without a paid step, a paid registration ends here like an ordinary one.
  const finish = async (member: Member, paid: boolean) => {
    await loadIntoSale(dispatch, member, latest.current.props.namespace);
    if (paid && PAID_LEVEL_STEP.ChooseLevel) setDialogKey('ChooseLevel');
    else latest.current.props.onOk();
  };

  const submit = async (values: FormValues) => {
    // Stops a second submit while the first request is still running.
    if (registering) return;
    if (permissionAccessor.reject('620')) return;
    const refusal = nameRefusal(values.name);
    if (refusal) {
      Toast.info(refusal);
      return;
    }
    // The birthday is taken out because the request needs text. A missing one becomes "", which
    // `registrationRequest` then leaves out.
    const { birthday, ...rest } = values;
    const request = registrationRequest(
      { ...rest, memberModeType: latest.current.mode, birthday: birthday ? birthday.format(MEMBER_DATE_FORMAT) : '' },
      latest.current.firstLevel,
      latest.current.mbms.ismemberregyzm,
    );
    setRegistering(true);
    let answer: unknown;
    // The `finally` enables the button again even when the dispatch throws, so the cashier can
    // retry with the fields still filled.
    try {
      answer = await dispatch({ type: 'CASHIER/memberregister', payload: request });
    } finally {
      if (alive.current) setRegistering(false);
    }
    // Any answer other than success "1" ends here, with the form left open.
    if (!isRecord(answer) || answer.success !== '1') return;
    Toast.info(REGISTER_TEXTS.done);
    // Asks up to three times, since the cloud may list the new member late. If none is found,
    // nothing is loaded and `onOk` is not called.
    const member = await lookUpRegistered(dispatch, textOf(values.telephone), () => alive.current);
    if (member && alive.current) await finish(member, latest.current.mode === 'paid');
  };

  // Looks the member up again by the phone held in the store, so the sale gets the record as it
  // stands after the level dialog, and only then reports `onOk`.
  const closeChooseLevel = async () => {
    setDialogKey('');
    const held = selectMember(store.getState()) as Member;
    const member = await lookUpRegistered(dispatch, textOf(held.telephone), () => alive.current);
    if (!member || !alive.current) return;
    await loadIntoSale(dispatch, member, latest.current.props.namespace);
    latest.current.props.onOk();
  };

  // Spread onto a field beside its `rule`. This flag follows the lists of the current render,
  // while the rule reads them when it validates.
  const required = (name: string) => ({ required: listed(name) });
  // Optional in its type, so both `finish` and the markup test it before relying on the dialog.
  const ChooseLevel = PAID_LEVEL_STEP.ChooseLevel;

  // The phone is marked required whatever the shop's lists say, as the look-up after registration
  // goes by phone. The level select exists in the normal mode only.
  return (
    <div className="tc-member-register">
      <Form<FormValues>
        form={form}
        initialValues={{ memberModeType: 'normal', levelcode: firstLevel, sex: '1', smsnotifiyflag: '1' }}
        onValuesChange={onValuesChange}
        onFinish={(values) => void submit(values)}
      >
        <div className="tc-member-register-fields">
          <Form.Item name="cardno" label="会员卡号" rules={[rule('cardno')]} {...required('cardno')}>
            <Input
              id={CARD_FIELD_ID}
              maxLength={36}
              placeholder="请输入会员卡号或读卡识别会员卡号"
              showKeyboard
              keyboardLang="EN"
            />
          </Form.Item>
          <Form.Item name="telephone" label="手机号码" rules={[rule('telephone')]} required>
            <Input maxLength={20} placeholder="请输入手机号码" showKeyboard keyboardLang="EN" />
          </Form.Item>
          {withCode && (
            <Form.Item label="验证码" required>
              <div className="tc-member-register-code">
                <Form.Item name="yzm" noStyle rules={[codeRule]}>
                  <Input maxLength={6} placeholder="请输入验证码" showKeyboard keyboardLang="EN" />
                </Form.Item>
                <SmsCodeButton onClick={sendCode} />
              </div>
            </Form.Item>
          )}
          <Form.Item name="memberModeType" label="会员等级" required>
            <Radio.Group<string>
              combine
              options={MODES.map((option) => ({ ...option, disabled: option.value === 'paid' && !paidOffered }))}
            />
          </Form.Item>
          {mode === 'normal' && (
            <Form.Item name="levelcode" label="" rules={[rule('levelcode')]} {...required('levelcode')}>
              <Select options={levels} placeholder="请选择会员级别" />
            </Form.Item>
          )}
          <MemberPersonFields rule={rule} required={required} identityRule={identityRule} locked={locked} />
          <Form.Item name="credit" label="初始积分" rules={[rule('credit')]} {...required('credit')}>
            <Input placeholder="请输入初始积分" showKeyboard keyboardLang="EN" />
          </Form.Item>
          <Form.Item
            name="smsnotifiyflag"
            label="短信提醒"
            rules={[rule('smsnotifiyflag')]}
            {...required('smsnotifiyflag')}
          >
            <Radio.Group<string> options={SMS} />
          </Form.Item>
          <Form.Item name="remark" label="备注" rules={[rule('remark')]} {...required('remark')}>
            <TextArea maxLength={MEMBER_REMARK_MAX} placeholder="请输入备注" showKeyboard keyboardLang="CN" />
          </Form.Item>
        </div>
        <div className="tc-member-register-footer">
          <Button type="primary" htmlType="submit" disabled={registering} className="tc-member-register-submit">
            {REGISTER_TEXTS.submit}
          </Button>
        </div>
      </Form>
      {dialogKey === 'ChooseLevel' && ChooseLevel && (
        <ChooseLevel
          visible
          title={REGISTER_TEXTS.paidTitle}
          member={selectMember(store.getState()) as Member}
          dispatch={dispatch}
          onClose={() => void closeChooseLevel()}
        />
      )}
    </div>
  );
}

MemberRegister.displayName = 'MemberRegister';

export { FIELD_TEXTS };
export default MemberRegister;
export { MemberRegister };
