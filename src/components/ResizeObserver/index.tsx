/** The size observer: wraps one element and reports its new size on every change. */
import RcResizeObserver from 'rc-resize-observer';

export type { ResizeObserverProps, SizeInfo } from 'rc-resize-observer';

export const ResizeObserver = RcResizeObserver;

export default ResizeObserver;
