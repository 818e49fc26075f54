/**
 * "/print/goods" (选商品打印): goods labels or price tags for a list of goods,
 * each with its own quantity. Goods come from the picker, the scanner or,
 * embedded in the document pages, the chosen document's lines. The page
 * only prepares rows; the label engine finds template and printers.
 */
import { useEffect, useRef, useState, type Key } from 'react';
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectCategoryTree } from '@/app/models/selectors';
import Button from '@/components/Button';
import Cascader, { type CascaderOption } from '@/components/Cascader';
import EmptyState from '@/components/EmptyState';
import { ScanScope } from '@/components/hotkeys';
import Input from '@/components/Input';
import InputNumber from '@/components/InputNumber';
import Modal from '@/components/Modal';
import PageBox, { type PageBoxProps } from '@/components/PageBox';
import Pagination from '@/components/Pagination';
import Radio from '@/components/Radio';
import Select from '@/components/Select';
import Table from '@/components/Table';
import type { SkuPage, StorageAnswer } from '@/models/commodity/model';
import type { SkuCommodity } from '@/models/commodity/types';
import { LabelPrinter } from '@/models/print/labelPrinter';
import { notice } from '@/services/notice';
import { isRecord, textOf } from '@/utils/types';
import { PRICING_TEXT } from './columns';
import GoodsPickerModal, { type GoodsPickerHandle } from './GoodsPickerModal';
import {
  addRows,
  batchStep,
  documentRows,
  fillByStock,
  JIN,
  KG,
  MAX_PRINT,
  printPlan,
  removeRows,
  scanArrival,
  specText,
  tickedSum,
  unitStep,
  type PrintRow,
} from './rows';
import './index.css';

export const SCAN_SCOPE = 'print-goods';
const PAGE_SIZES = [10, 20, 50, 100, 200, 300];
const UNIT_OPTIONS = [
  { label: '公斤(kg)', value: KG },
  { label: '市斤(500g)', value: JIN },
];
/**
 * Shared by the search field and the barcode handler, which finds the field by this id.
 */
const SEARCH_ID = 'tc-print-goods-search';

export interface PrintGoodsPageProps {
  /** "order" when embedded in a document page. */
  useFrom?: string;
  /**
   * Spread after the page's own props, so a document page can replace the title, the footer or the
   * class name.
   */
  pageBoxProps?: Partial<PageBoxProps>;
}

interface CategoryEntry {
  categorycode?: string;
  categoryname?: string;
  children?: CategoryEntry[];
}

/**
 * Turns the category tree into options whose values are category codes, so a chosen path is a list
 * of codes from the top down, the form in which the picker takes it. Entries that are not records
 * are skipped, and children is left out where there are none.
 */
function cascaderOf(entries: unknown[]): CascaderOption[] {
  return entries.filter(isRecord).map((raw) => {
    const entry = raw as CategoryEntry;
    const children = Array.isArray(entry.children) ? cascaderOf(entry.children) : [];
    return {
      value: textOf(entry.categorycode),
      label: textOf(entry.categoryname),
      ...(children.length ? { children } : {}),
    };
  });
}

export default function PrintGoodsPage({ useFrom, pageBoxProps }: PrintGoodsPageProps) {
  const dispatch = useAppDispatch();
  const embedded = useFrom === 'order';
  const categories = useAppSelector(selectCategoryTree);
  // Read in either mode, but put into the list only when embedded.
  const documentGoods = useAppSelector((root) => root.print?.commoditys);
  const [list, setList] = useState<PrintRow[]>([]);
  const [ticked, setTicked] = useState<string[]>([]);
  const [unitType, setUnitType] = useState<number>(KG);
  const [fillNum, setFillNum] = useState<number | string>(1);
  const [keyword, setKeyword] = useState('');
  const [path, setPath] = useState<string[]>([]);
  const [current, setCurrent] = useState(1);
  const [pageSize, setPageSize] = useState(10);
  const [printing, setPrinting] = useState(false);
  // Stock by skucode, gathered over the look-ups of this page. A ref is enough because nothing on
  // screen shows it directly.
  const storages = useRef<Record<string, string>>({});
  const picker = useRef<GoodsPickerHandle>(null);
  // Handlers read the latest state: a scan burst or a dialog answer may come between renders.
  const state = useRef({ list, ticked, unitType, fillNum, current, pageSize });
  // Assigned during render, so code resuming after an await sees the values of the latest render
  // instead of those it started with.
  state.current = { list, ticked, unitType, fillNum, current, pageSize };

  // Embedded, the list follows the chosen document: new lines replace the old rows, as the rows
  // are built from an empty list. The fill quantity and unit are read through the ref, so changing
  // them does not rebuild the list and lose quantities already entered.
  useEffect(() => {
    if (!embedded) return;
    const lines = Array.isArray(documentGoods) ? (documentGoods as Record<string, unknown>[]) : [];
    setList(addRows([], documentRows(lines), [], state.current.fillNum, state.current.unitType).list);
  }, [embedded, documentGoods]);

  // Picked goods change only the list; ticks and page stay as they are. A scan also takes over the
  // ticks and the page that scanArrival returns.
  const add = (incoming: PrintRow[], fromScanner: boolean) => {
    const now = state.current;
    if (!fromScanner) {
      setList(addRows(now.list, incoming, now.ticked, now.fillNum, now.unitType).list);
      return;
    }
    // The whole snapshot goes in, since ticks, page and page size all bear on the result; the
    // three values that come back belong together and are set together.
    const next = scanArrival(now.list, incoming, now, now.fillNum, now.unitType);
    setList(next.list);
    setTicked(next.ticked);
    setCurrent(next.current);
  };

  const onBarcode = async (code: string) => {
    const search = document.getElementById(SEARCH_ID) as HTMLInputElement | null;
    // Selecting the field's text lets the next input replace it instead of being appended to it.
    if (search && document.activeElement === search) search.select();
    // Looks the goods up by barcode alone. All goods found are added, so one code can bring in
    // several rows; the list is read after the answer, so changes made while waiting are kept.
    const data = await dispatch<SkuPage>({ type: 'commodity/skulist', payload: { barcode: code } });
    const goods = Array.isArray(data?.list) ? data.list : [];
    if (!goods.length) {
      notice.info('未查询到该商品');
      return;
    }
    add(goods, true);
  };

  // Searches nothing itself but opens the picker with the keyword and category. The empty value of
  // 全部分类 is filtered out first, so that choice alone counts as no category and is refused.
  const query = () => {
    const chosen = path.filter(Boolean);
    if (!keyword.trim() && !chosen.length) {
      notice.info('请输入关键字或选择类别查询');
      return;
    }
    picker.current?.show(keyword.trim(), chosen);
  };

  const changeUnit = (value: number) => {
    setUnitType(value);
    // Gets the new unit as an argument, because unitType still holds the old one until the next
    // render.
    setList(unitStep(state.current.list, value));
  };

  const batchFill = () => {
    if (!ticked.length) {
      notice.error('请选择商品');
      return;
    }
    setList(batchStep(list, ticked, fillNum));
  };

  // Asks for the stock of the rows on the current page, but fills according to the ticks. On page
  // 2 with 10 rows a page, the slice from 10 to 20 is looked up.
  const stockFill = async () => {
    if (!ticked.length) {
      notice.error('请选择商品');
      return;
    }
    const shown = list.slice((current - 1) * pageSize, current * pageSize).map((row) => row.skucode);
    // Only the third item of the answer matters here: the stock by skucode. If it is missing or
    // empty, the quantities stay untouched.
    const [, , found] = await dispatch<StorageAnswer>({
      type: 'commodity/storages',
      payload: { skucodelist: shown },
    });
    if (!found || !Object.keys(found).length) {
      notice.info('库存查询失败，请重新查询');
      return;
    }
    notice.info('已按照库存数量填充打印数量');
    // Earlier look-ups are kept and newer figures win, so after pages 1 and 2 have both been asked
    // for, the fill knows the stock of both.
    storages.current = { ...storages.current, ...found };
    // List and ticks are read again here because both may have changed while the look-up ran.
    setList(fillByStock(state.current.list, state.current.ticked, storages.current));
  };

  // Serves the single row's 删除 as well as the batch. The page and its size go in too because a
  // shorter list can have fewer pages, and the page on show has to be settled along with it.
  const remove = (keys: string[]) => {
    const now = state.current;
    const next = removeRows(now.list, keys, now.ticked, now.current, now.pageSize);
    setList(next.list);
    setTicked(next.ticked);
    setCurrent(next.current);
  };

  const removeTicked = () => {
    Modal.confirm({
      title: '删除商品',
      content: `您确定要删除已勾选的${ticked.length}个商品吗`,
      // The ticks are read when the question is answered, while the number in its text is from
      // when it was asked.
      onOk: (close) => {
        close();
        remove(state.current.ticked);
      },
    });
  };

  // printPlan decides first whether the ticked rows can be printed; if not, its reason is shown
  // and no printer is involved. The kind is passed on unchanged to the label engine.
  const print = async (kind: 'SPBQ' | 'BJQ') => {
    const plan = printPlan(list, ticked);
    if (!plan.ok) {
      notice.info(plan.error);
      return;
    }
    // Disables both print buttons for the duration. The finally block frees them again even when
    // printing throws; otherwise they would stay disabled until the page is reopened.
    setPrinting(true);
    try {
      const answer = await LabelPrinter.create().printAll(kind, plan.rows);
      // Only success '1' is announced here; other answers bring no message from this page.
      if (answer?.success === '1') notice.info('打印中，请稍后...');
    } finally {
      setPrinting(false);
    }
  };

  // The updater form works on the newest list, and only the matching row gets a new object; the
  // others keep theirs.
  const setNum = (skucode: string, num: unknown) =>
    setList((rows) => rows.map((row) => (row.skucode === skucode ? { ...row, num: num as number } : row)));

  const columns: ColumnsType<PrintRow> = [
    { title: '商品名称', dataIndex: 'commodityname', key: 'commodityname' },
    { title: '条码', dataIndex: 'barcode', key: 'barcode' },
    { title: '规格', key: 'spec', render: (_value, row) => specText(row) },
    { title: '销售方式', key: 'pricing', render: (_value, row) => PRICING_TEXT[textOf(row.pricing)] ?? '' },
    { title: '商品类别', dataIndex: 'categoryname', key: 'categoryname' },
    { title: '打印单位', dataIndex: 'unitname', key: 'unitname' },
    { title: '零售价', dataIndex: 'saleprice', key: 'saleprice', align: 'right' },
    {
      title: '会员价',
      key: 'memberprice',
      align: 'right',
      // The level 1 member price stands in when the general one is empty.
      render: (_value, row) => textOf(row.memberprice) || textOf(row.memberpricelv1),
    },
    {
      title: '数量',
      key: 'num',
      width: '8rem',
      // Only a missing quantity is turned into null, the empty field; a 0 is a real value and must
      // stay visible.
      render: (_value, row) => (
        <InputNumber
          className="tc-print-goods-num"
          value={row.num === undefined ? null : (row.num as number)}
          precision={0}
          min={0}
          max={MAX_PRINT}
          showKeyboard
          onChange={(value) => setNum(row.skucode, value)}
        />
      ),
    },
    ...(embedded
      ? []
      : [
          {
            title: '操作',
            key: 'action',
            // Present only when the page stands alone. Embedded, the rows come from the document,
            // and the batch delete button below is disabled as well.
            render: (_value: unknown, row: PrintRow) => (
              <span className="tc-print-goods-delete" onClick={() => remove([row.skucode])}>
                删除
              </span>
            ),
          },
        ]),
  ];

  // A sum of 0 is falsy, so the button then shows its plain text without a quantity.
  const sum = tickedSum(list, ticked);
  const footer = (
    <div className="tc-print-goods-footer">
      <Button disabled={printing} onClick={() => void print('BJQ')}>
        打印标价签
      </Button>
      <Button type="primary" disabled={printing} onClick={() => void print('SPBQ')}>
        打印标签{sum ? `(数量:${sum})` : ''}
      </Button>
    </div>
  );

  // 全部分类 is put first with an empty value, which the query drops before opening the picker.
  const cascaderOptions: CascaderOption[] = [{ value: '', label: '全部分类' }, ...cascaderOf(categories)];

  return (
    <PageBox coloured title="选商品打印" footer={footer} className="tc-print-goods" {...pageBoxProps}>
      <ScanScope scope={SCAN_SCOPE} onBarcode={(code) => void onBarcode(code)} />
      {!embedded && (
        <div className="tc-print-goods-top">
          <div className="tc-print-goods-search">
            <Input
              id={SEARCH_ID}
              value={keyword}
              placeholder="商品名称/条码/货号/助记码"
              showKeyboard
              keyboardLang="CN"
              onChange={(event) => setKeyword(event.target.value)}
            />
          </div>
          <Cascader options={cascaderOptions} value={path} onChange={setPath} placeholder="全部分类" />
          <Button onClick={query}>查询</Button>
          <span className="tc-print-goods-space" />
          <Button type="primary" onClick={() => picker.current?.show()}>
            选择商品
          </Button>
        </div>
      )}
      {list.length ? (
        <div className="tc-print-goods-body">
          <div className="tc-print-goods-settings">
            <span>打印数量：</span>
            <Button onClick={() => void stockFill()}>按库存填充</Button>
            <Button onClick={batchFill}>批量填充</Button>
            <InputNumber
              className="tc-print-goods-fill"
              value={fillNum}
              precision={0}
              min={0}
              max={MAX_PRINT}
              placeholder="输入填充数量"
              showKeyboard
              onChange={(value) => setFillNum(value)}
            />
            <span className="tc-print-goods-unit-title">称重商品打印单位：</span>
            <Radio.Group<number> options={UNIT_OPTIONS} value={unitType} onChange={changeUnit} />
          </div>
          <div className="tc-print-goods-note">请注意：标签总数请不要超过一卷标签的数量，比如300个。</div>
          <div className="tc-print-goods-table">
            <Table<PrintRow>
              className="tc-table-bordered"
              columns={columns}
              data={list.slice((current - 1) * pageSize, current * pageSize)}
              rowKey="skucode"
              rowSelection={{ selectedRowKeys: ticked, onSelect: (keys: Key[]) => setTicked(keys.map(String)) }}
            />
          </div>
          <div className="tc-print-goods-under">
            <Button disabled={!ticked.length || embedded} onClick={removeTicked}>
              批量删除
            </Button>
            <Pagination
              current={current}
              pageSize={pageSize}
              total={list.length}
              showSizeChanger
              pageSizeOptions={PAGE_SIZES}
              sizeChangerRender={({ size, onSizeChange, options }) => (
                <Select<number>
                  className="tc-print-goods-size"
                  value={Number(size)}
                  options={options.map((option) => ({ value: Number(option.value), label: option.label }))}
                  onChange={(value) => onSizeChange(value)}
                />
              )}
              onChange={(page, size) => {
                // A new size restarts at page 1, because the old page may no longer exist: 45 rows
                // have a page 5 at 10 a page, but only one page at 50.
                if (size !== pageSize) {
                  setPageSize(size);
                  setCurrent(1);
                } else setCurrent(page);
              }}
            />
          </div>
        </div>
      ) : (
        <div className="tc-print-goods-empty">
          <EmptyState type={3} />
        </div>
      )}
      <GoodsPickerModal ref={picker} onPick={(_keys, goods: SkuCommodity[]) => add(goods, false)} />
    </PageBox>
  );
}
