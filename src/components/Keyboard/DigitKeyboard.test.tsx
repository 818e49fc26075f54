/*
 * Presses keys of the on-screen digit keyboard and compares both the texts it reports and the
 * amount that results. The keyboard is mounted beside a read-only input holding the same value,
 * because one case depends on what is selected in that input. Enter, its message for an empty
 * amount and the renaming of panels are covered after the table of presses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { tapButton } from '@/test/panels';
import { useState } from 'react';
import DigitKeyboard, { type DigitKeyboardProps } from './DigitKeyboard';
import { Toast } from '@/components/Toast';

afterEach(cleanup);

type Press = string;

function renderPad(initial: string, props: Partial<DigitKeyboardProps> = {}) {
  // Every onChange text in order, including one equal to the current amount, which the amount
  // alone would not reveal.
  const reports: string[] = [];
  function Pad() {
    const [value, setValue] = useState(initial);
    return (
      <>
        <input id="amount" value={value} readOnly />
        <DigitKeyboard
          value={value}
          onChange={(text) => {
            reports.push(text);
            setValue(text);
          }}
          {...props}
        />
      </>
    );
  }
  const view = render(<Pad />);
  const press = (name: Press) => {
    // The first character of a key name tells its panel: ￥ for the quick amounts, a brace for the
    // control keys, anything else for the digits. These are the default panel names, so the helper
    // does not find keys in renamed panels.
    const panel = name.startsWith('￥')
      ? 'keyboard-add-price'
      : name.startsWith('{')
        ? 'keyboard-number-numpadEnd'
        : 'keyboard-number-numpad';
    tapButton(view.container, panel, name);
  };
  const amount = () => (view.container.querySelector('#amount') as HTMLInputElement).value;
  return { ...view, press, reports, amount };
}

describe('DigitKeyboard presses', () => {
  // The fifth column tells a press that reports the same text again from one that reports nothing.
  // A 5 after 12.34 is cut off and 12.34 is reported once more, while a 9 after 999999 exceeds the
  // limit and no report is made. In the quick amount rows, 10 and 100 add up to 110 and the digit
  // 5 then starts afresh; after a backspace turns 20 into 2, the 5 is appended and gives 25.
  it.each<[string, string, Partial<DigitKeyboardProps>, Press[], string[], string]>([
    ['a digit goes at the end', '12', {}, ['3'], ['123'], '123'],
    ['decimals past the precision are cut', '12.34', {}, ['5'], ['12.34'], '12.34'],
    ['a leading zero is refused', '0', {}, ['5'], ['0'], '0'],
    ['an amount above the limit is refused', '999999', {}, ['9'], [], '999999'],
    ['a lone point changes nothing', '', {}, ['.'], [], ''],
    [
      'with no decimals a point is dropped and the next digit still counts',
      '12',
      { precision: 0 },
      ['.', '5'],
      ['12', '125'],
      '125',
    ],
    [
      'quick amounts add up and a digit starts a new amount',
      '',
      { keymode: 'price' },
      ['￥10', '￥100', '5'],
      ['10', '110', '5'],
      '5',
    ],
    ['"￥20" then "￥50" give 20 then 70', '', { keymode: 'price' }, ['￥20', '￥50'], ['20', '70'], '70'],
    ['backspace resets the quick sum', '', { keymode: 'price' }, ['￥20', '{backspace}', '5'], ['20', '2', '25'], '25'],
    ['backspace on an empty amount does nothing', '', {}, ['{backspace}'], [], ''],
    ['"清空" empties the amount', '12.5', {}, ['{empty}'], [''], ''],
    ['the length limit cuts the text', '1234', { maxLength: 4, max: false }, ['5'], ['1234'], '1234'],
    ['no upper limit with max false', '9999999', { max: false }, ['9'], ['99999999'], '99999999'],
    ['a press while disabled is ignored', '12', { disabled: true }, ['3', '{empty}', '{backspace}'], [], '12'],
  ])('%s', (_name, initial, props, presses, reports, final) => {
    const pad = renderPad(initial, props);
    presses.forEach(pad.press);
    expect(pad.reports).toEqual(reports);
    expect(pad.amount()).toBe(final);
  });

  // With all of 12.5 selected, 3 replaces it. The selection is then collapsed to a caret, so 00
  // goes at the end of 3 and gives 300.
  it('replaces the whole amount when it is selected in the focused amount field', () => {
    const pad = renderPad('12.5');
    const input = pad.container.querySelector('#amount') as HTMLInputElement;
    input.focus();
    input.select();
    pad.press('3');
    expect(pad.reports).toEqual(['3']);
    input.setSelectionRange(1, 1);
    pad.press('00');
    expect(pad.reports).toEqual(['3', '300']);
  });

  it('shows the message instead of calling onOk when Enter meets an empty amount', () => {
    const shown: string[] = [];
    // Collects the messages as "kind:text" until `stop` is called; without that call the listener
    // would outlive this test.
    const stop = Toast.listen((kind, text) => shown.push(`${kind}:${text}`));
    const onOk = vi.fn();
    const pad = renderPad('', { message: '请输入金额', onOk });
    pad.press('{enter}');
    // Enter can be given in two ways, by the key in the control panel and by this separate
    // element. Both must show the message while the amount is empty, which is why it is expected
    // twice.
    fireEvent.click(pad.container.querySelector('.triggrt-enter')!);
    pad.press('1');
    pad.press('{enter}');
    stop();
    act(() => Toast.close());
    expect(shown).toEqual(['info:请输入金额', 'info:请输入金额']);
    // Just one call, carrying the amount: the two attempts on an empty amount must not have
    // reached onOk.
    expect(onOk.mock.calls).toEqual([['1']]);
  });

  // The keys are looked up directly under the new class names, and `okText` must replace the label
  // of Enter without changing its key name.
  it('lets its caller rename its panels and label Enter', () => {
    const { container } = renderPad('', {
      digitName: 'refund-digits',
      controlName: 'refund-controls',
      okText: '结算',
      wrapClassName: 'pay',
    });
    expect(container.querySelector('.digit-keyboard-wrapper.pay .refund-digits [data-skbtn="7"]')).not.toBeNull();
    expect(container.querySelector('.refund-controls [data-skbtn="{enter}"]')!.textContent).toBe('结算');
  });
});
