/**
 * A scroll area moved with two step buttons instead of a scroll bar; the
 * buttons show only when the content is taller than the area.
 */
import { Children, isValidElement, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import RcResizeObserver from 'rc-resize-observer';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface ScrollerProps {
  hideScrollbar?: boolean;
  horizontal?: boolean;
  /** Pixels per step. */
  coord?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export default function Scroller({
  hideScrollbar = false,
  horizontal = false,
  coord = 60,
  className,
  style,
  children,
}: ScrollerProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [blockHeight, setBlockHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const showButtons = !hideScrollbar && contentHeight > blockHeight;

  const step = (direction: 1 | -1) => {
    const block = inner.current;
    if (!block) return;
    const top = block.scrollTop + direction * coord;
    if (typeof block.scrollTo === 'function') block.scrollTo({ top, behavior: 'smooth' });
    else block.scrollTop = top;
  };

  // The observer needs an element it can hold; a single element child is used as it is.
  const only = Children.count(children) === 1 && isValidElement(children) && typeof children.type === 'string';
  const content = only ? children : <div className="tc-scroller-content">{children}</div>;

  return (
    <div
      className={classes('tc-scroller', showButtons && horizontal && 'tc-scroller-horizontal', className)}
      style={style}
    >
      <RcResizeObserver onResize={({ height }) => setBlockHeight(height)}>
        <div ref={inner} className="tc-scroller-inner">
          <RcResizeObserver onResize={({ height }) => setContentHeight(height)}>{content}</RcResizeObserver>
        </div>
      </RcResizeObserver>
      {showButtons && (
        <div className="tc-scroller-control">
          <span className="tc-scroller-up" onClick={() => step(-1)}>
            <Icon type="arrow-up-s-line" size="md" />
          </span>
          <span className="tc-scroller-down" onClick={() => step(1)}>
            <Icon type="arrow-down-s-line" size="md" />
          </span>
        </div>
      )}
    </div>
  );
}

export { Scroller };
