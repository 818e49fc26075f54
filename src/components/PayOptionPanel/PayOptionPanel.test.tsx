/*
 * Renders the panel with small hand-made lists and reads the resulting text, icons and callbacks
 * from the DOM. The panel tests cover the payment list and the action rows, including what is left
 * out; the amount tests cover how a value is split into its large and small parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PAY_TYPE_ICONS } from '@/models/payOptions';
import PayOptionPanel, { AmountItem } from '.';

afterEach(cleanup);

/**
 * Holds an entry for 60000 only, so the payment of type 99999 has to fall through to the scan pay
 * icon.
 */
const icons = { '60000': { iconName: 'ri-money-cny-box-fill', iconColor: '#FF645B' } };

describe('PayOptionPanel', () => {
  it('lists payments with their state; only one of unknown result offers 查询', () => {
    const onPayment = vi.fn();
    render(
      <PayOptionPanel
        title="组合支付"
        mode="line"
        payIconOptions={icons}
        onPayment={onPayment}
        options={[
          { apiordercode: 'a', paytypecode: '60000', paytypename: '现金', payamount: '5.00', ispay: '1' },
          { apiordercode: 'b', paytypecode: '99999', paytypename: '某支付', payamount: '5.00', ispay: '3' },
        ]}
      />,
    );
    const rows = document.querySelectorAll('.tc-pay-option-line');
    // `textContent` runs name, state and amount together without gaps, so one string checks all
    // three and shows that the successful payment has no 查询 after them.
    expect(rows[0].textContent).toBe('现金支付成功5.00元');
    expect(rows[1].textContent).toBe('某支付支付结果未知5.00元查询');
    // A pay type in no table shows the scan pay icon.
    expect(rows[1].querySelector('use')?.getAttribute('href')).toBe(`#${PAY_TYPE_ICONS['87100'].iconName}`);
    // `getByText` throws when it finds more than one match, so this line also proves that a single
    // 查询 is on the page.
    fireEvent.click(screen.getByText('查询'));
    expect(onPayment).toHaveBeenCalledWith(expect.objectContaining({ apiordercode: 'b' }));
  });

  // Uses both modes: an empty payment list renders nothing at all, and of two action rows the
  // disabled one is dropped while title and remaining row stay.
  it('shows nothing, not even its title, without entries, and leaves disabled rows out', () => {
    const { container, rerender } = render(<PayOptionPanel title="组合支付" mode="line" options={[]} />);
    expect(container.textContent).toBe('');
    rerender(
      <PayOptionPanel title="整单操作" options={[{ keyName: '整单作废', disabled: true }, { keyName: '整单备注' }]} />,
    );
    expect(container.textContent).toBe('整单操作整单备注');
  });
});

// Text that is no number shows as 0.00 and never as NaN, and a plain number such as 7 still gets
// its two decimals.
describe('AmountItem', () => {
  it.each([
    ['12.5', '12', '.50'],
    ['', '0', '.00'],
    ['abc', '0', '.00'],
    [7, '7', '.00'],
  ])('%j shows %s and %s', (value, whole, decimals) => {
    const { container } = render(<AmountItem title="待收" value={value} />);
    expect(container.querySelector('.tc-amount-item-whole')!.textContent).toBe(whole);
    expect(container.querySelector('.tc-amount-item-decimals')!.textContent).toBe(decimals);
  });
});
