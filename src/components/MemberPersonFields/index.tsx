/**
 * The member's own particulars as the register and edit forms both ask for
 * them: name, sex, ID number, birthday, address and company. A valid ID
 * number locks sex and birthday, which it has decided.
 */
import type { Rule } from 'rc-field-form/lib/interface';
import DatePicker from '@/components/DatePicker';
import Form from '@/components/Form';
import Input from '@/components/Input';
import { Radio } from '@/components/Radio';
import { MEMBER_NAME_MAX, MEMBER_TEXT_MAX } from '@/models/member/fieldRules';

/**
 * The birthday picker below formats dates with this, so 5 March 1990 reads 1990-03-05.
 */
export const MEMBER_DATE_FORMAT = 'YYYY-MM-DD';

/**
 * Values are strings to suit `Radio.Group<string>`. `disabled` is left out because it depends on
 * `locked`; each render spreads it onto copies, so this shared list is never changed.
 */
const SEXES = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
  { label: '其他', value: '3' },
];

export interface MemberPersonFieldsProps {
  /**
   * Called with the same name as the `Form.Item` it validates; the ID number is the exception and
   * takes `identityRule` instead.
   */
  rule(name: string): Rule;
  required(name: string): { required: boolean };
  identityRule: Rule;
  /**
   * Disables sex and birthday only. The ID number stays editable while locked, so a mistyped one
   * can still be corrected.
   */
  locked: boolean;
}

/**
 * Renders bare form items without a form of its own, so it must sit inside the caller's `Form`,
 * which holds the values under the item names.
 */
export default function MemberPersonFields({ rule, required, identityRule, locked }: MemberPersonFieldsProps) {
  return (
    <>
      <Form.Item name="name" label="会员姓名" rules={[rule('name')]} {...required('name')}>
        <Input maxLength={MEMBER_NAME_MAX} placeholder="请输入会员姓名" showKeyboard keyboardLang="CN" />
      </Form.Item>
      <Form.Item name="sex" label="性别" rules={[rule('sex')]} {...required('sex')}>
        <Radio.Group<string> options={SEXES.map((sex) => ({ ...sex, disabled: locked }))} />
      </Form.Item>
      <Form.Item name="identitycard" label="身份证号" rules={[identityRule]} {...required('identitycard')}>
        <Input maxLength={18} placeholder="请输入身份证号" showKeyboard keyboardLang="EN" />
      </Form.Item>
      <Form.Item name="birthday" label="出生日期" rules={[rule('birthday')]} {...required('birthday')}>
        <DatePicker format={MEMBER_DATE_FORMAT} disabled={locked} />
      </Form.Item>
      <Form.Item name="address" label="家庭地址" rules={[rule('address')]} {...required('address')}>
        <Input maxLength={MEMBER_TEXT_MAX} placeholder="请输入家庭地址" showKeyboard keyboardLang="CN" />
      </Form.Item>
      <Form.Item name="companyname" label="单位名称" rules={[rule('companyname')]} {...required('companyname')}>
        <Input maxLength={MEMBER_TEXT_MAX} placeholder="请输入单位名称" showKeyboard keyboardLang="CN" />
      </Form.Item>
    </>
  );
}
