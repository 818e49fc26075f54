/** One named symbol of the icon set, drawn from the shared sprite. */
import { memo, useLayoutEffect, type SVGAttributes } from 'react';
import { ensureIconSprite } from './sprite';
import './index.css';

export type IconSize = 'sm' | 'md' | 'lg';

export interface IconProps extends Omit<SVGAttributes<SVGSVGElement>, 'type'> {
  type: string;
  size?: IconSize;
  className?: string;
}

function Icon({ type, size, className, ...rest }: IconProps) {
  // A layout effect runs before the browser paints, so the symbols are in the page by the icon's
  // first paint. Every mounting icon makes this call; once the sprite exists it returns at once.
  useLayoutEffect(() => ensureIconSprite(), []);
  // Type "info" with size "sm" and no className gives "tc-icon tc-icon-info tc-icon-sm".
  const classes = [className, 'tc-icon', `tc-icon-${type}`, size && `tc-icon-${size}`].filter(Boolean).join(' ');
  return (
    <svg className={classes} {...rest}>
      <use href={`#${type}`} xlinkHref={`#${type}`} />
    </svg>
  );
}

export default memo(Icon);
export { ICON_TYPES, SPRITE_ID, ensureIconSprite } from './sprite';
