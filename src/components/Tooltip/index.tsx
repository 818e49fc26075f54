/** A hint beside its target over the tooltip primitive: shown at once, hidden 0.1 s after the pointer leaves. */
import { forwardRef, type ReactNode } from 'react';
import RcTooltip from 'rc-tooltip';
import type { TooltipProps as RcTooltipProps, TooltipRef } from 'rc-tooltip/lib/Tooltip';
import './index.css';

export interface TooltipProps extends Omit<RcTooltipProps, 'prefixCls' | 'overlay'> {
  /** The overlay; `overlay` may be given instead. */
  title?: ReactNode;
  overlay?: RcTooltipProps['overlay'];
}

export const Tooltip = forwardRef<TooltipRef, TooltipProps>(function Tooltip({ title, overlay, ...rest }, ref) {
  return (
    <RcTooltip
      ref={ref}
      placement="right"
      trigger={['hover']}
      mouseEnterDelay={0}
      mouseLeaveDelay={0.1}
      {...rest}
      overlay={overlay ?? title}
      prefixCls="tc-tooltip"
    />
  );
});

export default Tooltip;
