/** Cuts a long text to `length` characters and "..."; a text at most 3 characters over the length is shown whole. */
import type { ReactNode } from 'react';

export interface EllipsisTextProps {
  children?: ReactNode;
  length?: number;
}

export function ellipsis(text: string, length: number): string {
  return text.length > length + 3 ? `${text.slice(0, length)}...` : text;
}

export default function EllipsisText({ children, length = 10 }: EllipsisTextProps) {
  return <>{typeof children === 'string' ? ellipsis(children, length) : children}</>;
}

export { EllipsisText };
