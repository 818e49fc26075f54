/** A titled block. */
import type { CSSProperties, ReactNode } from 'react';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface CardProps {
  title?: ReactNode;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The title row is left out for undefined, null and an empty string. A plain truthiness test would
 * also drop a title of 0, which is shown here.
 */
export default function Card({ title, className, style, children }: CardProps) {
  return (
    <div className={classes('tc-card', className)} style={style}>
      {title !== undefined && title !== null && title !== '' && <div className="tc-card-title">{title}</div>}
      <div className="tc-card-body">{children}</div>
    </div>
  );
}

export { Card };
