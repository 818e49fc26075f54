/** A popup around one child, opened and closed by a click, at least as wide as the child. */
import { forwardRef, type ComponentProps } from 'react';
import Trigger, { type TriggerRef } from '@rc-component/trigger';
import './index.css';

/**
 * Taken from the component itself, so the accepted props follow the installed trigger library.
 */
type TriggerProps = ComponentProps<typeof Trigger>;

/**
 * `prefixCls` is left out because the component sets it itself.
 */
export type PopupTriggerProps = Omit<TriggerProps, 'prefixCls'>;

/**
 * Lets the popup shift on either axis when it would not fit on the screen.
 */
const OVERFLOW = { adjustX: 1, adjustY: 1 };

/**
 * In each pair the first point lies on the popup and the second on the child: `bottomLeft` puts
 * the popup's top left corner on the child's bottom left, then moves it 4 px down.
 */
export const POPUP_PLACEMENTS: NonNullable<TriggerProps['builtinPlacements']> = {
  topLeft: { points: ['bl', 'tl'], overflow: OVERFLOW, offset: [0, -4] },
  topCenter: { points: ['bc', 'tc'], overflow: OVERFLOW, offset: [0, -4] },
  topRight: { points: ['br', 'tr'], overflow: OVERFLOW, offset: [0, -4] },
  bottomLeft: { points: ['tl', 'bl'], overflow: OVERFLOW, offset: [0, 4] },
  bottomCenter: { points: ['tc', 'bc'], overflow: OVERFLOW, offset: [0, 4] },
  bottomRight: { points: ['tr', 'br'], overflow: OVERFLOW, offset: [0, 4] },
  rightTop: { points: ['tl', 'tr'], overflow: OVERFLOW, offset: [4, 0] },
};

export const PopupTrigger = forwardRef<TriggerRef, PopupTriggerProps>(function PopupTrigger(props, ref) {
  // The spread comes after the defaults, so a caller can replace the action, placement or stretch;
  // `prefixCls` comes after the spread and stays fixed.
  return (
    <Trigger
      ref={ref}
      action={['click']}
      popupPlacement="bottomLeft"
      stretch="minWidth"
      builtinPlacements={POPUP_PLACEMENTS}
      {...props}
      prefixCls="tc-trigger"
    />
  );
});

export default PopupTrigger;
