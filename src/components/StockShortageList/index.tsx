/** The body of the "库存不足提醒" notice: the goods short of stock, numbered, and what the cashier must do. */
import Scroller from '@/components/Scroller';
import './index.css';

export interface StockShortageListProps {
  list: string[];
}

/** More entries than this scroll in a box of fixed height. */
const SCROLL_FROM = 6;

export default function StockShortageList({ list }: StockShortageListProps) {
  const entries = list.map((text, index) => (
    <div className="stock-shortage-item" key={`${index}-${text}`}>
      {index + 1}. {text}
    </div>
  ));
  return (
    <div className="stock-shortage-list">
      {list.length > SCROLL_FROM ? (
        <Scroller horizontal className="stock-shortage-scroll">
          {entries}
        </Scroller>
      ) : (
        entries
      )}
      <div className="stock-shortage-tip">库存不足，无法销售</div>
      <div className="stock-shortage-tip">请调整商品数量再收款</div>
    </div>
  );
}

export { StockShortageList };
