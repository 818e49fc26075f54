/** The selected order's detail on each platform page: basic facts, goods and subtotals. */
import { useAppSelector } from '@/app/hooks';
import Tag from '@/components/Tag';
import { FloatMul } from '@contract/calc';
import { formatSpecText } from '@/utils/format';
import type { OrderRecord } from './model';
import { takeOutPlatforms, type TakeOutPlatform } from './platforms';

/**
 * Only undefined and null become empty, so a count or fee of 0 still shows as 0.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Anything but an array becomes an empty list, so an order without goods shows the table's header
 * and no rows.
 */
const lines = (value: unknown): OrderRecord[] => (Array.isArray(value) ? (value as OrderRecord[]) : []);

/**
 * The label doubles as the React key, so labels must differ within one card. A value may be a
 * node, which lets the eleme order number carry a tag.
 */
function Card({ title, rows }: { title: string; rows: Array<[string, React.ReactNode]> }) {
  return (
    <section className="tc-takeout-card">
      <h4>{title}</h4>
      {rows.map(([label, value]) => (
        <div key={label} className="tc-takeout-row">
          <span className="tc-takeout-label">{label}</span>
          <span>{value}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * Expects finished texts and adds only the ¥ and × signs, so callers pass bare numbers. Rows are
 * keyed by position because the same product can appear on two lines.
 */
function Goods({ rows }: { rows: Array<{ name: string; price: string; count: string; total: string }> }) {
  return (
    <section className="tc-takeout-card">
      <h4>商品列表</h4>
      <table className="tc-takeout-table">
        <thead>
          <tr>
            <th style={{ textAlign: 'left' }}>商品名称/单价</th>
            <th style={{ width: 130, textAlign: 'center' }}>数量</th>
            <th style={{ width: 130, textAlign: 'right' }}>小计</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, at) => (
            <tr key={at}>
              <td>
                <div>{row.name}</div>
                <div className="tc-takeout-price">¥{row.price}</div>
              </td>
              <td style={{ textAlign: 'center' }}>×{row.count}</td>
              <td style={{ textAlign: 'right' }}>¥{row.total}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * One detail record serves every platform, and the platform prop decides which field names are
 * read from it. The first two branches return early; any other platform falls through to the
 * microMall layout at the end.
 */
export default function OrderDetail({ platform }: { platform: TakeOutPlatform }) {
  const d = useAppSelector((root) => root.takeOut.detail);
  // The line total is computed here from price and quantity, whereas the other two layouts show
  // the line's payamount. A missing price or quantity is turned into 0 before the multiplication,
  // and a null or undefined result shows as empty. Spec and property are appended to the product
  // name.
  if (platform === 'meituan')
    return (
      <>
        <Card
          title="基本信息"
          rows={[
            ['订单编号：', text(d.orderid)],
            ['下单人：', `${text(d.recipientname)}(${text(d.recipientphone)})`],
            ['下单时间：', text(d.ctime)],
            ['配送地址：', text(d.recipientaddress)],
            ['备注信息：', text(d.caution)],
          ]}
        />
        <Goods
          rows={lines(d.commoditylist).map((line) => ({
            name:
              text(line.foodname) + formatSpecText({ spec: text(line.spec), foodproperty: text(line.foodproperty) }),
            price: text(line.price),
            count: text(line.quantity),
            total: FloatMul(text(line.price) || 0, text(line.quantity) || 0) ?? '',
          }))}
        />
        <Card
          title="订单小计"
          rows={[
            ['商品数量：', text(d.goodnums)],
            ['包装费：', text(d.packagefee)],
            ['配送费：', text(d.shippingfee)],
            ['商品小计：', text(d.total)],
          ]}
        />
      </>
    );
  // Field names differ between platforms even in letter case: packageFee here is packagefee in the
  // meituan branch. They have to match the record exactly, because a misspelt one shows as blank
  // rather than failing.
  if (platform === 'eleme') {
    // The status is turned into text to look up its label and colour. A status that is not in the
    // table gives undefined, and the order number then appears without a tag.
    const label = takeOutPlatforms.eleme.filterItems[text(d.orderstatus)];
    return (
      <>
        <Card
          title="基本信息"
          rows={[
            [
              '订单编号：',
              <>
                {text(d.ticketcode)} {label && <Tag type={label.color}>{label.value}</Tag>}
              </>,
            ],
            ['下单人：', `${text(d.deliveryname)}(${text(d.deliverymobile)})`],
            ['下单时间：', text(d.saletime)],
            ['预计送达时间：', text(d.delivertime)],
            ['配送地址：', text(d.deliveryaddress)],
            ['备注信息：', text(d.description)],
          ]}
        />
        <Goods
          rows={lines(d.commoditylist).map((line) => ({
            name: text(line.commodityname),
            price: text(line.saleprice),
            count: text(line.salenums),
            total: text(line.payamount),
          }))}
        />
        <Card
          title="订单小计"
          rows={[
            ['商品数量：', text(d.commoditycount)],
            ['包装费：', text(d.packageFee)],
            ['配送费：', text(d.deliveryamount)],
            ['商品小计：', text(d.payamountAll)],
          ]}
        />
      </>
    );
  }
  // Both the table and its entry are optional, so an unknown delivery method leaves the row's
  // value blank instead of throwing.
  const method = takeOutPlatforms.microMall.deliverymethod?.[text(d.deliverymethod)]?.value ?? '';
  // The lines come from goods here, not commoditylist. The phone number precedes the name, and its
  // separating space is added only when there is a number. The amounts in the subtotal card carry
  // a ¥ sign, unlike those of the other two layouts, while the goods count stays bare.
  return (
    <>
      <Card
        title="基本信息"
        rows={[
          ['订单编号：', text(d.ticketcode)],
          ['下单人：', `${d.deliverymobile ? `${text(d.deliverymobile)} ` : ''}${text(d.deliveryname)}`],
          ['配送方式：', method],
          ['自提时间：', text(d.picktime)],
          ['配送地址：', text(d.deliveryaddress)],
          ['备注信息：', text(d.remarks)],
        ]}
      />
      <Goods
        rows={lines(d.goods).map((line) => ({
          name: text(line.commodityname),
          price: text(line.saleprice),
          count: text(line.salenums),
          total: text(line.payamount),
        }))}
      />
      <Card
        title="订单小计"
        rows={[
          ['商品数量：', text(d.goodnums)],
          ['订单金额：', `¥${text(d.amount)}`],
          ['配送费：', `¥${text(d.deliveryamount)}`],
          ['优惠金额：', `¥${text(d.discountamount)}`],
          ['应收金额：', `¥${text(d.totalamount)}`],
        ]}
      />
    </>
  );
}
