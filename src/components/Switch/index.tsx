/** The on/off switch of the settings pages, over the switch primitive; callers show "开" and "关" inside. */
import { forwardRef, type ComponentProps } from 'react';
import RcSwitch from 'rc-switch';
import './index.css';

export type SwitchProps = Omit<ComponentProps<typeof RcSwitch>, 'prefixCls'>;

export const Switch = forwardRef<HTMLButtonElement, SwitchProps>(function Switch(props, ref) {
  return <RcSwitch ref={ref} {...props} prefixCls="tc-switch" />;
});

export default Switch;
