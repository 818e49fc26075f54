/**
 * "/order/recharge": the shop's stored-value recharges, their refunds and
 * reversals, with the cancel of an unpaid one, reprints, and the refund of a
 * recharge in part or in whole.
 */
import { useState } from 'react';
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppSelector } from '@/app/hooks';
import Button from '@/components/Button';
import { Toast } from '@/components/Toast';
import { textOf } from '@/utils/types';
import OrderListLayout, { useOrderFrame } from '../layout/OrderListLayout';
import { CancelOrderButton, DetailCard, GoodsTable, InfoLine, ReprintButton, TagView } from '../panes/DetailParts';
import {
  MEMBER_SOURCE_NAMES,
  cashierLine,
  customerLine,
  listOf,
  money,
  sourceName,
  stateTag,
  type Record_,
  type TagText,
} from '../panes/format';
import { selectOrderDetail } from '../selectors';
import type { OrderDetail } from '../types';
import RechargeRefundModal from './RechargeRefundModal';
import { canRefund, rechargeReprint, refundRefusal } from './rechargeRefund';

/**
 * Titles by `tradeid`. The pane falls back to "充值" for a value that is not listed, so '2' gives
 * "退款订单", '4' gives "红冲订单" and '1' gives "充值订单".
 */
const KIND_LABELS: Record<string, string> = { '2': '退款', '4': '红冲' };
/**
 * Keyed by `orderstatus`, not by `paystatus`, although the tag stands beside the payment method. A
 * status without an entry hands TagView an undefined tag.
 */
const PAY_TAGS: Record<string, TagText> = {
  '10': { text: '支付成功', type: 'processing' },
  '0': { text: '支付失败', type: 'error' },
  '3': { text: '支付结果未知', type: 'warning' },
};

/**
 * The flag changes titles only: a refund reads the same four fields as a recharge, under "退还…"
 * headings. The row passed in is the order detail itself, so these keys are detail fields and not
 * those of a goods line.
 */
function columnsOf(refund: boolean): ColumnsType<Record_> {
  const back = refund ? '退还' : '';
  return [
    { key: 'amount', title: refund ? '储值退款金额' : '充值金额', render: (_v, row) => `¥${textOf(row.payamount)}` },
    { key: 'gift', title: `${back}赠送金额`, render: (_v, row) => `¥${textOf(row.canreturngiftamount)}` },
    { key: 'score', title: `${back}赠送积分`, render: (_v, row) => textOf(row.canreturngiftscore) },
    {
      key: 'coupons',
      title: `${back}赠送优惠券`,
      render: (_v, row) => {
        // The list goes through `listOf` first, so the length and the map below work on an array.
        // Two coupons give two lines such as "A 1张" and "B 2张"; an empty list shows "无".
        const coupons = listOf(row.couponlist);
        return coupons.length === 0
          ? '无'
          : coupons.map((coupon, index) => (
              <div key={index}>{`${textOf(coupon.couponname)} ${textOf(coupon.givecouponnums)}张`}</div>
            ));
      },
    },
  ];
}

/**
 * Lays out one detail by its `tradeid`. A refund ('2') adds the number of the recharge it returns
 * and uses the refund column titles; a reversal ('4') drops the goods card and shows reversed
 * money and points in place of receipts. The points change sign for display: a `giftscore` of
 * "-20" reads 20, and a blank one reads 0. The remark falls back to the return reason, then to
 * "无".
 */
function RechargePane({ detail }: { detail: OrderDetail }) {
  const tradeid = textOf(detail.tradeid);
  // Switches two cards at once: the goods card disappears and the totals card takes its other
  // body, so a new kind of order without goods has to be handled in both places.
  const reversal = tradeid === '4';
  return (
    <>
      <DetailCard title="基本信息">
        <InfoLine label={`${KIND_LABELS[tradeid] ?? '充值'}订单`}>
          {textOf(detail.orderno)}
          <TagView tag={stateTag(detail.orderstatus, '待付款')} />
        </InfoLine>
        {tradeid === '2' && <InfoLine label="原充值订单">{textOf(detail.returnorderno)}</InfoLine>}
        <InfoLine label="创建时间">{textOf(detail.createtime)}</InfoLine>
        <InfoLine label="顾客">{customerLine(detail)}</InfoLine>
        <InfoLine label="收银员">{cashierLine(detail, sourceName(MEMBER_SOURCE_NAMES, detail.billsource))}</InfoLine>
        <InfoLine label="导购员">{textOf(detail.assistantname) || '无'}</InfoLine>
        <InfoLine label="备注">{textOf(detail.remark) || textOf(detail.returnreasons) || '无'}</InfoLine>
      </DetailCard>
      {!reversal && (
        <DetailCard title="商品列表">
          <GoodsTable columns={columnsOf(tradeid === '2')} rows={[detail as Record_]} rowKey="billcode" />
          <InfoLine label="储值卡余额">{`¥${textOf(detail.account)}`}</InfoLine>
        </DetailCard>
      )}
      <DetailCard title="小计与收款">
        {reversal ? (
          <>
            <InfoLine label="红冲金额">{`¥${textOf(detail.payamount)}`}</InfoLine>
            <InfoLine label="红冲积分">{`¥${String(-Number(textOf(detail.giftscore) || '0'))}`}</InfoLine>
          </>
        ) : (
          <>
            <InfoLine label="应收金额">{money(detail.payamount)}</InfoLine>
            <InfoLine label="实收金额">{money(detail.payamount)}</InfoLine>
            <InfoLine label="支付方式">
              {`${textOf(detail.payname)} ¥${textOf(detail.payamount)}`}
              <TagView tag={PAY_TAGS[textOf(detail.orderstatus)]} />
            </InfoLine>
          </>
        )}
      </DetailCard>
    </>
  );
}

/**
 * Each button has its own condition, so several can stand together. Cancel follows `paystatus`
 * '0'. Reprint needs `orderstatus` '10', except for a refund order, which can be reprinted in any
 * status. Both refund buttons share `canRefund` and differ only in the flag they hand to
 * `onRefund`: false for a part, true for the whole.
 */
function Footer({ detail, onRefund }: { detail: OrderDetail; onRefund: (whole: boolean) => void }) {
  // Decides only whether the buttons appear. The reasons that call for a message, such as too few
  // points, are checked on the press in RechargePage, so a visible button can still be refused.
  const refundable = canRefund(detail);
  return (
    <>
      {textOf(detail.paystatus) === '0' && <CancelOrderButton detail={detail} />}
      {(textOf(detail.orderstatus) === '10' || textOf(detail.tradeid) === '2') && (
        <ReprintButton reprint={() => rechargeReprint(detail)} />
      )}
      {refundable && (
        <Button className="tc-recharge-refund-part" onClick={() => onRefund(false)}>
          退款
        </Button>
      )}
      {refundable && (
        <Button type="primary" className="tc-recharge-refund-whole" onClick={() => onRefund(true)}>
          整单退
        </Button>
      )}
    </>
  );
}

/**
 * A component of its own because `useOrderFrame` has to run below OrderListLayout; RechargePage
 * renders that layout and so stands above it. Once the refund is done the order list is fetched
 * again through the frame.
 */
function RefundDialog({ detail, whole, onClose }: { detail: OrderDetail; whole: boolean; onClose: () => void }) {
  const frame = useOrderFrame();
  return <RechargeRefundModal detail={detail} whole={whole} onClose={onClose} onDone={() => void frame.getList()} />;
}

/**
 * Reads the chosen detail once and passes it to the pane, the footer and the dialog, so all three
 * work on the same record.
 */
export default function RechargePage() {
  const detail = useAppSelector(selectOrderDetail);
  // Undefined means no dialog. `whole` records which button opened it, and `key` identifies this
  // one opening.
  const [opening, setOpening] = useState<{ whole: boolean; key: number } | undefined>(undefined);
  const open = (whole: boolean) => {
    // Checked at the moment of the press, before any dialog state is set, so a refused refund
    // leaves only the toast.
    const refusal = refundRefusal(detail);
    if (refusal) {
      Toast.info(refusal);
      return;
    }
    // The time serves as the React key: every opening mounts a new dialog, and nothing typed in an
    // earlier one carries over.
    setOpening({ whole, key: Date.now() });
  };
  return (
    <OrderListLayout name="recharge" footerButtons={<Footer detail={detail} onRefund={open} />}>
      <RechargePane detail={detail} />
      {opening && (
        <RefundDialog key={opening.key} detail={detail} whole={opening.whole} onClose={() => setOpening(undefined)} />
      )}
    </OrderListLayout>
  );
}
