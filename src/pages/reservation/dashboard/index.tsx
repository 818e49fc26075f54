/**
 * "/reservation/dashboard" (预约看板): one day of a service shop, one column
 * per person, one row per step. The settings are read once when the page
 * opens; the board loads on opening and on each change of day, and the grid
 * starts afresh for every day shown.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { getAppHistory } from '@/app/history';
import { useAppDispatch, useAppSelector, useAppStore } from '@/app/hooks';
import { selectSetupItems } from '@/app/models/selectors';
import Button from '@/components/Button';
import PageBox from '@/components/PageBox';
import { selectBoardList } from '@/models/reservation/selectors';
import type { Reservation } from '@/models/reservation/types';
import { readBoardSetting, type BoardSetting } from './board';
import BoardDateSwitcher from './BoardDateSwitcher';
import BoardSettings from './BoardSettings';
import { cancelOccupancy, confirmArrival, readServices } from './boardRequests';
import { askToClearCart } from '../cartQuestion';
import { handleCreateBill } from '../createBill';
import OccupancyModal, { type OccupancyModalHandle } from './OccupancyModal';
import StatusLegend from './StatusLegend';
import TimeBoard from './TimeBoard';
import './index.css';

/**
 * The base that `openList` puts its query behind; `type` in that query says whether a new
 * reservation or a shown one is wanted.
 */
export const ORDER_LIST_PATH = '/reservation/orderlist';
/**
 * A cell's start travels in the address as local time without an offset, for example `2026-12-28
 * 10:00:00`.
 */
const CELL_TIME = 'YYYY-MM-DD HH:mm:ss';

export default function ReservationDashboardPage() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const boardList = useAppSelector(selectBoardList);
  const setupItems = useAppSelector(selectSetupItems);
  const [selecttime, setSelecttime] = useState<Dayjs>(() => dayjs());
  // The initializer runs for the first render alone, so a later change of `setupItems` leaves the
  // board as it is; after that, `BoardSettings` sets the value through `onChange`.
  const [boardSetting, setBoardSetting] = useState<BoardSetting>(() => readBoardSetting(setupItems));
  const [boxWidth, setBoxWidth] = useState(0);
  const toolbar = useRef<HTMLDivElement>(null);
  const occupancy = useRef<OccupancyModalHandle>(null);
  // Effects and the grid's key depend on this text, not on the `Dayjs` object: picking the same
  // date again gives a new object but equal text, so nothing is reloaded or remounted.
  const day = selecttime.format('YYYY-MM-DD');

  // Its identity follows `day`, which is what makes the effect below run again. The grid and the
  // occupancy dialog get the same function, so their refresh asks for the day on show.
  const fetchList = useCallback(
    () => dispatch({ type: 'reservation/board', payload: { selecttime: day } }),
    [dispatch, day],
  );
  useEffect(() => {
    void fetchList();
  }, [fetchList]);

  // A layout effect measures before the browser paints, so the grid is not first painted at the
  // initial width of 0. The toolbar's inner width stands for the grid's, and is taken again on
  // each window resize.
  useLayoutEffect(() => {
    const measure = () => setBoxWidth(toolbar.current?.clientWidth ?? 0);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // `URLSearchParams` escapes the values, so the space and colons of a `selecttime` survive the
  // address: `10:00:00` is written as `10%3A00%3A00`.
  const openList = (query: Record<string, string>) =>
    getAppHistory().push(`${ORDER_LIST_PATH}?${new URLSearchParams(query).toString()}`);

  // The bill flow gets the page's tools as arguments. `getState` is handed over as a function, so
  // a read made after an awaited step sees the store as it is then, not as it was at the click.
  const createBill = (item: Reservation) =>
    handleCreateBill(item, {
      dispatch,
      getState: store.getState,
      readServices,
      askToClearCart,
      navigate: (path) => getAppHistory().push(path),
    });

  return (
    <PageBox title="预约看板" className="tc-board-page">
      <div className="tc-board-toolbar" ref={toolbar}>
        <StatusLegend />
        <BoardDateSwitcher value={selecttime} onChange={setSelecttime} />
        <div className="tc-board-toolbar-right">
          <BoardSettings value={boardSetting} onChange={setBoardSetting} dispatch={dispatch} />
          <Button type="primary" onClick={() => openList({ type: 'add' })}>
            添加预约
          </Button>
        </div>
      </div>
      <TimeBoard
        key={day}
        boardList={boardList}
        day={selecttime}
        width={boxWidth}
        setting={boardSetting}
        fetchList={fetchList}
        onAddReservation={(start) =>
          openList({
            type: 'add',
            selecttime: start.format(CELL_TIME),
            timeInterval: String(boardSetting.timeInterval),
          })
        }
        onAddOccupancy={(assistant, start) =>
          occupancy.current?.show({
            assistantcode: assistant.assistantcode,
            assistantname: assistant.assistantname,
            selecttime: start,
            timeInterval: boardSetting.timeInterval,
          })
        }
        onDetail={(ordercode) => openList({ type: 'detail', ordercode })}
        onArrive={confirmArrival}
        onCancelOccupancy={cancelOccupancy}
        onCreateBill={createBill}
      />
      <OccupancyModal ref={occupancy} onRefresh={fetchList} />
    </PageBox>
  );
}
