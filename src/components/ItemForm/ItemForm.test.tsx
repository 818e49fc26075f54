/*
 * Renders forms from lists of item records and checks what reaches the DOM and the submit
 * callbacks. The cases follow an item from its record to its control: whether it is rendered at
 * all, how its placeholder and disabled state are built, and how grouped items are handed to
 * `children`. Entries that are ready React nodes are mixed in to show that they pass through
 * unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import type { FormRef } from '@/components/Form';
import ItemForm, { type FormItemConfig } from '.';

afterEach(cleanup);

/**
 * Validation settles asynchronously, so the helper waits one timer turn inside `act` before a test
 * looks at the callbacks.
 */
const submit = async (ref: React.RefObject<FormRef | null>) => {
  await act(async () => {
    ref.current!.submit();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe('ItemForm', () => {
  // The hidden port is required and has no value. Had it been registered with the form, validation
  // would fail and onFinishFailed would be called.
  it('takes no part of a noRender item in validation or in the values', async () => {
    const ref = createRef<FormRef>();
    const onFinish = vi.fn();
    const onFinishFailed = vi.fn();
    const items: FormItemConfig[] = [
      { name: 'devicename', label: '设备名称', element: 'input', initialValue: '前台' },
      { name: 'port', label: '端口', element: 'input', rules: [{ required: true }], noRender: true },
    ];
    const { container } = render(
      <ItemForm formRef={ref} formItems={items} onFinish={onFinish} onFinishFailed={onFinishFailed} />,
    );
    await submit(ref);
    expect(onFinishFailed).not.toHaveBeenCalled();
    expect(onFinish).toHaveBeenCalledWith({ devicename: '前台' });
    expect(container.querySelectorAll('.tc-form-item')).toHaveLength(1);
  });

  // Typing ACS shows the second item and ACS2 hides it again, so the condition must be read anew
  // on each change and not only once.
  it('shows an enhanced item only for one value of another field, without remounting the rest', async () => {
    const items: FormItemConfig[] = [
      { name: 'brand', label: '品牌', element: 'input' },
      {
        name: 'quantile',
        label: '分位',
        element: 'select',
        // Returns `noRender` as true or false each time. The result is merged into the record and
        // stays there, so leaving the key out would keep the item in its earlier state.
        enhance: (form) => ({ noRender: form.getFieldValue('brand') !== 'ACS' }),
      },
    ];
    const { container } = render(<ItemForm formItems={items} />);
    const brand = container.querySelector('input')!;
    const labels = () => [...container.querySelectorAll('.tc-form-item-label label')].map((label) => label.textContent);
    expect(labels()).toEqual(['品牌']);
    fireEvent.change(brand, { target: { value: 'ACS' } });
    expect(labels()).toEqual(['品牌', '分位']);
    expect(container.querySelector('.tc-select-selection-placeholder')!.textContent).toBe('请选择分位');
    fireEvent.change(brand, { target: { value: 'ACS2' } });
    expect(labels()).toEqual(['品牌']);
    // Compares the node itself: a remounted input would look the same but be another object, and
    // the user would lose the focus while typing.
    expect(container.querySelector('input')).toBe(brand);
  });

  // The second row has no label, so the verb is joined with an empty text. In the third, the
  // config's own placeholder is spread over the default one and wins.
  it.each<[string, FormItemConfig, string]>([
    [
      'an input builds its placeholder from the label',
      { name: 'a', label: '会员卡号', element: 'input' },
      '请输入会员卡号',
    ],
    ['without a label the placeholder is the verb alone', { name: 'a', element: 'input-number' }, '请输入'],
    [
      'an ElementConfig keeps its own placeholder',
      {
        name: 'a',
        label: '导购员',
        element: { type: 'async-select', placeholder: '请选择导购员', apiKey: 'CASHIER/getAssistant' },
      },
      '请选择导购员',
    ],
  ])('%s', (_name, item, placeholder) => {
    const { container } = render(<ItemForm formItems={[item]} />);
    // A text input carries its placeholder as an attribute, a select draws it as an element of its
    // own, so both places are tried.
    const shown =
      container.querySelector<HTMLInputElement>('input[placeholder]')?.placeholder ??
      container.querySelector('.tc-select-selection-placeholder')?.textContent;
    expect(shown).toBe(placeholder);
  });

  // The form's flag is added as a prop when a control is built from a type key. An element
  // supplied by the page is returned as it is, so the page has to disable it itself.
  it('disables built controls but leaves a ready node alone', () => {
    const items: FormItemConfig[] = [
      { name: 'a', label: 'A', element: 'input' },
      { name: 'b', label: 'B', element: 'select' },
      { name: 'c', label: 'C', element: <input className="ready" /> },
    ];
    const { container } = render(<ItemForm formItems={items} disabled />);
    expect(container.querySelector<HTMLInputElement>('input.tc-input')!.disabled).toBe(true);
    expect(container.querySelector('.tc-select-disabled')).not.toBeNull();
    expect(container.querySelector<HTMLInputElement>('input.ready')!.disabled).toBe(false);
  });

  it('calls children once per group, and renders ready nodes and unknown types', () => {
    const groups: FormItemConfig[][] = [
      [{ name: 'a', label: 'A', element: 'input' }, <p key="hint">提示</p>],
      [{ name: 'b', label: 'B', element: 'nothing' }],
    ];
    const children = vi.fn((group: React.ReactNode[], index: number) => <section data-group={index}>{group}</section>);
    const { container } = render(<ItemForm formItems={groups}>{children}</ItemForm>);
    // The ready paragraph counts as an entry of its group, hence 2 for the first group and 1 for
    // the second.
    expect(children.mock.calls.map((call) => [call[0].length, call[1]])).toEqual([
      [2, 0],
      [1, 1],
    ]);
    expect(container.querySelector('[data-group="0"] p')!.textContent).toBe('提示');
    // An unknown type key gives no control, but the form item around it is still rendered, with an
    // empty control area.
    expect(container.querySelector('[data-group="1"] .tc-form-item-control-input')!.innerHTML).toBe('');
  });
});
