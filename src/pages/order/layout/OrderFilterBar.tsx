/**
 * The order frame's search bar: the keyword field with its search-type
 * selector and "查询", and the "筛选" dropdown with the time presets, a date
 * range, the page's filters, the channel (or upload state) and "重置" and
 * "查询". The search values belong to the frame; the bar shows and edits them.
 */
import dayjs from 'dayjs';
import { FilterGroup, FilterPanel, FilterToggle, SearchInput, TimeRangeFilter } from '@/components/FilterPanel';
import Radio from '@/components/Radio';
import Select from '@/components/Select';
import type { OrderSearch } from '../types';
import type { FilterOption, PageFilter } from './pages';
import { TIME_PRESETS, presetSpan } from './search';

export interface OrderFilterBarProps {
  search: OrderSearch;
  /**
   * Receives the complete search, not just the changed fields, so the owner can store it as it
   * comes.
   */
  onChange: (search: OrderSearch) => void;
  /**
   * May be empty: the selector is then left out and the placeholder asks for "订单号".
   */
  searchTypes: FilterOption[];
  /**
   * The type of each filter is also the name of the search field it reads and writes.
   */
  filters: PageFilter[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * The frame closes the panel and queries after its delay. Its onReset queries too, but leaves
   * the panel as it is.
   */
  onSearch: () => void;
  onReset: () => void;
}

export default function OrderFilterBar(props: OrderFilterBarProps) {
  const { search, onChange, searchTypes, filters, open, onOpenChange, onSearch, onReset } = props;
  // Merges into the search of the current render. Two calls in one handler would both start from
  // the same values and the second would undo the first, which is why a preset sends its timetype
  // and its date span in a single call.
  const set = (fields: Partial<OrderSearch>) => onChange({ ...search, ...fields });
  const typeLabel = searchTypes.find((type) => type.value === search.searchtype)?.label ?? '订单号';

  // Edits change only the search values; a query waits for onSearch or onReset. A filter without a
  // value is shown as "", which selects the option with that value if there is one. The clock for
  // a preset is read when it is pressed, not when the bar is drawn.
  return (
    <div className="tc-order-filter">
      <div className="tc-order-filter-bar">
        <SearchInput
          className="tc-order-keyword-box"
          value={search.keyword}
          placeholder={`请输入${typeLabel}`}
          keyboardLang="CN"
          onSearch={onSearch}
          onChange={(keyword) => set({ keyword })}
          onKeyDown={(event) => {
            // Enter takes the same path as the search button, so pressing both in quick succession
            // still ends in one delayed query.
            if (event.key === 'Enter') onSearch();
          }}
          addonBefore={
            searchTypes.length ? (
              <Select<string>
                className="tc-order-search-type"
                value={search.searchtype}
                options={searchTypes}
                onChange={(value) => set({ searchtype: value })}
              />
            ) : undefined
          }
        />
        <FilterToggle open={open} onToggle={onOpenChange} />
      </div>
      <FilterPanel open={open} onClose={() => onOpenChange(false)} onReset={onReset} onSearch={onSearch}>
        <TimeRangeFilter
          label="订单创建时间"
          presets={TIME_PRESETS}
          timetype={search.timetype}
          range={search}
          onPreset={(timetype) => set({ timetype, ...presetSpan(timetype, dayjs()) })}
          onRange={set}
        />
        {filters.map((filter) => (
          <FilterGroup key={filter.type} label={filter.label}>
            <Radio.Group<string>
              options={filter.options}
              value={String(search[filter.type] ?? '')}
              onChange={(value) => set({ [filter.type]: value })}
            />
          </FilterGroup>
        ))}
      </FilterPanel>
    </div>
  );
}
