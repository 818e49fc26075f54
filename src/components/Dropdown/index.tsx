/** A drop-down panel (typically a `Menu`) opened from the element it wraps, over the drop-down primitive. */
import { forwardRef, type ComponentProps } from 'react';
import RcDropdown from 'rc-dropdown';
import './index.css';

export type DropdownProps = Omit<ComponentProps<typeof RcDropdown>, 'prefixCls'>;

export const Dropdown = forwardRef<unknown, DropdownProps>(function Dropdown(props, ref) {
  return <RcDropdown ref={ref} {...props} prefixCls="tc-dropdown" />;
});

export default Dropdown;
