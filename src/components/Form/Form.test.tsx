/*
 * Renders small forms, runs validation through the form's ref and reads the label, the help and
 * the errors from the page. Several checks compare whole class strings, so an added or reordered
 * class on an item or label fails them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import Input from '@/components/Input';
import Form, { type FormRef } from '.';

afterEach(cleanup);

async function validate(ref: React.RefObject<FormRef | null>) {
  await act(async () => {
    // `validateFields` rejects when a field fails; the rejection is dropped because the tests read
    // the outcome from the page.
    await ref.current!.validateFields().catch(() => {});
  });
}

describe('Form.Item', () => {
  it('a noLabel item with validLabel shows no label and names the field by validLabel in its message', async () => {
    const ref = createRef<FormRef>();
    const { container } = render(
      <Form ref={ref}>
        <Form.Item name="code" noLabel validLabel="验证码" rules={[{ required: true }]}>
          <Input />
        </Form.Item>
      </Form>,
    );
    // The rule has no message of its own, so the form's default text is used, with `验证码` filled in
    // as the label.
    await validate(ref);
    expect(container.querySelector('.tc-form-item-label')).toBeNull();
    expect(container.querySelector('.tc-form-item-error-list')!.textContent).toBe('验证码不能为空');
    expect(container.querySelector('.tc-form-item')!.className).toBe(
      'tc-form-item tc-form-item-has-error tc-form-item-has-explain',
    );
  });

  it('shows help until the field has an error, then the error list instead', async () => {
    const ref = createRef<FormRef>();
    const { container } = render(
      <Form ref={ref}>
        <Form.Item
          name="mobile"
          label="手机号码"
          help="11位数字"
          rules={[{ required: true, message: '请输入手机号码' }]}
        >
          <Input />
        </Form.Item>
      </Form>,
    );
    const explain = () => container.querySelector('.tc-form-item-control-explain')!;
    expect(explain().textContent).toBe('11位数字');
    await validate(ref);
    expect(explain().className).toContain('tc-form-item-control-explain-error');
    expect(explain().textContent).toBe('请输入手机号码');
    // The mark comes from the required rule alone; this item has no `required` prop.
    expect(container.querySelector('label')!.className).toBe('tc-form-item-label-required');
  });

  it('marks required without a rule and does not validate', async () => {
    const ref = createRef<FormRef>();
    const { container } = render(
      <Form ref={ref}>
        <Form.Item name="remark" label="备注" required>
          <Input />
        </Form.Item>
      </Form>,
    );
    // The `required` prop adds no rule, so the empty field passes.
    await validate(ref);
    expect(container.querySelector('label')!.className).toBe('tc-form-item-label-required');
    expect(container.querySelector('.tc-form-item-has-error')).toBeNull();
  });
});
