/**
 * The platforms' settings dialogs. They save only the record that arrived:
 * before the load answers, or after it failed, Enter and 保存 do nothing, so
 * an early Enter can never switch auto-accept on from a default.
 */
import { useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import type { AppDispatch } from '@/app/modelStore';
import { RangePicker } from '@/components/DatePicker';
import { ScanScope } from '@/components/hotkeys';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import type { OrderRecord } from '../model';

/**
 * Only 'loaded' allows a save. A dialog given no load at all behaves like a pending one.
 */
export type SettingLoad = 'pending' | 'loaded' | 'failed';

export interface SettingDialogProps {
  /**
   * The micro-mall and Ele.me dialogs read their fields straight from this record, while the
   * Meituan one reads them from a branchinfo record nested inside it.
   */
  info?: OrderRecord;
  load?: SettingLoad;
  onEnter?: (values: Record<string, string>) => void;
  onClose?: () => void;
  dispatch?: AppDispatch;
  [prop: string]: unknown;
}

const CLOCK = 'HH:mm:ss';
/**
 * The start and end shown before the record arrives, and again for a stored time that is missing
 * or empty.
 */
const WINDOW_START = '22:00:00';
const WINDOW_END = '00:00:00';
export const WINDOW_ORDER_TEXT = '开始时间需早于结束时间';

/** A stored "HH:mm:ss" on today's date, as the picker holds times. */
const clockOf = (clock: string) => {
  // Splits "22:30:00" into 22, 30 and 0. The defaults fill only parts that are absent, so "9:30"
  // gives 9, 30 and 0 seconds.
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number);
  return dayjs().startOf('day').hour(h).minute(m).second(s);
};

/** A window ends after it starts; an end of 00:00:00 is the day's end, so 22:00:00 to 00:00:00 runs to midnight. */
export const windowProblem = (start: string, end: string) =>
  end === WINDOW_END || start < end ? '' : WINDOW_ORDER_TEXT;

/** Enter and Esc typed in a time field confirm or drop the typed time there, and leave the dialog as it is. */
const pickerKeysAway = (event: KeyboardEvent) =>
  !(event.target instanceof Element && event.target.closest('.tc-picker'));

/**
 * Turns null and undefined into an empty string, so callers can use || for a default and a card
 * row shows a blank. A 0 is kept as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Gives an empty record for anything that isn't an object, so field reads on an absent record
 * yield undefined instead of throwing.
 */
const recordOf = (value: unknown): OrderRecord => (value && typeof value === 'object' ? (value as OrderRecord) : {});

/**
 * Shared shell of the three settings dialogs. Each dialog owns its edited state and passes it down
 * as ready-made string values; the frame decides when they may be saved and runs the same save for
 * the button and the Enter key.
 */
function SettingFrame({
  scope,
  load,
  values,
  check,
  onEnter,
  onClose,
  children,
}: {
  scope: string;
  load?: SettingLoad;
  /**
   * Rebuilt by the dialog on each render from its current state, and handed to onEnter unchanged.
   */
  values: Record<string, string>;
  /** What stops the save, shown while the dialog stays open; empty when the values may be saved. */
  check?: () => string;
  onEnter?: (values: Record<string, string>) => void;
  onClose?: () => void;
  children?: React.ReactNode;
}) {
  const save = () => {
    // The disabled button covers only clicks; Enter reaches save through the key scope, so the
    // load is tested here as well.
    if (load !== 'loaded') return;
    // The check comes before both callbacks: a problem is shown and the dialog stays open with the
    // edits in place. A dialog without a check goes straight to onEnter, and onClose follows it
    // without waiting for a result.
    const problem = check?.();
    if (problem) return void notice.error(problem);
    onEnter?.(values);
    onClose?.();
  };
  // The key scope keeps the handlers it was given first: save the values shown now.
  const latest = useRef({ save, onClose });
  // Refreshed on every render, so the fixed key handlers below, which look through the ref when
  // pressed, reach the save that closes over the current values.
  latest.current = { save, onClose };
  return (
    <Modal
      visible
      title="设置"
      keyboard={false}
      width="16rem"
      className="tc-takeout-dialog tc-takeout-setting"
      okText="保存"
      okButtonProps={{ disabled: load !== 'loaded' }}
      onOk={save}
      onClose={() => onClose?.()}
    >
      <ScanScope
        scope={scope}
        keyMap={{ enter: () => latest.current.save(), esc: () => latest.current.onClose?.() }}
        filter={pickerKeysAway}
      />
      {children}
    </Modal>
  );
}

function AutoAccept({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <section className="tc-takeout-card">
      <h4>门店设置</h4>
      <p className="tc-takeout-tip">开启自动接单后，系统会自动接单，无需手动接单；</p>
      <label className="tc-takeout-field">
        自动接单：
        <input type="checkbox" role="switch" checked={on} onChange={(event) => onChange(event.target.checked)} />
      </label>
    </section>
  );
}

/**
 * The label is also the React key of its row, so the labels within one card must differ.
 */
function InfoCard({ rows }: { rows: Array<[string, unknown]> }) {
  return (
    <section className="tc-takeout-card">
      <h4>门店基本信息</h4>
      {rows.map(([label, value]) => (
        <div key={label} className="tc-takeout-row">
          {label}
          {text(value)}
        </div>
      ))}
    </section>
  );
}

/**
 * The state starts from defaults, is filled from the record once it has loaded, and from then on
 * holds the user's edits until save.
 */
export function MicroMallSetting({ info, load, onEnter, onClose }: SettingDialogProps) {
  // With no info this is a new empty object on every render, which is why the effect below depends
  // on info and not on record.
  const record = recordOf(info);
  const [on, setOn] = useState(false);
  const [start, setStart] = useState(WINDOW_START);
  const [end, setEnd] = useState(WINDOW_END);
  useEffect(() => {
    // Runs again whenever info or load changes, so a new record passed while the dialog is open
    // replaces edits not yet saved.
    if (load !== 'loaded') return;
    // Only the string '1' switches it on; a missing field or a numeric 1 reads as off.
    setOn(record.autogetorder === '1');
    // text turns a missing time into an empty string, and || then picks the default, so an empty
    // stored time is replaced too.
    setStart(text(record.autogetorderstime) || WINDOW_START);
    setEnd(text(record.autogetorderetime) || WINDOW_END);
  }, [info, load]); // eslint-disable-line react-hooks/exhaustive-deps
  const values = { autogetorder: on ? '1' : '0', autogetorderstime: start, autogetorderetime: end };
  return (
    <SettingFrame
      scope="takeout-setting"
      load={load}
      values={values}
      check={() => windowProblem(start, end)}
      onEnter={onEnter}
      onClose={onClose}
    >
      <AutoAccept on={on} onChange={setOn} />
      <div className="tc-takeout-field">
        自动接单时段：
        <RangePicker
          className="tc-takeout-window"
          picker="time"
          format={CLOCK}
          placeholder={['开始时间', '结束时间']}
          // The stored window may start later in the day than it ends (22:00:00 to 00:00:00): never reorder it.
          order={false}
          allowClear={false}
          suffixIcon={<Icon type="ri-time-fill" />}
          value={[clockOf(start), clockOf(end)]}
          onChange={(times) => {
            // A change lacking either end is ignored and the previous window stays, so both times
            // are set together or not at all.
            if (!times?.[0] || !times[1]) return;
            // Kept as zero-padded HH:mm:ss strings, which windowProblem relies on: it compares
            // text, and "09:00:00" sorts before "10:00:00" only because of the leading zero.
            setStart(times[0].format(CLOCK));
            setEnd(times[1].format(CLOCK));
          }}
        />
      </div>
    </SettingFrame>
  );
}
MicroMallSetting.displayName = 'MicroMallSetting';

/**
 * Follows the micro-mall dialog with a single flag to save and no check; the store details are
 * shown for reading and don't enter the saved values.
 */
export function ElemeSetting({ info, load, onEnter, onClose }: SettingDialogProps) {
  const record = recordOf(info);
  const [on, setOn] = useState(false);
  useEffect(() => {
    // Until this runs the switch shows off, which can't be saved because the frame refuses a
    // record that hasn't loaded.
    if (load === 'loaded') setOn(record.autoconfirm === '1');
  }, [info, load]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <SettingFrame
      scope="takeout-setting"
      load={load}
      values={{ autoconfirm: on ? '1' : '0' }}
      onEnter={onEnter}
      onClose={onClose}
    >
      <AutoAccept on={on} onChange={setOn} />
      <InfoCard
        rows={[
          ['澜桥门店编号：', record.shopcode],
          ['饿了么门店ID：', record.shopid],
          ['澜桥门店名称：', record.branchname],
          ['饿了么门店名称：', record.shopname],
          ['订单业务类型：', '外卖'],
          ['授权时间：', record.authortime],
        ]}
      />
    </SettingFrame>
  );
}
ElemeSetting.displayName = 'ElemeSetting';

interface PrivacyRow {
  /**
   * Also the React key of the table row, so it has to be unique within one answer.
   */
  orderId: string;
  orderIdView: string;
  realPhoneNumber: string;
}

/** The customers' real numbers live only here, while the settings dialog is open. */
function PrivacyRows({ rows, onClose }: { rows: PrivacyRow[]; onClose: () => void }) {
  // Enter, Esc, the button and the close control all lead to the same onClose, which clears the
  // rows in MeituanSetting and so returns to the settings dialog.
  return (
    <Modal
      visible
      title="下单人隐私号查询"
      keyboard={false}
      width="20rem"
      okText="返回设置"
      onOk={onClose}
      onClose={onClose}
    >
      <ScanScope scope="takeout-privacy" keyMap={{ enter: onClose, esc: onClose }} />
      <table className="tc-takeout-table">
        <thead>
          <tr>
            <th style={{ textAlign: 'left' }}>订单编号</th>
            <th style={{ width: 170, textAlign: 'center' }}>订单流水号</th>
            <th style={{ width: 170, textAlign: 'right' }}>下单人真实手机号</th>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={3}>暂无数据</td>
            </tr>
          ) : (
            rows.map((row) => (
              <tr key={row.orderId}>
                <td>{row.orderId}</td>
                <td style={{ textAlign: 'center' }}>{row.orderIdView}</td>
                <td style={{ textAlign: 'right' }}>{row.realPhoneNumber}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </Modal>
  );
}

export const PRIVACY_FAILED = '系统开小差了，请重新尝试！';

export function MeituanSetting({ info, load, onEnter, onClose, dispatch }: SettingDialogProps) {
  // Two steps of recordOf cover both a missing info and an info without branchinfo; either way the
  // card rows come out blank.
  const branchinfo = recordOf(recordOf(info).branchinfo);
  const [on, setOn] = useState(false);
  // null keeps the number dialog closed, while an empty array opens it with its no-data row.
  const [privacy, setPrivacy] = useState<PrivacyRow[] | null>(null);
  useEffect(() => {
    // The record spells this flag all in lower case, but the values passed to the frame name it
    // Ismeituanorderauto; keep the two spellings apart when editing.
    if (load === 'loaded') setOn(branchinfo.ismeituanorderauto === '1');
  }, [info, load]); // eslint-disable-line react-hooks/exhaustive-deps
  const query = async () => {
    // The rows come back as the dispatch result and go into local state. Without a dispatch prop
    // the answer is undefined and the query ends at the next test.
    const answer = await dispatch?.<ResponseEnvelope<{ order?: PrivacyRow[] }> | undefined>({
      type: 'takeOut/updateOrder',
      name: 'batchpullphonenumber',
      payload: { status: 14, degradOffset: 0, degradLimit: 1000 },
      abort: false,
    });
    // No answer means no toast from here and no dialog; only an answer that reports failure shows
    // a message.
    if (!answer) return;
    // Any success other than the string '1' is a failure, shown with the answer's own errorMsg or,
    // when that is empty, the general text.
    if (answer.success !== '1') return void notice.error(answer.errorMsg || PRIVACY_FAILED);
    // A successful answer without an order array still opens the dialog, with no rows.
    setPrivacy(Array.isArray(answer.data?.order) ? answer.data.order : []);
  };
  return (
    <>
      <SettingFrame
        scope="takeout-setting"
        load={load}
        values={{ Ismeituanorderauto: on ? '1' : '0' }}
        onEnter={onEnter}
        onClose={onClose}
      >
        <AutoAccept on={on} onChange={setOn} />
        <InfoCard
          rows={[
            ['澜桥门店编号：', branchinfo.shopcode],
            ['美团门店ID：', branchinfo.epoiid],
            ['澜桥门店名称：', branchinfo.loginuserbranchname],
            ['美团门店名称：', branchinfo.name],
            ['订单业务类型：', '外卖'],
            ['授权时间：', branchinfo.createtime],
          ]}
        />
        <section className="tc-takeout-card">
          <h4>隐私号异常</h4>
          <button type="button" className="tc-btn" onClick={() => void query()}>
            查询
          </button>
        </section>
      </SettingFrame>
      {privacy && <PrivacyRows rows={privacy} onClose={() => setPrivacy(null)} />}
    </>
  );
}
MeituanSetting.displayName = 'MeituanSetting';
