/**
 * The goods tile area of the cash desks. It sizes the tiles to the screen,
 * loads the goods from the host page by page (the packages from the shop
 * configuration), keeps at most two loaded pages on screen while the cashier
 * scrolls, marks the goods the cloud reports sold out, and hands a tapped
 * goods to the goods selection router it sits in. The retail desks show the
 * weigh bar above the tiles.
 */
import { Fragment, memo, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import { selectPackages } from '@/app/models/selectors';
import EmptyState from '@/components/EmptyState';
import GoodsPicker, { type GoodsSelect } from '@/components/GoodsPicker';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import Pagination from '@/components/Pagination';
import Scroller from '@/components/Scroller';
import type { CartUpdateType } from '@/models/cart/types';
import type { ElecBalance } from '@/models/devices/scale';
import { initGoodsPage, tileScale, type PageLayout, type RenderMode } from './layout';
import PagedScrollList from './PagedScrollList';
import { localPage, parseLoadData, type Direction, type GoodsPage, type GoodsRecord } from './pageWindow';
import ScaleBar from './ScaleBar';
import './index.css';

/**
 * Showing another window restarts this wait, so pages that follow one another within 100 ms end in
 * one sold-out query, for the last list.
 */
export const SOLD_CHECK_DELAY_MS = 100;
export const PAGE_REQUEST_DEBOUNCE_MS = 20;
export const PACKAGE_CATEGORY = 'package';

export interface TileOptions {
  chooseSpucode?: string;
  sold_spu_map: Record<string, unknown>;
  width: string;
  height: string;
  layout: string;
  show_jin: boolean;
  onSelect: (goods: GoodsRecord) => void;
}

export type TileRenderer = (goods: GoodsRecord, options: TileOptions) => ReactNode;

export interface CategoryProps {
  /** The booth's category bar adds whether it now shows its row of sub-categories. */
  onChange: (categorycode: string, level: string, secondRow?: boolean) => void;
}

export interface GoodsPanelProps {
  renderMode?: RenderMode;
  renderCategory?: ComponentType<CategoryProps>;
  children: TileRenderer;
  modelType?: CartUpdateType;
  Amount?: { salenums?: unknown };
  shopCartList?: GoodsRecord[];
  weighter?: ElecBalance;
  selectKey?: string;
  chooseSpucode?: string;
  /** The booth shows a list of its own instead of the host's goods. */
  isSpecial?: boolean;
  specialGoodsList?: GoodsRecord[];
}

/**
 * PagingPanel is memoized on a shallow comparison of its props. The children function is one of
 * them, so a caller that builds a new one at each render makes the tiles draw again too.
 */
export default function GoodsPanel(props: GoodsPanelProps) {
  const { renderMode = 'common', weighter, Amount, shopCartList, ...panel } = props;
  const showWeighing = useSetupItem('show_weighing') === '1';
  return (
    <div className={`goods-panel goods-panel-${renderMode}`}>
      {renderMode === 'common' && showWeighing && <ScaleBar weighter={weighter} />}
      {/* The cart goes to the picker alone: the tiles are not drawn again for each line. */}
      <GoodsPicker Amount={Amount} shopCartList={shopCartList} modelType={panel.modelType}>
        <PagingPanel {...panel} renderMode={renderMode} />
      </GoodsPicker>
    </div>
  );
}

/**
 * What the last load left on screen: list joins the held pages in page order, and top is the blank
 * space above them in px. pagetotal counts goods after a direction-0 load but pages after a scroll
 * load. height stays 0 until the first layout pass.
 */
interface ViewState {
  list: GoodsRecord[];
  current: number;
  pagesize: number;
  pagetotal: number;
  top: number;
  height: number;
  itemHeight: number;
}

type PagingProps = Omit<GoodsPanelProps, 'Amount' | 'shopCartList' | 'weighter'> & {
  renderMode: RenderMode;
  onSelect?: GoodsSelect;
};

/**
 * Host pages, packages and special lists all end in show, which checks them, merges them into the
 * held pages and sets the view. The paging state sits in refs because requests, timers and frames
 * outlive the render that started them.
 */
const PagingPanel = memo(function PagingPanel(props: PagingProps) {
  const { renderMode, renderCategory: Category, children: renderTile, onSelect, selectKey, chooseSpucode } = props;
  const store = useAppStore();
  const { dispatch } = store;
  const showPageButton = useSetupItem('show_page_button') === '1';
  const showJin = useSetupItem('show_jin') === '1';
  const layoutSetting = useSetupItem('theme_cashier_layout') || '1';
  const goodsStyle = useSetupItem('theme_goodsstyle');
  const packages: GoodsRecord[] = useAppSelector(selectPackages);

  // Measured by layoutPass. It wraps the list area instead of being it, because the list area's
  // height is set from the result and would feed back into the next measurement.
  const area = useRef<HTMLDivElement>(null);
  // Changing these does not redraw, so a setView must follow. fetchIndex is the last page asked
  // for by scrolling.
  const paging = useRef({
    params: { categorycode: '', level: '0' },
    held: {} as Record<number, GoodsRecord[]>,
    fetchIndex: 0,
    layout: undefined as PageLayout | undefined,
    /** Changes with each category: answers to older requests are dropped. */
    generation: 0,
    soldQuery: 0,
    mounted: false,
  });
  const timers = useRef<{
    sold?: ReturnType<typeof setTimeout>;
    request?: ReturnType<typeof setTimeout>;
    frame?: number;
  }>({});
  const [view, setView] = useState<ViewState>({
    list: [],
    current: 1,
    pagesize: 0,
    pagetotal: 0,
    top: 0,
    height: 0,
    itemHeight: 0,
  });
  const [soldMap, setSoldMap] = useState<Record<string, unknown>>({});
  // Timers, frames and the mount effect keep functions from an older render; through this ref they
  // read the props, view and settings of the newest one.
  const latest = useRef({ props, view, packages, showPageButton, layoutSetting, goodsStyle });
  latest.current = { props, view, packages, showPageButton, layoutSetting, goodsStyle };

  const scheduleSoldCheck = (list: GoodsRecord[]) => {
    const root = store.getState();
    if (root.global?.shopConfig?.posoversell !== '0' || root.system?.networkstatus !== '1') return;
    if (timers.current.sold !== undefined) clearTimeout(timers.current.sold);
    timers.current.sold = setTimeout(async () => {
      timers.current.sold = undefined;
      // Numbered when sent: if query 4 is answered after query 5 has gone out, its map is dropped,
      // so older marks can't overwrite newer ones.
      const query = ++paging.current.soldQuery;
      const map = await dispatch<unknown>({
        type: 'CASHIER/soldstatus',
        payload: { spucodes: list.map((goods) => goods.spucode).join(',') },
      });
      if (!paging.current.mounted || query !== paging.current.soldQuery) return;
      setSoldMap(map && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>) : {});
    }, SOLD_CHECK_DELAY_MS);
  };

  // The one gate to the view for host answers and local pages alike. An answer is ignored after
  // unmounting, when its generation has passed, or before a layout exists, since the blank space
  // is computed from pageHeight.
  const show = (answer: GoodsPage, direction: Direction, generation: number) => {
    const state = paging.current;
    if (!state.mounted || generation !== state.generation || !state.layout) return;
    // With pages 1 and 2 held, an answer for page 3 with direction 1 leaves pages 2 and 3 and a
    // top of one pageHeight; with direction 0 it leaves page 3 alone and a top of 0.
    const window = parseLoadData(state.held, answer, direction, state.layout.pageHeight);
    state.held = window.held;
    setView((was) => ({
      ...was,
      list: window.list,
      current: window.current,
      pagesize: window.pagesize,
      pagetotal: window.pagetotal,
      top: window.top,
    }));
    scheduleSoldCheck(window.list);
  };

  const pageSize = () => {
    // 8 tiles a row in 3 rows make a page_count of 24, and a page_base of 3 gives 72 goods.
    // Without a layout the size is 0.
    const layout = paging.current.layout;
    return layout ? layout.page_count * layout.page_base : 0;
  };

  const fetchData = async (extra: Record<string, unknown>, direction: Direction) => {
    // Taken before the await: a category change while the host answers makes the two numbers
    // differ, and show drops the answer.
    const generation = paging.current.generation;
    const defaults: Record<string, unknown> = {
      searchtype: '',
      pageindex: '1',
      pagesize: String(pageSize()),
      model: '1',
      level: '0',
      categorycode: '',
    };
    // The order matters: extra replaces defaults such as pageindex, and the current category and
    // level win over both.
    const payload = { ...defaults, ...extra, ...paging.current.params };
    const answer = await dispatch<GoodsPage | undefined>({ type: 'CASHIER/getGoods', payload });
    show(answer ?? { list: [] }, direction, generation);
  };

  const parsePackage = (page: number, direction: Direction) => {
    show(localPage(latest.current.packages, page, pageSize()), direction, paging.current.generation);
  };

  const load = (page: number, direction: Direction) => {
    if (paging.current.params.categorycode === PACKAGE_CATEGORY) parsePackage(page, direction);
    else void fetchData({ pageindex: String(page) }, direction);
  };

  /** The given list whole, as page 1. */
  const showSpecial = (list: GoodsRecord[]) => {
    const figures = paging.current.layout;
    if (!figures) return;
    show(
      { list, pageindex: 1, pagesize: figures.page_column_num * figures.page_base, total: list.length },
      0,
      paging.current.generation,
    );
  };

  const layoutPass = (extra: Record<string, unknown> = {}, secondRow = false) => {
    const element = area.current;
    if (!element || !paging.current.mounted) return;
    const { props: current, showPageButton: pager, layoutSetting: layout, goodsStyle: style } = latest.current;
    const figures = initGoodsPage({
      renderMode,
      layout,
      goodsStyle: style,
      showPageButton: pager,
      secondRow,
      width: element.clientWidth,
      height: element.clientHeight,
      scale: tileScale(),
    });
    // Stored before any loading below, because pageSize and show read it from here. The held pages
    // are dropped next, since their size and height may belong to another grid.
    paging.current.layout = figures;
    paging.current.held = {};
    setView((was) => ({ ...was, height: figures.height, itemHeight: figures.itemHeight }));
    if (current.isSpecial) {
      showSpecial(current.specialGoodsList ?? []);
    } else if (paging.current.params.categorycode === PACKAGE_CATEGORY) {
      parsePackage(1, 0);
    } else {
      void fetchData(extra, 0);
    }
  };

  // The cleanup reads the ids from the shared timers object at unmount, so it cancels the latest
  // ones, not those of the mount. Requests already sent go on; mounted being false makes their
  // answers ignored.
  useEffect(() => {
    const state = paging.current;
    const pending = timers.current;
    state.mounted = true;
    pending.frame = requestAnimationFrame(() => layoutPass());
    return () => {
      state.mounted = false;
      const { sold, request, frame } = pending;
      if (sold !== undefined) clearTimeout(sold);
      if (request !== undefined) clearTimeout(request);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first layout pass when the panel mounts; later passes come from the category bar
  }, []);

  // A new list while one is shown (the camera's second look, another scanned code) replaces it, from the top.
  const { isSpecial, specialGoodsList } = props;
  useEffect(() => {
    if (!isSpecial || !paging.current.layout) return;
    paging.current.held = {};
    // Raised before showSpecial reads it: host answers still under way carry the old number and
    // can't replace the new list.
    paging.current.generation += 1;
    showSpecial(specialGoodsList ?? []);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new list is shown anew
  }, [specialGoodsList]);

  const requestPage = (page: number, direction: Direction) => {
    if (timers.current.request !== undefined) clearTimeout(timers.current.request);
    timers.current.request = setTimeout(() => {
      timers.current.request = undefined;
      const { props: current, view: shown } = latest.current;
      const state = paging.current;
      // A special list is already shown whole. Otherwise a page is skipped if it is the current
      // one, lies past pagetotal, or was the last one asked for, which keeps further scroll events
      // from fetching it again while its answer is under way.
      if (current.isSpecial || page === shown.current || page > shown.pagetotal || page === state.fetchIndex) return;
      state.fetchIndex = page;
      load(page, direction);
    }, PAGE_REQUEST_DEBOUNCE_MS);
  };

  // Direction 0 drops the neighbouring pages, so the chosen page stands alone from the top, and
  // keeps pagetotal a goods count, which Pagination takes as its total.
  const onChangePage = (page: number) => load(page, 0);

  // The state changes first and loading starts last, since fetchData and show read params and
  // generation. Resetting fetchIndex lets page 2 of the new category be asked for even if page 2
  // was the last request in the old one.
  const onCateChange = (categorycode: string, level: string, secondRow?: boolean) => {
    const state = paging.current;
    state.held = {};
    state.params = { categorycode, level };
    state.fetchIndex = 0;
    state.generation += 1;
    if (categorycode === PACKAGE_CATEGORY) parsePackage(1, 0);
    else if (renderMode === 'fresh') {
      // The sub-category row changes the room left for tiles, so the grid is measured again in the
      // next frame. A pass still waiting is cancelled, or page 1 would be loaded twice.
      if (timers.current.frame !== undefined) cancelAnimationFrame(timers.current.frame);
      timers.current.frame = requestAnimationFrame(() => layoutPass({ categorycode, level }, !!secondRow));
    } else void fetchData({ pageindex: '1' }, 0);
  };
  const categoryChange = useRef(onCateChange);
  categoryChange.current = onCateChange;
  // Created once, so the category bar gets the same function at every render, yet each call
  // reaches the newest onCateChange through the ref.
  const [stableCategoryChange] = useState(
    () => (code: string, level: string, secondRow?: boolean) => categoryChange.current(code, level, secondRow),
  );

  // Goods with exactly one sku go on with that sku's fields laid over their own, so the sku wins
  // where both have a field; with none or several the goods pass unchanged.
  const panelSelect = (goods: GoodsRecord) => {
    const skus = Array.isArray(goods.recskulist) ? goods.recskulist : [];
    onSelect?.(skus.length === 1 ? { ...goods, ...skus[0] } : goods);
  };

  // Reading the ref during render works because layoutPass calls setView right after storing the
  // layout.
  const layout = paging.current.layout;
  const tileOptions: TileOptions = {
    chooseSpucode,
    sold_spu_map: soldMap,
    width: layout?.page_row_width ?? '100%',
    height: layout?.page_row_height ?? '0px',
    layout: layoutSetting,
    show_jin: showJin,
    onSelect: panelSelect,
  };
  const renderGoods = (goods: GoodsRecord, index: number) => (
    <Fragment key={`${goods.spucode ?? ''}-${index}`}>{renderTile(goods, tileOptions)}</Fragment>
  );

  // The cash desks' list scrolls by itself; the booth's pager list sits in a scroller of its own.
  const pageCount = layout?.page_count ?? 0;
  const screenHeight = layout?.height ?? 0;
  const screen = useMemo(
    () => (renderMode === 'common' && pageCount > 0 ? { size: pageCount, height: screenHeight } : undefined),
    [renderMode, pageCount, screenHeight],
  );
  // A changed key mounts a new list, and the old one's state goes with it. The generation covers
  // changes that leave category and level alone, such as a replaced special list.
  const categoryKey = `${paging.current.params.categorycode}|${paging.current.params.level}|${paging.current.generation}`;
  const list = (
    <PagedScrollList
      key={renderMode === 'fresh' && showPageButton ? `${categoryKey}|${selectKey ?? ''}` : categoryKey}
      dataSource={view.list}
      renderItem={renderGoods}
      top={view.top}
      current={view.current}
      pageHeight={layout?.pageHeight ?? 0}
      distance={layout?.distance ?? 0}
      showpagination={showPageButton}
      screen={screen}
      onScroll={requestPage}
    />
  );
  const category = Category ? <Category onChange={stableCategoryChange} /> : null;

  return (
    <div className={`goods-paging goods-paging-${renderMode}`}>
      {renderMode === 'fresh' && category}
      <div className="goods-paging-main" ref={area}>
        <div className="goods-list-area" style={view.height ? { height: view.height } : undefined}>
          {view.list.length === 0 ? (
            <EmptyState type="11" />
          ) : renderMode === 'fresh' && showPageButton ? (
            <Scroller className="goods-list-scroller">{list}</Scroller>
          ) : (
            list
          )}
        </div>
        {renderMode === 'common' && showPageButton && view.list.length > 0 && (
          <div className="goods-pager">
            <Pagination
              current={view.current}
              pageSize={view.pagesize}
              total={view.pagetotal}
              hideOnSinglePage
              onChange={onChangePage}
            />
          </div>
        )}
      </div>
      {renderMode === 'common' && category}
    </div>
  );
});

export { GoodsPanel };
export { default as ScaleBar } from './ScaleBar';
export { default as WeightStreamWatcher } from './WeightStreamWatcher';
export type { RenderMode } from './layout';
