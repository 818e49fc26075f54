/**
 * "/order/commoditySales": the shop's goods sales. "联网查询" lists the sale and
 * return orders of every terminal from the cloud, "本机订单" the bills this
 * terminal stored, with their upload state and the notice of unsent ones.
 * The page draws the whole detail column: the order's facts, its goods, its
 * money and payments, and the footer with "上传订单", "重打标签" and
 * "重打小票". A route query `orderno` fills the search.
 */
import { useRef, useState } from 'react';
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectNetworkStatus, selectSetupItems } from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import Button from '@/components/Button';
import { withOrderCancel, type WithCancelProps } from '@/components/CartOperations/withOrderCancel';
import { useTrailing } from '@/components/hooks/useTrailing';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { printOrderLabels, type OrderLabelLine } from '@/models/print/receiptPrinter';
import { maskPhone } from '@/utils/format';
import { toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import OrderListLayout, { useOrderFrame } from '../layout/OrderListLayout';
import { SALES_DETAIL } from '../layout/pages';
import { DetailCard, GoodsTable, InfoLine, REPRINT_DELAY_MS, TagView, TwoLines } from '../panes/DetailParts';
import { BILL_SOURCE_NAMES, listOf, quantityText, sourceName, stateTag, type Record_ } from '../panes/format';
import { selectOrderDetail } from '../selectors';
import type { OrderDetail } from '../types';
import ConfirmRefundModal, { type ConfirmRefundHandle } from './refund/ConfirmRefundModal';
import RefundCommodity from './refund/RefundCommodity';
import RefundTimescard from './refund/RefundTimescard';
import { enterGoodsReturn, enterTimescardReturn, type ReturnStep } from './refund/entries';
import './refund/refund.css';
import {
  footerButtons,
  isReturn,
  orderLabelRows,
  paymentAmount,
  receiptReprint,
  uploadTag,
  type FooterButton,
} from './sale';

/**
 * Money without its sign: one leading minus is cut from the text before rounding to two places,
 * because the row's label tells the direction. An amount of "-11" becomes "11" and is shown as
 * "¥11.00".
 */
const absoluteMoney = (value: unknown) => `¥${toFixedHalfUp(textOf(value).replace(/^-/, ''), 2)}`;

/**
 * Kept outside the components, so the table gets the same array on each render.
 */
const GOODS_COLUMNS: ColumnsType<Record_> = [
  {
    key: 'name',
    title: '商品名称/规格/条码/货号',
    // The spec and the recipe names join the name only when they are not empty, so a plain drink
    // reads "可乐" and not "可乐/". The second line keeps its slash whatever is missing: a barcode
    // without a goods code ends in "/".
    render: (_value, line) => (
      <TwoLines
        first={`${textOf(line.commodityname)}${textOf(line.specvalue) ? `/${textOf(line.specvalue)}` : ''}${
          textOf(line.allrecipename) ? `/做法商品：${textOf(line.allrecipename)}` : ''
        }`}
        second={`${textOf(line.barcode)}/${textOf(line.spucode)}`}
      />
    ),
  },
  {
    key: 'price',
    title: '单价/数量',
    render: (_value, line) => (
      <TwoLines first={`¥${textOf(line.saleprice)}`} second={quantityText(line.salenums, line.unitname)} />
    ),
  },
  { key: 'subtotal', title: '小计', render: (_value, line) => `¥${textOf(line.paysubtotal)}` },
];

/**
 * The service flag switches two groups of rows: the order and finish times with the visitor
 * replace the creation time, and the reservation number with the merchant's remark replaces the
 * guide and the plain remark. A row stays when its value is missing; the original order number
 * alone depends on the order, as it is drawn for a return and left out for a sale.
 */
function BasicInfo({ detail }: { detail: OrderDetail }) {
  // An order without a reservation gets an empty record here, so the reads below give empty text
  // and their rows show the fallback.
  const reserver = (detail.reserverInfo ?? {}) as Record_;
  const service = AppFlags.isService;
  // Status "0" hands TagView no tag; stateTag turns the others into one.
  const status = textOf(detail.orderstatus);
  return (
    <DetailCard title="基本信息">
      <InfoLine label="销售订单">
        {textOf(detail.orderno)}
        <TagView tag={status === '0' ? undefined : stateTag(status, '')} />
        <TagView tag={uploadTag(detail)} />
      </InfoLine>
      {isReturn(detail) && <InfoLine label="原销售订单">{textOf(detail.returnorderno)}</InfoLine>}
      {service ? (
        <>
          <InfoLine label="下单时间">{textOf(detail.createtime)}</InfoLine>
          <InfoLine label="完成时间">{textOf(detail.saletime)}</InfoLine>
          <InfoLine label="到店人">{textOf(reserver.arrivename) || '-'}</InfoLine>
          <InfoLine label="到店时间">{textOf(reserver.arrivaltime) || '-'}</InfoLine>
        </>
      ) : (
        <InfoLine label="创建时间">{textOf(detail.saletime)}</InfoLine>
      )}
      <InfoLine label="号牌">{textOf(detail.orderbrand) || '无'}</InfoLine>
      <InfoLine label="顾客">
        {textOf(detail.memberno) ? `${textOf(detail.membername)} ${maskPhone(textOf(detail.membercode))}` : '普通顾客'}
      </InfoLine>
      <InfoLine label="收银员">
        {`${textOf(detail.username) || '未知'} - ${textOf(detail.cashiername) || '无'} - 来自${sourceName(
          BILL_SOURCE_NAMES,
          detail.billsource,
        )}`}
      </InfoLine>
      {service ? (
        <>
          <InfoLine label="预约单号">{textOf(reserver.ordercode) || '无'}</InfoLine>
          <InfoLine label="商家备注">{textOf(reserver.remark) || textOf(reserver.reserveremark) || '无'}</InfoLine>
        </>
      ) : (
        <>
          <InfoLine label="导购员">{textOf(detail.assistantname) || '无'}</InfoLine>
          <InfoLine label="备注">{textOf(detail.remark) || '无'}</InfoLine>
        </>
      )}
    </DetailCard>
  );
}

/**
 * A sale and a return share these rows, and a return changes only the wording, such as 应退金额 for
 * 应收金额. The order, due, paid and change amounts lose their minus through absoluteMoney, while the
 * discount is printed as it comes.
 */
function Totals({ detail }: { detail: OrderDetail }) {
  const back = isReturn(detail);
  // The index is part of each payment's key below because several payments may lack an
  // `apiordercode`. A payment reads as successful only when `ispay` is "1"; an empty value reads
  // as failed.
  const payments = listOf(detail.paydetails);
  return (
    <DetailCard title="小计与收款">
      <InfoLine label="商品数量">{Number(textOf(detail.allnum)) || 0}</InfoLine>
      <InfoLine label="订单金额">{absoluteMoney(detail.total)}</InfoLine>
      <InfoLine label="优惠小计">{`¥${textOf(detail.discountamount)}`}</InfoLine>
      <InfoLine label={back ? '应退金额' : '应收金额'}>{absoluteMoney(detail.paytotal)}</InfoLine>
      <InfoLine label={back ? '实退金额' : '实收金额'}>{absoluteMoney(detail.collection)}</InfoLine>
      <InfoLine label="找零金额">{absoluteMoney(detail.changemoney)}</InfoLine>
      <InfoLine label="支付方式">
        {payments.length === 0
          ? '无'
          : payments.map((pay, index) => (
              <span key={`${textOf(pay.apiordercode)}-${index}`} className="tc-order-pay">
                {`${textOf(pay.payname) || textOf(pay.paytypename)} ¥${paymentAmount(detail, pay.payamount)}`}
                <TagView
                  tag={{
                    text: `${back ? '退款' : '支付'}${textOf(pay.ispay) === '1' ? '成功' : '失败'}`,
                    type: textOf(pay.ispay) === '1' ? 'processing' : 'error',
                  }}
                />
              </span>
            ))}
      </InfoLine>
    </DetailCard>
  );
}

/**
 * Takes the order from the store and not from props, so an upload that loads the detail again
 * redraws the cards. footerButtons picks the buttons for this order and network state, the actions
 * below say what each one does, and the two return buttons leave this view through `onStep`.
 */
function SalesDetail({ onStep }: { onStep: (step: ReturnStep) => void }) {
  const dispatch = useAppDispatch();
  const frame = useOrderFrame();
  const detail = useAppSelector(selectOrderDetail);
  const networkstatus = useAppSelector(selectNetworkStatus);
  const showJin = textOf(useAppSelector(selectSetupItems).show_jin) === '1';
  const buttons = footerButtons(detail, networkstatus);

  // The upload is awaited before the detail is asked for again, so that the fresh detail can carry
  // the new upload state. The recount starts in between and is not waited for. The ticket code is
  // taken before the first await, which ties the reload to the order the upload began with.
  const uploadOne = useTrailing(async () => {
    const ticketcode = textOf(detail.ticketcode);
    await dispatch({ type: 'order/nativeApi', name: 'uploadOrder', payload: {} });
    void frame.recount();
    await dispatch({ type: 'order/getDetail', name: SALES_DETAIL, payload: { ticketcode } });
  }, REPRINT_DELAY_MS);
  const reprintLabels = useTrailing(() => {
    void printOrderLabels(orderLabelRows(detail) as OrderLabelLine[], { reprint: true });
  }, REPRINT_DELAY_MS);
  // receiptReprint chooses the kind of receipt together with its data, so the two must be passed
  // on as a pair.
  const reprintReceipt = useTrailing(() => {
    const { kind, data } = receiptReprint(detail, showJin);
    void ReceiptPrinter.print(kind, data, true);
  }, REPRINT_DELAY_MS);

  // A ref and not state: a second click can come before the next render, when state would still
  // read false.
  const entering = useRef(false);
  // Runs one of the two ways into a return and shows the step it answers with; an empty answer
  // stays on the detail. The guard is opened again in `finally`, so a way that fails does not
  // leave both return buttons dead.
  const enter = (way: typeof enterGoodsReturn) => {
    if (entering.current) return;
    entering.current = true;
    void way(detail, networkstatus, dispatch)
      .then((step) => step && onStep(step))
      .finally(() => {
        entering.current = false;
      });
  };

  // A button that footerButtons names but that has no entry here is skipped by the footer, which
  // is why the record is partial.
  const actions: Partial<Record<FooterButton, { text: string; run: () => void; primary?: boolean }>> = {
    upload: { text: '上传订单', run: () => uploadOne() },
    reprintLabel: { text: '重打标签', run: () => reprintLabels() },
    reprintReceipt: { text: '重打小票', run: () => reprintReceipt(), primary: true },
    returnTimescard: { text: '退次卡', run: () => enter(enterTimescardReturn) },
    returnGoods: { text: '退款退货', run: () => enter(enterGoodsReturn), primary: true },
  };

  return (
    <>
      <div className="tc-order-detail-header">订单详情</div>
      <div className="tc-order-detail-body">
        <BasicInfo detail={detail} />
        <DetailCard title="商品列表">
          <GoodsTable columns={GOODS_COLUMNS} rows={listOf(detail.commoditys)} rowKey="detailcode" />
        </DetailCard>
        <Totals detail={detail} />
      </div>
      <div className="tc-order-detail-footer">
        {buttons.map((button) => {
          const action = actions[button];
          return action ? (
            <Button
              key={button}
              type={action.primary ? 'primary' : 'default'}
              className={`tc-order-${button}`}
              onClick={action.run}
            >
              {action.text}
            </Button>
          ) : null;
        })}
      </div>
    </>
  );
}

/**
 * The step chooses what the detail column shows: '' is the order's detail, the other two are the
 * return pages. The refund dialog stands outside that choice and stays mounted through all three,
 * so the codes and refunded cards it remembers outlive a step change.
 */
function CommoditySalesPage({ onCancel }: WithCancelProps) {
  const [step, setStep] = useState<ReturnStep>('');
  // The return pages get this handle to reach the dialog, which is their sibling and not their
  // child.
  const confirmRef = useRef<ConfirmRefundHandle>(null);
  const back = () => setStep('');
  // The layout may change the step too, through the same setter as the dialog, so one state
  // decides the view.
  return (
    <OrderListLayout name="commoditySales" custom handleChangeStep={(next) => setStep(next as ReturnStep)}>
      {step === 'refundCommodity' && <RefundCommodity confirmRef={confirmRef} onBack={back} />}
      {step === 'refundTimescard' && <RefundTimescard confirmRef={confirmRef} onBack={back} />}
      {step === '' && <SalesDetail onStep={setStep} />}
      <ConfirmRefundModal
        ref={confirmRef}
        isTimecard={step === 'refundTimescard'}
        onCancel={onCancel}
        handleChangeStep={(next) => setStep(next as ReturnStep)}
      />
    </OrderListLayout>
  );
}

/**
 * The wrapper supplies `onCancel`, which the page only hands on to the dialog; partner card
 * payments are refunded through it before the return is saved.
 */
export default withOrderCancel({ inOrderRefund: true })(CommoditySalesPage);
