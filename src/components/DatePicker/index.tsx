/**
 * Date and date-range pickers over the picker primitive with day.js, in
 * Chinese, weeks starting on Monday. Values are day.js date-times.
 */
import { forwardRef, type ComponentRef } from 'react';
import {
  Picker,
  RangePicker as RcRangePicker,
  type PickerProps,
  type PickerRef,
  type RangePickerProps as RcRangePickerProps,
} from 'rc-picker';
import dayjsGenerateConfig from 'rc-picker/es/generate/dayjs';
import zhCN from 'rc-picker/es/locale/zh_CN';
import type { Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import Icon from '@/components/Icon';
import './index.css';

/**
 * `prefixCls`, `generateConfig` and `locale` are left out because both components set them after
 * the caller's props. Passing one directly is a type error instead of a value that is silently
 * overridden.
 */
export type DatePickerProps = Omit<PickerProps<Dayjs>, 'prefixCls' | 'generateConfig' | 'locale'>;
export type RangePickerProps = Omit<RcRangePickerProps<Dayjs>, 'prefixCls' | 'generateConfig' | 'locale'>;

const PREFIX = 'tc-picker';
const calendarIcon = <Icon type="ri-calendar-line" />;
const clearIcon = <Icon type="close-fill" />;

/**
 * The order of the props decides who wins. The placeholder, icon and clear button stand before the
 * spread, so a caller can replace them, and a key passed as undefined replaces them too. The
 * prefix, the day.js adapter and the locale stand after it and are fixed.
 */
export const DatePicker = forwardRef<PickerRef, DatePickerProps>(function DatePicker(props, ref) {
  return (
    <Picker<Dayjs>
      ref={ref}
      placeholder="选择日期"
      suffixIcon={calendarIcon}
      allowClear={{ clearIcon }}
      {...props}
      prefixCls={PREFIX}
      generateConfig={dayjsGenerateConfig}
      locale={zhCN}
    />
  );
});

/**
 * Follows the same prop order as the single picker. The placeholder is a pair, for the start and
 * the end, so a caller replacing it gives both texts.
 */
export const RangePicker = forwardRef<ComponentRef<typeof RcRangePicker>, RangePickerProps>(
  function RangePicker(props, ref) {
    return (
      <RcRangePicker<Dayjs>
        ref={ref}
        placeholder={['开始日期', '结束日期']}
        suffixIcon={calendarIcon}
        allowClear={{ clearIcon }}
        separator="~"
        {...props}
        prefixCls={PREFIX}
        generateConfig={dayjsGenerateConfig}
        locale={zhCN}
      />
    );
  },
);

export default DatePicker;
