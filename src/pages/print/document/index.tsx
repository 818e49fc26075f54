/**
 * `PrintDocumentLayout`: the back office's documents of one kind on the
 * left (search, filter, list), the chosen one on the right through the
 * page's own view, and "选择打印商品", which turns the screen into the goods
 * label page filled with the document's goods. Coming back shows the list
 * and the detail as they were.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import dayjs from 'dayjs';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectBranch, selectDeviceid, selectSetting, selectShop } from '@/app/models/selectors';
import Button from '@/components/Button';
import EmptyState from '@/components/EmptyState';
import PageBox from '@/components/PageBox';
import Pagination from '@/components/Pagination';
import ResizeObserver from '@/components/ResizeObserver';
import Tag from '@/components/Tag';
import { getLayoutScale } from '@/utils/layout';
import { textOf } from '@/utils/types';
import PrintGoodsPage from '../goods';
import SearchPanel from './SearchPanel';
import {
  defaultSearch,
  DOCUMENT_KINDS,
  listLines,
  listPayload,
  needsPager,
  rowsThatFit,
  type DocumentKindName,
  type SearchValues,
} from './search';
import './index.css';

/**
 * `name` selects titles and requests from DOCUMENT_KINDS. The view gets no props and reads the
 * chosen document from the store.
 */
export interface PrintDocumentLayoutProps {
  name: DocumentKindName;
  DetailView: ComponentType;
}

type Row = Record<string, unknown>;

/**
 * The measured list height sets the page size, which triggers `load`; `load` fetches a page and
 * has `choose` open its first row, and `choose` fills the store from which `DetailView` draws.
 * Searches and page turns enter at `load`, a click on a row at `choose`.
 */
export default function PrintDocumentLayout({ name, DetailView }: PrintDocumentLayoutProps) {
  const kind = DOCUMENT_KINDS[name];
  const dispatch = useAppDispatch();
  const list = useAppSelector((root) => root.print.list);
  const pagination = useAppSelector((root) => root.print.pagination);
  const detail = useAppSelector((root) => root.print.detail);
  const shop = useAppSelector(selectShop);
  const branch = useAppSelector(selectBranch);
  const deviceid = useAppSelector(selectDeviceid);
  const fontsize = useAppSelector((root) => selectSetting(root, 'theme_fontsize'));
  const [labelMode, setLabelMode] = useState(false);
  // Position of the highlighted row within the shown page, counted from 0.
  const [marked, setMarked] = useState(0);
  // Zero means not yet measured; no list is requested until the observer has reported a height.
  const [pageSize, setPageSize] = useState(0);
  // A ref, since the values are not drawn here and `load` must see a new search in the same call
  // that stores it. It starts with the default, which the first load uses.
  const search = useRef<SearchValues>(defaultSearch(dayjs()));
  // Rewritten on every render, so a request sends the shop, branch and device known at that time.
  const place = useRef({ shopcode: '', branchcode: '', deviceuniquecode: '' });
  place.current = {
    shopcode: textOf(shop.shopcode),
    branchcode: textOf(branch.branchcode),
    deviceuniquecode: deviceid,
  };

  // Marks the row at once, then fills the detail and the goods separately. The mark does not wait
  // for any answer.
  const choose = async (row: Row, index: number) => {
    setMarked(index);
    const ids = { id: row.id, billcode: row.billcode };
    // A kind with a detail request fetches the document and sends the row's index along; for a
    // kind without one the list row itself becomes the detail, and that save is awaited before the
    // goods are asked for.
    if (kind.detail) void dispatch({ type: 'print/getDetail', name: kind.detail, payload: { ...ids, index } });
    else await dispatch({ type: 'print/save', payload: { detail: row } });
    // The goods are tied to the row's id and number, and up to 300 are asked for in one request,
    // since this layout fetches no further page of them.
    void dispatch({
      type: 'print/getCommodity',
      name: kind.goods,
      payload: { mainid: row.id, billcode: row.billcode, pageSize: 300 },
    });
  };

  // Without a page number it asks for the list from its start, as a new search or page size needs;
  // the pager passes the page. The search used is the last one submitted, so turning a page
  // ignores filter changes not yet searched.
  const load = async (page?: number) => {
    // Also stops a search made before the first measurement, when there is no page size to send.
    if (!(pageSize > 0)) return;
    const rows = await dispatch<Row[] | undefined>({
      type: 'print/getList',
      name: kind.list,
      payload: listPayload(search.current, pageSize, place.current, page),
    });
    // The mark returns to the top row even if nothing came back. Only an array with rows opens a
    // document; any other answer leaves `choose` uncalled.
    setMarked(0);
    if (Array.isArray(rows) && rows.length) await choose(rows[0]!, 0);
  };

  // On mount the size is 0 and nothing happens; the first measurement, say 8 rows, starts the
  // first load. A font change reloads even when the same number of rows still fits.
  useEffect(() => {
    // The list starts over when the rows that fit change (the font size moves them).
    if (pageSize > 0) void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new page size or font size reloads
  }, [pageSize, fontsize]);

  // Stands after all hooks, so their order stays the same in both modes. This component stays
  // mounted while the labels are shown, and so keeps its mark, page size and last search.
  if (labelMode)
    return <PrintGoodsPage useFrom="order" pageBoxProps={{ showBack: true, onBack: () => setLabelMode(false) }} />;

  // A store value that is not an array counts as no documents and shows the empty state.
  const rows = Array.isArray(list) ? (list as Row[]) : [];
  // An empty object counts as no detail, which hides the view and the label button together.
  const hasDetail = detail && Object.keys(detail).length > 0;
  return (
    <PageBox coloured title={kind.title} className="tc-print-doc">
      <div className="tc-print-doc-left">
        <div className="tc-print-doc-title">{kind.title}</div>
        <SearchPanel
          listStamp={list}
          onSearch={(values) => {
            // Must come before `load`, which reads the ref; the other way round the query would
            // use the previous search.
            search.current = values;
            void load();
          }}
        />
        <ResizeObserver
          onResize={({ height }) => {
            // The layout scale is read anew at each resize. If the same number of rows still fits,
            // the state does not change and nothing is reloaded.
            setPageSize(rowsThatFit(height, getLayoutScale()));
          }}
        >
          <div className="tc-print-doc-list">
            {rows.length ? (
              rows.map((row, index) => {
                // The kind decides which fields make up a row's texts. A row without an amount
                // leaves that line out, and the tag's colour follows the state text: "未审核" is
                // shown as an error.
                const lines = listLines(row, name);
                return (
                  <div
                    key={textOf(row.id) || index}
                    className={`tc-print-doc-item${index === marked ? ' tc-print-doc-item-marked' : ''}`}
                    onClick={() => void choose(row, index)}
                  >
                    <span className="tc-print-doc-no">{index + 1}</span>
                    <div className="tc-print-doc-lines">
                      <div className="tc-print-doc-name">{lines.name}</div>
                      <div className="tc-print-doc-second">{lines.second}</div>
                      {lines.amount && <div className="tc-print-doc-second">{lines.amount}</div>}
                    </div>
                    <Tag type={lines.state === '未审核' ? 'error' : 'processing'}>{lines.state}</Tag>
                  </div>
                );
              })
            ) : (
              <div className="tc-print-doc-empty">
                <EmptyState type={3} text="暂无数据" />
              </div>
            )}
          </div>
        </ResizeObserver>
        {needsPager(pagination.total, pagination.pageSize) && (
          <div className="tc-print-doc-pager">
            <Pagination
              simple
              current={Number(pagination.current) || 1}
              pageSize={Number(pagination.pageSize) || pageSize}
              total={Number(pagination.total) || 0}
              onChange={(page) => void load(page)}
            />
          </div>
        )}
      </div>
      <div className="tc-print-doc-right">
        <div className="tc-print-doc-detail-head">单据详情</div>
        {hasDetail && (
          <>
            <div className="tc-print-doc-detail">
              <DetailView />
            </div>
            <div className="tc-print-doc-detail-foot">
              <Button type="primary" onClick={() => setLabelMode(true)}>
                选择打印商品
              </Button>
            </div>
          </>
        )}
      </div>
    </PageBox>
  );
}
