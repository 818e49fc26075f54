/**
 * 日结对账: the cloud's statement of this cashier on this terminal over whole
 * days, with its statement and detail tickets. Behind right 621.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { getAppHistory } from '@/app/history';
import { getAppState } from '@/app/store';
import type { RootState } from '@/app/modelStore';
import Button from '@/components/Button';
import { RangePicker } from '@/components/DatePicker';
import { ScanScope, createkeyMap } from '@/components/hotkeys';
import { printShiftBill } from '@/models/print/fixedTickets';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { listOf } from '../handoverFlow';
import { DAYKNOT_RIGHT, NO_DAYKNOT_TEXT } from '../rights';
import { dayKnotPrintData } from '../pastPrintData';
import { presetPeriod, wholeDays, type DayPreset, type Period } from '../periods';
import RightGuard from '../RightGuard';
import { CASH_HELP_DAY, FigureLists, HelpIcon, RECEIPTS_HELP } from '../ShiftFigures';
import type { ShiftFigure } from '../types';
import '../index.css';

/**
 * The order here is the order of the buttons.
 */
const PRESETS: Array<[DayPreset, string]> = [
  ['today', '今天'],
  ['yesterday', '昨天'],
  ['month', '本月'],
  ['lastMonth', '上月'],
];

/**
 * The selectors stand outside the component, so they are the same functions on each render.
 */
const selectHandover = (root: RootState) => root.handover;
const selectGlobal = (root: RootState) => root.global;
const selectSetupItems = (root: RootState) => (root.setup?.setupItems ?? {}) as Record<string, unknown>;

function DayKnot() {
  const dispatch = useAppDispatch();
  const model = useAppSelector(selectHandover);
  const global = useAppSelector(selectGlobal);
  const settings = useAppSelector(selectSetupItems);
  // Only marks the highlighted preset button; what is loaded and printed depends on period alone.
  const [timetype, setTimetype] = useState<DayPreset>('today');
  // Passed as a function, so the preset is worked out on the first render only.
  const [period, setPeriod] = useState<Period>(() => presetPeriod('today'));

  // Reads branch, cashier and terminal from the store when it runs, not from the render. It
  // therefore depends on dispatch alone, and a change elsewhere in the store does not make the
  // effect below load again.
  const load = useCallback(
    async (next: Period) => {
      const root = getAppState() as RootState;
      // The period's fields are spread between the identifiers and billsource, so billsource stays
      // '1' whatever the period holds.
      const payload = {
        branchcode: textOf(root.global?.branch?.branchcode),
        cashierid: textOf(root.global?.user?.userid),
        deviceuniquecode: textOf(root.global?.deviceid),
        ...next,
        billsource: '1',
      };
      // Both requests share one payload, so statement and details cover the same period. They run
      // one after the other: the details are asked for only when the first dispatch has finished,
      // and not at all if it throws.
      await dispatch({ type: 'handover/getDayKnotData', payload });
      await dispatch({ type: 'handover/getDayKnotDetail', payload });
    },
    [dispatch],
  );

  // The only place that starts a load: on mount, and whenever a preset or the picker sets another
  // period.
  useEffect(() => {
    void load(period);
  }, [load, period]);

  // Empty until the first statement arrives, so the cards and lists below can read its fields
  // without a check.
  const statement = model?.dayKnotData ?? {};
  // Takes the store's state at the moment of printing, together with the period and statement of
  // this render.
  const print = (kind: 'mxd' | 'jsd') =>
    void printShiftBill(
      kind,
      dayKnotPrintData(getAppState() as RootState, period, statement, listOf<ShiftFigure>(model?.dailyCountDetail)),
    );
  // The key map is rebuilt only when the settings change, so its handlers would otherwise keep an
  // old print with an old period and statement. They go through this ref, which each render points
  // at the current one. After a switch from today to yesterday, the print keys thus use
  // yesterday's period.
  const latest = useRef(print);
  latest.current = print;
  // The scope below takes its React key from the names of the bound keys, so other keys in the
  // settings mount it afresh, while an unchanged set leaves it in place.
  const keyMap = useMemo(
    () =>
      createkeyMap(
        {
          sckey_return: () => getAppHistory().push('/handover'),
          sckey_printdetails: () => latest.current('mxd'),
          sckey_printstatement: () => latest.current('jsd'),
        },
        settings,
      ),
    [settings],
  );

  // The picker's value is derived from period instead of being held separately, so a preset also
  // shows in the picker.
  const range: [Dayjs, Dayjs] = [dayjs(period.starttime), dayjs(period.endtime)];
  return (
    <div className="tc-handover">
      <ScanScope key={Object.keys(keyMap).join()} scope="dayknot" keyMap={keyMap} />
      <div className="tc-handover-header">
        <div>
          <span className="tc-handover-title">日结对账</span>
          <span className="tc-handover-note">日结对账仅统计本人、本机当天的数据</span>
        </div>
        <Button onClick={() => getAppHistory().push('/handover')}>前往交班 →</Button>
      </div>
      <div className="tc-handover-line tc-handover-period">
        <span>收银员：{textOf(global?.user?.fullname)}</span>
        <span className="tc-handover-presets">
          {PRESETS.map(([key, label]) => (
            <Button
              key={key}
              type={timetype === key ? 'primary' : undefined}
              onClick={() => {
                // Both are set in one click handler: the first moves the highlight, the second
                // starts the load through the effect.
                setTimetype(key);
                setPeriod(presetPeriod(key));
              }}
            >
              {label}
            </Button>
          ))}
        </span>
        <RangePicker
          value={range}
          format="YYYY-MM-DD HH:mm:ss"
          disabledDate={(day: Dayjs) => day.isAfter(dayjs(), 'day')}
          onChange={(values) => {
            // Acts only when both ends are there, so clearing the picker keeps the present period
            // and starts no load. The chosen ends go through wholeDays first.
            if (values?.[0] && values[1]) setPeriod(wholeDays(values[0], values[1]));
          }}
        />
      </div>
      <div className="tc-handover-body">
        <div className="tc-handover-cards">
          <div className="tc-handover-card">
            <div className="tc-handover-card-title">
              门店实收 <HelpIcon paragraphs={RECEIPTS_HELP} />
            </div>
            <div className="tc-handover-card-value">{toFixedHalfUp(statement.receipts?.subtotal)} 元</div>
          </div>
          <div className="tc-handover-card">
            <div className="tc-handover-card-title">
              应有现金 <HelpIcon paragraphs={CASH_HELP_DAY} />
            </div>
            <div className="tc-handover-card-value">{toFixedHalfUp(statement.cash)} 元</div>
          </div>
        </div>
        <FigureLists
          countdetail={listOf<ShiftFigure>(statement.countdetail)}
          paydetail={listOf<ShiftFigure>(statement.paydetail)}
        />
      </div>
      <div className="tc-handover-footer">
        <Button onClick={() => print('mxd')}>打印明细单</Button>
        <Button type="primary" onClick={() => print('jsd')}>
          打印结算单
        </Button>
      </div>
    </div>
  );
}

/**
 * The guard stands around the component, not inside it. Without the right DayKnot is never
 * mounted, so its effect does not run and nothing is requested.
 */
export default function DayKnotPage() {
  return (
    <RightGuard right={DAYKNOT_RIGHT} text={NO_DAYKNOT_TEXT}>
      <DayKnot />
    </RightGuard>
  );
}
