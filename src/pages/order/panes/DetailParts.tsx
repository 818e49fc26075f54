/**
 * The pieces every detail pane is built of: titled cards, caption lines, tags
 * and goods tables in the theme's colours, and the two pane buttons,
 * "重打小票" (printed 500 ms after the last click, that ticket kind only) and
 * "取消订单" (asked first, then the order is cancelled and shown again).
 */
import type { ReactNode } from 'react';
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppDispatch } from '@/app/hooks';
import Button from '@/components/Button';
import { useTrailing } from '@/components/hooks/useTrailing';
import Modal from '@/components/Modal';
import Table from '@/components/Table';
import Tag from '@/components/Tag';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import type { ResponseEnvelope } from '@/services/types';
import { textOf } from '@/utils/types';
import { useOrderFrame } from '../layout/OrderListLayout';
import type { OrderDetail } from '../types';
import type { Reprint, TagText } from './format';
import './panes.css';

export const REPRINT_DELAY_MS = 500;
export const CANCEL_QUESTION = '是否确定取消订单？';
export const CANCELLED_TEXT = '取消订单成功';

export function DetailCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="tc-order-card">
      <div className="tc-order-card-title">{title}</div>
      <div className="tc-order-card-body">{children}</div>
    </section>
  );
}

export function InfoLine({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="tc-order-info">
      <span className="tc-order-info-label">{label}：</span>
      <span className="tc-order-info-value">{children}</span>
    </div>
  );
}

export function TagView({ tag }: { tag: TagText | undefined }) {
  return tag ? (
    <Tag type={tag.type} className="tc-order-tag">
      {tag.text}
    </Tag>
  ) : null;
}

export function GoodsTable<T extends object>({
  columns,
  rows,
  rowKey,
}: {
  columns: ColumnsType<T>;
  rows: T[];
  rowKey?: string;
}) {
  return <Table<T> className="tc-order-goods" columns={columns} data={rows} rowKey={rowKey} simple />;
}

/** Two lines in one cell: the first as it is, the second in the secondary colour. */
export function TwoLines({ first, second }: { first: ReactNode; second?: ReactNode }) {
  return (
    <div className="tc-order-two-lines">
      <div>{first}</div>
      {second !== undefined && second !== '' && <div className="tc-order-second-line">{second}</div>}
    </div>
  );
}

export function ReprintButton({ reprint }: { reprint: () => Reprint }) {
  const print = useTrailing(() => {
    const { kind, data } = reprint();
    void ReceiptPrinter.print(kind, data, true);
  }, REPRINT_DELAY_MS);
  return (
    <Button type="primary" className="tc-order-reprint" onClick={() => print()}>
      重打小票
    </Button>
  );
}

/**
 * Cancels an order awaiting payment. A refused cancel is shown by the request
 * layer; the dialog then stays, its button usable again, unless `closeOnFailure`.
 */
export function CancelOrderButton({
  detail,
  closeOnFailure = false,
}: {
  detail: OrderDetail;
  closeOnFailure?: boolean;
}) {
  const dispatch = useAppDispatch();
  const frame = useOrderFrame();
  const ask = () =>
    Modal.confirm({
      content: CANCEL_QUESTION,
      okText: '确定',
      cancelText: '取消',
      onOk: async () => {
        const billcode = textOf(detail.billcode);
        const answer = await dispatch<ResponseEnvelope | undefined>({
          type: 'order/cancel',
          payload: { billcode, branchcode: textOf(detail.branchcode) },
          msg: CANCELLED_TEXT,
        });
        if (answer?.success === '1') {
          void frame.getDetail({ billcode });
          return;
        }
        if (!closeOnFailure) throw new Error('not cancelled');
      },
    });
  return (
    <Button className="tc-order-cancel" onClick={ask}>
      取消订单
    </Button>
  );
}
