/** A one-line notice bar (the offline banner and the like) that the operator may close for as long as it stays. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import './index.css';

export type AlertBarType = 'success' | 'error' | 'info' | 'warn';

export interface AlertBarProps {
  type?: AlertBarType;
  closable?: boolean;
  showIcon?: boolean;
  /** An icon name in place of the type's own. */
  icon?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export default function AlertBar({
  type = 'success',
  closable = true,
  showIcon = true,
  icon,
  className,
  style,
  children,
}: AlertBarProps) {
  const [closed, setClosed] = useState(false);
  if (closed) return null;
  return (
    <div
      className={classes(
        'tc-alert',
        `tc-alert-${type}`,
        showIcon && 'tc-alert-has-icon',
        closable && 'tc-alert-closable',
        className,
      )}
      style={style}
    >
      {showIcon && (
        <span className="tc-alert-icon">
          <Icon type={icon ?? type} size="sm" />
        </span>
      )}
      <span className="tc-alert-message">{children}</span>
      {closable && (
        <span className="tc-alert-close" onClick={() => setClosed(true)}>
          <Icon type="close-fill" size="sm" />
        </span>
      )}
    </div>
  );
}

export { AlertBar };
