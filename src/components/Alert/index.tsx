/** A one-line notice: an icon, a space, the text. */
import type { HTMLAttributes, ReactNode } from 'react';
import Icon from '@/components/Icon';
import './index.css';

export type AlertTheme = '' | 'primary' | 'danger' | 'danger-text';

export interface AlertProps extends HTMLAttributes<HTMLDivElement> {
  icon?: string;
  theme?: AlertTheme;
  children?: ReactNode;
}

export default function Alert({ icon = 'user-happy', theme = '', className, children, ...rest }: AlertProps) {
  // `filter(Boolean)` drops the empty default theme and a missing `className`; theme "danger"
  // gives "tc-alert-text tc-alert-text-danger". `className` is taken out of `rest`, so the spread
  // below cannot overwrite the joined classes.
  const classes = ['tc-alert-text', theme && `tc-alert-text-${theme}`, className].filter(Boolean).join(' ');
  return (
    <div className={classes} {...rest}>
      <Icon type={icon} className="tc-alert-text-icon" /> {children}
    </div>
  );
}
