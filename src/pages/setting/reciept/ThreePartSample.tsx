/** The fixed sample of the A4 three-part sales bill ("三联单小票"): the A4 printers lay it out by themselves. */
const COLUMNS = ['货号', '条形码', '商品名称', '规格', '单位', '原价（元）', '折后价（元）', '数量', '小计（元）'];

/**
 * Cells match `COLUMNS` by position, nine to a row, so an unused cell has to stay as an empty
 * string or the later ones shift left. The total row in the table is typed by hand, not computed:
 * quantities 20 + 1 + 1 give 22.000 and subtotals 1000 + 1000 + 12 give 2012.00, so a changed row
 * needs that line changed too.
 */
const ROWS: string[][] = [
  ['SPU00001', '6901234567890', '运动鞋', '黑色,42', '双', '20.00', '20.00', '20.000', '1000.00'],
  ['SPU00002', '6901234567891', '连衣裙', '', '件', '1299.00', '1000.00', '1.000', '1000.00'],
  ['', '', '套餐商品', '', '', '12.00', '12.00', '1.000', '12.00'],
  ['SPU00003', '6901234567892', '成分商品1', '500ml', '瓶', '', '', '', ''],
  ['SPU00004', '6901234567893', '成分商品2', '500ml', '瓶', '', '', '', ''],
];

/**
 * Takes no props and keeps no state. Array indexes serve as row and cell keys because the constant
 * rows are never reordered. The closing row fills the same nine columns: two single cells, one
 * spanning five, then two single cells.
 */
export default function ThreePartSample() {
  return (
    <div className="tc-reciept-a4">
      <div className="tc-reciept-a4-title">总部SIT的销售单据</div>
      <div className="tc-reciept-a4-line">
        <span>销售日期：2020-12-21 19:39:54</span>
        <span>顾客：会员姓名（会员手机号）</span>
        <span>交易类型：销售</span>
        <span>收银员：丙先生</span>
        <span>导购员：乙某</span>
      </div>
      <div className="tc-reciept-a4-line">
        <span>订单编号：CD-001-190616-0001</span>
      </div>
      <table className="tc-reciept-a4-table">
        <thead>
          <tr>
            {COLUMNS.map((column) => (
              <th key={column}>{column}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {ROWS.map((row, index) => (
            <tr key={index}>
              {row.map((cell, column) => (
                <td key={column}>{cell}</td>
              ))}
            </tr>
          ))}
          <tr>
            <td />
            <td>总计</td>
            <td colSpan={5}>展示合计的折后金额的大写</td>
            <td>22.000</td>
            <td>2012.00</td>
          </tr>
        </tbody>
      </table>
      <div className="tc-reciept-a4-line">
        备注：这是一段示例备注，用于展示三联单小票的备注位置，过长的备注会在这里自动换行显示，打印时按纸张宽度排版。
      </div>
      <div className="tc-reciept-a4-line">
        <span>应收：2000.00</span>
        <span>实收：2000.00</span>
      </div>
      <div className="tc-reciept-a4-line">
        <span>收款方式：</span>
        <span>现金100.00</span>
        <span>微信100.00</span>
        <span>会员储值卡1000.00</span>
        <span>赊账800.00</span>
      </div>
    </div>
  );
}
