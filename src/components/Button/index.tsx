/**
 * The kit's button: a two-character label gets a space between its characters; while loading, or in a dialog that
 * has begun to close, it ignores clicks.
 */
import { forwardRef, useContext, type ButtonHTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import Icon from '@/components/Icon';
import { ButtonsPressable } from './pressable';
import './index.css';

/**
 * The native type is left out because type here picks the look; the native one is set through
 * htmlType.
 */
export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'onClick'> {
  /** "default", "primary" or "danger": adds `tc-btn-<type>`. */
  type?: string;
  /**
   * Defaults to "button", so a button inside a form does not submit it unless asked to.
   */
  htmlType?: 'button' | 'submit' | 'reset';
  block?: boolean;
  loading?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  children?: ReactNode;
}

/**
 * Spreading counts code points, so a character stored as a surrogate pair counts as one. Only a
 * plain string is spaced; elements and arrays pass unchanged.
 */
export function buttonLabel(children: ReactNode): ReactNode {
  if (typeof children === 'string' && [...children].length === 2) return [...children].join(' ');
  return children;
}

const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  {
    type = 'default',
    htmlType = 'button',
    block = false,
    loading = false,
    children = '确定',
    onClick,
    className,
    ...rest
  },
  ref,
) {
  // An empty type adds no type class, since the filter drops falsy parts.
  const classes = ['tc-btn', type && `tc-btn-${type}`, block && 'tc-btn-block', className].filter(Boolean).join(' ');
  const pressable = useContext(ButtonsPressable);
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The native element stays enabled, so clicks still arrive in both states and have to be
    // dropped here.
    if (loading || !pressable) return;
    onClick?.(event);
  };
  return (
    <button ref={ref} type={htmlType} className={classes} onClick={handleClick} {...rest}>
      {loading ? (
        <span className="tc-btn-loading">
          <Icon type="loading" />
        </span>
      ) : (
        buttonLabel(children)
      )}
    </button>
  );
});

export default Button;
export { ButtonsPressable } from './pressable';
