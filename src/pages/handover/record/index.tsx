/**
 * 交班记录: this user's past handovers from the cloud, one page as high as the
 * list area. Behind right 3408.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { getAppHistory } from '@/app/history';
import { getAppState } from '@/app/store';
import type { RootState } from '@/app/modelStore';
import Button from '@/components/Button';
import { RangePicker } from '@/components/DatePicker';
import Pagination from '@/components/Pagination';
import Select from '@/components/Select';
import Table from '@/components/Table';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { historyDayDisabled, historyPageSize, presetPeriod, wholeDays, type Period } from '../periods';
import { HISTORY_RIGHT, NO_HISTORY_TEXT } from '../rights';
import RightGuard from '../RightGuard';
import type { HandoverRecord } from '../types';
import '../index.css';

/**
 * The values go out as `changedutysource`; '1' is the choice on open and after a reset.
 */
export const CHANNELS = [
  { value: '1', label: '收银机' },
  { value: '2', label: '手机助手' },
  { value: '3', label: '支付宝小程序' },
  { value: '8', label: '农贸小屏收银' },
];

const selectHandover = (root: RootState) => root.handover;
/**
 * Serves only as a dependency of the loading effect. As a string it compares by value, so the list
 * reloads only when the size really changes.
 */
const selectFont = (root: RootState) => String(root.setup?.setupItems?.theme_fontsize ?? '');

/**
 * Kept outside the component, so the table gets the same array on every render. The cells
 * therefore use nothing but their row, and the history is looked up at the click.
 */
const COLUMNS = [
  { title: '班次', dataIndex: 'dutytime', key: 'dutytime' },
  { title: '交接班时间', dataIndex: 'recordtime', key: 'recordtime' },
  { title: '交易渠道', dataIndex: 'changedutysource', key: 'changedutysource' },
  {
    title: '总销售额',
    key: 'saletotal',
    render: (_v: unknown, row: HandoverRecord) => `¥${toFixedHalfUp(row.saletotal)}`,
  },
  {
    title: '总退款金额',
    key: 'returntotal',
    render: (_v: unknown, row: HandoverRecord) => `¥${toFixedHalfUp(row.returntotal)}`,
  },
  {
    title: '最终收款金额',
    key: 'finaltotal',
    render: (_v: unknown, row: HandoverRecord) => `¥${toFixedHalfUp(row.finaltotal)}`,
  },
  {
    title: '操作',
    key: 'action',
    // The detail page is addressed by bill and branch. The branch is the row's own, not the
    // current one from the state, and `URLSearchParams` escapes both values.
    render: (_v: unknown, row: HandoverRecord) => (
      <span
        className="tc-handover-upload"
        onClick={() =>
          getAppHistory().push(
            `/handover/detail?${new URLSearchParams({ billcode: textOf(row.billcode), branchcode: textOf(row.branchcode) })}`,
          )
        }
      >
        查看
      </span>
    ),
  },
];

/**
 * Changing a filter only changes local state. Requests are sent on opening, on a font change, by
 * the search and reset buttons and by turning a page; the rows then come back through the
 * `handover` model.
 */
function Record() {
  const dispatch = useAppDispatch();
  const model = useAppSelector(selectHandover);
  const font = useAppSelector(selectFont);
  const [period, setPeriod] = useState<Period>(() => presetPeriod('today'));
  // The first day clicked in the calendar, kept apart from `period` because it only limits which
  // days can be chosen next. While it is null, only days after today are disabled.
  const [start, setStart] = useState<Dayjs | null>(null);
  const [selectValue, setSelectValue] = useState('1');
  const area = useRef<HTMLDivElement>(null);
  // Holds the filters of the latest render, so `getHistoryList` can read them without depending on
  // them. If they were dependencies, the callback would change with every filter and the effect
  // below would send a request each time.
  const search = useRef({ period, selectValue });
  search.current = { period, selectValue };

  // The default for `values` is evaluated at each call, so callers that pass only a page get the
  // filters as last rendered.
  const getHistoryList = useCallback(
    (page = 1, values = search.current) => {
      const root = getAppState() as RootState;
      // Measured at each request, so the size follows the current layout: 720px on a 1920px wide
      // window asks for 10 rows. Without a mounted area the height is 0, which also gives 10.
      const pageSize = historyPageSize(area.current?.clientHeight ?? 0, window.innerWidth);
      void dispatch({
        type: 'handover/getHistoryList',
        payload: {
          ...values.period,
          changedutysource: values.selectValue,
          branchcode: textOf(root.global?.branch?.branchcode),
          cashierid: textOf(root.global?.user?.userid),
          page,
          pageSize,
        },
      });
    },
    [dispatch],
  );

  // On open, and again when the font changes the rows' height.
  useEffect(() => getHistoryList(1), [getHistoryList, font]);

  const reset = () => {
    const today = presetPeriod('today');
    setPeriod(today);
    setSelectValue('1');
    // The new filters are passed directly because `search.current` keeps the old ones until the
    // next render; relying on the default would repeat the search that was just reset.
    getHistoryList(1, { period: today, selectValue: '1' });
  };
  // These are the figures from the last reply, not the size asked for. After a failed request the
  // model stores `{}`, and the fallbacks further down show page 1 of an empty list.
  const pagination = model?.pagination ?? {};

  return (
    <div className="tc-handover">
      <div className="tc-handover-header">
        <div>
          <Button onClick={() => getAppHistory().goBack()}>← 返回交班</Button>
          <span className="tc-handover-title">交班记录</span>
        </div>
      </div>
      <div className="tc-handover-line tc-handover-search">
        <RangePicker
          value={[dayjs(period.starttime), dayjs(period.endtime)]}
          format="YYYY-MM-DD HH:mm:ss"
          disabledDate={(day: Dayjs) => historyDayDisabled(day, start)}
          onCalendarChange={(values) => setStart(values?.[0] ?? null)}
          onChange={(values) => {
            // A cleared or half-chosen range leaves the period as it was. A complete one is
            // widened to whole days, so a time picked in the calendar is dropped.
            if (values?.[0] && values[1]) setPeriod(wholeDays(values[0], values[1]));
          }}
        />
        <Select value={selectValue} options={CHANNELS} onChange={(value) => setSelectValue(String(value))} />
        <Button type="primary" onClick={() => getHistoryList(1)}>
          查询
        </Button>
        <Button onClick={reset}>重置</Button>
      </div>
      <div className="tc-handover-note">
        友情提示：本处仅可查询本用户的历史交班记录，如需查询更多数据，请前往 后台-销售-交班记录 查询
      </div>
      <div className="tc-handover-body" ref={area}>
        <Table columns={COLUMNS} data={model?.list ?? []} rowKey="billcode" pagination={false} />
      </div>
      <div className="tc-handover-footer">
        <Pagination
          current={pagination.current || 1}
          total={pagination.total || 0}
          pageSize={pagination.pageSize || 6}
          onChange={(page) => getHistoryList(page)}
        />
      </div>
    </div>
  );
}

/**
 * The guard sits outside `Record` because the loading effect runs as soon as `Record` mounts; a
 * check inside it would have to hold back that request as well.
 */
export default function RecordPage() {
  return (
    <RightGuard right={HISTORY_RIGHT} text={NO_HISTORY_TEXT}>
      <Record />
    </RightGuard>
  );
}
