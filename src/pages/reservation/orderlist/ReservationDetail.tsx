/** The shown appointment: its card, its services and the actions of its state. */
import { useAppSelector } from '@/app/hooks';
import { selectUser } from '@/app/models/selectors';
import Button from '@/components/Button';
import Card from '@/components/Card';
import Tag from '@/components/Tag';
import { RESERVATION_SOURCE, RESERVATION_STATUS, formatServiceDuration } from '@/models/reservation/tables';
import type { Reservation, ReservationService } from '@/models/reservation/types';
import { textOf } from '@/utils/types';
import { actionsFor, type DetailAction } from './query';

/**
 * Typed by DetailAction, so adding an action there without a label here fails to compile.
 */
const ACTION_TEXT: Record<DetailAction, string> = {
  cancel: '取消预约',
  change: '更改',
  arrive: '确认到店',
  bill: '去开单',
  collect: '收款',
};

export interface ReservationDetailProps {
  /**
   * Partial, so fields may be missing; the texts go through textOf and a missing content shows an
   * empty table.
   */
  detail: Partial<Reservation>;
  onAction: (action: DetailAction) => unknown;
  /**
   * True while a bill is being made; it shows on the bill and collect buttons, which share that
   * path in the list page.
   */
  busy: boolean;
}

/** The names of the staff; one entry "0" alone reads "未选择" after them. */
const staffText = (service: ReservationService) => {
  const staff = service.assistantlist ?? [];
  const names = staff.map((one) => textOf(one.assistantname)).join(',');
  // The length is tested too: with two entries the names are simply joined, even if one of them
  // has the code "0".
  return staff.length === 1 && textOf(staff[0].assistantcode) === '0' ? `${names}未选择` : names;
};

export default function ReservationDetail({ detail, onAction, busy }: ReservationDetailProps) {
  const user = useAppSelector(selectUser);
  // A state that is not in the table gives undefined, and the tag is then left out.
  const status = RESERVATION_STATUS[textOf(detail.orderstatus) as keyof typeof RESERVATION_STATUS];
  // The state decides which actions stand left and right and which one is primary; this component
  // only draws them.
  const actions = actionsFor(detail.orderstatus);
  // Used for both groups through map, with the action itself as key. The result of onAction is
  // dropped, so the page must handle its own waiting and failures.
  const button = (action: DetailAction) => (
    <Button
      key={action}
      type={action === actions.primary ? 'primary' : 'default'}
      loading={busy && (action === 'bill' || action === 'collect')}
      onClick={() => void onAction(action)}
    >
      {ACTION_TEXT[action]}
    </Button>
  );
  // The duration column repeats the appointment's servicetime on each row, because the staff are
  // held equally long for the whole appointment. A service without a detailcode uses its index as
  // key.
  return (
    <div className="tc-reservation-detail">
      <Card title="预约详情">
        <div className="tc-reservation-fields">
          <div>
            预约单号：{textOf(detail.ordercode)} {status && <Tag type="primary">{status.text}</Tag>}
          </div>
          <div>预约门店：{textOf(detail.branchname)}</div>
          <div>
            下单人：{textOf(detail.telephone)} - {textOf(detail.appointpersonname)}
          </div>
          <div>
            到店人：{textOf(detail.arrivetelephone)} - {textOf(detail.arrivename)}
          </div>
          <div>预约到店时间：{textOf(detail.arrivaltime)}</div>
          <div>商家备注：{textOf(detail.remark)}</div>
          <div>下单时间：{textOf(detail.createtime)}</div>
          <div>
            收银员：{textOf(user.username) || '未知'} - {textOf(user.fullname) || '无'} - 来自
            {RESERVATION_SOURCE[textOf(detail.source)] ?? ''}
          </div>
        </div>
      </Card>
      <Card title="商品列表">
        <table className="tc-reservation-services">
          <thead>
            <tr>
              <th>预约服务</th>
              <th>预约时长</th>
              <th>服务人员</th>
            </tr>
          </thead>
          <tbody>
            {(detail.content ?? []).map((service, index) => (
              <tr key={textOf(service.detailcode) || index}>
                <td className="tc-reservation-service-name">{textOf(service.commodityname)}</td>
                <td>{formatServiceDuration(detail.servicetime)}</td>
                <td>{staffText(service)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Card>
      <div className="tc-reservation-actions">
        <div>{actions.left.map(button)}</div>
        <div>{actions.right.map(button)}</div>
      </div>
    </div>
  );
}
