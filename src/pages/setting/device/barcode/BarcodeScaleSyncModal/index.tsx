/**
 * "同步条码秤": the weighed goods of the host's catalogue, by category and
 * keyword, ten a page; the cashier picks some (picks survive paging) and has
 * the host send them, or every good of the applied filter, to the ticked
 * scales. The host answers with the number to send and pushes the count
 * down under the start key; an empty push ends the transfer with its text.
 * Closing the dialog does not stop a running transfer: its end is still told.
 */
import { useEffect, useRef, useState, type Key } from 'react';
import { createPortal } from 'react-dom';
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectCategoryTree } from '@/app/models/selectors';
import Button from '@/components/Button';
import Checkbox from '@/components/Checkbox';
import Input from '@/components/Input';
import Modal from '@/components/Modal';
import Pagination from '@/components/Pagination';
import Scroller from '@/components/Scroller';
import Table from '@/components/Table';
import Tree, { type TreeNode } from '@/components/Tree';
import type { DeviceEnvelope } from '@/models/devices/model';
import { printPluList } from '@/models/print/fixedTickets';
import { eventBus } from '@/services/eventBus';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import { isRecord, textOf } from '@/utils/types';
import {
  PLU_CHECK_FAILED,
  PRICING_TEXT,
  SYNC_KINDS,
  pluEntryOf,
  pluList,
  type SyncKind,
  type WeighedGoods,
} from './sync';
import './index.css';

/**
 * Sent with each load and also given to the pager, so both cut the list alike: a total of 37 makes
 * four pages, the last with seven rows.
 */
export const PAGE_SIZE = 10;
/** Each start button takes one press in this time and ignores the others. */
export const START_GUARD_MS = 500;

const COLUMNS: ColumnsType<WeighedGoods> = [
  { title: 'PLU', dataIndex: 'plu', key: 'plu', width: '12%' },
  { title: '商品名称', dataIndex: 'commodityname', key: 'commodityname' },
  {
    title: '销售方式',
    dataIndex: 'pricing',
    key: 'pricing',
    width: '14%',
    // A code missing from the table leaves the cell empty instead of showing the raw code.
    render: (value: string) => PRICING_TEXT[value] ?? '',
  },
  { title: '商品类别', dataIndex: 'categoryname', key: 'categoryname', width: '16%' },
  { title: '单位', dataIndex: 'unitname', key: 'unitname', width: '10%' },
  { title: '零售价', dataIndex: 'saleprice', key: 'saleprice', width: '12%', align: 'right' },
];

interface CategoryEntry {
  categorycode?: string;
  categoryname?: string;
  level?: string;
  children?: CategoryEntry[];
}

/**
 * Turns the store's category entries into tree nodes, calling itself for each level of children.
 * Entries that aren't objects are dropped, and a node without usable children gets no children key
 * at all rather than an empty array.
 */
function treeOf(entries: unknown[]): TreeNode[] {
  return entries.filter(isRecord).map((raw) => {
    const entry = raw as CategoryEntry;
    const children = Array.isArray(entry.children) ? treeOf(entry.children) : [];
    return {
      key: textOf(entry.categorycode),
      title: textOf(entry.categoryname),
      level: textOf(entry.level),
      ...(children.length ? { children } : {}),
    };
  });
}

/**
 * The names are those of the request: load and the syncAll start spread this object straight into
 * their payloads, so renaming a field changes what is sent.
 */
interface Filter {
  keyword: string;
  level: string;
  categorycode: string;
}

/**
 * Level "0" with an empty category code stands for no category; the "全部分类" row is highlighted on
 * exactly that pair.
 */
const ALL: Filter = { keyword: '', level: '0', categorycode: '' };

export interface BarcodeScaleSyncModalProps {
  /** The scales the goods go to. */
  guids: string[];
  onClose: () => void;
}

/**
 * Two pairs of state must be kept apart. The query is the text being typed, while the filter is
 * what was last applied and what paging and syncAll use. The ticked list holds only skucodes, and
 * the rows behind them come from the seen map, since the table keeps just the current page.
 */
export default function BarcodeScaleSyncModal({ guids, onClose }: BarcodeScaleSyncModalProps) {
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectCategoryTree);
  // Built once at mount; a later change of the categories in the store doesn't reach an open
  // dialog.
  const [tree] = useState(() => treeOf(categories));
  const [expanded, setExpanded] = useState<Key[]>([]);
  const [rows, setRows] = useState<WeighedGoods[]>([]);
  const [total, setTotal] = useState(0);
  const [current, setCurrent] = useState(1);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<Filter>(ALL);
  const [ticked, setTicked] = useState<Key[]>([]);
  const [clean, setClean] = useState<'0' | '1'>('0');
  // The kind whose start request is still unanswered. It disables that kind's button only, until
  // the first answer, after which a successful start shows the progress cover.
  const [waiting, setWaiting] = useState<SyncKind | null>(null);
  const [progress, setProgress] = useState<{ kind: SyncKind; count: string } | null>(null);
  // Every row seen, by skucode: picks made on another page are sent with their own values.
  const seen = useRef(new Map<string, WeighedGoods>());
  // Minus infinity lets the first press of each kind through, whatever the clock says.
  const lastPress = useRef<Record<SyncKind, number>>({ sync: -Infinity, syncAll: -Infinity });
  // A load answered after a later one was asked is dropped.
  const loads = useRef(0);
  // Refilled at every render so that start reads the current picks, clean flag and filter. The
  // confirm dialog's onOk holds the start of an older render, whose own variables would be out of
  // date.
  const latest = useRef({ ticked, clean, filter });
  latest.current = { ticked, clean, filter };

  // Takes the filter as an argument because a setFilter made just before isn't visible yet in the
  // running render.
  const load = async (pageindex: number, next: Filter) => {
    const asked = ++loads.current;
    const data = await dispatch<{ list?: WeighedGoods[]; total?: number | string }>({
      type: 'device/getWeightCommodity',
      payload: { pageindex, pagesize: PAGE_SIZE, ...next },
    });
    // With two loads under way the counter stands at 2, so the answer to the first finds 1 and
    // leaves rows, total and page alone, in whichever order they arrive.
    if (asked !== loads.current) return;
    // An answer without a list counts as an empty page, and its missing total becomes 0 below,
    // which hides the pager.
    const list = (Array.isArray(data?.list) ? data.list : []).filter(isRecord) as WeighedGoods[];
    for (const row of list) seen.current.set(row.skucode, row);
    setRows(list);
    setTotal(Number(data?.total) || 0);
    setCurrent(pageindex);
  };

  useEffect(() => {
    void load(1, ALL);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page loads once, when the dialog opens
  }, []);

  // A new filter goes back to page 1, as the old page number may not exist in the new result. The
  // ticks stay, so goods can be gathered over several filters.
  const applyFilter = (next: Filter) => {
    setFilter(next);
    void load(1, next);
  };

  const reset = () => {
    setQuery('');
    setTicked([]);
    setProgress(null);
    // Can be emptied only together with the ticks, since a tick without its row here is left out
    // of sync and print. The load that follows raises the counter, so an older answer can't refill
    // the new map.
    seen.current = new Map();
    applyFilter(ALL);
  };

  // Shows the cover with the first count and listens for the pushes under the start key. Removing
  // the old handler first keeps a single one per key.
  const follow = (kind: SyncKind, process: unknown) => {
    const name = SYNC_KINDS[kind].start;
    setProgress({ kind, count: process === undefined || process === null ? '' : String(Number(process)) });
    eventBus.off(name);
    eventBus.on(name, (answer: ResponseEnvelope | undefined) => {
      const data = answer?.data;
      // A push of { process: 12 } sets the count to "12"; missing data, a non-object or {} all
      // fall through to the end of the transfer.
      if (isRecord(data) && Object.keys(data).length > 0) {
        // With no progress shown this stays null, so a late count can't bring the cover back after
        // a reset.
        setProgress((shown) => shown && { ...shown, count: String(Number(data.process)) });
        return;
      }
      eventBus.off(name);
      setProgress(null);
      notice.info(textOf(answer?.errorMsg));
    });
  };

  // Sends one kind of transfer and acts on the first answer: success goes on to follow, a failed
  // PLU check asks the cashier, and anything else shows its text.
  const start = async (kind: SyncKind, checkplu: '0' | '1') => {
    const { ticked: picks, clean: clear, filter: applied } = latest.current;
    let payload: Record<string, unknown>;
    if (kind === 'sync') {
      if (!picks.length) {
        notice.info('请选择商品');
        return;
      }
      // Looks each pick up in the seen map, not in the rows on screen, so goods ticked on page 1
      // are still sent from page 3. A key without a stored row is skipped.
      const entries = picks.flatMap((key) => {
        const row = seen.current.get(String(key));
        return row ? [pluEntryOf(row)] : [];
      });
      payload = { guid: guids, pluMessageEntityList: entries, clean: clear, checkplu };
    } else {
      // Sends the filter instead of goods. It is the applied one, so text typed in the search box
      // but not yet queried has no effect.
      payload = { guid: guids, ...applied, clean: clear, checkplu };
    }
    // A handler left by an earlier transfer (of a dialog since closed) would take this start's answer as a push.
    eventBus.off(SYNC_KINDS[kind].start);
    setWaiting(kind);
    const answer = await dispatch<DeviceEnvelope<{ process?: unknown }>>({
      type: `device/${SYNC_KINDS[kind].start}` as 'device/syncToBarcodeScale',
      payload,
    });
    setWaiting(null);
    if (answer?.success === '1') {
      follow(kind, isRecord(answer.data) ? answer.data.process : undefined);
    } else if (answer?.errorCode === PLU_CHECK_FAILED) {
      Modal.confirm({
        title: '警告',
        content: (
          <div className="tc-plu-sync-conflicts">
            {textOf(answer.errorMsg)
              .split('\n')
              .map((line, index) => (
                <div key={index}>{line}</div>
              ))}
          </div>
        ),
        okText: '继续同步',
        cancelText: '取消',
        // Starts the same kind again with checkplu "0", calling start directly and so passing by
        // the press guard. The picks and filter are read afresh at that moment.
        onOk: (close) => {
          close();
          void start(kind, '0');
        },
      });
    } else {
      notice.info(textOf(answer?.errorMsg));
    }
  };

  // Presses at 1000 and 1400 ms: the second is 400 ms later and ignored. It doesn't move the
  // stored time, so one at 1500 passes.
  const press = (kind: SyncKind) => {
    const now = Date.now();
    if (now - lastPress.current[kind] < START_GUARD_MS) return;
    lastPress.current[kind] = now;
    void start(kind, '1');
  };

  // Drops the handler and the cover at once without waiting for the host's answer, so the end push
  // of a cancelled transfer shows no notice.
  const cancel = () => {
    if (!progress) return;
    const { start: name, cancel: cancelKey } = SYNC_KINDS[progress.kind];
    void dispatch({ type: `device/${cancelKey}` as 'device/cancelSyncCommidity' });
    eventBus.off(name);
    setProgress(null);
  };

  const printPlu = () => {
    if (!ticked.length) {
      notice.info('请选择商品');
      return;
    }
    const picked = ticked.flatMap((key) => seen.current.get(String(key)) ?? []);
    void printPluList(pluList(picked));
  };

  const footer = (
    <div className="tc-plu-sync-footer">
      <label className="tc-plu-sync-clean">
        <Checkbox checked={clean === '1'} onChange={(event) => setClean(event.target.checked ? '1' : '0')} />{' '}
        同步前清空条码秤原来的商品
      </label>
      <span className="tc-plu-sync-footer-space" />
      <Button onClick={printPlu}>打印PLU</Button>
      <Button disabled={waiting === 'syncAll'} onClick={() => press('syncAll')}>
        全部同步
      </Button>
      <Button type="primary" disabled={waiting === 'sync'} onClick={() => press('sync')}>
        开始同步{ticked.length ? `(已选商品:${ticked.length})` : ''}
      </Button>
    </div>
  );

  // Visible for as long as it is mounted; the parent opens and closes the dialog by mounting and
  // unmounting it.
  return (
    <Modal
      visible
      title="同步条码秤"
      width="30rem"
      className="tc-plu-sync"
      footer={footer}
      destoryOnClose
      onClose={onClose}
    >
      <div className="tc-plu-sync-body">
        <div className="tc-plu-sync-categories">
          <Scroller>
            <div
              className={`tc-plu-sync-all${filter.level === '0' && !filter.categorycode ? ' tc-plu-sync-all-active' : ''}`}
              onClick={() => applyFilter({ ...filter, level: '0', categorycode: '' })}
            >
              全部分类
            </div>
            <Tree
              treeData={tree}
              selectedKey={filter.categorycode || undefined}
              expandedKeys={expanded}
              onExpand={setExpanded}
              onSelect={(key, node) =>
                applyFilter({ ...filter, categorycode: String(key), level: textOf(node.level) || '1' })
              }
            />
          </Scroller>
        </div>
        <div className="tc-plu-sync-goods">
          <div className="tc-plu-sync-search">
            <Input
              value={query}
              placeholder="商品名称/条码/货号/助记码"
              showKeyboard
              onChange={(event) => setQuery(event.target.value)}
              onKeyDown={(event) => {
                // Only here and on "查询" does the typed text become the filter, trimmed, so a query
                // of spaces searches with no keyword. The chosen category is kept.
                if (event.key === 'Enter') applyFilter({ ...filter, keyword: query.trim() });
              }}
              addonAfter={
                <span className="tc-plu-sync-query" onClick={() => applyFilter({ ...filter, keyword: query.trim() })}>
                  查询
                </span>
              }
            />
            <Button onClick={reset}>重置</Button>
          </div>
          <div className="tc-plu-sync-table">
            <Table<WeighedGoods>
              className="tc-table-bordered"
              columns={COLUMNS}
              data={rows}
              rowKey="skucode"
              rowSelection={{ selectedRowKeys: ticked, onSelect: setTicked }}
            />
          </div>
          {total > 0 && (
            <Pagination
              current={current}
              pageSize={PAGE_SIZE}
              total={total}
              onChange={(page) => void load(page, filter)}
            />
          )}
        </div>
      </div>
      {progress &&
        createPortal(
          <div className="tc-plu-sync-cover">
            <div className="tc-plu-sync-cover-box">
              <div className="tc-plu-sync-cover-text">{`正在同步商品，还有${progress.count}个未同步，请稍后...`}</div>
              <Button type="primary" onClick={cancel}>
                取消同步
              </Button>
            </div>
          </div>,
          document.body,
        )}
    </Modal>
  );
}
