/**
 * A one-line box whose text scrolls from right to left without end, at
 * `speed` px a second on a 1920 px screen and proportionally slower on
 * narrower ones.
 */
import { useState, type CSSProperties } from 'react';
import ResizeObserver from '@/components/ResizeObserver';
import { getLayoutScale } from '@/utils/layout';

export interface RollingTextProps {
  text: string;
  speed?: number;
  onClick?: () => void;
}

/** Seconds of one pass: from the box's right edge until the text has left on the left. */
export function passSeconds(boxWidth: number, textWidth: number, speed: number, scale: number): number {
  const pxPerSecond = Math.round(speed * scale) || 1;
  return (boxWidth + textWidth) / pxPerSecond;
}

export default function RollingText({ text, speed = 56, onClick }: RollingTextProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const duration = passSeconds(boxWidth, textWidth, speed, getLayoutScale());
  const style = {
    '--tc-roll-from': `${boxWidth}px`,
    '--tc-roll-to': `${-textWidth}px`,
    animationDuration: `${duration}s`,
  } as CSSProperties;
  return (
    <ResizeObserver onResize={({ width }: { width: number }) => setBoxWidth(width)}>
      <div className="tc-rolling-text" onClick={onClick}>
        <ResizeObserver onResize={({ width }: { width: number }) => setTextWidth(width)}>
          <span className="tc-rolling-text-inner" style={style}>
            {text}
          </span>
        </ResizeObserver>
      </div>
    </ResizeObserver>
  );
}

export { RollingText };
