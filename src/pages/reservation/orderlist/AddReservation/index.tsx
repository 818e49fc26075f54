/**
 * "添加预约" / "更改预约": who comes, which services with which staff, how
 * long the staff are held, the arrival day with a free start time the cloud
 * offers, and a remark. Opened by the list: new ("0"), a change of the shown
 * appointment ("1") or new at a board cell's start ("2").
 */
import { useEffect, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectBranch } from '@/app/models/selectors';
import Button from '@/components/Button';
import DatePicker from '@/components/DatePicker';
import DigitInput from '@/components/DigitInput';
import Form from '@/components/Form';
import Icon from '@/components/Icon';
import Input from '@/components/Input';
import Modal from '@/components/Modal';
import Select from '@/components/Select';
import TextArea from '@/components/TextArea';
import Tooltip from '@/components/Tooltip';
import { unitText } from '@/models/reservation/tables';
import type { Reservation, ReserveBranchConfig, TimePoint } from '@/models/reservation/types';
import { notice } from '@/services/notice';
import { textOf } from '@/utils/types';
import {
  chooseStaff,
  durationMessage,
  emptyLine,
  FORM_TEXTS,
  linesOfChange,
  MAX_DURATION_HOURS,
  minutesOf,
  phoneMessage,
  pointLines,
  recalculation,
  reservationToSave,
  timeConflicts,
  withoutLine,
  type FormLine,
  type FormValues,
} from './formRules';
import { fieldCheck } from '../../fieldCheck';
import { availableStaff } from './requests';
import ServicePickerModal from './ServicePickerModal';

/**
 * What the list passes in when it opens the form. The code tests only for type '1'; the prefilled
 * start of a board cell hangs on selecttime being given, not on type '2'.
 */
export interface AddReservationProps {
  type: '0' | '1' | '2';
  /**
   * The list passes its shown appointment whatever the type, so this may be read only under type
   * '1'; otherwise a new appointment would take over another one's data.
   */
  detail: Partial<Reservation>;
  selecttime?: string;
  /**
   * Length in minutes of the board's step, used as the first duration beside selecttime.
   */
  timeInterval?: number;
  onClose: () => void;
  /**
   * Called after a successful save and not awaited, so the form closes without waiting for the
   * list.
   */
  onGetList: () => unknown;
}

/**
 * The day format that both the start point request and the staff request send.
 */
const DAY = 'YYYY-MM-DD';

/**
 * The service lines live in state while the other inputs live in the form instance, so a save has
 * to bring the two together. A change of lines, day or duration asks for the start points again;
 * new services or a new day also reload the staff who can serve.
 */
export default function AddReservation({
  type,
  detail,
  selecttime,
  timeInterval,
  onClose,
  onGetList,
}: AddReservationProps) {
  const dispatch = useAppDispatch();
  const branch = useAppSelector(selectBranch);
  const [form] = Form.useForm<FormValues>();
  // Holds at least one line: linesOfChange and withoutLine both fall back to an empty line, so the
  // table has a row to pick a service in.
  const [lines, setLines] = useState<FormLine[]>(() => (type === '1' ? linesOfChange(detail) : [emptyLine()]));
  // Stays empty until the branch's answer arrives; recalculation then adds up the services' own
  // times, as holdtime is not '01'.
  const [config, setConfig] = useState<ReserveBranchConfig>({});
  const [points, setPoints] = useState<TimePoint[]>([]);
  // Select options by the line's detailcode. A replaced line gets a new code, so it starts without
  // options until loadStaff has answered for it.
  const [staffOptions, setStaffOptions] = useState<Record<string, Array<{ label: string; value: string }>>>({});
  // Null means the picker is closed, an empty object that it adds services, and a line's
  // detailcode that it replaces that line.
  const [picking, setPicking] = useState<{ line?: string } | null>(null);
  const [saving, setSaving] = useState(false);
  // Refreshed on every render so that handlers and code running after a wait read the current
  // lines, not those of the render they were created in.
  const linesRef = useRef(lines);
  linesRef.current = lines;
  // Number of the latest start point request; loadPoints compares it to drop late answers.
  const asked = useRef(0);
  // Empty for a new appointment; for a change it goes along with both the start point request and
  // the save.
  const ordercode = type === '1' ? textOf(detail.ordercode) : '';

  // Reads day, phone and duration from the form at the moment of the call, so callers must set
  // those fields first. A caller that has just called setLines must pass the new lines, because
  // linesRef still holds the old ones until the next render.
  const loadPoints = async (next: FormLine[] = linesRef.current) => {
    const values = form.getFieldsValue(true) as FormValues;
    // Empties the select before asking, so that points belonging to the old lines, day or duration
    // cannot be picked during the wait.
    setPoints([]);
    const content = pointLines(next);
    // pointLines leaves out lines without a skucode. With no service chosen there is nothing to
    // ask for, and the chosen time is cleared without a notice.
    if (!content.length) {
      form.setFieldsValue({ arrivalTimePoint: undefined as unknown as string });
      return;
    }
    // Two quick changes take numbers 1 and 2. When answer 1 comes in, the counter stands at 2 and
    // the check after the wait drops it; without this a slow old answer could overwrite the newer
    // points.
    const asking = ++asked.current;
    const data = await dispatch<{ list?: TimePoint[] }>({
      type: 'reservation/selectUsefulAssistantTimePoint',
      payload: {
        ordercode,
        content,
        arrivalday: (values.arrivalDay ?? dayjs()).format(DAY),
        arrivetelephone: textOf(values.telephone),
        servicetime: minutesOf(values.durationHours, values.durationMinutes),
      },
    });
    if (asking !== asked.current) return;
    // An answer without a list counts as no points at all, so a time already chosen is then
    // cleared as a conflict.
    const list = Array.isArray(data?.list) ? data.list : [];
    setPoints(list);
    // Read after the wait, so the check covers the time that is in the field now, not the one from
    // when the request went out.
    const chosen = form.getFieldValue('arrivalTimePoint') as string | undefined;
    // With '10:30' chosen, the time stays only if a point '10:30' has flag '0'. If that point has
    // another flag or is absent, the field is emptied and the user is told to choose again.
    if (timeConflicts(chosen, list)) {
      form.setFieldsValue({ arrivalTimePoint: undefined as unknown as string });
      notice.info(FORM_TEXTS.conflict);
    }
  };

  // Asks line by line, each request waiting for the one before, so the options fill in from the
  // top. Lines without a service are skipped, as there is no skucode to ask with.
  const loadStaff = async (next: FormLine[], day: Dayjs) => {
    for (const line of next.filter((one) => one.skucode)) {
      const staff = await availableStaff(line.skucode, day.format(DAY));
      const options = staff.map((one) => ({ label: one.assistantname, value: one.assistantcode }));
      // Merges into the newest state, since the user may have changed things during the wait and
      // the other lines' options must stay.
      setStaffOptions((was) => ({ ...was, [line.detailcode]: options }));
      // Drops chosen staff who are not among the new options. With 7 and 9 chosen and only 7
      // offered for the day, 7 stays; an empty answer leaves the line without staff, and a save
      // then refuses it. A line deleted meanwhile matches nothing and is not brought back.
      setLines((was) =>
        was.map((one) =>
          one.detailcode === line.detailcode
            ? { ...one, assistantlist: one.assistantlist.filter((c) => options.some((o) => o.value === c.value)) }
            : one,
        ),
      );
    }
  };

  useEffect(() => {
    // The branch's settings load on their own; filling the fields below does not wait for them.
    void (async () => {
      const branchConfig = await dispatch<ReserveBranchConfig>({
        type: 'reservation/branchConfig',
        payload: { branchcode: textOf(branch.branchcode) },
      });
      setConfig(branchConfig ?? {});
    })();
    // A change takes both its day and its time of day from the stored arrival; without one it
    // starts from now.
    const day = type === '1' && detail.arrivaltime ? dayjs(textOf(detail.arrivaltime)) : dayjs();
    if (type === '1') {
      // A stored 90 becomes '1' hour and '30' minutes. A missing duration becomes '0' and '0',
      // which durationMessage refuses until a real one is entered.
      const minutes = Number(detail.servicetime) || 0;
      // Must come before the two loads below, because loadPoints reads the day, phone and duration
      // back from the form.
      form.setFieldsValue({
        telephone: textOf(detail.telephone),
        arrivename: textOf(detail.arrivename),
        durationHours: String(Math.floor(minutes / 60)),
        durationMinutes: String(minutes % 60),
        arrivalDay: day,
        arrivalTimePoint: day.format('HH:mm'),
        remark: textOf(detail.remark),
      });
      // Gives the stored lines their options and removes staff who are not available on that day.
      void loadStaff(linesRef.current, day);
      // Fills the time select and checks the stored time too: it stays only if the points offer it
      // with flag '0'.
      void loadPoints();
    } else if (selecttime) {
      // A cell at 10:30 with a step of 30 fills in 10:30, 0 hours and 30 minutes. The points are
      // not asked for here: with no service chosen yet, loadPoints would clear the time just set.
      const start = dayjs(selecttime);
      const step = Number(timeInterval) || 0;
      form.setFieldsValue({
        arrivalDay: start,
        arrivalTimePoint: start.format('HH:mm'),
        durationHours: String(Math.floor(step / 60)),
        durationMinutes: String(step % 60),
      });
    }
    // Opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Common way for an edit of the lines. A staff change keeps the duration as typed; picking or
  // deleting a service works it out anew and overwrites what was typed.
  const changeLines = (next: FormLine[], staffChange: boolean) => {
    setLines(next);
    if (staffChange) {
      void loadPoints(next);
      return;
    }
    // Goes before loadPoints, which sends the duration it finds in the form. Services adding up to
    // 90 minutes give '1' and '30'; a sum of zero empties both fields.
    form.setFieldsValue(recalculation(next, config));
    void loadPoints(next);
  };

  // Takes the picker's records: the first may fill an existing line, the rest become new lines at
  // the end. An empty choice changes nothing.
  const picked = (records: Array<Record<string, unknown> & { skucode: string }>) => {
    if (!records.length) return;
    const target = picking?.line;
    const current = linesRef.current;
    // The record is spread first so that the fresh line id and the given staff win over fields of
    // the same name. The new id keeps two lines of the same service apart.
    const made = (record: Record<string, unknown>, staff: FormLine['assistantlist'] = []): FormLine => ({
      ...(record as FormLine),
      detailcode: emptyLine().detailcode,
      assistantlist: staff,
    });
    let next: FormLine[];
    const [first, ...rest] = records;
    // With a target the line of that id is replaced. Without one, a first line that has no service
    // yet is used up; otherwise nothing is replaced and the record is appended. Two records picked
    // in a new form therefore give two lines, with no blank one left on top.
    const replaced = target
      ? current.find((line) => line.detailcode === target)
      : !current[0]?.skucode
        ? current[0]
        : undefined;
    // The replaced line keeps its place and its staff; loadStaff below then removes those who
    // cannot serve the new service. Comparing by identity works because the line was found in this
    // same array.
    if (replaced) next = current.map((line) => (line === replaced ? made(first, replaced.assistantlist) : line));
    else next = [...current, made(first)];
    next = [...next, ...rest.map((record) => made(record))];
    changeLines(next, false);
    // Gets the new lines directly, as linesRef does not hold them yet. It asks again for the
    // untouched lines as well, not just the new ones.
    void loadStaff(next, (form.getFieldValue('arrivalDay') as Dayjs | undefined) ?? dayjs());
  };

  // The lines are not form fields, so no field rule covers them. reservationToSave checks them
  // here, first for a service at all and then for staff on each chosen one, and its refusal stops
  // the save with a notice.
  const finish = async (values: FormValues) => {
    const outcome = reservationToSave(values, linesRef.current, ordercode);
    if ('refusal' in outcome) {
      notice.info(outcome.refusal);
      return;
    }
    // Disables the save button while the request runs, so a second click cannot send the
    // appointment twice.
    setSaving(true);
    try {
      const answer = await dispatch<{ success?: string } | undefined>({
        type: 'reservation/saveOrUpdateAssistantAppointManagement',
        payload: outcome.reservation,
      });
      // Without success '1' the form stays open with its input, so the user can correct it and
      // save again.
      if (answer?.success !== '1') return;
      notice.info('保存成功！');
      void onGetList();
      onClose();
    } finally {
      // Runs on success, on the early return and on a thrown error, so the button does not stay
      // locked.
      setSaving(false);
    }
  };

  // Runs when the phone field loses focus; a blank number is not looked up.
  const lookUpMember = async () => {
    const telephone = textOf(form.getFieldValue('telephone')).trim();
    if (!telephone) return;
    const member = await dispatch<Record<string, unknown> | undefined>({
      type: 'CASHIER/memberdetail',
      payload: { telephone, check: true },
    });
    // A member who is found replaces the name already typed; without a memberid the typed name
    // stays.
    if (member && textOf(member.memberid)) form.setFieldsValue({ arrivename: textOf(member.name) });
  };

  // The duration has a single rule, placed on the hours, that reads both parts, because 0 hours is
  // valid beside 30 minutes. In the time select a point with flag '1' is listed but cannot be
  // picked, and the day picker blocks days before today.
  return (
    <Modal
      visible
      title={type === '1' ? '更改预约' : '添加预约'}
      width="28.33333rem"
      className="tc-add-reservation"
      maskClosable
      footer={null}
      onClose={onClose}
    >
      <Form<FormValues>
        form={form}
        initialValues={{ arrivalDay: dayjs(), durationHours: '', durationMinutes: '', remark: '' }}
        onFinish={finish}
        onValuesChange={(changed) => {
          // Emptying a duration field does not ask, since its only changed value is ''. Typing '0'
          // does, as does a new day.
          if (
            ('arrivalDay' in changed || 'durationHours' in changed || 'durationMinutes' in changed) &&
            Object.values(changed).some((value) => value !== '' && value !== undefined && value !== null)
          )
            void loadPoints();
          // The staff request takes a service and a day, so a changed duration needs no reload of
          // the staff.
          if ('arrivalDay' in changed && changed.arrivalDay) void loadStaff(linesRef.current, changed.arrivalDay);
        }}
      >
        <Form.Item label="手机号" name="telephone" rules={[fieldCheck((value) => phoneMessage(value))]} required>
          <Input
            autoFocus
            maxLength={20}
            placeholder="请输入到店人手机号"
            showKeyboard
            keyboardLang="EN"
            onBlur={() => void lookUpMember()}
          />
        </Form.Item>
        <Form.Item label="到店人" name="arrivename" rules={[{ required: true, message: '请输入到店人姓名' }]}>
          <Input maxLength={20} placeholder="请输入到店人姓名" showKeyboard keyboardLang="CN" />
        </Form.Item>
        <Form.Item label="预约服务" required>
          <div className="tc-reservation-table">
            <table>
              <thead>
                <tr>
                  <th>预约服务</th>
                  <th>服务时长</th>
                  <th>服务人员</th>
                  <th>操作</th>
                </tr>
              </thead>
              <tbody>
                {lines.map((line) => (
                  <tr key={line.detailcode}>
                    <td>
                      <Button className="tc-reservation-pick" onClick={() => setPicking({ line: line.detailcode })}>
                        {line.skucode ? textOf(line.commodityname) : '请选择服务'}
                        <Icon type="arrow-down-s-line" />
                      </Button>
                    </td>
                    <td>{line.skucode ? `${textOf(line.servicetime)}${unitText(line.serviceunit)}` : ''}</td>
                    <td>
                      <Select
                        className="tc-reservation-line-staff"
                        mode="multiple"
                        maxTagCount={1}
                        maxTagTextLength={3}
                        disabled={!line.skucode}
                        placeholder={line.skucode ? '请选择服务人员' : '请先选择服务项目'}
                        labelInValue
                        value={line.assistantlist}
                        options={staffOptions[line.detailcode] ?? []}
                        onChange={(choice) => {
                          // An emptied select may hand over nothing, which counts as an empty
                          // choice.
                          const { line: next, refused } = chooseStaff(
                            line,
                            (choice ?? []) as FormLine['assistantlist'],
                          );
                          // The select shows the line's own list, so returning without storing
                          // keeps the ten already chosen when an eleventh is tapped.
                          if (refused) {
                            notice.info(FORM_TEXTS.tooManyStaff);
                            return;
                          }
                          // Goes out as a staff change: the duration stays, but the points are
                          // asked for again because the staff are part of that request.
                          changeLines(
                            linesRef.current.map((one) => (one.detailcode === line.detailcode ? next : one)),
                            true,
                          );
                        }}
                      />
                    </td>
                    <td>
                      <span
                        className="tc-reservation-delete"
                        onClick={() => changeLines(withoutLine(linesRef.current, line.detailcode), false)}
                      >
                        删除
                      </span>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            <Button className="tc-reservation-add-service" onClick={() => setPicking({})}>
              添加服务
            </Button>
          </div>
        </Form.Item>
        <Form.Item label="占用时长" required>
          <div className="tc-reservation-duration">
            <Form.Item
              name="durationHours"
              noLabel
              dependencies={['durationMinutes']}
              rules={[
                fieldCheck(() =>
                  durationMessage(form.getFieldValue('durationHours'), form.getFieldValue('durationMinutes')),
                ),
              ]}
            >
              <DigitInput
                className="tc-reservation-number"
                width="4rem"
                precision={0}
                max={MAX_DURATION_HOURS}
                autoselect={false}
                placeholder="请输入小时"
                showKeyboard
                keyboardLang="EN"
              />
            </Form.Item>
            <span>小时</span>
            <Form.Item name="durationMinutes" noLabel>
              <DigitInput
                className="tc-reservation-number"
                width="4rem"
                precision={0}
                max={59}
                autoselect={false}
                placeholder="请输入分钟"
                showKeyboard
                keyboardLang="EN"
              />
            </Form.Item>
            <span>分钟</span>
            <Tooltip
              title={
                <div>
                  <div>注：</div>
                  <div>1.这里指预约的所有服务占用服务人员的时长。</div>
                  <div>2.预约多个服务人员时，每个人占用一样的时长。</div>
                </div>
              }
            >
              <span className="tc-reservation-tip">
                <Icon type="info" />
              </span>
            </Tooltip>
          </div>
        </Form.Item>
        <Form.Item label="到店时间" required>
          <div className="tc-reservation-arrival">
            <Form.Item name="arrivalDay" noLabel rules={[{ required: true, message: '请选择日期' }]}>
              <DatePicker allowClear={false} disabledDate={(day) => day.isBefore(dayjs(), 'day')} />
            </Form.Item>
            <Form.Item name="arrivalTimePoint" noLabel rules={[{ required: true, message: '请选择时间' }]}>
              <Select
                className="tc-reservation-time"
                placeholder="请选择时间"
                options={points.map((point) => ({
                  label: point.time,
                  value: point.time,
                  disabled: point.flag === '1',
                }))}
              />
            </Form.Item>
          </div>
        </Form.Item>
        <Form.Item label="备注" name="remark" rules={[{ max: 200, message: '备注最多200个字符' }]}>
          <TextArea placeholder="请输入内容" rows={3} showKeyboard keyboardLang="CN" />
        </Form.Item>
        <div className="tc-reservation-save">
          <Button type="primary" disabled={saving} loading={saving} onClick={() => form.submit()}>
            保存
          </Button>
        </div>
      </Form>
      {picking && (
        <ServicePickerModal
          servedLines={lines.filter((line) => line.skucode).length}
          onOk={picked}
          onClose={() => setPicking(null)}
        />
      )}
    </Modal>
  );
}
