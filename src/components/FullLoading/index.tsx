/** The full-screen cover shown while the desk waits: above everything but the on-screen keyboard. */
import type { ReactNode } from 'react';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface FullLoadingProps {
  text?: ReactNode;
  /** Replace the text. */
  children?: ReactNode;
  className?: string;
}

export default function FullLoading({ text, children, className }: FullLoadingProps) {
  return (
    <div className={classes('full-loading', className)}>
      <div className="full-loading-img" />
      <div className="full-loading-text">{children ?? text}</div>
    </div>
  );
}

export { FullLoading };
