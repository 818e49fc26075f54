/**
 * "本机可识别的条码格式": the table of the barcode formats this terminal reads,
 * opened through its own show operation with the stored formats.
 */
import { forwardRef } from 'react';
import type { ColumnsType } from 'rc-table/lib/interface';
import Modal, { type ModalHandle } from '@/components/Modal';
import Table from '@/components/Table';
import { formatRow, type BarcodeStyleRecord, type FormatRow } from './formatRows';
import './index.css';

export type { BarcodeStyleRecord } from './formatRows';

/**
 * Each dataIndex must equal the FormatRow field that formatRow fills. A letter group the style
 * does not have leaves its field undefined and so has no text to show: a style without an M group
 * gives no 单价码.
 */
const COLUMNS: ColumnsType<FormatRow> = [
  { title: '条码类型', dataIndex: 'kind', key: 'kind' },
  { title: '标识', dataIndex: 'flag', key: 'flag', align: 'center' },
  { title: '条码', dataIndex: 'barcode', key: 'barcode', align: 'center' },
  { title: '小计码', dataIndex: 'subtotal', key: 'subtotal', align: 'center' },
  { title: '单价码', dataIndex: 'saleprice', key: 'saleprice', align: 'center' },
  { title: '重量码', dataIndex: 'num', key: 'num', align: 'center' },
  { title: '校验码', dataIndex: 'check', key: 'check', align: 'center' },
];

export interface BarcodeFormatListModalProps {
  /**
   * Left out, it falls back to an empty list and the table has no rows. The table keys its rows by
   * style, so two records with the same style would share one key.
   */
  list?: BarcodeStyleRecord[];
}

/**
 * The ref goes straight to Modal, so opening is done through Modal's own handle and no open state
 * is kept here.
 */
const BarcodeFormatListModal = forwardRef<ModalHandle, BarcodeFormatListModalProps>(function BarcodeFormatListModal(
  { list = [] },
  ref,
) {
  // The rows are worked out from the list on each render, so a changed list needs no further step.
  return (
    <Modal
      ref={ref}
      title="本机可识别的条码格式"
      footer={null}
      width="24rem"
      className="tc-barcode-format-list"
      destoryOnClose
    >
      <div className="tc-barcode-format-list-body">
        <Table<FormatRow>
          className="tc-table-bordered"
          columns={COLUMNS}
          data={list.map(formatRow)}
          rowKey="style"
          scroll={{ y: '9rem' }}
        />
      </div>
    </Modal>
  );
});

export default BarcodeFormatListModal;
export { BarcodeFormatListModal };
