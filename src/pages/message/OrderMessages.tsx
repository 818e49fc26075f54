/**
 * "/message/order": the supply-order news, 删除 per row and 清空, which asks
 * the cloud to delete every supply-order news of the receiver shown.
 */
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import Table from '@/components/Table';
import type { ResponseEnvelope } from '@/services/types';
import MessagePage from './MessagePage';
import { confirmDelete, refuseEmptyClear } from './confirmDelete';
import { selectSupplyNews } from './selectors';
import type { SupplyNewsRow } from './types';

export default function OrderMessages() {
  const dispatch = useAppDispatch();
  // The state starts as an empty object, so `list` needs its default until the first answer;
  // spreading an undefined `pagination` below is harmless.
  const { list = [], pagination } = useAppSelector(selectSupplyNews);
  const load = (page?: number) =>
    dispatch({ type: 'message/getOrderList', payload: page === undefined ? {} : { page } });

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once when the page opens
  }, []);

  // Serves both kinds of delete, told apart by the payload: `isempty: 0` with an `id` for one row,
  // `isempty: 1` without an `id` for 清空. After success "1" the list is loaded again without a page
  // number; after any other answer the table stays as it is.
  const deleteOrder = (payload: Record<string, unknown>) =>
    confirmDelete(async () => {
      const answer = await dispatch<ResponseEnvelope | undefined>({ type: 'message/deleteOrder', payload });
      if (answer?.success === '1') void load();
    });

  const clear = () => {
    // This check also guards the next step, which reads the receiver from the first row and would
    // throw on an empty list.
    if (list.length === 0) return refuseEmptyClear();
    // The receiver of the first row shown stands for the whole table; the codes of the other rows
    // are not looked at.
    deleteOrder({ receivercode: list[0].receivercode, isempty: 1 });
  };

  const columns = [
    { title: '内容', dataIndex: 'content', key: 'content', align: 'left' as const, ellipsis: true },
    {
      title: '操作',
      key: 'action',
      align: 'center' as const,
      width: '3.33333rem',
      // The row's own `receivercode` goes along with its id, so a single delete does not depend on
      // the first row.
      render: (_value: unknown, row: SupplyNewsRow) => (
        <a
          className="tc-message-delete"
          onClick={() => deleteOrder({ id: row.id, receivercode: row.receivercode, isempty: 0 })}
        >
          删除
        </a>
      ),
    },
  ];

  return (
    <MessagePage heading="订单消息" onClear={clear}>
      <Table<SupplyNewsRow>
        rowKey="id"
        columns={columns}
        data={list}
        pagination={{ ...pagination, onChange: (page: number) => void load(page) }}
      />
    </MessagePage>
  );
}
