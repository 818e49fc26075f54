/** The cart as the customer follows it: count, member saving, the total, and every line, numbered from the top down. */
import { memo } from 'react';
import { textOf } from '@/utils/types';
import { moneyText } from '../app/format';
import banner from '../assets/cart-banner.svg';
import type { Content } from './homeScreen';

function CartLine({ line, number }: { line: Record<string, unknown>; number: number }) {
  // The struck-out subtotal appears only when this text differs from the amount to pay, so both
  // amounts are compared as text, not as numbers.
  const subtotal = textOf(line.subtotal);
  const paySubtotal = textOf(line.paySubtotal);
  return (
    <li className="sc-cart-line">
      <span className="sc-cart-line-number">{number}</span>
      <div className="sc-cart-line-body">
        <div className="sc-cart-line-top">
          <span className="sc-cart-line-name">{textOf(line.commodityName)}</span>
          <span className="sc-cart-line-pay">¥{paySubtotal}</span>
        </div>
        <div className="sc-cart-line-bottom">
          <span className="sc-cart-line-price">单价：¥{textOf(line.salePrice)}</span>
          <span className="sc-cart-line-nums">×{textOf(line.saleNums)}</span>
          {subtotal !== paySubtotal && <s className="sc-cart-line-subtotal">¥{subtotal}</s>}
        </div>
      </div>
    </li>
  );
}

function CartView({ content }: { content: Content }) {
  // Only the string "1" marks a refund, which changes the caption of the total and hides the
  // member saving.
  const refund = content.refund === '1';
  // Anything but an array counts as an empty cart, so the header still renders without lines. The
  // cast checks nothing about the entries themselves.
  const lines = Array.isArray(content.commodities) ? (content.commodities as Record<string, unknown>[]) : [];
  // Numbers fall from the top: with three lines, `at` 0 gets 3 and `at` 2 gets 1. Keys are
  // positions, which works because a line keeps no state of its own and is drawn wholly from its
  // props.
  return (
    <section className="sc-cart">
      <header className="sc-cart-head">
        <div className="sc-cart-count">件数：{textOf(content.allNum)}</div>
        {content.hasMember === '0' && !refund && (
          <div className="sc-cart-member">登录会员可优惠¥{moneyText(content.memberExpectPrice)}</div>
        )}
        <div className="sc-cart-total">
          {refund ? '应退：' : '应付：'} <b>¥{moneyText(content.payTotal)}</b>
        </div>
        <img className="sc-cart-banner" src={banner} alt="" />
      </header>
      <ol className="sc-cart-lines">
        {lines.map((line, at) => (
          <CartLine key={at} line={line} number={lines.length - at} />
        ))}
      </ol>
    </section>
  );
}

/**
 * `memo` compares props by identity, so a changed cart has to arrive as a new `content` object;
 * altering the old one in place would not by itself redraw it.
 */
export default memo(CartView);
