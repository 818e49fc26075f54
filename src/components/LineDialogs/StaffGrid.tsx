/**
 * The staff pickers' body: the search box with 查询, the grid of name cards
 * (9 a page with a pager when the shop pages its grids, else the whole list
 * scrolls) and the empty text once the list has arrived.
 */
import { useState } from 'react';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import Input from '@/components/Input';
import { hideKeyboard } from '@/components/Keyboard';
import Pagination from '@/components/Pagination';
import { searchStaff, sameStaff, STAFF_PAGE_SIZE, staffPage, type Staff } from './staffList';

export type StaffSearch = ReturnType<typeof useStaffSearch>;

export interface StaffGridProps {
  /** The search box's id, which holds the focus. */
  field: string;
  placeholder: string;
  emptyText: string;
  /** The list search of the picker (`useStaffSearch`), whose Enter key searches too. */
  search: StaffSearch;
  arrived: boolean;
  active: (staff: Staff) => boolean;
  onPick: (staff: Staff) => void;
}

/** The picker's search over the full list; with `searchEmpty` false an empty list is not searched. */
export function useStaffSearch(list: Staff[], searchEmpty = true) {
  const [text, setText] = useState('');
  const [matches, setMatches] = useState<Staff[] | undefined>(undefined);
  const [page, setPage] = useState(1);
  const search = () => {
    if (!searchEmpty && list.length === 0) return;
    setMatches(searchStaff(list, text));
    setPage(1);
  };
  return { text, setText, current: matches ?? list, page, setPage, search };
}

export default function StaffGrid({
  field,
  placeholder,
  emptyText,
  search: { text, setText, current, page, setPage, search },
  arrived,
  active,
  onPick,
}: StaffGridProps) {
  const paged = useSetupItem('show_page_button') === '1';
  const shown = staffPage(current, page, paged);
  return (
    <div className="tc-staff-picker">
      <div className="tc-staff-search">
        <Input
          id={field}
          autoFocus
          showFocusEffect
          showKeyboard
          value={text}
          placeholder={placeholder}
          onChange={(event) => setText(event.target.value)}
          onKeyboardComplete={search}
        />
        <a className="tc-staff-search-link" onClick={search}>
          查询
        </a>
      </div>
      <div className={`tc-staff-grid${paged ? '' : ' tc-staff-grid-scroll'}`}>
        {shown.map((staff) => (
          <div
            key={String(staff.assistantcode)}
            className={`tc-staff-card${active(staff) ? ' tc-staff-card-active' : ''}`}
            onClick={() => {
              hideKeyboard();
              onPick(staff);
            }}
          >
            <span className="tc-staff-name">{String(staff.assistantname ?? '')}</span>
            <span className="tc-staff-code">（{String(staff.assistantcode ?? '')}）</span>
          </div>
        ))}
        {arrived && shown.length === 0 && <div className="tc-staff-empty">{emptyText}</div>}
      </div>
      {paged && current.length > STAFF_PAGE_SIZE && (
        <Pagination total={current.length} current={page} pageSize={STAFF_PAGE_SIZE} onChange={setPage} />
      )}
    </div>
  );
}

export { StaffGrid, sameStaff };
export type { Staff };
