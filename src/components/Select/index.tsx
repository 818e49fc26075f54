/**
 * The kit's drop-down list over the select primitive. An empty list says
 * "无数据"; the arrow turns into a spinner while loading; the select gives up
 * the focus when its list closes, so an on-screen keyboard it opened closes too.
 */
import { forwardRef, useImperativeHandle, useRef, type FocusEvent, type ReactElement, type RefAttributes } from 'react';
import RcSelect, { OptGroup, Option, type BaseSelectRef, type SelectProps as RcSelectProps } from 'rc-select';
import type { BaseOptionType, DefaultOptionType } from 'rc-select/lib/Select';
import Icon from '@/components/Icon';
import { closeFieldKeyboard, openFieldKeyboard } from '@/components/Input/keyboardHooks';
import './index.css';

/** `V` is the value the select holds (a list of values in multiple mode), `O` its option records. */
export interface SelectProps<V = unknown, O extends BaseOptionType = DefaultOptionType> extends Omit<
  RcSelectProps<V, O>,
  'prefixCls' | 'onFocus' | 'onBlur'
> {
  showKeyboard?: boolean;
  keyboardLang?: string;
  onKeyboardComplete?: () => void;
  /** false hides the arrow (a spinner still shows while loading). */
  showArrow?: boolean;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
}

export const NOT_FOUND_TEXT = '无数据';

const SelectBox = forwardRef<BaseSelectRef, SelectProps>(function Select(props, ref) {
  const {
    notFoundContent = NOT_FOUND_TEXT,
    loading = false,
    showArrow = true,
    showKeyboard,
    keyboardLang,
    onKeyboardComplete,
    onFocus,
    onBlur,
    onDropdownVisibleChange,
    allowClear,
    ...rest
  } = props;
  const select = useRef<BaseSelectRef>(null);
  useImperativeHandle(ref, () => select.current as BaseSelectRef);
  const keyboard = { showKeyboard, keyboardLang, onKeyboardComplete };

  const handleFocus = (event: FocusEvent<HTMLElement>) => {
    openFieldKeyboard(keyboard, 'focus');
    onFocus?.(event);
  };
  const handleBlur = (event: FocusEvent<HTMLElement>) => {
    closeFieldKeyboard(keyboard);
    onBlur?.(event);
  };
  const handleVisible = (open: boolean) => {
    onDropdownVisibleChange?.(open);
    if (!open) select.current?.blur();
  };

  const suffixIcon = loading ? <Icon type="loading" /> : showArrow ? <Icon type="down" /> : null;
  return (
    <RcSelect
      ref={select}
      suffixIcon={suffixIcon}
      menuItemSelectedIcon={null}
      {...rest}
      allowClear={allowClear ? { clearIcon: <Icon type="close-fill" /> } : false}
      loading={loading}
      notFoundContent={notFoundContent}
      prefixCls="tc-select"
      onFocus={handleFocus}
      onBlur={handleBlur}
      onDropdownVisibleChange={handleVisible}
    />
  );
});

// The select keeps the value type its caller gives (forwardRef alone would fix it to unknown).
type SelectComponent = (<V = unknown, O extends BaseOptionType = DefaultOptionType>(
  props: SelectProps<V, O> & RefAttributes<BaseSelectRef>,
) => ReactElement | null) & { displayName?: string; Option: typeof Option; OptGroup: typeof OptGroup };

export const Select = SelectBox as unknown as SelectComponent;
Select.Option = Option;
Select.OptGroup = OptGroup;

export default Select;
