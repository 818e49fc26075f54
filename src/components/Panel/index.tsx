/** The layout pieces of dialogs: a titled section, label-and-content rows, and a section with one confirm button. */
import type { CSSProperties, ReactNode } from 'react';
import Button from '@/components/Button';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface PanelProps {
  title?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * The header is left out for a missing, null or empty title, so no blank bar stands above the
 * body. A title of 0 still gets its header.
 */
export function Panel({ title, children, style, className }: PanelProps) {
  return (
    <section className={classes('tc-panel', className)} style={style}>
      {title !== undefined && title !== null && title !== '' && <div className="tc-panel-header">{title}</div>}
      <div className="tc-panel-body">{children}</div>
    </section>
  );
}

export interface FormLineProps {
  title?: ReactNode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  align?: CSSProperties['textAlign'];
  titleAlign?: CSSProperties['textAlign'];
  /**
   * Follows the title inside the title box, so it disappears together with the title. Passing an
   * empty string gives a title without the colon.
   */
  addonAfter?: ReactNode;
  titleClassName?: string;
}

/**
 * A row without a title renders only its content box. `align` and `titleAlign` become inline
 * styles; when they are undefined React writes no `text-align`, and the alignment is left to the
 * stylesheet.
 */
export function FormLine({
  title,
  children,
  className = '',
  style = {},
  align,
  titleAlign,
  addonAfter = '：',
  titleClassName,
}: FormLineProps) {
  const hasTitle = title !== undefined && title !== null && title !== '';
  return (
    <div className={classes('tc-form-line', className)} style={style}>
      {hasTitle && (
        <div className={classes('tc-form-line-title', titleClassName)} style={{ textAlign: titleAlign }}>
          {title}
          {addonAfter}
        </div>
      )}
      <div className="tc-form-line-content" style={{ textAlign: align }}>
        {children}
      </div>
    </div>
  );
}

export interface FormTextProps {
  title?: ReactNode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  titleAlign?: CSSProperties['textAlign'];
}

/**
 * The plainer sibling of `FormLine`: the title box is rendered whether or not a title is given,
 * and its colon is fixed. Use `FormLine` where the title may be missing or needs another ending.
 */
export function FormText({ title, children, className = '', style = {}, titleAlign }: FormTextProps) {
  return (
    <div className={classes('tc-form-text', className)} style={style}>
      <div className="tc-form-text-title" style={{ textAlign: titleAlign }}>
        {title}：
      </div>
      <div className="tc-form-text-content">{children}</div>
    </div>
  );
}

export interface ModalSectionProps {
  children?: ReactNode;
  onOk?: () => void;
}

/**
 * The button only reports the click: closing the dialog is up to the owner's `onOk`. The arrow
 * function keeps the click event from being passed on as an argument, and without an `onOk` a
 * click does nothing.
 */
export function ModalSection({ children, onOk }: ModalSectionProps) {
  return (
    <section className="modal-section">
      <div className="modal-content">{children}</div>
      <div className="modal-footer">
        <Button type="primary" className="modal-confirm-ok" onClick={() => onOk?.()}>
          确认
        </Button>
      </div>
    </section>
  );
}

export default Panel;
