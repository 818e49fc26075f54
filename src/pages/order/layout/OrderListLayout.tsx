/**
 * The order screen frame: every page under `/order/` is this screen set up
 * by its row of `ORDER_PAGES`: a heading (title or tabs), a prompt, the
 * search bar, the paged list on the left and the selected order's detail on
 * the right, which the page supplies. The frame queries the list, details
 * the selected row, moves the selection with the up and down keys (scope
 * "order-list"), pages, and covers the page when the user lacks its right.
 *
 * On the goods sales page it also keeps the count of this terminal's unsent
 * bills and uploads them ("立即上传"), covering the screen meanwhile.
 *
 * Searches, tab clicks and reset act 500 ms after the last press; the up and
 * down keys 100 ms after the last. The page size follows the list's height at
 * every request, and a change of the font setting queries again.
 */
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectNetworkStatus } from '@/app/models/selectors';
import EmptyState from '@/components/EmptyState';
import FullLoading from '@/components/FullLoading';
import { ScanScope } from '@/components/hotkeys';
import { useCallbackState } from '@/components/hooks/useCallbackState';
import { useTrailing } from '@/components/hooks/useTrailing';
import { classes } from '@/components/Input/Input';
import Toast from '@/components/Toast';
import { getLayoutScale } from '@/utils/layout';
import {
  selectFontSetting,
  selectGrants,
  selectHasOrderDetail,
  selectOrderList,
  selectOrderPagination,
} from '../selectors';
import type { OrderKeys, OrderRow, OrderSearch } from '../types';
import OrderFilterBar from './OrderFilterBar';
import OrderList from './OrderList';
import { ORDER_PAGES, channelFilter, tabsOf, type OrderPageName, type TabKey } from './pages';
import { now, openingSearch, pageSizeField, pageSizeFor, resetSearch, rowKeys } from './search';
import './index.css';

export const NO_RIGHT_TEXT = '订单暂无权限！';
export const UPLOADING_TEXT = '正在上传订单，请稍等...';
export const OFFLINE_UPLOAD_TEXT = '离线状态下不能上传订单！请检查网络重试！';
export const SEARCH_DELAY_MS = 500;
export const KEY_DELAY_MS = 100;

export interface OrderListHandle {
  /** Queries the current list again with the current search, overlaid with the given fields, and details its first row. */
  getList(extra?: Partial<OrderSearch> & { page?: number }): Promise<void>;
  /** Details a row by its keys (or, on a page without a detail request, the row at `index`). */
  getDetail(keys: OrderKeys): Promise<void>;
}

/** What a detail pane may read and ask of the frame it is shown in. */
export interface OrderFrame extends OrderListHandle {
  name: OrderPageName;
  tab: TabKey;
  /** This terminal's unsent bills (goods sales page). */
  unsent: number;
  /** Uploads this terminal's unsent bills and queries the list again; refused offline. */
  uploadAll(): Promise<void>;
  /** Counts this terminal's unsent bills again. */
  recount(): Promise<void>;
}

const FrameContext = createContext<OrderFrame | null>(null);

export function useOrderFrame(): OrderFrame {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('useOrderFrame is for the detail panes inside OrderListLayout');
  return frame;
}

export interface OrderListLayoutProps {
  name: OrderPageName;
  /** With a detail, the children draw the whole detail column (heading, content, footer). */
  custom?: boolean;
  header?: ReactNode;
  footerButtons?: ReactNode;
  /** Called with "" whenever the user picks a row or a page, so a page can leave a sub-screen. */
  handleChangeStep?: (step: string) => void;
  children?: ReactNode;
}

const OrderListLayout = forwardRef<OrderListHandle, OrderListLayoutProps>(function OrderListLayout(props, ref) {
  const { name, custom = false, header = '订单详情', footerButtons, handleChangeStep, children } = props;
  const page = ORDER_PAGES[name];
  const tabs = tabsOf(page);
  const dispatch = useAppDispatch();
  const rows = useAppSelector(selectOrderList);
  const pagination = useAppSelector(selectOrderPagination);
  const hasDetail = useAppSelector(selectHasOrderDetail);
  const networkstatus = useAppSelector(selectNetworkStatus);
  const fontSetting = useAppSelector(selectFontSetting);
  const grants = useAppSelector(selectGrants);
  const permitted = grants.split(',').some((code) => code.trim() === page.permission);
  const orderno = new URLSearchParams(useLocation().search).get('orderno') ?? '';

  const [tab, setTab] = useState<TabKey>('network');
  const [search, setSearch] = useCallbackState<OrderSearch>(() => openingSearch(name, orderno, now()));
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState(0);
  const [unsent, setUnsent] = useState(0);
  const [uploading, setUploading] = useState(false);
  const listArea = useRef<HTMLDivElement>(null);

  const listType = tabs ? (tabs.find((entry) => entry.key === tab)?.type ?? page.listType) : page.listType;
  const detailType = tab === 'local' ? '' : page.detailType;
  // The latest of each, for the handlers that keys and timers call later.
  const current = useRef({ listType, detailType, search, rows, selected, handleChangeStep });
  current.current = { listType, detailType, search, rows, selected, handleChangeStep };

  const detailRow = useCallback(
    async (keys: OrderKeys, index = 0) => {
      const { detailType: type, rows: shown } = current.current;
      if (type) await dispatch({ type: 'order/getDetail', name: type, payload: rowKeysOnly(keys) });
      else await dispatch({ type: 'order/save', payload: { detail: shown[keys.index ?? index] ?? {} } });
    },
    [dispatch],
  );

  const query = useCallback(
    async (list: string, values: OrderSearch, extra: Partial<OrderSearch> & { page?: number } = {}) => {
      const size = pageSizeFor(listArea.current?.clientHeight ?? 0, getLayoutScale());
      const answer = await dispatch<OrderRow[] | undefined>({
        type: 'order/getList',
        name: list,
        payload: { ...values, ...extra, [pageSizeField(list)]: size },
      });
      if (!answer?.length) return;
      // The new rows are in the state now: the first one is detailed from them.
      current.current.rows = answer;
      await detailRow(rowKeys(answer[0]), 0);
    },
    [dispatch, detailRow],
  );

  const getList = useCallback(
    (extra?: Partial<OrderSearch> & { page?: number }) =>
      query(current.current.listType, current.current.search, extra),
    [query],
  );

  const countUnsent = useCallback(async () => {
    const data = await dispatch<Record<string, unknown>>({
      type: 'order/nativeApi',
      name: 'getCachedAndFailedBill',
      payload: {},
    });
    setUnsent(Number(data?.info) || 0);
  }, [dispatch]);

  const uploadAll = useCallback(async () => {
    if (networkstatus === '-1') {
      Toast.info(OFFLINE_UPLOAD_TEXT);
      return;
    }
    setUploading(true);
    try {
      const data = await dispatch<Record<string, unknown>>({
        type: 'order/nativeApi',
        name: 'uploadOrder',
        payload: {},
      });
      setUnsent(Number(data?.info) || 0);
    } finally {
      setUploading(false);
    }
    await getList();
  }, [dispatch, getList, networkstatus]);

  // The list of the page as it opens; a page without the right asks for nothing.
  useEffect(() => {
    if (permitted) void getList();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page: a route change mounts the page anew
  }, [permitted]);

  // A new font size changes how many rows fit.
  const lastFont = useRef(fontSetting);
  useEffect(() => {
    if (lastFont.current === fontSetting) return;
    lastFont.current = fontSetting;
    if (permitted) void getList();
  }, [fontSetting, getList, permitted]);

  // Each new list starts at its first row.
  useEffect(() => setSelected(0), [rows]);

  const searchLater = useTrailing(() => void getList(), SEARCH_DELAY_MS);
  const runSearch = () => {
    setOpen(false);
    searchLater();
  };
  const reset = () => setSearch(resetSearch(name, now()), () => searchLater());

  const changeTab = useTrailing((key: TabKey) => {
    if (key === tab || !tabs) return;
    const next = tabs.find((entry) => entry.key === key);
    if (!next) return;
    void dispatch({ type: 'order/reset' });
    if (name === 'commoditySales' && key === 'local') void countUnsent();
    setTab(key);
    setOpen(false);
    const values = resetSearch(name, now());
    setSearch(values);
    current.current.detailType = key === 'local' ? '' : page.detailType;
    void query(next.type, values);
  }, SEARCH_DELAY_MS);

  const pick = (index: number) => {
    const row = current.current.rows[index];
    if (!row) return;
    setSelected(index);
    current.current.selected = index;
    void detailRow({ ...rowKeys(row), index }, index);
    current.current.handleChangeStep?.('');
  };
  const stepLater = useTrailing((step: number) => {
    const next = current.current.selected + step;
    if (next < 0 || next >= current.current.rows.length) return;
    pick(next);
  }, KEY_DELAY_MS);

  const goToPage = (number: number) => {
    handleChangeStep?.('');
    setSelected(0);
    void getList({ page: number });
  };

  const frame = useMemo<OrderFrame>(
    () => ({
      name,
      tab,
      unsent,
      uploadAll,
      recount: countUnsent,
      getList,
      getDetail: (keys) => detailRow(keys, keys.index ?? 0),
    }),
    [name, tab, unsent, uploadAll, countUnsent, getList, detailRow],
  );
  useImperativeHandle(ref, () => frame, [frame]);

  const prompt = tabs ? (tabs.find((entry) => entry.key === tab)?.prompt ?? page.prompt) : page.prompt;
  const showUnsent = name === 'commoditySales' && tab === 'local' && unsent > 0;
  const filters = [...page.filterDropDownOptions, channelFilter(name, tab)];

  return (
    <FrameContext.Provider value={frame}>
      <div className={classes('tc-order-page', !permitted && 'tc-order-page-denied')}>
        {permitted && (
          <ScanScope
            key={`${selected}-${pagination.total ?? 0}`}
            scope="order-list"
            filter={null}
            keyMap={{ up: () => stepLater(-1), down: () => stepLater(1) }}
          />
        )}
        <div className="tc-order-left">
          <div className="tc-order-heading">
            {tabs ? (
              <div className="tc-order-tabs">
                {tabs.map((entry) => (
                  <span
                    key={entry.key}
                    className={classes('tc-order-tab', entry.key === tab && 'tc-order-tab-active')}
                    onClick={() => changeTab(entry.key)}
                  >
                    {entry.label}
                  </span>
                ))}
              </div>
            ) : (
              <span className="tc-order-title">{page.title as string}</span>
            )}
          </div>
          {showUnsent ? (
            <div className="tc-order-prompt tc-order-unsent">
              您有 <span className="tc-order-unsent-count">{unsent}</span> 笔未上传订单，请立即上传确保后台账单准确！
              <span className="tc-order-unsent-upload" onClick={() => void uploadAll()}>
                立即上传
              </span>
            </div>
          ) : (
            <div className="tc-order-prompt">{prompt}</div>
          )}
          <OrderFilterBar
            search={search}
            onChange={setSearch}
            searchTypes={page.filterInputOptions}
            filters={filters}
            open={open}
            onOpenChange={setOpen}
            onSearch={runSearch}
            onReset={reset}
          />
          <OrderList
            ref={listArea}
            name={name}
            rows={rows}
            pagination={pagination}
            selected={selected}
            localTab={tab === 'local'}
            onSelect={pick}
            onPage={goToPage}
          />
        </div>
        <div className="tc-order-right">
          {custom && hasDetail ? (
            children
          ) : (
            <>
              <div className="tc-order-detail-header">{header}</div>
              <div className={classes('tc-order-detail-body', !footerButtons && 'tc-order-detail-body-full')}>
                {hasDetail && children}
              </div>
              {hasDetail && footerButtons && <div className="tc-order-detail-footer">{footerButtons}</div>}
            </>
          )}
        </div>
        {!permitted && (
          <div className="tc-order-denied">
            <EmptyState type={5} text={NO_RIGHT_TEXT} />
          </div>
        )}
        {uploading && <FullLoading text={UPLOADING_TEXT} />}
      </div>
    </FrameContext.Provider>
  );
});

/** The keys as the detail request takes them, without the row's position. */
function rowKeysOnly({ index: _index, ...keys }: OrderKeys): OrderKeys {
  return keys;
}

export default OrderListLayout;
