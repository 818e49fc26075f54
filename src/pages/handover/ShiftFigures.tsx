/** The shift's figures as the handover, day-end and detail pages show them: the two lists and the help dialogs. */
import Modal from '@/components/Modal';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import type { ShiftFigure } from './types';

/**
 * The paragraphs serve as React keys in the help dialog, so the texts within one array must
 * differ.
 */
export const RECEIPTS_HELP = [
  '【门店实收】统计的是：全部订单中，需要计入实收的支付方式的交易金额之和。（已扣除退款金额）',
  '注：是否计入实收以【后台-设置-支付方式】设置为准。',
];
export const CASH_HELP = [
  '【应有现金】统计的是：全部商品销售订单＋付费会员购买订单＋储值充值订单＋预付卡销售订单＋次卡销售订单中，使用现金支付的收款金额之和－退款金额之和+备用金。',
];
/**
 * The day-end text leaves out the reserve fund, which the handover's cash figure includes. The two
 * must stay separate.
 */
export const CASH_HELP_DAY = [
  '【应有现金】统计的是：全部商品销售订单＋付费会员购买订单＋储值充值订单＋预付卡销售订单＋次卡销售订单中，使用现金支付的收款金额之和－退款金额之和。',
  '注：日结对账不统计备用金。',
];

/**
 * Opens the dialog by a call instead of keeping state, so a page can place several icons without
 * tracking which help is open.
 */
export function HelpIcon({ paragraphs }: { paragraphs: string[] }) {
  const open = () =>
    Modal.info({
      content: (
        <div className="tc-handover-help">
          {paragraphs.map((text) => (
            <p key={text}>{text}</p>
          ))}
        </div>
      ),
      okText: '关闭',
      // The button's handler is given the dialog's close function and calls it at once, as there
      // is nothing to wait for.
      onOk: (close) => close(),
    });
  return (
    <span className="tc-handover-help-icon" role="button" aria-label="说明" onClick={open}>
      ?
    </span>
  );
}

/**
 * One block for a sales type or a payment method; the title is passed in because the two keep
 * their name in different fields. An empty count shows as 0.
 */
function FigureEntry({ line, title }: { line: ShiftFigure; title: string }) {
  return (
    <div className="tc-handover-entry">
      <div className="tc-handover-entry-head">
        <span>{title}</span>
        <span className="tc-handover-entry-total">{toFixedHalfUp(line.subtotal)} 元</span>
      </div>
      <div className="tc-handover-entry-line">
        消费：{toFixedHalfUp(line.saleamount)}元 {textOf(line.salenum) || '0'}笔
      </div>
      <div className="tc-handover-entry-line">
        退货：{toFixedHalfUp(line.returnamount)}元 {textOf(line.returnnum) || '0'}笔
      </div>
    </div>
  );
}

/**
 * Both arrays are mapped directly, so a caller must pass an array, empty if there are no figures.
 * The index is part of each key because names may repeat or be empty, and a repeated key would
 * confuse React's matching of the entries.
 */
export function FigureLists({ countdetail, paydetail }: { countdetail: ShiftFigure[]; paydetail: ShiftFigure[] }) {
  return (
    <div className="tc-handover-lists">
      <div className="tc-handover-list">
        <div className="tc-handover-list-title">销售方式</div>
        <div className="tc-handover-list-body">
          {countdetail.map((line, index) => (
            <FigureEntry key={`${textOf(line.businessname)}-${index}`} line={line} title={textOf(line.businessname)} />
          ))}
        </div>
      </div>
      <div className="tc-handover-list">
        <div className="tc-handover-list-title">支付统计</div>
        <div className="tc-handover-list-body">
          {paydetail.map((line, index) => (
            <FigureEntry key={`${textOf(line.payname)}-${index}`} line={line} title={textOf(line.payname)} />
          ))}
        </div>
      </div>
    </div>
  );
}
