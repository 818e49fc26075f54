/**
 * `Edit` ("编辑会员"): the member's personal data in a form whose required
 * fields are the shop's (`CASHIER/queryMemberConfig`), those of a paid
 * membership when the detail opened it for one. A valid resident ID fixes
 * sex and birthday. A saved edit reloads the member and hands back to the
 * detail through `onOk`, which goes on to the paid-level choice when the edit
 * was made for it. The rules are the member forms' own (`models/member/fieldRules`).
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import type { AppDispatch } from '@/app/modelStore';
import { selectGlobal } from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import Button from '@/components/Button';
import Form from '@/components/Form';
import { ScanScope } from '@/components/hotkeys';
import Input from '@/components/Input';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import MemberPersonFields, { MEMBER_DATE_FORMAT } from '@/components/MemberPersonFields';
import { Radio } from '@/components/Radio';
import Select from '@/components/Select';
import TextArea from '@/components/TextArea';
import { Toast } from '@/components/Toast';
import {
  checkIdentity,
  fieldMessage,
  levelChoices,
  MEMBER_REMARK_MAX,
  nameRefusal,
  NOTHING_REQUIRED,
  requiredListsOf,
  type RequiredLists,
} from '@/models/member/fieldRules';
import type { Member } from '@/models/member/types';
import { isRecord, textOf } from '@/utils/types';
import '@/styles/memberDialogs.css';
import './index.css';

export const EDIT_TEXTS = {
  title: '编辑会员',
  saved: '会员编辑成功',
  submit: '确定',
} as const;

/**
 * Both options are rendered disabled, so this group only shows the mode the dialog was opened in.
 * The values must match `Mode`, which also keys the required lists.
 */
const MODES = [
  { label: '普通会员', value: 'normal' },
  { label: '付费会员', value: 'paid' },
];
const SMS = [
  { label: '开启', value: '1' },
  { label: '关闭', value: '0' },
];

type Mode = 'normal' | 'paid';

/**
 * Everything is optional. Without `member` the form starts from an empty record, and without
 * `dispatch` the runner store's own one is used.
 */
export interface EditProps {
  member?: Member;
  dispatch?: AppDispatch;
  memberModeType?: string;
  /** "1": opened on behalf of a paid membership, whose required fields apply. */
  toBePaidMember?: string;
  onClose?: (...args: unknown[]) => void;
  /** The edit was saved and the member reloaded. */
  onOk?: () => void;
  [prop: string]: unknown;
}

/**
 * What the form holds, as text except for the birthday, which is a Dayjs for the date field and
 * null when there is none. `memberModeType`, `levelcode` and `credit` are there to be shown:
 * `submit` leaves the first and last out and takes the level from the member record.
 */
interface EditValues {
  cardno: string;
  telephone: string;
  memberModeType: Mode;
  levelcode: string;
  name: string;
  sex: string;
  identitycard: string;
  birthday: Dayjs | null;
  address: string;
  companyname: string;
  credit: string;
  smsnotifiyflag: string;
  remark: string;
}

/**
 * Turns the member record into form values, passing each field through `textOf`. The birthday is
 * the one that can be refused: "1990-05-01" becomes a Dayjs, while an empty or unparsable text
 * becomes null, so the date field never receives an invalid date.
 */
function initialValues(member: Member, mode: Mode): EditValues {
  const birthday = textOf(member.birthday);
  return {
    cardno: textOf(member.cardno),
    telephone: textOf(member.telephone),
    memberModeType: mode,
    levelcode: textOf(member.levelcode),
    name: textOf(member.name),
    sex: textOf(member.sex),
    identitycard: textOf(member.identitycard),
    birthday: birthday && dayjs(birthday).isValid() ? dayjs(birthday) : null,
    address: textOf(member.address),
    companyname: textOf(member.companyname),
    credit: textOf(member.credit),
    smsnotifiyflag: textOf(member.smsnotifiyflag),
    remark: textOf(member.remark),
  };
}

function Edit(props: EditProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const memberLevelList = useStoreValue(store, (root) => selectGlobal(root).memberLevelList);
  const [form] = Form.useForm<EditValues>();
  // Taken once, at the first render. The reload after a save changes the member, and recomputing
  // this would change the mode and starting values under an open form. Either sign is enough for
  // the paid mode: `toBePaidMember` "1" with `memberModeType` "normal" still gives "paid".
  const [opening] = useState(() => {
    const member = props.member ?? {};
    const mode: Mode = props.toBePaidMember === '1' || props.memberModeType === 'paid' ? 'paid' : 'normal';
    return { member, mode, values: initialValues(member, mode) };
  });
  // Until the shop's configuration arrives no field is required by the lists, so the form can be
  // used at once.
  const [lists, setLists] = useState<RequiredLists>(NOTHING_REQUIRED);
  // A member whose stored ID number is already valid starts with sex and birthday locked, before
  // any validation runs. Only the lock is taken here; the stored sex and birthday stay as they
  // are.
  const [locked, setLocked] = useState(() => checkIdentity(opening.values.identitycard, false).locked);
  const levels = useMemo(() => levelChoices(memberLevelList), [memberLevelList]);
  // Refreshed on each render, so that validators and `submit`, which may run or resume later than
  // the render that made them, read the present props, lists and dispatch.
  const latest = useRef({ props, lists, dispatch });
  latest.current = { props, lists, dispatch };
  // A ref and not state, because a second submit can arrive before a re-render and must still see
  // that the first is running.
  const busy = useRef(false);
  const alive = useRef(true);

  const listed = (name: string) => lists[opening.mode].includes(name);

  // Asks for the required-field configuration and the paid levels side by side; neither waits for
  // the other. A new `dispatch` runs both again.
  useEffect(() => {
    // Set again here because the cleanup leaves it false, and an effect that runs a second time
    // would otherwise ignore its own answer.
    alive.current = true;
    void (async () => {
      const config = await dispatch({ type: 'CASHIER/queryMemberConfig', payload: {} });
      // The answer may come after the dialog has closed, and is then dropped.
      if (alive.current) setLists(requiredListsOf(config));
    })();
    // The detail consults the shop's paid levels once an edit made for a paid membership is saved.
    void dispatch({ type: 'CASHIER/getpaymemberlist', payload: {} });
    return () => {
      alive.current = false;
    };
  }, [dispatch]);

  const close = () => latest.current.props.onClose?.();

  // Builds the validator of one field. It looks the lists up when it runs, so a configuration that
  // arrives after the field was drawn already counts. Throwing rejects the validation with the
  // message to show.
  const rule = (name: string) => ({
    validator: async (_rule: unknown, value: unknown) => {
      const message = fieldMessage(name, value, latest.current.lists[opening.mode].includes(name));
      if (message) throw new Error(message);
    },
  });

  /** The ID number decides sex and birthday whenever it is checked, and locks them while it is a valid one. */
  const identityRule = {
    validator: async (_rule: unknown, value: unknown) => {
      const check = checkIdentity(value, latest.current.lists[opening.mode].includes('identitycard'));
      // The lock is updated before a message is thrown, so a number that has become invalid
      // unlocks the two fields as well as being reported.
      setLocked(check.locked);
      // Overwrites whatever was chosen by hand. Nothing clears these values when the number later
      // stops being valid; they just become editable again.
      if (check.locked) form.setFieldsValue({ sex: check.sex, birthday: dayjs(check.birthday) });
      if (check.message) throw new Error(check.message);
    },
  };

  // Saves in a fixed order: no save under way, permission, name, register, reload, then `onOk`.
  // Each refusal before the request returns with the form untouched and `busy` still false.
  const submit = async (values: EditValues) => {
    if (busy.current) return;
    if (permissionAccessor.reject('620')) return;
    const refusal = nameRefusal(values.name);
    if (refusal) {
      Toast.info(refusal);
      return;
    }
    // The current member is preferred, with the one from opening as fallback. `memberno` and
    // `levelcode` are taken from it and not from the form, so the edit stays with that member and
    // its level.
    const member = latest.current.props.member ?? opening.member;
    // No await comes between the check of `busy` and this line, so two submits cannot both pass.
    busy.current = true;
    try {
      const answer = await latest.current.dispatch<Record<string, unknown> | undefined>({
        type: 'CASHIER/memberregister',
        payload: {
          memberno: member.memberno,
          membersource: 'pos',
          levelcode: member.levelcode,
          cardno: values.cardno,
          telephone: values.telephone,
          name: values.name,
          sex: values.sex,
          identitycard: values.identitycard,
          birthday: values.birthday ? values.birthday.format(MEMBER_DATE_FORMAT) : '',
          address: values.address,
          companyname: values.companyname,
          smsnotifiyflag: values.smsnotifiyflag,
          remark: values.remark,
        },
      });
      // Only a record whose `success` is the text "1" counts as saved. Otherwise the dialog stays
      // open with its values and can be submitted again.
      if (!isRecord(answer) || answer.success !== '1') return;
      Toast.info(EDIT_TEXTS.saved);
      // Awaited so that `onOk` runs after the reload has finished. The telephone is the one just
      // saved.
      await latest.current.dispatch({
        type: 'CASHIER/memberdetail',
        payload: { telephone: values.telephone, isreadonly: '1', sameMember: member.memberid },
      });
      latest.current.props.onOk?.();
    } finally {
      // Runs on the early return and on a throw as well; without it one failed save would block
      // every later one.
      busy.current = false;
    }
  };

  // Gives the required mark only; the refusal itself comes from `rule`. It reads the lists of this
  // render, so the marks appear once the configuration has been set.
  const required = (name: string) => ({ required: listed(name) });

  return (
    <Modal
      visible
      title={EDIT_TEXTS.title}
      footer={null}
      keyboard={false}
      width="20rem"
      className="tc-member-edit tc-member-dialog"
      onClose={close}
    >
      <ScanScope scope="member-edit" keyMap={{ esc: close }} />
      <Form<EditValues>
        form={form}
        initialValues={opening.values}
        className="tc-member-edit-form"
        onFinish={(values) => void submit(values)}
      >
        <div className="tc-member-edit-fields">
          <Form.Item name="cardno" label="会员卡号" rules={[rule('cardno')]} {...required('cardno')}>
            <Input disabled maxLength={36} placeholder="请输入会员卡号或读卡识别会员卡号" />
          </Form.Item>
          <Form.Item name="telephone" label="手机号码" rules={[rule('telephone')]} required>
            <Input disabled maxLength={20} placeholder="请输入手机号码" />
          </Form.Item>
          <Form.Item
            name="memberModeType"
            label="会员等级"
            rules={[rule('memberModeType')]}
            {...required('memberModeType')}
          >
            <Radio.Group<string> combine options={MODES.map((mode) => ({ ...mode, disabled: true }))} />
          </Form.Item>
          {opening.mode === 'normal' && (
            <Form.Item name="levelcode" label="" rules={[rule('levelcode')]} {...required('levelcode')}>
              <Select disabled options={levels} placeholder="请选择会员级别" />
            </Form.Item>
          )}
          <MemberPersonFields rule={rule} required={required} identityRule={identityRule} locked={locked} />
          <Form.Item name="credit" label="初始积分" rules={[rule('credit')]} {...required('credit')}>
            <Input disabled placeholder="请输入初始积分" />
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
        <div className="tc-member-edit-footer">
          <Button type="primary" htmlType="submit" className="tc-member-edit-submit">
            {EDIT_TEXTS.submit}
          </Button>
        </div>
      </Form>
    </Modal>
  );
}

Edit.displayName = 'Edit';

export default Edit;
export { Edit };
