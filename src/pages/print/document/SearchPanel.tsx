/**
 * The document picker's search: the document number, and the filter panel
 * of creation time and examination. Searches run half a second after the
 * press; presses within that time make one query.
 */
import { useEffect, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Button from '@/components/Button';
import { RangePicker } from '@/components/DatePicker';
import Input from '@/components/Input';
import Radio from '@/components/Radio';
import {
  defaultSearch,
  EXAMINE_CHOICES,
  rangeSpan,
  TIME_CHOICES,
  TIME_FORMAT,
  timeSpan,
  type SearchValues,
  type TimeType,
} from './search';

/**
 * Exported so that the tests step the clock by the same value.
 */
export const SEARCH_DELAY_MS = 500;

export interface SearchPanelProps {
  /**
   * Called when the wait runs out, with the values as they are then.
   */
  onSearch: (values: SearchValues) => void;
  /** Changes whenever a new list arrives: the filter panel closes. */
  listStamp: unknown;
}

/**
 * Holds the search values itself and reports them only through `onSearch`. Changing a field or
 * filter just updates the state; the query link, the panel's button, Enter and the on-screen
 * keyboard's completion all go through `search`. The reset replaces every value, the typed number
 * included, and starts no query.
 */
export default function SearchPanel({ onSearch, listStamp }: SearchPanelProps) {
  // Passed as a function, so the default is worked out from the clock on mount and not on each
  // render.
  const [values, setValues] = useState<SearchValues>(() => defaultSearch(dayjs()));
  const [open, setOpen] = useState(false);
  // Lets the timer read the values of the moment it fires: with "SH2" typed, a press, and a "6"
  // added within the half second, the query carries "SH26".
  const latest = useRef(values);
  latest.current = values;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The layout passes a new function on each of its renders; the ref makes a waiting timer call
  // the newest one.
  const onSearchRef = useRef(onSearch);
  onSearchRef.current = onSearch;

  // Also runs on mount, where the panel is closed already. It compares by identity, so a new list
  // closes the panel even if its rows are equal.
  useEffect(() => setOpen(false), [listStamp]);
  // A search still waiting when the panel goes away is dropped.
  useEffect(() => () => clearTimeout(timer.current), []);

  const search = () => {
    // Dropping the earlier timer merges the presses: one at 0 ms and one at 300 ms give a single
    // query at 800 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onSearchRef.current(latest.current), SEARCH_DELAY_MS);
  };
  // Builds on the state React holds at that time, so two patches in a row do not overwrite each
  // other.
  const set = (patch: Partial<SearchValues>) => setValues((now) => ({ ...now, ...patch }));
  // Derived from the texts on each render, so the picker follows a time preset without state of
  // its own.
  const range: [Dayjs, Dayjs] = [dayjs(values.starttime), dayjs(values.endtime)];

  return (
    <div className="tc-print-doc-search">
      <div className="tc-print-doc-search-line">
        <Input
          className="tc-print-doc-keyword"
          value={values.keyword}
          placeholder="请输入单据编号"
          showKeyboard
          onKeyboardComplete={search}
          onChange={(event) => set({ keyword: event.target.value })}
          onKeyDown={(event) => event.key === 'Enter' && search()}
          addonAfter={
            <span className="tc-print-doc-query" onClick={search}>
              查询
            </span>
          }
        />
        <Button
          type={open ? 'primary' : undefined}
          className="tc-print-doc-filter-button"
          onClick={() => setOpen(!open)}
        >
          筛选
        </Button>
      </div>
      {open && (
        <>
          <div className="tc-print-doc-filter-mask" onClick={() => setOpen(false)} />
          <div className="tc-print-doc-filter">
            <div className="tc-print-doc-filter-label">创建时间</div>
            <Radio.Group<TimeType>
              options={TIME_CHOICES as Array<{ value: TimeType; label: string }>}
              value={values.timetype as TimeType}
              onChange={(timetype) => set({ timetype, ...timeSpan(timetype, dayjs()) })}
            />
            <RangePicker
              className="tc-print-doc-range"
              format={TIME_FORMAT}
              placeholder={['开始日期', '结束日期']}
              value={range}
              allowClear={false}
              onChange={(dates) => {
                // A range is taken over only with both ends; a missing one leaves the old span in
                // place.
                if (dates?.[0] && dates[1]) set(rangeSpan(dates[0], dates[1]));
              }}
            />
            <div className="tc-print-doc-filter-label">审核状态</div>
            <Radio.Group<'' | 1 | 0>
              options={EXAMINE_CHOICES as Array<{ value: '' | 1 | 0; label: string }>}
              value={values.examineflag}
              onChange={(examineflag) => set({ examineflag })}
            />
            <div className="tc-print-doc-filter-footer">
              <Button onClick={() => setValues(defaultSearch(dayjs()))}>重置</Button>
              <Button type="primary" onClick={search}>
                查询
              </Button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
