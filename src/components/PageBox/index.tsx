/** The frame of a full page: a header with a back link, a centred title and side areas, the body and an optional footer. */
import type { ReactNode } from 'react';
import { getAppHistory } from '@/app/history';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface PageBoxProps {
  title?: ReactNode;
  showBack?: boolean;
  /**
   * Replaces the step back in the app history; it isn't called in addition to it.
   */
  onBack?: () => void;
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode | ReactNode[];
  coloured?: boolean;
  className?: string;
}

/**
 * Tells a node that was left out from one that is merely falsy: 0 and an empty string count as
 * present, unlike in a plain truth test. `false` counts as absent, so callers can pass `condition
 * && <Node />`.
 */
const present = (node: unknown) => node !== undefined && node !== null && node !== false;

export default function PageBox({
  title,
  showBack = false,
  onBack,
  headerLeft,
  headerRight,
  children,
  footer,
  coloured = false,
  className,
}: PageBoxProps) {
  // An empty list counts as no footer, which drops the footer element and adds the
  // `tc-page-nofooter` class. A list holding only `false` still has a length of 1 and keeps the
  // footer.
  const hasFooter = present(footer) && !(Array.isArray(footer) && footer.length === 0);
  // The history is fetched at the click, not while rendering, and only when the page gave no
  // `onBack`.
  const back = () => (onBack ? onBack() : getAppHistory().goBack());
  return (
    <div
      className={classes('tc-page-box', coloured && 'tc-page-coloured', !hasFooter && 'tc-page-nofooter', className)}
    >
      <div className="tc-page-header">
        {(showBack || present(headerLeft)) && (
          <div className="tc-page-header-left">
            {showBack && (
              <span className="tc-page-back" onClick={back}>
                <Icon type="arrow-left" size="sm" />
                返回
              </span>
            )}
            {headerLeft}
          </div>
        )}
        <div className="tc-page-header-center">{title}</div>
        {present(headerRight) && <div className="tc-page-header-right">{headerRight}</div>}
      </div>
      <div className="tc-page-body">{children}</div>
      {hasFooter && <div className="tc-page-footer">{footer}</div>}
    </div>
  );
}

export { PageBox };
