/** "/message/systemAnnouncement": the shop's announcements, read only. */
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import Table from '@/components/Table';
import MessagePage from './MessagePage';
import { selectAnnouncements } from './selectors';
import type { AnnouncementRow } from './types';

/**
 * Kept outside the component because no column needs a handler or state from a render; the same
 * array serves every render.
 */
const COLUMNS = [
  { title: '标题', dataIndex: 'noticetitle', key: 'noticetitle', align: 'left' as const },
  { title: '时间', dataIndex: 'createtime', key: 'createtime', align: 'left' as const, width: '8.66667rem' },
];

/**
 * Passes no `onClear` to the frame and has no action column, so nothing on this page can delete.
 */
export default function SystemAnnouncements() {
  const dispatch = useAppDispatch();
  // Both fields are undefined until the first answer and again after a reset, hence the `?? []`
  // where the table gets its rows.
  const { list, pagination } = useAppSelector(selectAnnouncements);
  const load = (page?: number) =>
    dispatch({ type: 'message/getNoticeList', payload: page === undefined ? {} : { page } });

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once when the page opens
  }, []);

  return (
    <MessagePage heading="系统公告">
      <Table<AnnouncementRow>
        rowKey="id"
        columns={COLUMNS}
        data={list ?? []}
        pagination={{ ...pagination, onChange: (page: number) => void load(page) }}
      />
    </MessagePage>
  );
}
