/**
 * The order frame's search bar: the keyword field with its search-type
 * selector and "查询", and the "筛选" dropdown with the time presets, a date
 * range, the page's filters, the channel (or upload state) and "重置" and
 * "查询". The search values belong to the frame; the bar shows and edits them.
 */
import dayjs, { type Dayjs } from 'dayjs';
import Button from '@/components/Button';
import { RangePicker } from '@/components/DatePicker';
import Icon from '@/components/Icon';
import Input from '@/components/Input';
import { classes } from '@/components/Input/Input';
import Radio from '@/components/Radio';
import Select from '@/components/Select';
import type { OrderSearch } from '../types';
import type { FilterOption, PageFilter } from './pages';
import { TIME_FORMAT, TIME_PRESETS, pickedSpan, presetSpan } from './search';

export interface OrderFilterBarProps {
  search: OrderSearch;
  onChange: (search: OrderSearch) => void;
  searchTypes: FilterOption[];
  filters: PageFilter[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onSearch: () => void;
  onReset: () => void;
}

function FilterGroup({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: FilterOption[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <div className="tc-order-filter-group">
      <div className="tc-order-filter-label">{label}</div>
      <Radio.Group<string> options={options} value={value} onChange={onChange} />
    </div>
  );
}

export default function OrderFilterBar(props: OrderFilterBarProps) {
  const { search, onChange, searchTypes, filters, open, onOpenChange, onSearch, onReset } = props;
  const set = (fields: Partial<OrderSearch>) => onChange({ ...search, ...fields });
  const typeLabel = searchTypes.find((type) => type.value === search.searchtype)?.label ?? '订单号';
  const range: [Dayjs, Dayjs] | null =
    search.starttime && search.endtime ? [dayjs(search.starttime), dayjs(search.endtime)] : null;

  return (
    <div className="tc-order-filter">
      <div className="tc-order-filter-bar">
        <Input
          className="tc-order-keyword"
          wrapperClassName="tc-order-keyword-box"
          value={search.keyword}
          placeholder={`请输入${typeLabel}`}
          showKeyboard
          keyboardLang="CN"
          onKeyboardComplete={onSearch}
          onChange={(event) => set({ keyword: event.target.value })}
          onKeyDown={(event) => {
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
          addonAfter={
            <span className="tc-order-search-button" onClick={onSearch}>
              查询
            </span>
          }
        />
        <span
          className={classes('tc-order-filter-toggle', open && 'tc-order-filter-toggle-open')}
          onClick={() => onOpenChange(!open)}
        >
          筛选
          <Icon type={open ? 'arrow-up-s-line' : 'arrow-down-s-line'} />
        </span>
      </div>
      {open && (
        <>
          <div className="tc-order-filter-mask" onClick={() => onOpenChange(false)} />
          <div className="tc-order-filter-dropdown">
            <div className="tc-order-filter-groups">
              <div className="tc-order-filter-group">
                <div className="tc-order-filter-label">订单创建时间</div>
                <Radio.Group<string>
                  options={TIME_PRESETS}
                  value={search.timetype}
                  onChange={(timetype) => set({ timetype, ...presetSpan(timetype, dayjs()) })}
                />
                <RangePicker
                  className="tc-order-filter-range"
                  format={TIME_FORMAT}
                  value={range}
                  allowClear={false}
                  onChange={(dates) => {
                    if (dates?.[0] && dates[1]) set(pickedSpan(dates[0], dates[1]));
                  }}
                />
              </div>
              {filters.map((filter) => (
                <FilterGroup
                  key={filter.type}
                  label={filter.label}
                  options={filter.options}
                  value={String(search[filter.type] ?? '')}
                  onChange={(value) => set({ [filter.type]: value })}
                />
              ))}
            </div>
            <div className="tc-order-filter-footer">
              <Button onClick={onReset}>重置</Button>
              <Button type="primary" onClick={onSearch}>
                查询
              </Button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
