/** A small coloured label: "primary", "info", "processing", "success", "error", "warn", "highlight", or plain grey. */
import type { HTMLAttributes } from 'react';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface TagProps extends HTMLAttributes<HTMLSpanElement> {
  type?: string;
}

export default function Tag({ type, className, children, ...rest }: TagProps) {
  return (
    <span className={classes('tc-tag', type && `tc-tag-${type}`, className)} {...rest}>
      {children}
    </span>
  );
}

export { Tag };
