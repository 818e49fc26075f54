/** A centred result: an optional picture, the title and actions below it. */
import type { ReactNode } from 'react';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface ResultBoxProps {
  icon?: ReactNode;
  title?: ReactNode;
  extra?: ReactNode;
  className?: string;
}

/**
 * The title wrapper is drawn even without a title, while the icon and extra wrappers are left out
 * for undefined and null alone. An icon of 0, false or an empty string therefore still gets its
 * wrapper.
 */
export default function ResultBox({ icon, title, extra, className }: ResultBoxProps) {
  return (
    <div className={classes('tc-result', className)}>
      {icon !== undefined && icon !== null && <div className="tc-result-icon">{icon}</div>}
      <div className="tc-result-title">{title}</div>
      {extra !== undefined && extra !== null && <div className="tc-result-extra">{extra}</div>}
    </div>
  );
}

export { ResultBox };
