/** What a tap on the board opens: the free cell's menu, an appointment's popover and an occupancy's popover. */
import dayjs from 'dayjs';
import Button from '@/components/Button';
import { useBusy } from '@/components/hooks/useBusy';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import { unitMinutes } from '@/models/reservation/tables';
import type { Reservation } from '@/models/reservation/types';
import { formatMinutes } from '@/utils/format';
import { textOf } from '@/utils/types';

/**
 * The menu keeps no state and does not close itself: a tap on an entry only runs that entry's
 * callback, so what follows is up to the caller.
 */
export function BoardAddMenu({ onReservation, onOccupancy }: { onReservation: () => void; onOccupancy: () => void }) {
  return (
    <div className="tc-board-menu">
      <div className="tc-board-menu-item" role="menuitem" onClick={onReservation}>
        <Icon type="ri-calendar-check-fill" />
        添加预约
      </div>
      <div className="tc-board-menu-item" role="menuitem" onClick={onOccupancy}>
        <Icon type="ri-time-fill" />
        添加占用
      </div>
    </div>
  );
}

/**
 * Both actions return promises because they go through useBusy, whose first value drives the
 * loading state of the action's own button.
 */
export interface ReservationPopoverProps {
  item: Reservation;
  onDetail: () => void;
  onArrive: () => Promise<unknown>;
  onCreateBill: () => Promise<unknown>;
}

/** A service's own duration in its unit, written as days, hours and minutes. */
export const serviceDuration = (servicetime: unknown, serviceunit: unknown) =>
  formatMinutes(Number(textOf(servicetime)) * unitMinutes(serviceunit));

/**
 * The status decides the actions: "0" shows both buttons, "4" only the bill button, and with
 * another status the whole action row is left out. An appointment without content simply lists no
 * services.
 */
export function ReservationPopover({ item, onDetail, onArrive, onCreateBill }: ReservationPopoverProps) {
  // Each action has a busy state of its own, so a running arrival does not put the bill button
  // into loading, and the reverse.
  const [billing, createBill] = useBusy(onCreateBill);
  const [arriving, arrive] = useBusy(onArrive);
  const status = textOf(item.orderstatus);
  return (
    <div className="tc-board-popover">
      <div className="tc-board-popover-head">
        <div>
          <div className="tc-board-popover-name">{textOf(item.appointpersonname)}</div>
          <div className="tc-board-popover-sub">{textOf(item.telephone)}</div>
        </div>
        <span className="tc-board-popover-link" onClick={onDetail}>
          预约详情&gt;
        </span>
      </div>
      {(item.content ?? []).map((service, index) => (
        <div key={index} className="tc-board-popover-service">
          <div className="tc-board-popover-name">{textOf(service.commodityname)}</div>
          <div>时长：{serviceDuration(service.servicetime, service.serviceunit)}</div>
          <div>服务人员：{textOf(service.assistantname) || '未分配'}</div>
        </div>
      ))}
      {(status === '0' || status === '4') && (
        <div className="tc-board-popover-actions">
          {status === '0' && (
            <Button loading={arriving} onClick={arrive}>
              确认到店
            </Button>
          )}
          <Button type="primary" loading={billing} onClick={createBill}>
            去开单
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * Leaves out year and seconds: "2026-12-28 10:00:00" becomes "12-28 10:00". A text that dayjs
 * cannot parse would show as "Invalid Date".
 */
const shortTime = (time: unknown) => dayjs(textOf(time)).format('MM-DD HH:mm');

export interface OccupancyPopoverProps {
  item: Reservation;
  /**
   * Shown as given; the popover does not look for a name in the item.
   */
  assistantname: string;
  /**
   * Resolves to false when the occupancy was not cancelled; the question's OK handler depends on
   * that answer.
   */
  onCancel: () => Promise<boolean>;
}

/**
 * The button only asks. onCancel runs from the OK of the confirm dialog, so closing the question
 * in another way leaves the occupancy as it is.
 */
export function OccupancyPopover({ item, assistantname, onCancel }: OccupancyPopoverProps) {
  const ask = () =>
    Modal.confirm({
      title: '提示',
      content: '是否确定取消该占用？',
      // A refused cancel keeps the question open: the dialog stays while its promise is refused.
      onOk: async () => {
        // A rejection from onCancel itself passes through the await and has the same effect as a
        // false answer.
        if (!(await onCancel())) throw new Error('occupancy kept');
      },
    });
  return (
    <div className="tc-board-popover">
      <div className="tc-board-popover-name">占用时长 {formatMinutes(item.servicetime)}</div>
      <div>
        占用时间：{shortTime(item.starttime)}~{shortTime(item.endtime)}
      </div>
      <div>服务人员：{assistantname}</div>
      <div className="tc-board-popover-actions">
        <Button onClick={ask}>取消占用</Button>
      </div>
    </div>
  );
}
