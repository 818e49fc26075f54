/**
 * The kit's drop-down list over the select primitive. An empty list says
 * "无数据"; the arrow turns into a spinner while loading; the select gives up
 * the focus when its list closes, so an on-screen keyboard it opened closes too.
 */
import { forwardRef, useImperativeHandle, useRef, type FocusEvent } from 'react';
import RcSelect, { OptGroup, Option, type BaseSelectRef, type SelectProps as RcSelectProps } from 'rc-select';
import Icon from '@/components/Icon';
import { closeFieldKeyboard, openFieldKeyboard } from '@/components/Input/keyboardHooks';
import './index.css';

export interface SelectProps extends Omit<RcSelectProps<any, any>, 'prefixCls' | 'onFocus' | 'onBlur'> {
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

type SelectComponent = typeof SelectBox & { Option: typeof Option; OptGroup: typeof OptGroup };

export const Select = SelectBox as SelectComponent;
Select.Option = Option;
Select.OptGroup = OptGroup;

export default Select;
