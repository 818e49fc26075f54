/**
 * The frame the three take-out pages share: the platform header with 设置,
 * the status filter and search, the paged order list, the detail of the
 * selected order with the page's action bar, and the one dialog open at a
 * time. Row clicks are collapsed: the detail loads 100 ms after the last.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { useCallbackState } from '@/components/hooks/useCallbackState';
import ModalSwitch from '@/components/ModalSwitch';
import Pagination from '@/components/Pagination';
import Tag from '@/components/Tag';
import { MeituanCancelOrder, MeituanDelivering, MeituanRejectRefund } from './dialogs/ChoiceDialogs';
import {
  MeituanAgreeRefund,
  MeituanCancelDelivery,
  MeituanClientDepend,
  MicroMallCancelOrder,
} from './dialogs/ConfirmDialogs';
import { MeituanIncreaseTips, MicroMallConfirmPick } from './dialogs/InputDialogs';
import { ElemeSetting, MeituanSetting, MicroMallSetting, type SettingLoad } from './dialogs/SettingDialogs';
import type { OrderRecord } from './model';
import { takeOutPlatforms, type TakeOutPlatform } from './platforms';
import { defaultSearch, queryOf } from './search';
import TakeOutSearchBar from './TakeOutSearchBar';
import { dialogHandlers, useOrderContext } from './useOrderActions';
import './takeOut.css';

/**
 * Keeps one platform's order list, the selected order's detail and the dialogs in step with the
 * store. On mount it lists the orders, asks for the detail of the first row and then hands its
 * parent this handle for relisting, loading settings and switching dialogs. Row clicks load
 * another detail after a short delay, and the dialog handlers are given a callback that lists
 * again. Request types come from the platform's entry in takeOutPlatforms, while shop, branch and
 * device come from the order context. The list and detail loaders share an open flag, so neither
 * sends a request once the frame has unmounted.
 */
export interface TakeOutHandle {
  /**
   * Fields in extra override those built from the search, but not shop, branch or page size.
   */
  getList(extra?: Record<string, unknown>): void;
  getSetting(): void;
  /**
   * A string opens the dialog of that name; any other value, or no argument, closes the open one.
   */
  onToggle(name?: unknown): void;
}

export interface TakeOutLayoutProps {
  name: TakeOutPlatform;
  children?: ReactNode;
  footer?: ReactNode;
  /**
   * Called from the mount effect after the first listing has finished, not again on later renders.
   */
  onRef?: (handle: TakeOutHandle) => void;
}

/**
 * Only null and undefined become an empty string, so a 0 is still shown as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const DETAIL_DELAY_MS = 100;

export default function TakeOutLayout({ name, children, footer, onRef }: TakeOutLayoutProps) {
  const dispatch = useAppDispatch();
  const info = takeOutPlatforms[name];
  const list = useAppSelector((root) => root.takeOut.list);
  const pagination = useAppSelector((root) => root.takeOut.pagination);
  const detail = useAppSelector((root) => root.takeOut.detail);
  const settingInfo = useAppSelector((root) => root.takeOut.settingInfo);
  const where = useOrderContext();
  // Chosen once from the window's shape and kept when the window is resized. A 1366 by 768 window
  // differs by 598 and gets 5 rows; 1024 by 768 differs by 256 and gets 8.
  const [pageSize] = useState(() => (window.innerWidth - window.innerHeight > 300 ? 5 : 8));
  const [activeKey, setActiveKey] = useState('');
  const [settingLoad, setSettingLoad] = useState<SettingLoad>('pending');
  const [search, setSearch] = useCallbackState(() => defaultSearch(name));
  const [filterOpen, setFilterOpen] = useState(false);
  // Refreshed on every render so that getList calls made through older closures, such as the
  // handle given out on mount, still use the current filters.
  const searchRef = useRef(search);
  searchRef.current = search;
  const clickTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A closed frame asks nothing more: an action answered after the switch to another platform must not reload
  // this platform's list into that platform's page.
  const open = useRef(true);

  // Returns nothing to its caller: the page shows the detail it selects from the store. The branch
  // is spread in last, so a branchcode in a clicked row cannot replace the one from the context.
  const getDetail = (query: OrderRecord) => {
    if (!open.current) return;
    void dispatch({
      type: 'takeOut/getDetail',
      name: info.detailType,
      payload: { ...query, branchcode: where.branchcode },
    });
  };

  // The default for values is read at call time, so a call without it uses the latest search. The
  // search bar passes values explicitly when it has just set them. The filter panel is closed by
  // each listing, whether it came from the panel, a page change or an action.
  const getList = async (extra: Record<string, unknown> = {}, values = searchRef.current) => {
    if (!open.current) return;
    setFilterOpen(false);
    // Later fields win. With extra { page: '3' } the page is 3 whatever queryOf gave, while shop,
    // branch and page size stay those of this frame.
    const payload = {
      ...queryOf(name, values, Date.now()),
      ...extra,
      shopcode: where.shopcode,
      branchcode: where.branchcode,
      pageSize,
    };
    const rows = await dispatch<OrderRecord[]>({ type: 'takeOut/getList', name: info.listType, payload });
    const first = Array.isArray(rows) ? rows[0] : undefined;
    // The flag is checked again because the frame may have unmounted while the list was loading.
    // An empty or non-array answer also ends here, so no detail is requested.
    if (!first || !open.current) return;
    // Meituan details are asked for by orderid and orderstatus, the other platforms' by
    // ticketcode. A row click instead sends the whole row.
    getDetail(
      name === 'meituan'
        ? { orderid: first.orderid, orderstatus: first.orderstatus }
        : { ticketcode: first.ticketcode },
    );
  };

  // Moves the load state from pending to loaded or failed, where any falsy answer counts as
  // failed. The record itself reaches the dialogs through settingInfo in the store.
  const getSetting = async () => {
    setSettingLoad('pending');
    const record = await dispatch<OrderRecord | undefined>({
      type: 'takeOut/getSetting',
      name: info.settingType,
      payload: { branchcode: where.branchcode, deviceuniquecode: where.deviceuniquecode },
    });
    setSettingLoad(record ? 'loaded' : 'failed');
  };

  // The device code is sent twice, as deviceuniquecode and as id. Both, like the branch, follow
  // the form's values and so override fields of the same name.
  const saveSetting = (values: Record<string, string>) =>
    void dispatch({
      type: 'takeOut/setSetting',
      name: info.updateType,
      payload: {
        ...values,
        branchcode: where.branchcode,
        deviceuniquecode: where.deviceuniquecode,
        id: where.deviceuniquecode,
      },
    });

  // Accepts unknown because it also serves as the close callback of ModalSwitch; whatever is not a
  // string clears the active key.
  const onToggle = (key?: unknown) => setActiveKey(typeof key === 'string' ? key : '');

  useEffect(() => {
    // Set again here and not only in useRef: under React's strict mode the effect is cleaned up
    // and run a second time on the same refs, and the flag would otherwise stay false and block
    // every request.
    open.current = true;
    void getList().then(() =>
      onRef?.({ getList: (extra) => void getList(extra), getSetting: () => void getSetting(), onToggle }),
    );
    return () => {
      open.current = false;
      // Drops a row click still waiting out its delay, so its timer does not fire after unmount.
      clearTimeout(clickTimer.current);
    };
    // The frame opens once per page.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const handlers = useMemo(
    () => dialogHandlers(dispatch, name, where, detail, () => void getList()),
    [dispatch, name, where, detail], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // Each click cancels the one still waiting. With clicks at 0 ms and 60 ms, the first is dropped
  // and the second loads its detail at about 160 ms.
  const choose = (row: OrderRecord) => {
    clearTimeout(clickTimer.current);
    clickTimer.current = setTimeout(() => getDetail(row), DETAIL_DELAY_MS);
  };

  // Matches on either identifier, since platforms differ in which one they use. The undefined
  // checks matter: without them a detail lacking orderid would match every row that lacks it too,
  // and all of those would be highlighted.
  const selected = (row: OrderRecord) =>
    (detail.orderid !== undefined && row.orderid === detail.orderid) ||
    (detail.ticketcode !== undefined && row.ticketcode === detail.ticketcode);

  // Ele.me tags come from the platform's filterItems by status, and an unknown status shows none.
  // Meituan tags depend on deliverytime, where 0 as number or string means an ordinary order; a
  // row without the field gets no tag. Micro-mall rows have none.
  const tagOf = (row: OrderRecord) => {
    if (name === 'eleme') {
      const label = info.filterItems[text(row.status)];
      return label ? <Tag type={label.color}>{label.value}</Tag> : null;
    }
    if (name === 'meituan' && row.deliverytime !== undefined)
      return row.deliverytime === '0' || row.deliverytime === 0 ? (
        <Tag type="primary">普通订单</Tag>
      ) : (
        <Tag type="success">预约订单</Tag>
      );
    return null;
  };

  const orderer = (row: OrderRecord) =>
    name === 'microMall'
      ? `下单人:${text(row.buyername)} 合计:共${text(row.goodnum)}件`
      : name === 'eleme'
        ? `下单人:${text(row.deliverymobile)} ${text(row.deliveryname)}`
        : `下单人:${text(row.recipientphone)} ${text(row.recipientname)}`;

  const total = pagination.total ?? 0;
  const dialogProps = { info: settingInfo, load: settingLoad, onEnter: saveSetting };
  return (
    <div className="tc-takeout">
      <aside className="tc-takeout-side">
        <header className="tc-takeout-head">
          <span className="tc-takeout-title">{info.title}</span>
          <span
            className="tc-takeout-setting-link"
            role="button"
            onClick={() => {
              // Both calls set state within the same click, and getSetting starts by setting
              // pending. The dialog therefore opens in the pending state rather than with the
              // result of an earlier load.
              onToggle(info.settingName);
              void getSetting();
            }}
          >
            设置
          </span>
        </header>
        <TakeOutSearchBar
          name={name}
          searchValue={search}
          setSearch={setSearch}
          getList={(extra, values) => void getList(extra, values)}
          filterOpen={filterOpen}
          onFilterOpen={setFilterOpen}
        />
        <ol className="tc-takeout-list">
          {list.map((row, at) => (
            <li
              key={text(row.orderid ?? row.ticketcode) || at}
              className={selected(row) ? 'tc-takeout-order is-selected' : 'tc-takeout-order'}
              onClick={() => choose(row)}
            >
              <div className="tc-takeout-order-head">
                <span className="tc-takeout-no">{list.length - at}</span>
                <span>下单时间：{text(row.saletime) || text(row.ctime)}</span>
                {tagOf(row)}
              </div>
              <div className="tc-takeout-order-body">
                <span>{orderer(row)}</span>
                <span className="tc-takeout-amount">￥{text(row.totalamount ?? row.total)}</span>
              </div>
            </li>
          ))}
        </ol>
        {total > (pagination.pageSize ?? pageSize) && (
          <Pagination
            simple
            current={pagination.current}
            total={total}
            pageSize={pagination.pageSize}
            onChange={(page) => void getList({ page: String(page) })}
          />
        )}
        <footer className="tc-takeout-count">共{total}条记录</footer>
      </aside>
      <main className="tc-takeout-main">
        <header className="tc-takeout-head">订单详情</header>
        {Object.keys(detail).length > 0 && <div className="tc-takeout-detail">{children}</div>}
        {Object.keys(detail).length > 0 && <div className="tc-takeout-actions">{footer}</div>}
      </main>
      <ModalSwitch activeKey={activeKey} onClose={onToggle} dispatch={dispatch}>
        <MicroMallSetting {...dialogProps} />
        <MicroMallCancelOrder onEnter={handlers.MicroMallCancelOrder} />
        <MicroMallConfirmPick onEnter={handlers.MicroMallConfirmPick} />
        <ElemeSetting {...dialogProps} />
        <MeituanSetting {...dialogProps} />
        <MeituanCancelOrder onEnter={handlers.MeituanCancelOrder} />
        <MeituanAgreeRefund onEnter={handlers.MeituanAgreeRefund} />
        <MeituanRejectRefund onEnter={handlers.MeituanRejectRefund} />
        <MeituanClientDepend onEnter={handlers.MeituanClientDepend} dayseq={detail.dayseq} />
        <MeituanIncreaseTips onEnter={handlers.MeituanIncreaseTips} />
        <MeituanCancelDelivery onEnter={handlers.MeituanCancelDelivery} />
        <MeituanDelivering onEnter={handlers.MeituanDelivering} />
      </ModalSwitch>
    </div>
  );
}
