/**
 * A search bar's parts: the search text with the on-screen keyboard and its
 * "查询" behind it, whose keyboard's completion searches too; the "筛选"
 * toggle and the panel it opens, with the filter groups, then "重置" and
 * "查询", over a shade that closes the panel when tapped. `TimeRangeFilter`
 * is the group of time presets with a date range whose picked days count
 * whole, from 00:00:00 to 23:59:59.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Button from '@/components/Button';
import { RangePicker } from '@/components/DatePicker';
import Icon from '@/components/Icon';
import Input from '@/components/Input';
import { classes } from '@/components/Input/Input';
import Radio from '@/components/Radio';
import './index.css';

export const FILTER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export interface SearchInputProps {
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  onSearch: () => void;
  keyboardLang?: string;
  addonBefore?: ReactNode;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** The frame marks the focus. */
  focusEffect?: boolean;
  className?: string;
}

export function SearchInput(props: SearchInputProps) {
  const { value, placeholder, onChange, onSearch, keyboardLang, addonBefore, onKeyDown, focusEffect, className } =
    props;
  return (
    <Input
      className="tc-filter-search-input"
      wrapperClassName={classes('tc-filter-search', className)}
      value={value}
      placeholder={placeholder}
      showKeyboard
      showFocusEffect={focusEffect}
      keyboardLang={keyboardLang}
      onKeyboardComplete={onSearch}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      addonBefore={addonBefore}
      addonAfter={
        <span className="tc-filter-search-button" role="button" onClick={onSearch}>
          查询
        </span>
      }
    />
  );
}

export function FilterToggle({ open, onToggle }: { open: boolean; onToggle: (open: boolean) => void }) {
  return (
    <span
      className={classes('tc-filter-toggle', open && 'tc-filter-toggle-open')}
      role="button"
      onClick={() => onToggle(!open)}
    >
      筛选
      <Icon type={open ? 'arrow-up-s-line' : 'arrow-down-s-line'} />
    </span>
  );
}

export interface FilterPanelProps {
  open: boolean;
  onClose: () => void;
  onReset: () => void;
  onSearch: () => void;
  className?: string;
  children?: ReactNode;
}

/** Drawn under the bar it belongs to: the bar's container is its positioning frame. */
export function FilterPanel({ open, onClose, onReset, onSearch, className, children }: FilterPanelProps) {
  if (!open) return null;
  return (
    <>
      <div className="tc-filter-mask" onClick={onClose} />
      <div className={classes('tc-filter-dropdown', className)}>
        <div className="tc-filter-groups">{children}</div>
        <div className="tc-filter-footer">
          <Button onClick={onReset}>重置</Button>
          <Button type="primary" onClick={onSearch}>
            查询
          </Button>
        </div>
      </div>
    </>
  );
}

export function FilterGroup({ label, children }: { label: ReactNode; children?: ReactNode }) {
  return (
    <div className="tc-filter-group">
      <div className="tc-filter-label">{label}</div>
      {children}
    </div>
  );
}

export interface TimeRange {
  starttime: string;
  endtime: string;
}

export interface TimeRangeFilterProps {
  label: string;
  presets: ReadonlyArray<{ label: string; value: string }>;
  timetype: string;
  range: Partial<TimeRange>;
  /** A preset chosen: the caller sets the preset's own range. */
  onPreset: (timetype: string) => void;
  /** Days picked: the first from 00:00:00, the last to 23:59:59; the preset stays as it was. */
  onRange: (range: TimeRange) => void;
}

export function TimeRangeFilter({ label, presets, timetype, range, onPreset, onRange }: TimeRangeFilterProps) {
  const value: [Dayjs, Dayjs] | null =
    range.starttime && range.endtime ? [dayjs(range.starttime), dayjs(range.endtime)] : null;
  return (
    <FilterGroup label={label}>
      <Radio.Group<string> options={[...presets]} value={timetype} onChange={onPreset} />
      <RangePicker
        className="tc-filter-range"
        format={FILTER_TIME_FORMAT}
        value={value}
        allowClear={false}
        onChange={(days) => {
          if (days?.[0] && days[1])
            onRange({
              starttime: days[0].startOf('day').format(FILTER_TIME_FORMAT),
              endtime: days[1].endOf('day').format(FILTER_TIME_FORMAT),
            });
        }}
      />
    </FilterGroup>
  );
}
