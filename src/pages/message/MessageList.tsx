/**
 * One news list (goods changes, stock warnings or system notices): the rows
 * of a news code, 删除 per row and, where offered, 清空, which deletes the
 * rows of the page shown.
 */
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import Table from '@/components/Table';
import type { ResponseEnvelope } from '@/services/types';
import MessagePage from './MessagePage';
import { confirmDelete, refuseEmptyClear } from './confirmDelete';
import { selectNewsList, selectNewsPagination } from './selectors';
import type { NewsRow } from './types';

/**
 * `newscode` picks the rows the cloud is asked for; without `clearable` the page gets no 清空
 * button.
 */
export interface MessageListProps {
  newscode: string;
  heading: string;
  clearable?: boolean;
}

/**
 * The rows and pager come from one place in the `message` state that every page using this
 * component shares, so they are right only after this page's own load has been answered.
 */
export default function MessageList({ newscode, heading, clearable = false }: MessageListProps) {
  const dispatch = useAppDispatch();
  const list = useAppSelector(selectNewsList);
  const pagination = useAppSelector(selectNewsPagination);

  // Without a page number the payload has no `page` key at all, instead of one set to undefined.
  const load = (page?: number) =>
    dispatch({ type: 'message/getMessageList', payload: page === undefined ? { newscode } : { newscode, page } });

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page; a new page is a new mount
  }, [newscode]);

  // Takes one id or a list of them. The question waits for the delete but not for the reload,
  // which runs only after success "1" and names no page, so the reader does not stay on a later
  // page.
  const remove = (id: string | string[]) =>
    confirmDelete(async () => {
      const answer = await dispatch<ResponseEnvelope | undefined>({ type: 'message/delete', payload: { id } });
      if (answer?.success === '1') void load();
    });

  const clear = () => {
    // `list` holds just the page shown: with 13 rows at 10 a page, 清空 on page 2 sends three ids.
    if (list.length === 0) return refuseEmptyClear();
    remove(list.map((row) => row.id));
  };

  const columns = [
    { title: '内容', dataIndex: 'newscontents', key: 'newscontents', align: 'left' as const, ellipsis: true },
    { title: '时间', dataIndex: 'newstime', key: 'newstime', align: 'left' as const, width: '8.66667rem' },
    {
      title: '操作',
      key: 'action',
      align: 'center' as const,
      width: '3.33333rem',
      render: (_value: unknown, row: NewsRow) => (
        <a className="tc-message-delete" onClick={() => remove(row.id)}>
          删除
        </a>
      ),
    },
  ];

  return (
    <MessagePage heading={heading} onClear={clearable ? clear : undefined}>
      <Table<NewsRow>
        rowKey="id"
        columns={columns}
        data={list}
        pagination={{ ...pagination, onChange: (page: number) => void load(page) }}
      />
    </MessagePage>
  );
}
