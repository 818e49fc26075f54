/**
 * `GoodsPickerModal` ("选择商品"): pages through the shop's goods by category
 * and keyword; ticks stay across pages, and "确定" hands the ticked keys and
 * their records (every record seen since the picker opened) to the page.
 */
import { forwardRef, useImperativeHandle, useRef, useState, type Key } from 'react';
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectCategoryTree } from '@/app/models/selectors';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import Input from '@/components/Input';
import Modal from '@/components/Modal';
import Pagination from '@/components/Pagination';
import Scroller from '@/components/Scroller';
import Table from '@/components/Table';
import Tree, { type TreeNode } from '@/components/Tree';
import type { SkuPage } from '@/models/commodity/model';
import type { SkuCommodity } from '@/models/commodity/types';
import { notice } from '@/services/notice';
import { isRecord, textOf } from '@/utils/types';
import { PRICING_TEXT } from './columns';
import { specText } from './rows';

/**
 * Used for both the request and the pager; if the two differed, the pager would count the wrong
 * number of pages.
 */
const PAGE_SIZE = 10;
/**
 * The order matters: the code at position i of a category path filters by the level at position i.
 */
const LEVELS = ['category1code', 'category2code', 'category3code', 'category4code'] as const;
type CategoryFilter = Partial<Record<(typeof LEVELS)[number], string>>;

/**
 * The parent opens the picker through this handle. The path runs from the top category down; with
 * neither argument the picker lists goods without keyword or category.
 */
export interface GoodsPickerHandle {
  show(keyword?: string, path?: string[]): void;
}

export interface GoodsPickerModalProps {
  /**
   * Both arrays have the same order and length: the key at a position belongs to the record at
   * that position.
   */
  onPick: (keys: string[], goods: SkuCommodity[]) => void;
}

interface CategoryEntry {
  categorycode?: string;
  categoryname?: string;
  children?: CategoryEntry[];
  [key: string]: unknown;
}

/**
 * Converts the category entries recursively, skipping those that are not records. Each node
 * carries the codes of all four levels, so that choosing it later gives a complete filter without
 * walking up to its parents. Nodes without children get no children field.
 */
function treeOf(entries: unknown[]): TreeNode[] {
  return entries.filter(isRecord).map((raw) => {
    const entry = raw as CategoryEntry;
    const children = Array.isArray(entry.children) ? treeOf(entry.children) : [];
    return {
      key: textOf(entry.categorycode),
      title: textOf(entry.categoryname),
      codes: Object.fromEntries(LEVELS.map((level) => [level, textOf(entry[level])])),
      ...(children.length ? { children } : {}),
    };
  });
}

const COLUMNS: ColumnsType<SkuCommodity> = [
  {
    title: '商品名称',
    key: 'commodityname',
    render: (_value, row) => (
      <div className="tc-goods-picker-name">
        <div>{textOf(row.commodityname)}</div>
        <div className="tc-goods-picker-barcode">{textOf(row.barcode)}</div>
      </div>
    ),
  },
  { title: '规格', key: 'spec', render: (_value, row) => specText(row) },
  { title: '销售方式', key: 'pricing', render: (_value, row) => PRICING_TEXT[textOf(row.pricing)] ?? '' },
  { title: '商品类别', dataIndex: 'categoryname', key: 'categoryname' },
  { title: '单位', dataIndex: 'unitname', key: 'unitname' },
  { title: '零售价', dataIndex: 'saleprice', key: 'saleprice', align: 'right' },
];

const GoodsPickerModal = forwardRef<GoodsPickerHandle, GoodsPickerModalProps>(function GoodsPickerModal(
  { onPick },
  ref,
) {
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectCategoryTree);
  const [open, setOpen] = useState(false);
  const [tree, setTree] = useState<TreeNode[]>([]);
  const [rows, setRows] = useState<SkuCommodity[]>([]);
  const [total, setTotal] = useState(0);
  const [current, setCurrent] = useState(1);
  const [search, setSearch] = useState('');
  const [keyword, setKeyword] = useState('');
  const [treeKey, setTreeKey] = useState('');
  const [expanded, setExpanded] = useState<Key[]>([]);
  const [filter, setFilter] = useState<CategoryFilter>({});
  const [ticked, setTicked] = useState<Key[]>([]);
  // Records by skucode for every page loaded since opening. rows holds only the page on show, so
  // without this map goods ticked on page 1 would have no record once page 2 is loaded.
  const seen = useRef(new Map<string, SkuCommodity>());
  // Number of the latest request; a reply is used only while its own number is still the latest.
  const loads = useRef(0);

  // The words and codes come as arguments because callers have just set them as state, and this
  // render's variables still hold the old values.
  const load = async (page: number, words: string, codes: CategoryFilter) => {
    const asked = ++loads.current;
    const data = await dispatch<SkuPage>({
      type: 'commodity/skulist',
      payload: { page, pageSize: PAGE_SIZE, keyword: words, ...codes },
    });
    // Drops overtaken replies. If page 2 is asked as number 1 and page 3 as number 2, a late
    // answer for page 2 finds 1 against 2 and must not replace page 3.
    if (asked !== loads.current) return;
    const list = Array.isArray(data?.list) ? data.list : [];
    if (!list.length) notice.info('未查到相关商品');
    for (const goods of list) seen.current.set(goods.skucode, goods);
    setRows(list);
    // The total may arrive as text; one that is missing or not a number becomes 0, which also
    // hides the pager.
    setTotal(Number(data?.totalRecords) || 0);
    // Set only with the accepted rows, so the pager marks the page that is really on show.
    setCurrent(page);
  };

  // Without a dependency list the handle is rebuilt after each render, so show reads the current
  // categories and not those of the first render.
  useImperativeHandle(ref, () => ({
    show(words = '', path = []) {
      const codes: CategoryFilter = {};
      // With the path ['01', '0102'], category1code becomes 01 and category2code 0102; the node
      // 0102 is selected and 01 is expanded, so the selection is visible. Codes beyond the fourth
      // level are left out of the filter.
      path.forEach((code, i) => {
        if (LEVELS[i]) codes[LEVELS[i]] = code;
      });
      setTree(treeOf(categories));
      setSearch(words);
      setKeyword(words);
      setFilter(codes);
      setTreeKey(path[path.length - 1] ?? '');
      setExpanded(path.slice(0, -1));
      // Each opening starts without ticks or records; nothing carries over from the last one.
      setTicked([]);
      seen.current = new Map();
      setOpen(true);
      void load(1, words, codes);
    },
  }));

  const close = () => {
    // Makes any reply still under way outdated, so it cannot fill the closed picker or raise a
    // notice.
    loads.current++;
    setOpen(false);
    setRows([]);
    setTotal(0);
    setTicked([]);
    seen.current = new Map();
  };

  // Choosing a category drops the keyword, while a keyword search keeps the category. Ticks
  // survive both. "全部分类" comes in with an empty key and no node, which gives an empty filter.
  const chooseNode = (key: string, node?: TreeNode) => {
    const codes = node ? ((node.codes as CategoryFilter) ?? {}) : {};
    // A node has an entry for every level; the empty ones are removed so that the request names
    // only the levels that apply.
    const clean: CategoryFilter = Object.fromEntries(Object.entries(codes).filter(([, code]) => code));
    setSearch('');
    setKeyword('');
    setTreeKey(key);
    setFilter(clean);
    void load(1, '', clean);
  };

  // search is what stands in the field, keyword what was last searched for. The pager uses
  // keyword, so text typed but not yet searched does not change what the next page shows. An empty
  // field is refused; the list without keyword comes back through a category.
  const query = () => {
    if (!search.trim()) {
      notice.info('请输入关键字查询');
      return;
    }
    setKeyword(search.trim());
    void load(1, search.trim(), filter);
  };

  const confirm = () => {
    if (!ticked.length) {
      notice.info('请选择商品');
      return;
    }
    const keys = ticked.map(String);
    // A tick without a seen record is skipped. The keys handed on are therefore taken from the
    // records found, not from the ticks, which keeps the two arrays in step.
    const goods = keys.flatMap((key) => seen.current.get(key) ?? []);
    onPick(
      goods.map((one) => one.skucode),
      goods,
    );
    close();
  };

  // The scope keeps the handlers of its opening; the ticks are those of the moment Enter is pressed.
  const keys = useRef({ confirm, close });
  // Renewed on each render, so the fixed key map below calls the handlers that know the present
  // ticks.
  keys.current = { confirm, close };
  // Kept as state with an initializer, so the same object serves for the component's whole life.
  const [keyMap] = useState(() => ({
    // Enter in the search field searches; anywhere else it confirms the ticked goods.
    enter: (event: KeyboardEvent) => {
      if (!(event.target instanceof HTMLInputElement && event.target.type === 'text')) keys.current.confirm();
    },
    esc: () => keys.current.close(),
  }));

  // Must stay below all hooks, since React needs the same hooks in every render, open or closed.
  if (!open) return null;
  return (
    <Modal
      visible
      title="选择商品"
      width="36rem"
      className="tc-goods-picker"
      footer={null}
      keyboard={false}
      destoryOnClose
      onClose={close}
    >
      <ScanScope keyMap={keyMap} onBarcode={() => undefined} />
      <div className="tc-goods-picker-body">
        <div className="tc-goods-picker-categories">
          <Scroller>
            <div
              className={`tc-goods-picker-all${treeKey === '' ? ' tc-goods-picker-all-active' : ''}`}
              onClick={() => chooseNode('')}
            >
              全部分类
            </div>
            <Tree
              treeData={tree}
              selectedKey={treeKey || undefined}
              expandedKeys={expanded}
              onExpand={setExpanded}
              onSelect={(key, node) => chooseNode(String(key), node)}
            />
          </Scroller>
        </div>
        <div className="tc-goods-picker-goods">
          <Input
            value={search}
            placeholder="商品名称/条码/货号/助记码"
            showKeyboard
            keyboardLang="CN"
            onChange={(event) => setSearch(event.target.value)}
            onKeyDown={(event) => {
              // The other half of the enter key above, which leaves text inputs alone: one press
              // in this field searches and does not also confirm.
              if (event.key === 'Enter') query();
            }}
            addonAfter={
              <span className="tc-goods-picker-query" onClick={query}>
                查询
              </span>
            }
          />
          <div className="tc-goods-picker-table">
            <Table<SkuCommodity>
              className="tc-table-bordered"
              columns={COLUMNS}
              data={rows}
              rowKey="skucode"
              rowSelection={{
                selectedRowKeys: ticked,
                onSelect: setTicked,
                getDisabled: (row) => String(row.key ?? '') === '1',
              }}
            />
          </div>
          {total > 0 && (
            <Pagination
              current={current}
              pageSize={PAGE_SIZE}
              total={total}
              onChange={(page) => void load(page, keyword, filter)}
            />
          )}
          <div className="tc-goods-picker-footer">
            <span>
              已选商品<em className="tc-goods-picker-count">{ticked.length}</em>件
            </span>
            <span className="tc-goods-picker-space" />
            <Button onClick={close}>取消</Button>
            <Button type="primary" onClick={confirm}>
              确定
            </Button>
          </div>
        </div>
      </div>
    </Modal>
  );
});

export default GoodsPickerModal;
