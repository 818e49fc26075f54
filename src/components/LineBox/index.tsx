/** A block that keeps its content on one line, cut with an ellipsis. */
import type { ReactNode } from 'react';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface LineBoxProps {
  className?: string;
  children?: ReactNode;
}

export default function LineBox({ className = '', children }: LineBoxProps) {
  return <div className={classes('tc-line-box', className)}>{children}</div>;
}

export { LineBox };
