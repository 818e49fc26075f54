/** The empty state: a picture and a line of text, "暂无数据" unless told otherwise. */
import type { CSSProperties, ReactNode } from 'react';
import { classes } from '@/components/Input/Input';
import './index.css';

export const EMPTY_TEXT = '暂无数据';

export interface EmptyProps {
  /** Replaces the default picture: a node, or the address of a picture. */
  image?: ReactNode;
  /**
   * The default text stands in for undefined only; null or an empty string leaves the line blank.
   */
  description?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The default picture. It is hidden from screen readers, as the text below it carries the message.
 */
function EmptyBox() {
  return (
    <svg viewBox="0 0 120 80" width="100%" height="100%" aria-hidden="true">
      <ellipse cx="60" cy="70" rx="46" ry="6" fill="#178fff" fillOpacity="0.08" />
      <path
        d="M22 40 L36 18 H84 L98 40 V64 H22 Z"
        fill="#178fff"
        fillOpacity="0.04"
        stroke="#178fff"
        strokeOpacity="0.35"
        strokeWidth="2"
      />
      <path
        d="M22 40 H46 Q48 50 60 50 Q72 50 74 40 H98"
        fill="#178fff"
        fillOpacity="0.08"
        stroke="#178fff"
        strokeOpacity="0.35"
        strokeWidth="2"
      />
    </svg>
  );
}

export default function Empty({ image, description = EMPTY_TEXT, className, style }: EmptyProps) {
  // Three cases are told apart: undefined draws the default box, a string becomes the source of an
  // `img`, and another node is used as it is. Null belongs to the last case and means no picture,
  // so its frame is left out below as well.
  const picture = image === undefined ? <EmptyBox /> : typeof image === 'string' ? <img src={image} alt="" /> : image;
  return (
    <div className={classes('empty', className)} style={style}>
      {picture !== null && <div className="empty-image">{picture}</div>}
      <div className="empty-description">{description}</div>
    </div>
  );
}

export { Empty };
