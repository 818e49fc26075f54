/**
 * "/print/prepackage" (预包装打印): prepackage labels one goods at a time.
 * The goods come from a picture grid of prepackaged goods, by category or
 * search; as many tiles as fit the grid area make a page. The template's
 * barcode style, read once per visit, bounds what the dialog takes.
 */
import { useEffect, useRef, useState, type Key } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectCategoryTree } from '@/app/models/selectors';
import defaultGoodsPicture from '@/assets/goods/default-goods.svg';
import Input from '@/components/Input';
import PageBox from '@/components/PageBox';
import Pagination from '@/components/Pagination';
import ResizeObserver from '@/components/ResizeObserver';
import Tree, { type TreeNode } from '@/components/Tree';
import type { SkuPage } from '@/models/commodity/model';
import type { SkuCommodity } from '@/models/commodity/types';
import { LabelPrinter } from '@/models/print/labelPrinter';
import { envConfig } from '@/services/env';
import { notice } from '@/services/notice';
import { getLayoutScale } from '@/utils/layout';
import { isRecord, textOf } from '@/utils/types';
import PrepackagePrintDialog from './PrepackagePrintDialog';
import { categoryFilterOf, gridPageSize, layOver, pictureOf, type CategoryFilter } from './rules';
import './index.css';

/**
 * Tree key of the "全部分类" root. Selecting it sends no category code with the load, so it must
 * differ from every categorycode in the tree.
 */
const ALL = 'allcate';

/**
 * Each category node carries its own filter, so a selection needs no second look through the
 * category tree.
 */
interface CategoryTreeNode extends TreeNode {
  filter: CategoryFilter;
}

/**
 * Works down the category tree by calling itself on the children. Entries that are not records are
 * dropped, and a node whose children come out empty gets no `children` key at all, so it is a leaf
 * to the tree.
 */
function treeOf(entries: unknown[]): CategoryTreeNode[] {
  return entries.filter(isRecord).map((entry) => {
    const children = Array.isArray(entry.children) ? treeOf(entry.children) : [];
    return {
      key: textOf(entry.categorycode),
      title: textOf(entry.categoryname),
      filter: categoryFilterOf(entry),
      ...(children.length ? { children } : {}),
    };
  });
}

/**
 * Shows the goods' own picture, or the default one when the goods has none or its picture fails to
 * load.
 */
function Tile({ goods, onOpen }: { goods: SkuCommodity; onOpen: () => void }) {
  // Stays true for as long as the tile is mounted. Once the default picture is in place, a second
  // error sets the same value, so failing pictures cannot cause a render loop.
  const [failed, setFailed] = useState(false);
  const own = failed ? undefined : pictureOf(envConfig.OSS_PATH, goods.commoditypic);
  return (
    <div className="tc-prepackage-tile" onClick={onOpen}>
      <img
        className={`tc-prepackage-picture${own ? '' : ' tc-theme-picture'}`}
        src={own ?? defaultGoodsPicture}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
      />
      <div className="tc-prepackage-name">{goods.commodityname}</div>
      <div className="tc-prepackage-price">￥{goods.saleprice}</div>
    </div>
  );
}

/**
 * The tree, the search field, the pager and the grid's size all change the query and then go
 * through `load`. State drives what is drawn, while the `query` ref holds what is asked for.
 */
export default function PrintPrepackagePage() {
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectCategoryTree);
  const [text, setText] = useState('');
  const [treeKey, setTreeKey] = useState<Key>(ALL);
  const [expanded, setExpanded] = useState<Key[]>([]);
  const [goods, setGoods] = useState<SkuCommodity[]>([]);
  const [total, setTotal] = useState(0);
  const [current, setCurrent] = useState(1);
  const [pageSize, setPageSize] = useState(10);
  const [barcodestyle, setBarcodestyle] = useState('');
  const [chosen, setChosen] = useState<SkuCommodity | undefined>();
  // Loads read the latest query: a resize may come between renders.
  const query = useRef({ keyword: '', filter: {} as CategoryFilter, pageSize: 10 });
  // Number of the latest load. It tells a late answer from the current one, and 0 means that
  // nothing has been loaded yet.
  const asked = useRef(0);

  useEffect(() => {
    void LabelPrinter.create()
      .getTpl('YBZBQ')
      .then((template) => {
        // Without a template the page stays usable: the barcode style remains '', and that is what
        // the dialog receives.
        if (!template) {
          notice.info('请先设置预包装标签模板！');
          return;
        }
        setBarcodestyle(textOf(template.labelTool?.barcodestyle));
      });
  }, []);

  // Fetches one page for the query as it stands in the ref. `search` is true only for a typed
  // query, which may open the dialog by itself.
  const load = async (page: number, search = false) => {
    // Taken before the size check, so even a load that sends no request makes the answers still on
    // their way stale.
    const ticket = ++asked.current;
    const { keyword, filter, pageSize: size } = query.current;
    setCurrent(page);
    // Not one row of tiles fits, so the grid is emptied without a request. The pager keeps its old
    // total and is drawn with a page size of 1.
    if (size <= 0) {
      setGoods([]);
      return;
    }
    const data = await dispatch<SkuPage>({
      type: 'commodity/skulist',
      payload: { page, pageSize: size, keyword, isprepackage: '1', ...filter },
    });
    // A newer load has begun meanwhile. Without this check a slow answer for the previous category
    // or page would overwrite the newer goods.
    if (ticket !== asked.current) return;
    // An answer without a list counts as empty, and one longer than the page is cut so the tiles
    // still fit the grid area.
    const list = Array.isArray(data?.list) ? data.list.slice(0, size) : [];
    setGoods(list);
    setTotal(Number(data?.totalRecords) || 0);
    // A search that finds exactly one goods, such as a full barcode, opens its dialog at once.
    // Paging, resizing and choosing a category never do.
    if (search && list.length === 1) setChosen(list[0]);
  };

  // Turns the grid's size into a page size and loads page 1 again, since the old page number means
  // other goods under a new size. The page's first load also starts here, as no effect on mount
  // asks for goods.
  const onResize = ({ width, height }: { width: number; height: number }) => {
    const size = gridPageSize(width, height, getLayoutScale());
    // Small size changes that leave the number of tiles alone cost no request. The second
    // condition lets the first report through even if its size equals the initial one.
    if (size === query.current.pageSize && asked.current > 0) return;
    // The ref must be set before `load`, which reads the size from it. The state of the same name
    // serves only the pager.
    query.current.pageSize = size;
    setPageSize(size);
    void load(1);
  };

  const search = () => {
    // The keyword is taken over only when a search is run, so paging or choosing a category in
    // between uses the last searched text, not a half-typed one.
    query.current.keyword = text.trim();
    void load(1, true);
  };

  const tree: TreeNode[] = [{ key: ALL, title: '全部分类' }, ...treeOf(categories)];

  return (
    <PageBox coloured title="预包装打印" className="tc-prepackage">
      <div className="tc-prepackage-side">
        <Tree
          treeData={tree}
          selectedKey={treeKey}
          expandedKeys={expanded}
          onExpand={setExpanded}
          onSelect={(key, node) => {
            setTreeKey(key);
            // Nodes other than the root come from `treeOf`, which is what the cast relies on. The
            // keyword is left in place, so category and search narrow the list together.
            query.current.filter = key === ALL ? {} : ((node as CategoryTreeNode).filter ?? {});
            void load(1);
          }}
        />
      </div>
      <div className="tc-prepackage-main">
        <div className="tc-prepackage-search">
          <Input
            value={text}
            placeholder="商品名称/条码/货号/助记码"
            showKeyboard
            keyboardLang="CN"
            onKeyboardComplete={search}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => event.key === 'Enter' && search()}
            addonAfter={
              <span className="tc-prepackage-query" onClick={search}>
                查询
              </span>
            }
          />
        </div>
        <ResizeObserver onResize={onResize}>
          <div className="tc-prepackage-grid">
            {goods.map((item) => (
              <Tile key={item.skucode} goods={item} onOpen={() => setChosen(item)} />
            ))}
          </div>
        </ResizeObserver>
        <div className="tc-prepackage-pager">
          <Pagination current={current} pageSize={pageSize || 1} total={total} onChange={(page) => void load(page)} />
        </div>
      </div>
      {chosen && (
        <PrepackagePrintDialog
          key={chosen.skucode}
          goods={chosen}
          barcodestyle={barcodestyle}
          onClose={() => setChosen(undefined)}
          onPrinted={(row) => setGoods((list) => layOver(list, row))}
        />
      )}
    </PageBox>
  );
}
