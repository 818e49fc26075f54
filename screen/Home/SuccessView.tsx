/** The paid order: the amount and the change, then a thank-you. Sales and refunds read alike. */
import { memo } from 'react';
import { moneyText } from '../app/format';
import Icon from '../app/Icon';
import thanks from '../assets/success-thanks.svg';
import type { Content } from './homeScreen';

function SuccessView({ content }: { content: Content }) {
  return (
    <section className="sc-success">
      <Icon className="sc-success-icon" type="checkbox-circle" />
      <div className="sc-success-title">支付成功</div>
      <div className="sc-success-amount">¥{moneyText(content.paytotal)}</div>
      <div className="sc-success-change">找零:¥{moneyText(content.changemoney)}</div>
      <img className="sc-success-picture" src={thanks} alt="" />
      <div className="sc-success-welcome">欢迎下次光临</div>
    </section>
  );
}

export default memo(SuccessView);
