/** A form shaped like the member registration, built from an item list. */
import { createRef } from 'react';
import Button from '@/components/Button';
import { DatePicker } from '@/components/DatePicker';
import Form, { type FormRef } from '@/components/Form';
import ImageUpload from '@/components/ImageUpload';
import Input from '@/components/Input';
import ItemForm, { type FormItemConfig } from '@/components/ItemForm';
import Radio from '@/components/Radio';
import { Toast } from '@/components/Toast';

const LEVELS = [
  { label: '普通会员', value: '1' },
  { label: '银卡会员', value: '2' },
  { label: '金卡会员', value: '3' },
];
/**
 * The sex field starts on '1', so 男 is chosen at first and again after a reset.
 */
const GENDERS = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
  { label: '其他', value: '0' },
];
const SWITCHES = [
  { label: '开启', value: '1' },
  { label: '关闭', value: '0' },
];

/**
 * Describes the fields as a list and leaves the layout to ItemForm. Submitting shows the values as
 * JSON in a toast and sends nothing from here.
 */
export default function MemberForm() {
  // Each render makes a new ref object. The reset button and ItemForm receive the one from the
  // same render, and the button reads current only when pressed.
  const form = createRef<FormRef>();
  // Mixes three kinds of entry: a named field whose element is a type name, a config object or a
  // ready element; an unnamed row whose element nests its own Form.Item fields; and a bare element
  // for the buttons, which needs a key as a member of an array. In the nested rows the inner names
  // carry the values: the 验证码 row is flagged required, but the rule itself sits on smscode. The
  // buttons belong to the list so that the submit button lies among the form's items.
  const items: FormItemConfig[] = [
    { name: 'memberno', label: '会员卡号', element: 'input' },
    { name: 'mobile', label: '手机号码', element: 'input', rules: [{ required: true }] },
    {
      label: '验证码',
      required: true,
      element: (
        <div className="demo-inline">
          <Form.Item name="smscode" noLabel validLabel="验证码" rules={[{ required: true }]}>
            <Input placeholder="请输入验证码" />
          </Form.Item>
          <Button>发送验证码</Button>
        </div>
      ),
    },
    { name: 'levelcode', label: '会员等级', element: { type: 'select', options: LEVELS } },
    {
      label: '会员姓名',
      element: (
        <div className="demo-inline">
          <Form.Item name="membername" noLabel>
            <Input placeholder="请输入会员姓名" />
          </Form.Item>
          <Form.Item name="sex" noLabel initialValue="1">
            <Radio.Group options={GENDERS} />
          </Form.Item>
        </div>
      ),
    },
    { name: 'smsflag', label: '会员姓名', element: { type: 'radio', options: SWITCHES }, initialValue: '1' },
    { name: 'integral', label: '初始积分', element: { type: 'input-number', max: 999999, precision: 0 } },
    { name: 'birthday', label: '出身日期', element: <DatePicker format="YYYY-MM-DD" /> },
    { name: 'remark', label: '备注', element: 'textarea' },
    { name: 'picture', label: '图片', element: <ImageUpload max={1} /> },
    <div key="actions" className="demo-row">
      <Button type="primary" htmlType="submit">
        注册并登录
      </Button>
      <Button onClick={() => form.current?.resetFields()}>重置</Button>
    </div>,
  ];
  return (
    <ItemForm
      className="demo-form"
      formRef={form}
      formItems={items}
      onFinish={(values) => Toast.info(JSON.stringify(values))}
    />
  );
}
