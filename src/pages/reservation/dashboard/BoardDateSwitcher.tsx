/** The day shown, as the locale's long date and weekday, between a day back and a day on; tapping it picks any date. */
import { useState } from 'react';
import type { Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import DatePicker from '@/components/DatePicker';
import Icon from '@/components/Icon';

export interface BoardDateSwitcherProps {
  value: Dayjs;
  onChange: (day: Dayjs) => void;
}

/** The zh-cn long date and weekday: 2026年12月28日 星期一. */
export const longDate = (day: Dayjs) => day.locale('zh-cn').format('YYYY年M月D日 dddd');

export default function BoardDateSwitcher({ value, onChange }: BoardDateSwitcherProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="tc-board-date">
      <span
        className="tc-board-date-arrow"
        role="button"
        aria-label="前一天"
        onClick={() => onChange(value.subtract(1, 'day'))}
      >
        <Icon type="ri-arrow-left-s-line" />
      </span>
      <span className="tc-board-date-text" onClick={() => setOpen(true)}>
        {longDate(value)}
      </span>
      <DatePicker
        className="tc-board-date-picker"
        open={open}
        value={value}
        allowClear={false}
        onOpenChange={setOpen}
        onChange={(day) => {
          setOpen(false);
          if (day && !Array.isArray(day)) onChange(day);
        }}
      />
      <span
        className="tc-board-date-arrow"
        role="button"
        aria-label="后一天"
        onClick={() => onChange(value.add(1, 'day'))}
      >
        <Icon type="ri-arrow-right-s-line" />
      </span>
    </div>
  );
}
