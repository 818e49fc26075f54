/**
 * "选择服务": the shop's service goods by category or search text, ten a
 * page, with ticks kept across pages by `skucode`. Every record shown since
 * the picker opened is remembered, so the ticks come back as records in the
 * order they were made.
 */
import { useEffect, useRef, useState, type Key } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectGlobal } from '@/app/models/selectors';
import Button from '@/components/Button';
import Input from '@/components/Input';
import Modal from '@/components/Modal';
import Table from '@/components/Table';
import Tree, { type TreeNode } from '@/components/Tree';
import { unitText } from '@/models/reservation/tables';
import { notice } from '@/services/notice';
import { textOf } from '@/utils/types';

/**
 * Used for the request, for the pager and for deciding whether a pager is needed, so the three
 * stay in step.
 */
export const PICKER_PAGE_SIZE = 10;
/**
 * The notice in `confirm` spells out the number 20, so the two have to change together.
 */
export const MAX_SERVICES = 20;
type Goods = Record<string, unknown> & { skucode: string };
/**
 * Fields read from a category node and sent under the same names in the request.
 */
const LEVELS = ['category1code', 'category2code', 'category3code', 'category4code'] as const;

/** Whether the form's lines with a service and the ticks may be taken together. */
export const withinLimit = (servedLines: number, ticks: number) => servedLines + ticks <= MAX_SERVICES;

/**
 * Anything but an array gives an empty list, which also ends the recursion at a leaf. The node's
 * own fields are kept, since `chooseCategory` reads the category codes from them; `key`, `title`
 * and `children` come after the spread so that they win.
 */
function treeOf(nodes: unknown): TreeNode[] {
  if (!Array.isArray(nodes)) return [];
  return nodes.map((node: Record<string, unknown>) => ({
    ...node,
    key: textOf(node.categorycode),
    title: textOf(node.categoryname),
    children: treeOf(node.children),
  }));
}

export interface ServicePickerProps {
  /** The form's lines with a service, for the limit. */
  servedLines: number;
  /**
   * Called before `onClose`, with the records in ticking order; the picker then closes by itself,
   * so the handler need not do it.
   */
  onOk: (records: Goods[]) => void;
  onClose: () => void;
}

export default function ServicePickerModal({ servedLines, onOk, onClose }: ServicePickerProps) {
  const dispatch = useAppDispatch();
  const categoryTree = useAppSelector((root) => selectGlobal(root).categoryTree);
  const tree = treeOf(categoryTree);
  // `list` is replaced on each load, so a tick from page 1 has no record there once page 2 is
  // shown. A ref is enough because nothing on screen is drawn from it.
  const memory = useRef(new Map<string, Goods>());
  const [ticked, setTicked] = useState<Key[]>([]);
  const [list, setList] = useState<Goods[]>([]);
  const [total, setTotal] = useState(0);
  // The text being typed. Paging uses `keyword`, the text last searched for, so typing without
  // pressing 查询 does not change what the next page shows.
  const [queryValue, setQueryValue] = useState('');
  const [keyword, setKeyword] = useState('');
  // An empty key marks 全部分类 as chosen.
  const [selectedKey, setSelectedKey] = useState<Key>('');
  const [categories, setCategories] = useState<Record<string, string>>({});
  const [current, setCurrent] = useState(1);

  // The defaults are the values of the current render, which suits paging. A caller that has just
  // set `keyword` or `categories` must pass the new values, because the setters take effect only
  // in the next render.
  const load = async (page: number, search = keyword, codes = categories) => {
    const data = await dispatch<{ list?: Goods[]; totalRecords?: number }>({
      type: 'reservation/commodityarchives',
      payload: {
        page,
        pageSize: PICKER_PAGE_SIZE,
        keyword: search,
        ...codes,
        filter: 1,
        pagesource: 'memberassistantpb',
      },
    });
    // An answer without a list counts as no rows: the table is emptied and the notice below is
    // shown.
    const rows = Array.isArray(data?.list) ? data.list : [];
    // A record loaded again replaces the older one with the same `skucode`, so a tick gives back
    // the latest one seen.
    for (const row of rows) memory.current.set(row.skucode, row);
    setList(rows);
    setTotal(Number(data?.totalRecords ?? 0));
    // Set after the answer, so the page marker moves together with the rows.
    setCurrent(page);
    if (!rows.length) notice.info('未查到相关商品');
  };

  useEffect(() => {
    void load(1);
    // The first page once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Codes that come out empty are left out: a node with `category1code` "A" and the rest blank
  // gives just `{ category1code: 'A' }`. Without a node the result is `{}`, which asks for goods
  // of any category. Ticks are kept.
  const chooseCategory = (key: Key, node?: TreeNode) => {
    const codes = node
      ? Object.fromEntries(LEVELS.map((level) => [level, textOf(node[level])]).filter(([, v]) => v))
      : {};
    setSelectedKey(key);
    setCategories(codes);
    setQueryValue('');
    setKeyword('');
    // The cleared text and the new codes are passed in, since this render's state still holds the
    // old ones.
    void load(1, '', codes);
  };

  // Text of blanks alone is refused. The chosen category stays in force, because `load` falls back
  // to the current `categories`, so the search narrows within it.
  const search = () => {
    if (!queryValue.trim()) {
      notice.info('请输入关键字查询');
      return;
    }
    setKeyword(queryValue);
    void load(1, queryValue);
  };

  const confirm = () => {
    if (!ticked.length) {
      notice.info('请选择服务！');
      return;
    }
    // With 18 served lines, 3 ticks make 21 and are refused; the picker stays open with its ticks,
    // so some can be taken off.
    if (!withinLimit(servedLines, ticked.length)) {
      notice.info('请勿超过20个服务！');
      return;
    }
    // The memory is keyed by text while a table key may be a number, hence `String`. Mapping over
    // `ticked` keeps its order, and a key without a remembered record is dropped.
    onOk(ticked.map((key) => memory.current.get(String(key))).filter((row): row is Goods => !!row));
    onClose();
  };

  return (
    <Modal
      visible
      title="选择服务"
      width="40rem"
      className="tc-service-picker"
      onClose={onClose}
      footer={
        <div className="tc-service-picker-foot">
          <span>已选商品{ticked.length}件</span>
          <Button onClick={onClose}>取消</Button>
          <Button type="primary" onClick={confirm}>
            确定
          </Button>
        </div>
      }
    >
      <div className="tc-service-picker-body">
        <div className="tc-service-picker-tree">
          <div
            className={selectedKey === '' ? 'tc-service-picker-all tc-service-picker-all-on' : 'tc-service-picker-all'}
            onClick={() => chooseCategory('')}
          >
            全部分类
          </div>
          <Tree treeData={tree} selectedKey={selectedKey} onSelect={(key, node) => chooseCategory(key, node)} />
        </div>
        <div className="tc-service-picker-main">
          <div className="tc-service-picker-search">
            <Input
              placeholder="商品名称/条码/货号/助记码"
              value={queryValue}
              showKeyboard
              keyboardLang="CN"
              onChange={(event: { target: { value: string } }) => setQueryValue(event.target.value)}
            />
            <Button type="primary" onClick={search}>
              查询
            </Button>
            <Button
              onClick={() => {
                // Reset also drops the ticks, which choosing a category by itself does not.
                setTicked([]);
                chooseCategory('');
              }}
            >
              重置
            </Button>
          </div>
          <Table<Goods>
            bordered
            rowKey="skucode"
            data={list}
            rowSelection={{
              selectedRowKeys: ticked,
              onSelect: setTicked,
              // `key` here is a field of the record, not the table's row key, which is `skucode`.
              getDisabled: (row) => textOf(row.key) === '1',
            }}
            columns={[
              {
                key: 'name',
                title: '服务名称',
                render: (_value: unknown, row: Goods) => (
                  <div>
                    <div>{textOf(row.commodityname)}</div>
                    <div className="tc-service-picker-code">{textOf(row.barcode)}</div>
                  </div>
                ),
              },
              {
                key: 'time',
                title: '时长',
                width: '4.66667rem',
                render: (_value: unknown, row: Goods) => `${textOf(row.servicetime)}${unitText(row.serviceunit)}`,
              },
              { key: 'price', title: '零售价', width: '4.66667rem', dataIndex: 'saleprice' },
            ]}
            pagination={
              total > PICKER_PAGE_SIZE
                ? { current, total, pageSize: PICKER_PAGE_SIZE, onChange: (page: number) => void load(page) }
                : false
            }
          />
        </div>
      </div>
    </Modal>
  );
}
