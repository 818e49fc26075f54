/**
 * "添加占用": blocks time on one person without a customer. Opened by the
 * board with the cell's person, start and step; every opening fills the
 * form anew. The start times are fetched again whenever the duration, the
 * person or the day changes. OK waits until the staff list has arrived,
 * since the working-time check reads it.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import DatePicker from '@/components/DatePicker';
import Form from '@/components/Form';
import Input from '@/components/Input';
import Modal from '@/components/Modal';
import Select from '@/components/Select';
import TextArea from '@/components/TextArea';
import { notice } from '@/services/notice';
import type { BoardAssistant, TimePoint } from '@/models/reservation/types';
import { textOf } from '@/utils/types';
import { fieldCheck } from '../fieldCheck';
import { addOccupancy, branchAssistants, occupancyPoints } from './boardRequests';
import { buildOccupancy, durationOf, hoursMessage, minutesMessage, occupancyRefusal } from './occupancy';

export interface OccupancyOpening {
  assistantcode: string;
  assistantname: string;
  /** The cell's start. */
  selecttime: Dayjs;
  /**
   * The cell's step in minutes, used as the duration the form starts with.
   */
  timeInterval: number;
}

/**
 * Opening is the only thing the parent controls; the dialog closes itself after a save or through
 * its own close handler.
 */
export interface OccupancyModalHandle {
  show: (opening: OccupancyOpening) => void;
}

/**
 * The form's raw values. Hours and minutes stay text as typed until durationOf turns them into
 * minutes, and the person is a value and label pair because the Select uses labelInValue; the
 * label is the name sent on saving.
 */
interface OccupancyValues {
  assistantcode?: { value: string; label: string };
  hours: string;
  minutes: string;
  date?: Dayjs;
  time?: string;
  remark: string;
}

export interface OccupancyModalProps {
  /**
   * Called after a successful save only; its result is not awaited.
   */
  onRefresh: () => unknown;
  /** The dialog's requests; the board's own by default. */
  requests?: {
    branchAssistants: typeof branchAssistants;
    occupancyPoints: typeof occupancyPoints;
    addOccupancy: typeof addOccupancy;
  };
}

/**
 * Kept outside the component so that its identity stays the same between renders: the staff effect
 * and loadPoints both depend on requests, and an object built in the parameter default would be
 * new on every render.
 */
const DEFAULT_REQUESTS = { branchAssistants, occupancyPoints, addOccupancy };

export const OccupancyModal = forwardRef<OccupancyModalHandle, OccupancyModalProps>(function OccupancyModal(
  { onRefresh, requests = DEFAULT_REQUESTS },
  ref,
) {
  const [form] = Form.useForm<OccupancyValues>();
  const [visible, setVisible] = useState(false);
  // Undefined means the list has not arrived and keeps OK loading. An empty list counts as
  // arrived: OK works again, but no person can be found in it.
  const [staff, setStaff] = useState<BoardAssistant[] | undefined>(undefined);
  const [points, setPoints] = useState<TimePoint[]>([]);
  const [saving, setSaving] = useState(false);
  // The staff list is requested at the first opening and reused by later ones. A ref suffices,
  // since nothing drawn depends on it.
  const asked = useRef(false);
  // Number of the latest request for start times, used to tell a late answer from the current one.
  const pointsAsked = useRef(0);

  // Without a dependency list the handle is rebuilt on each render. The form is filled first,
  // because loadPoints takes person, day and duration from it. A step of 90 would give hours "1"
  // and minutes "30".
  useImperativeHandle(ref, () => ({
    show(opening) {
      const start = opening.selecttime;
      form.setFieldsValue({
        assistantcode: { value: opening.assistantcode, label: opening.assistantname },
        hours: String(Math.floor(opening.timeInterval / 60)),
        minutes: String(opening.timeInterval % 60),
        date: start,
        time: start.format('HH:mm'),
        remark: '',
      });
      setVisible(true);
      void loadPoints();
    },
  }));

  useEffect(() => {
    if (!visible || asked.current) return;
    asked.current = true;
    void requests.branchAssistants().then((list) => setStaff(list ?? []));
  }, [visible, requests]);

  // Reads the form instead of taking arguments, so callers must have set their values before.
  // Without a person or a day there is nothing to ask for, and the list is emptied.
  const loadPoints = useCallback(async () => {
    const values = form.getFieldsValue(true) as OccupancyValues;
    const assistantcode = values.assistantcode?.value;
    if (!assistantcode || !values.date) {
      setPoints([]);
      return;
    }
    const asking = ++pointsAsked.current;
    const list = await requests.occupancyPoints({
      servicetime: durationOf(values.hours, values.minutes),
      assistantcode,
      starttime: values.date.format('YYYY-MM-DD'),
    });
    // Answers may come back out of order. If request 1 returns after request 2 was sent, its
    // number 1 no longer equals the counter's 2 and its list is dropped.
    if (asking === pointsAsked.current) setPoints(list);
  }, [form, requests]);

  const close = () => setVisible(false);

  // Runs on submit: check, save, then close and reload. When addOccupancy answers false the dialog
  // stays open with its entries, so the user can try again.
  const finish = async (values: OccupancyValues) => {
    if (saving) return;
    // Only the day is taken from the date field, although the opening put a full start time in it.
    // "2026-12-28" and "10:00" give 2026-12-28 10:00:00. Both fields are required, which is what
    // the non-null assertion relies on.
    const start = dayjs(`${values.date!.format('YYYY-MM-DD')} ${values.time}:00`);
    const servicetime = durationOf(values.hours, values.minutes);
    const code = textOf(values.assistantcode?.value);
    // The person is looked up in the staff list for the working-time check; one who is not listed
    // is passed as undefined and refused. The current time is read at this moment, not at opening,
    // as the dialog may have been open for a while.
    const refusal = occupancyRefusal(
      start,
      servicetime,
      (staff ?? []).find((one) => one.assistantcode === code),
      dayjs(),
    );
    if (refusal) {
      notice.info(refusal);
      return;
    }
    setSaving(true);
    try {
      const done = await requests.addOccupancy(
        buildOccupancy({
          assistantcode: code,
          assistantname: textOf(values.assistantcode?.label),
          start,
          servicetime,
          remark: textOf(values.remark),
        }),
      );
      if (done) {
        close();
        void onRefresh();
      }
    } finally {
      // In a finally block, so that a failing request also releases OK; otherwise it would stay
      // loading and the guard at the top would block every later attempt.
      setSaving(false);
    }
  };

  // A new person clears the chosen time, since start times are asked for per person; a new day or
  // duration leaves it selected. Changes to the time or the remark alone request nothing.
  const onValuesChange = (changed: Partial<OccupancyValues>) => {
    if ('assistantcode' in changed) form.setFieldsValue({ time: undefined });
    if ('assistantcode' in changed || 'hours' in changed || 'minutes' in changed || 'date' in changed)
      void loadPoints();
  };

  return (
    <Modal
      visible={visible}
      title="添加占用"
      className="tc-occupancy-modal"
      width="22rem"
      keyboard={false}
      maskClosable
      onClose={close}
      showCancelButton
      onOk={() => form.submit()}
      okButtonProps={{ loading: saving || staff === undefined }}
    >
      <Form<OccupancyValues>
        form={form}
        onFinish={finish}
        onValuesChange={onValuesChange}
        className="tc-occupancy-form"
      >
        <Form.Item label="服务人员" name="assistantcode" rules={[{ required: true, message: '请选择服务人员' }]}>
          <Select
            labelInValue
            placeholder="请选择服务人员"
            options={(staff ?? []).map((one) => ({ value: one.assistantcode, label: one.assistantname }))}
          />
        </Form.Item>
        <Form.Item label="占用时长" required>
          <div className="tc-occupancy-duration">
            <Form.Item name="hours" noLabel className="tc-occupancy-inline" rules={[fieldCheck(hoursMessage)]}>
              <Input className="tc-occupancy-number" maxLength={8} showKeyboard keyboardLang="EN" />
            </Form.Item>
            <span>小时</span>
            <Form.Item name="minutes" noLabel className="tc-occupancy-inline" rules={[fieldCheck(minutesMessage)]}>
              <Input className="tc-occupancy-number" showKeyboard keyboardLang="EN" />
            </Form.Item>
            <span>分钟</span>
          </div>
        </Form.Item>
        <Form.Item label="开始时间" required>
          <div className="tc-occupancy-start">
            <Form.Item
              name="date"
              noLabel
              className="tc-occupancy-inline"
              rules={[{ required: true, message: '请选择日期' }]}
            >
              <DatePicker allowClear={false} disabledDate={(day) => day.isBefore(dayjs(), 'day')} />
            </Form.Item>
            <Form.Item noStyle shouldUpdate={(before, after) => before.assistantcode !== after.assistantcode}>
              {() =>
                form.getFieldValue('assistantcode') ? (
                  <Form.Item
                    name="time"
                    noLabel
                    className="tc-occupancy-inline"
                    rules={[{ required: true, message: '请选择时间' }]}
                  >
                    <Select
                      className="tc-occupancy-time"
                      placeholder="请选择时间"
                      style={{ width: '6.66667rem' }}
                      options={points.map((point) => ({
                        value: point.time,
                        label: point.time,
                        disabled: point.flag === '1',
                      }))}
                    />
                  </Form.Item>
                ) : null
              }
            </Form.Item>
          </div>
        </Form.Item>
        <Form.Item label="商家备注" name="remark" rules={[{ max: 200, message: '商家备注最多200个字符' }]}>
          <TextArea placeholder="0-200个字符" showKeyboard keyboardLang="CN" rows={3} />
        </Form.Item>
      </Form>
    </Modal>
  );
});

export default OccupancyModal;
