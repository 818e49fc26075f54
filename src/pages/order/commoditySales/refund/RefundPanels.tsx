/**
 * The frame both return screens share: the order's heading with the way back
 * on the left, and on the right the total being given back, the screen's
 * buttons and the number pad whose enter goes to the refund.
 */
import type { ReactNode } from 'react';
import { NumberKeyboard } from '@/components/Keyboard';
import { maskPhone } from '@/utils/format';
import { textOf } from '@/utils/types';
import type { Line } from './refundMath';

function memberLine(detail: Line): string {
  if (!textOf(detail.memberno) && !textOf(detail.membercode)) return '普通顾客';
  const name = textOf(detail.membername);
  return `${maskPhone(textOf(detail.membercode))}${name ? `【${name}】` : ''}`;
}

export function RefundHeading({ detail, onBack, children }: { detail: Line; onBack: () => void; children: ReactNode }) {
  return (
    <>
      <div className="tc-refund-back" onClick={onBack}>
        ‹ 返回
      </div>
      <div className="tc-refund-heading">{`订单编号：${textOf(detail.orderno)}`}</div>
      <div className="tc-refund-facts">
        <span>{`会员信息：${memberLine(detail)}`}</span>
        {children}
      </div>
    </>
  );
}

export interface RefundSumProps {
  pieces: string;
  refund: string;
  /** The screen's buttons above the number pad. */
  children: ReactNode;
  enterText: string;
  onEnter: () => void;
}

export function RefundSum({ pieces, refund, children, enterText, onEnter }: RefundSumProps) {
  return (
    <div className="tc-refund-right">
      <div className="tc-refund-sum">
        <span>{`${pieces} 件`}</span>
        <span className="tc-refund-sum-money">{refund}</span>
      </div>
      <div className="tc-refund-actions">{children}</div>
      <NumberKeyboard enterText={enterText} onComplete={onEnter} />
    </div>
  );
}
