/**
 * The take-out frame's search bar: on the micro-mall page the order number
 * with "查询" and the "筛选" panel (the creation time by preset or by days
 * picked, "重置" and "查询"); on every page the status buttons. The values
 * belong to the frame; a preset, a status or "重置" lists once its values
 * are in place.
 */
import Button from '@/components/Button';
import { FilterPanel, FilterToggle, SearchInput, TimeRangeFilter } from '@/components/FilterPanel';
import type { TakeOutPlatform } from './platforms';
import {
  defaultSearch,
  presetRange,
  statusFieldOf,
  TAKEOUT_STATUS_FILTERS,
  TAKEOUT_TIME_PRESETS,
  type TakeOutSearch,
} from './search';

export interface TakeOutSearchBarProps {
  name: TakeOutPlatform;
  searchValue: TakeOutSearch;
  /** Sets the values; `then` runs once with them when they are in place. */
  setSearch: (next: TakeOutSearch, then?: (values: TakeOutSearch) => void) => void;
  getList: (extra?: Record<string, unknown>, values?: TakeOutSearch) => void;
  filterOpen: boolean;
  onFilterOpen: (open: boolean) => void;
}

const PRESETS = TAKEOUT_TIME_PRESETS.map((preset) => ({ label: preset.label, value: preset.timetype }));

export default function TakeOutSearchBar(props: TakeOutSearchBarProps) {
  const { name, searchValue: search, setSearch, getList, filterOpen, onFilterOpen } = props;
  const statusField = statusFieldOf(name);
  const listWith = (next: TakeOutSearch) => setSearch(next, (values) => getList({}, values));
  // Until days are picked the range is the preset's on the day shown.
  const range = search.starttime ? search : presetRange(search.timetype, Date.now());
  return (
    <div className="tc-takeout-search">
      {name === 'microMall' && (
        <div className="tc-takeout-keywords">
          <SearchInput
            value={search.keywords}
            placeholder="请输入订单号"
            focusEffect
            onChange={(keywords) => setSearch({ ...search, keywords })}
            onSearch={() => getList()}
          />
          <FilterToggle open={filterOpen} onToggle={onFilterOpen} />
        </div>
      )}
      <FilterPanel
        open={filterOpen}
        onClose={() => onFilterOpen(false)}
        onReset={() => listWith(defaultSearch(name))}
        onSearch={() => getList()}
      >
        <TimeRangeFilter
          label="订单创建时间"
          presets={PRESETS}
          timetype={search.timetype}
          range={range}
          onPreset={(timetype) => setSearch({ ...search, timetype, ...presetRange(timetype, Date.now()) })}
          onRange={(picked) => setSearch({ ...search, ...picked })}
        />
      </FilterPanel>
      <div className="tc-takeout-status">
        {TAKEOUT_STATUS_FILTERS[name].map(([label, code]) => (
          <Button
            key={code}
            type={search[statusField] === code ? 'primary' : 'default'}
            onClick={() => listWith({ ...search, [statusField]: code })}
          >
            {label}
          </Button>
        ))}
      </div>
    </div>
  );
}
