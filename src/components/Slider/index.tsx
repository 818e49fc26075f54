/** The slider primitive under the kit's class prefix; its props pass unchanged. */
import { forwardRef, type ComponentProps } from 'react';
import RcSlider from 'rc-slider';
import './index.css';

export type SliderProps = Omit<ComponentProps<typeof RcSlider>, 'prefixCls'>;

export const Slider = forwardRef<unknown, SliderProps>(function Slider(props, ref) {
  return <RcSlider ref={ref as never} {...props} prefixCls="tc-slider" />;
});

export default Slider;
