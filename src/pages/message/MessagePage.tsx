/** The frame of every message page: the heading line, with 清空 at its right where offered, over the table. */
import type { ReactNode } from 'react';
import './message.css';

export interface MessagePageProps {
  heading: string;
  onClear?: () => void;
  children: ReactNode;
}

export default function MessagePage({ heading, onClear, children }: MessagePageProps) {
  return (
    <div className="tc-message-page">
      <div className="tc-message-heading">
        <span className="tc-message-title">{heading}</span>
        {onClear && (
          <button type="button" className="tc-message-clear" onClick={onClear}>
            清空
          </button>
        )}
      </div>
      <div className="tc-message-table">{children}</div>
    </div>
  );
}
