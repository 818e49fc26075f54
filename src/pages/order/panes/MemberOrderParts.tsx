/**
 * What the member order panes (paid membership, prepaid card and count card
 * sales) show alike: the order number with its state, the cashier and the
 * guide, how it was paid, and the footer that cancels an order awaiting
 * payment and reprints a finished one.
 */
import { textOf } from '@/utils/types';
import type { OrderDetail } from '../types';
import { CancelOrderButton, InfoLine, ReprintButton, TagView } from './DetailParts';
import { MEMBER_SOURCE_NAMES, cashierLine, money, payTag, sourceName, stateTag, type Reprint } from './format';

export function OrderNumberLine({
  label,
  detail,
  pendingText,
}: {
  label: string;
  detail: OrderDetail;
  pendingText: string;
}) {
  return (
    <InfoLine label={label}>
      {textOf(detail.orderno)}
      <TagView tag={stateTag(detail.orderstatus, pendingText)} />
    </InfoLine>
  );
}

export function StaffLines({ detail }: { detail: OrderDetail }) {
  return (
    <>
      <InfoLine label="收银员">{cashierLine(detail, sourceName(MEMBER_SOURCE_NAMES, detail.billsource))}</InfoLine>
      <InfoLine label="导购员">{textOf(detail.assistantname) || '无'}</InfoLine>
    </>
  );
}

/** Due, taken and the one payment; `withFailure` as `payTag` takes it. */
export function PaymentLines({ detail, withFailure = false }: { detail: OrderDetail; withFailure?: boolean }) {
  return (
    <>
      <InfoLine label="应收金额">{money(detail.payamount)}</InfoLine>
      <InfoLine label="实收金额">{money(detail.payamount)}</InfoLine>
      <InfoLine label="支付方式">
        {`${textOf(detail.payname)} ¥${textOf(detail.payamount)}`}
        <TagView tag={payTag(detail.orderstatus, withFailure)} />
      </InfoLine>
    </>
  );
}

/** "取消订单" while the order awaits payment, "重打小票" once it may be reprinted (by default: when it is done). */
export function MemberOrderButtons({
  detail,
  reprint,
  canReprint = textOf(detail.orderstatus) === '10',
  closeOnFailure,
}: {
  detail: OrderDetail;
  reprint: () => Reprint;
  canReprint?: boolean;
  closeOnFailure?: boolean;
}) {
  return (
    <>
      {textOf(detail.paystatus) === '0' && <CancelOrderButton detail={detail} closeOnFailure={closeOnFailure} />}
      {canReprint && <ReprintButton reprint={reprint} />}
    </>
  );
}
