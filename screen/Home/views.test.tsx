/** What the side panel's views show for the contents the desk sends. */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import CartView from './CartView';
import PayView from './PayView';
import SuccessView from './SuccessView';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted as well.
 * Each entry holds the text to encode and the resolver of its promise.
 */
const drawn = vi.hoisted(() => [] as Array<{ text: string; resolve(url: string): void }>);
vi.mock('qrcode', () => ({
  default: {
    // The promise stays open until a test resolves it, which lets the test choose the order in
    // which codes finish.
    toDataURL: (text: string) => new Promise<string>((resolve) => drawn.push({ text, resolve })),
  },
}));

afterEach(() => {
  cleanup();
  // Cleared in place, because the mock keeps its reference to this array and the tests index it
  // from 0.
  drawn.length = 0;
});

const line = (name: string, subtotal: string, paySubtotal: string) => ({
  commodityName: name,
  salePrice: '6.00',
  saleNums: '2',
  subtotal,
  paySubtotal,
});

describe('the cart view', () => {
  // Three lines are numbered 3, 2, 1 from the top. Only the first has a subtotal (12.00) that
  // differs from what is paid (10.80), so it alone has a struck price.
  it('numbers the lines from the top down and strikes through a price that a discount changed', () => {
    const { container } = render(
      <CartView
        content={{
          allNum: '4',
          hasMember: '0',
          memberExpectPrice: '0.00',
          payTotal: '22.8',
          commodities: [line('苹果', '12.00', '10.80'), line('香蕉', '6.00', '6.00'), line('橙子', '6.00', '6.00')],
        }}
      />,
    );
    const rows = [...container.querySelectorAll('.sc-cart-line')];
    expect(rows.map((row) => row.querySelector('.sc-cart-line-number')?.textContent)).toEqual(['3', '2', '1']);
    expect(rows[0].textContent).toBe('3苹果¥10.80单价：¥6.00×2¥12.00');
    expect(rows[0].querySelector('s')?.textContent).toBe('¥12.00');
    expect(rows[1].querySelector('s')).toBeNull();
    expect(screen.getByText('件数：4')).toBeTruthy();
    // The member note stands even at a saving of 0.00; what counts is that no member is logged in
    // and the sale is not a return.
    expect(screen.getByText('登录会员可优惠¥0.00')).toBeTruthy();
    // The total arrives as '22.8' and is filled up to two decimals.
    expect(container.querySelector('.sc-cart-total')?.textContent).toBe('应付： ¥22.80');
  });

  // A return hides the note although `hasMember` is '0', and it also changes the label from due to
  // refundable.
  it.each([
    ["a member's cart", { hasMember: '1' }, '应付：'],
    ['a return', { hasMember: '0', refund: '1' }, '应退：'],
  ])('shows no member note for %s', (_label, fields, total) => {
    const { container } = render(<CartView content={{ allNum: '1', payTotal: '5', commodities: [], ...fields }} />);
    expect(container.querySelector('.sc-cart-member')).toBeNull();
    expect(container.querySelector('.sc-cart-total')?.textContent).toBe(`${total} ¥5.00`);
  });
});

describe('the pay view', () => {
  it('shows the unpaid amount when the payment names none, and the cash icon without a brand list', () => {
    const { container } = render(
      <PayView
        count={1}
        content={{
          payName: '现金支付',
          payType: '1',
          payPrice: '',
          unpayprice: 25.5,
          paytypecode: '60000',
          payIcon: 'ri-money-cny-box-fill',
        }}
      />,
    );
    expect(container.querySelector('.sc-pay-name')?.textContent).toBe('现金支付-请付款');
    // `payPrice` is an empty text, so the amount falls back to `unpayprice`, here the number 25.5,
    // shown as 25.50.
    expect(container.querySelector('.sc-pay-amount')?.textContent).toBe('¥25.50');
    expect(container.querySelector('.sc-pay-icon use')?.getAttribute('href')).toBe('#ri-money-cny-box-fill');
    // The code '60000' is not in the brand table, so the whole brand block is left out.
    expect(container.querySelector('.sc-pay-brands')).toBeNull();
  });

  // The two rows also cover both pictures: payType '1' shows the channel's own picture, payType
  // '2' a QR code.
  it.each([
    ['104100', '1', ['安徽农金', '云闪付', '支付宝', '微信支付'], 'img.sc-pay-channel'],
    ['108100', '2', ['e百福', '云闪付', '支付宝', '微信支付'], 'img.sc-pay-qrcode'],
  ])('shows channel %s (payType %s) with its brands in order', async (code, payType, brands, picture) => {
    const { container } = render(
      <PayView
        count={1}
        content={{ payName: '聚合支付', payType, payPrice: '9', qrCode: 'PAY-1', paytypecode: code }}
      />,
    );
    // The QR image exists only after its drawing resolves. Resolving inside `act` applies that
    // state change before the expectations run.
    await act(async () => drawn.forEach((entry) => entry.resolve(`data:image/png;base64,${entry.text}`)));
    expect(container.querySelector('.sc-pay-brands-caption')?.textContent).toBe('本设备支持以下支付方式');
    expect([...container.querySelectorAll('.sc-pay-brand')].map((row) => row.textContent)).toEqual(brands);
    expect(container.querySelector(picture)).not.toBeNull();
  });

  // The amount comes from `paytotal` here, and the name loses its '-请付款' ending.
  it('shows a refund as "退款¥" with the amount refunded and no request to pay', () => {
    const { container } = render(
      <PayView count={1} content={{ payName: '现金退款', payType: '1', refund: '1', paytotal: '3' }} />,
    );
    expect(container.querySelector('.sc-pay-name')?.textContent).toBe('现金退款');
    expect(container.querySelector('.sc-pay-amount')?.textContent).toBe('退款¥3.00');
  });

  it('of two QR pay messages shows only the second code, even when the first is drawn last', async () => {
    const pay = (qrCode: string) => ({ payName: '扫码支付', payType: '2', payPrice: '12.50', qrCode });
    const { container, rerender } = render(<PayView count={1} content={pay('https://pay.example/qr/FIRST')} />);
    rerender(<PayView count={2} content={pay('https://pay.example/qr/SECOND')} />);
    // Neither drawing has finished yet, so there is no code to scan, not even the first message's.
    expect(container.querySelector('img.sc-pay-qrcode')).toBeNull();
    await act(async () => {
      // The second drawing resolves first and the outdated one last. If a late result could still
      // be applied, the customer would be shown the first payment's code.
      drawn[1].resolve('data:second');
      drawn[0].resolve('data:first');
    });
    const codes = [...container.querySelectorAll('img.sc-pay-qrcode')];
    expect(codes.map((code) => [code.getAttribute('data-qrcode'), code.getAttribute('src')])).toEqual([
      ['https://pay.example/qr/SECOND', 'data:second'],
    ]);
  });
});

describe('the success view', () => {
  // The colon after 找零 is the plain ASCII one, unlike the full-width colon in the cart's total, so
  // the two texts must not be unified unnoticed.
  it('shows the amount paid and the change with a plain colon', () => {
    const { container } = render(<SuccessView content={{ paytotal: '12.5', changemoney: '7.5' }} />);
    expect(container.textContent).toBe('支付成功¥12.50找零:¥7.50欢迎下次光临');
  });
});
