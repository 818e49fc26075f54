/**
 * 商品销售报表: the goods sold in a shift, with their totals and a print. The
 * dialog has a hotkey scope of its own while it is open; its print key acts
 * only with `permission`, while its button always prints.
 */
import { useMemo } from 'react';
import Button from '@/components/Button';
import Modal from '@/components/Modal';
import Table from '@/components/Table';
import { ScanScope, createkeyMap } from '@/components/hotkeys';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { FloatAdd, toFixedHalfUp } from '@/utils/commonUtils';
import type { SalesReportLine } from './types';

/**
 * What the page hands to the dialog. The list is used as given for the table, the totals and the
 * ticket, so the three agree.
 */
export interface SalesReportModalProps {
  list: SalesReportLine[];
  permission: boolean;
  visible: boolean;
  onClose(): void;
  /** The login's names and the terminal model, the start of the shift. */
  base: Record<string, unknown>;
  /**
   * Spread last into the ticket data, so a field here wins over one of the same name in base, the
   * totals or the goods.
   */
  printParams: Record<string, unknown>;
  /** The local hotkey settings. */
  keys: Record<string, unknown>;
}

/**
 * Sums quantities and amounts from '0'. A value that is not a number counts as 0, and a null
 * result of FloatAdd keeps the sum so far. Quantities '2', '' and '1.5' run 2, 2, 3.5; rounding
 * comes once, at the end, so line by line rounding errors don't add up.
 */
export function reportTotals(list: SalesReportLine[]): { totalNums: string; totalAmount: string } {
  let nums = '0';
  let amount = '0';
  for (const line of list) {
    nums = FloatAdd(nums, Number(line.salenum) || 0, 3) ?? nums;
    amount = FloatAdd(amount, Number(line.paysubtotal) || 0) ?? amount;
  }
  return { totalNums: toFixedHalfUp(nums), totalAmount: toFixedHalfUp(amount) };
}

export function printSalesReport(
  list: SalesReportLine[],
  base: Record<string, unknown>,
  params: Record<string, unknown>,
) {
  // The ticket gets quantity and amount under names of its own, beside the line's original fields.
  // commodityPrice holds the line's subtotal, not a unit price.
  const commoditys = list.map((line) => ({ ...line, saleNums: line.salenum, commodityPrice: line.paysubtotal }));
  return ReceiptPrinter.print('xxbb', { ...base, ...reportTotals(list), commoditys, ...params });
}

/**
 * Empty values are dropped before joining, so 'red', '' and 'L' give 'red,L' without a doubled
 * comma.
 */
const specOf = (line: SalesReportLine) =>
  [line.specvalue01, line.specvalue02, line.specvalue03].filter((value) => value).join(',');

const COLUMNS = [
  { title: '商品名称', dataIndex: 'commodityname', key: 'commodityname' },
  { title: '规格', key: 'spec', render: (_value: unknown, line: SalesReportLine) => specOf(line) },
  { title: '商品类别', dataIndex: 'categoryname', key: 'categoryname' },
  { title: '数量', dataIndex: 'salenum', key: 'salenum' },
  { title: '小计', dataIndex: 'paysubtotal', key: 'paysubtotal' },
];

export default function SalesReportModal(props: SalesReportModalProps) {
  const { list, permission, visible, onClose, base, printParams, keys } = props;
  // Recomputed only when the list is another array; a list changed in place would keep its old
  // totals.
  const totals = useMemo(() => reportTotals(list), [list]);
  const print = () => void printSalesReport(list, base, printParams);
  // Built on each render, so the print key works with the current list and permission. Without the
  // permission the key stays bound but does nothing.
  const keyMap = createkeyMap(
    { sckey_return: onClose, sckey_commodity_salesreport_print: () => permission && print() },
    keys,
  );
  return (
    <Modal
      visible={visible}
      title="商品销售报表"
      closable={false}
      onClose={onClose}
      destoryOnClose
      className="tc-sales-report"
      footer={
        <div className="tc-sales-report-footer">
          <span>总数：{totals.totalNums}</span>
          <span>总计：¥{totals.totalAmount}</span>
          <Button type="primary" onClick={print}>
            打印小票
          </Button>
          <Button onClick={onClose}>取消</Button>
        </div>
      }
    >
      {visible && <ScanScope scope="report-modal" keyMap={keyMap} />}
      <Table columns={COLUMNS} data={list} rowKey="commodityname" pagination={false} />
    </Modal>
  );
}
