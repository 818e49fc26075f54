/**
 * "/reservation/orderlist" (预约列表): the appointment book. Left, the
 * search, the filter panel, the state chips and a page of appointments;
 * right, the shown appointment with the actions of its state. The search
 * value is held so that a reset or a chip lists with the value just set.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import dayjs from 'dayjs';
import { getAppHistory } from '@/app/history';
import { useAppDispatch, useAppSelector, useAppStore } from '@/app/hooks';
import { selectBranch } from '@/app/models/selectors';
import Button from '@/components/Button';
import { FilterGroup, FilterPanel, FilterToggle, SearchInput, TimeRangeFilter } from '@/components/FilterPanel';
import PageBox from '@/components/PageBox';
import Pagination from '@/components/Pagination';
import Select from '@/components/Select';
import Tag from '@/components/Tag';
import { useCallbackState } from '@/components/hooks/useCallbackState';
import { useTrailing } from '@/components/hooks/useTrailing';
import {
  selectReservationDetail,
  selectReservationList,
  selectReservationPagination,
} from '@/models/reservation/selectors';
import type { BoardAssistant, Reservation } from '@/models/reservation/types';
import { notice } from '@/services/notice';
import { textOf } from '@/utils/types';
import { askToClearCart } from '../cartQuestion';
import { handleCreateBill } from '../createBill';
import { branchAssistants } from '../dashboard/boardRequests';
import AddReservation from './AddReservation';
import CancelOrder from './CancelOrder';
import {
  dayLabel,
  defaultQuery,
  FILTER_INPUT_OPTIONS,
  FILTER_ITEMS,
  firstQuery,
  listPayload,
  pageSizeFor,
  rowNumber,
  TIME_TYPES,
  timeRange,
  type DetailAction,
  type ReservationQuery,
} from './query';
import ReservationDetail from './ReservationDetail';
import './index.css';

/**
 * Milliseconds given to useTrailing for taps on a row.
 */
const ROW_TAP_MS = 100;

/**
 * Holds the query and the open dialogs, while the list, the page numbers and the shown appointment
 * come from the store. Controls change the query and then run getList, which in turn loads the
 * detail of the first row.
 */
export default function ReservationOrderListPage() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const location = useLocation();
  const list = useAppSelector(selectReservationList);
  const pagination = useAppSelector(selectReservationPagination);
  const detail = useAppSelector(selectReservationDetail);
  const branch = useAppSelector(selectBranch);
  // Worked out once on opening and kept when the window is resized. The request, the row numbers
  // and the pager share it, so they agree on where a page starts.
  const [pageSize] = useState(() => pageSizeFor(window.innerWidth, window.innerHeight));
  // Starts from the address's search parameters. The setter also takes a callback that receives
  // the value just set; getList is passed there, since the query variable of the current render
  // would still be the old one.
  const [query, setQuery] = useCallbackState<ReservationQuery>(() => firstQuery(new URLSearchParams(location.search)));
  const [filterOpen, setFilterOpen] = useState(false);
  const [staff, setStaff] = useState<BoardAssistant[]>([]);
  const [cancelling, setCancelling] = useState(false);
  // Null means the form is closed. The first value comes from the address, so a link from the
  // board opens the form right away.
  const [adding, setAdding] = useState<{ type: '0' | '1' | '2'; selecttime?: string; timeInterval?: number } | null>(
    () => {
      const search = new URLSearchParams(location.search);
      // With type=add and timeInterval=30 the form opens as type '2' with a step of 30. A missing
      // or non-numeric interval becomes undefined, which the form treats as 0 minutes.
      if (search.get('type') !== 'add') return null;
      return {
        type: '2',
        selecttime: search.get('selecttime') ?? undefined,
        timeInterval: Number(search.get('timeInterval')) || undefined,
      };
    },
  );
  // True while handleCreateBill runs; the detail shows it as a loading button.
  const [billing, setBilling] = useState(false);

  // The branch code is written last, so it wins over a branchcode that comes with a whole row from
  // tapRow.
  const getDetail = useCallback(
    (payload: Record<string, unknown>) =>
      dispatch({
        type: 'reservation/getDetail',
        name: 'getdetail',
        payload: { ...payload, branchcode: textOf(branch.branchcode) },
      }),
    [dispatch, branch.branchcode],
  );

  // Takes the query as an argument instead of reading the state, so a caller can list with a value
  // that has not been rendered yet.
  const getList = useCallback(
    async (value: ReservationQuery) => {
      // Closes the filter panel whichever control started the search.
      setFilterOpen(false);
      const rows = await dispatch<Reservation[]>({
        type: 'reservation/getList',
        name: 'getpage',
        payload: listPayload(value, pageSize),
      });
      // Shows the first appointment of the page after each listing. An empty or failed answer asks
      // for no detail.
      if (Array.isArray(rows) && rows.length) await getDetail({ ordercode: rows[0].ordercode });
    },
    [dispatch, getDetail, pageSize],
  );

  useEffect(() => {
    void getList(query);
    // Fills the staff filter independently of the list; with no answer the filter has no options.
    void branchAssistants().then((rows) => setStaff(rows ?? []));
    // The first search only: later ones run from the controls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends a copy of the whole row as the request, while getList sends just the ordercode.
  const tapRow = useTrailing((row: Reservation) => void getDetail({ ...row }), ROW_TAP_MS);

  // Merges the changes into the held query and lists with the result. Search and chips also pass
  // page '1', since the old page number may not exist in the new result; the pager passes nothing
  // but the page.
  const listWith = (changes: Partial<ReservationQuery>) => setQuery((was) => ({ ...was, ...changes }), getList);

  // Changes the state of the shown appointment: '4' comes from confirming the arrival, '3' from
  // the cancel dialog, and only '3' carries the two cancel fields.
  const changeStatus = async (orderstatus: '4' | '3') => {
    const answer = await dispatch<{ success?: string } | undefined>({
      type: 'reservation/changeAssistantAppointManagementStatus',
      payload: {
        ordercode: detail.ordercode,
        orderstatus,
        ...(orderstatus === '3' ? { canceltype: '0', cancelreason: '' } : {}),
        billingtime: textOf(detail.billingtime),
        paytime: textOf(detail.paytime),
      },
    });
    // Any other answer stops here, without a success notice and without a reload.
    if (answer?.success !== '1') return;
    notice.info('操作成功！');
    // Lists the same page again so that the new state shows; getList then selects the first row of
    // that page.
    await getList(query);
  };

  // Serves both the bill and the collect action; what differs between them is the button shown.
  const createBill = async () => {
    if (!detail.ordercode) return;
    // Set before the wait and reset in the finally block, so the button is freed even if making
    // the bill throws.
    setBilling(true);
    try {
      await handleCreateBill(
        { ordercode: detail.ordercode, telephone: detail.telephone },
        {
          dispatch,
          getState: store.getState,
          // The shown detail already has its services, so they are handed over without another
          // request.
          readServices: async () => detail.content ?? [],
          keepUnassigned: false,
          askToClearCart,
          // The history is looked up at the moment of navigation, not when the bill starts.
          navigate: (path) => getAppHistory().push(path),
        },
      );
    } finally {
      setBilling(false);
    }
  };

  // Cancel and change only open a dialog; a cancellation goes out once CancelOrder confirms it.
  // The other actions start their request at once and return its promise.
  const onAction = (action: DetailAction) => {
    if (action === 'cancel') setCancelling(true);
    else if (action === 'change') setAdding({ type: '1' });
    else if (action === 'arrive') return changeStatus('4');
    else if (action === 'bill' || action === 'collect') return createBill();
  };

  // A missing or zero page counts as the first, so row numbers and pager still have a valid start.
  const current = pagination.current || 1;
  // Without a total the count reads 0 and the pager stays hidden, as it appears only when the
  // total exceeds one page.
  const total = pagination.total ?? 0;

  // Typing a keyword or choosing a search type, time range or staff member only changes the held
  // query; the list is asked for on search, reset, a chip or a page. The form is mounted only
  // while adding is set, so each opening runs its opening effect anew with the values of that
  // moment.
  return (
    <PageBox title="预约列表" className="tc-reservation-page">
      <div className="tc-reservation-panels">
        <div className="tc-reservation-left">
          <div className="tc-reservation-head">预约列表</div>
          <div className="tc-reservation-search">
            <SearchInput
              className="tc-reservation-keywords"
              placeholder="请输入关键字查询"
              value={query.keywords}
              keyboardLang="CN"
              onSearch={() => listWith({ page: '1' })}
              onChange={(keywords) => setQuery((was) => ({ ...was, keywords }))}
              addonBefore={
                <Select
                  className="tc-reservation-searchtype"
                  value={query.searchtype}
                  options={FILTER_INPUT_OPTIONS}
                  onChange={(searchtype) => setQuery((was) => ({ ...was, searchtype: String(searchtype) }))}
                />
              }
            />
            <FilterToggle open={filterOpen} onToggle={setFilterOpen} />
            <FilterPanel
              open={filterOpen}
              onClose={() => setFilterOpen(false)}
              onReset={() => setQuery(defaultQuery(), getList)}
              onSearch={() => listWith({ page: '1' })}
            >
              <TimeRangeFilter
                label="到店时间"
                presets={TIME_TYPES}
                timetype={query.timetype}
                range={query}
                onPreset={(timetype) => setQuery((was) => ({ ...was, timetype, ...timeRange(timetype) }))}
                onRange={(picked) => setQuery((was) => ({ ...was, ...picked }))}
              />
              <FilterGroup label="服务人员">
                <Select
                  className="tc-reservation-staff"
                  placeholder="请选择服务人员"
                  allowClear
                  value={query.assistantcode}
                  options={staff.map((one) => ({ label: one.assistantname, value: one.assistantcode }))}
                  onChange={(code) => setQuery((was) => ({ ...was, assistantcode: code ? String(code) : undefined }))}
                />
              </FilterGroup>
            </FilterPanel>
          </div>
          <div className="tc-reservation-chips">
            {FILTER_ITEMS.map((item) => (
              <Tag
                key={item.value}
                type={query.orderstatus === item.value ? 'primary' : undefined}
                onClick={() => listWith({ orderstatus: item.value, page: '1' })}
              >
                {item.label}
              </Tag>
            ))}
          </div>
          <div className="tc-reservation-list">
            {list.map((row, index) => (
              <div
                key={row.ordercode}
                className={
                  row.ordercode === detail.ordercode ? 'tc-reservation-row tc-reservation-row-on' : 'tc-reservation-row'
                }
                onClick={() => tapRow(row)}
              >
                <div className="tc-reservation-row-line">
                  <span className="tc-reservation-row-no">{rowNumber(current, pageSize, index)}</span>
                  <span className="tc-reservation-row-name">
                    {textOf(row.arrivename)} {textOf(row.arrivetelephone)}
                  </span>
                  {row.overtimeflag === '1' && <Tag type="error">超时</Tag>}
                  <span className="tc-reservation-row-time">{dayjs(textOf(row.arrivaltime)).format('HH:mm')}</span>
                </div>
                <div className="tc-reservation-row-line tc-reservation-row-sub">
                  <span className="tc-reservation-row-services">
                    服务:{(row.content ?? []).map((service) => textOf(service.commodityname)).join(',')}
                  </span>
                  <span>{dayLabel(row.arrivaltime)}</span>
                </div>
              </div>
            ))}
          </div>
          {total > pageSize && (
            <Pagination
              current={current}
              total={total}
              pageSize={pageSize}
              showLessItems
              onChange={(page) => listWith({ page: String(page) })}
            />
          )}
          <div className="tc-reservation-foot">
            <span>共{total}条记录</span>
            <Button type="primary" onClick={() => setAdding({ type: '0' })}>
              添加预约
            </Button>
          </div>
        </div>
        <div className="tc-reservation-right">
          <div className="tc-reservation-head">预约详情</div>
          {detail.ordercode ? <ReservationDetail detail={detail} onAction={onAction} busy={billing} /> : null}
        </div>
      </div>
      {adding && (
        <AddReservation
          type={adding.type}
          detail={detail}
          selecttime={adding.selecttime}
          timeInterval={adding.timeInterval}
          onClose={() => setAdding(null)}
          onGetList={() => getList(query)}
        />
      )}
      {cancelling && <CancelOrder onClose={() => setCancelling(false)} onCancelOrder={() => void changeStatus('3')} />}
    </PageBox>
  );
}
