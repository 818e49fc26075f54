/**
 * A side menu of items and sub-menus. A click on an item's row selects it;
 * only the arrow of an item with a title and children opens or closes it.
 */
import {
  Children,
  createContext,
  forwardRef,
  useContext,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import './index.css';

interface MenuContextValue {
  selectedKey?: string;
  onSelect?: (value: string) => void;
}

/**
 * The empty default lets an item outside a `Menu` render; it is then never selected and reports
 * nothing.
 */
const MenuContext = createContext<MenuContextValue>({});

export interface MenuProps {
  /** The `value` of the selected item. */
  selectedKey?: string;
  onSelect?: (value: string) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export interface MenuItemProps {
  /** What selecting the item reports; an item without one is not selectable. */
  value?: string;
  /** An icon name of the kit's icon set, or a node. */
  icon?: ReactNode;
  title?: ReactNode;
  /**
   * Sits on the whole `li`, so clicks on nested items bubble up to it as well.
   */
  onClick?: (event: MouseEvent<HTMLLIElement>) => void;
  className?: string;
  children?: ReactNode;
}

export type SubMenuProps = MenuItemProps;

/**
 * Only undefined, null and false count as absent, so `cond && 'text'` works as a title, while 0
 * and "" count as present.
 */
const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;

/**
 * Shared by both item kinds. `wrap` decides how the children of an expandable item are drawn;
 * without it they are placed in the `li` directly.
 */
function ItemBase({
  value,
  icon,
  title,
  onClick,
  children,
  wrap,
}: MenuItemProps & { wrap?: (children: ReactNode, open: boolean) => ReactNode }) {
  const { selectedKey, onSelect } = useContext(MenuContext);
  const [open, setOpen] = useState(false);
  const hasTitle = present(title);
  const hasChildren = Children.count(children) > 0;
  // Without a title the children serve as the row's own text, so there is nothing to open.
  const expandable = hasTitle && hasChildren;
  // The first test keeps an item without a value from matching a menu without a `selectedKey`,
  // where undefined would equal undefined.
  const selected = value !== undefined && value === selectedKey;
  // The arrow lies inside the row, so its click toggles `open` and then bubbles on to select the
  // item.
  return (
    <li
      className={classes('tc-menu-item', selected && 'tc-menu-item-selected', open && 'tc-menu-item-open')}
      onClick={onClick}
    >
      <div className="tc-menu-item-wrapper" onClick={() => value !== undefined && onSelect?.(value)}>
        {present(icon) && (
          <span className="tc-menu-item-icon">{typeof icon === 'string' ? <Icon type={icon} /> : icon}</span>
        )}
        <span className="tc-menu-item-title">{hasTitle ? title : children}</span>
        {expandable && (
          <span className="tc-menu-item-arrow" onClick={() => setOpen((was) => !was)}>
            <Icon type="down" />
          </span>
        )}
      </div>
      {expandable && (wrap ? wrap(children, open) : children)}
    </li>
  );
}

function MenuItem(props: MenuItemProps) {
  return <ItemBase {...props} />;
}

function SubMenu({ className, ...props }: SubMenuProps) {
  // A closed list is only hidden, so its items stay mounted and nested sub-menus keep their open
  // state. `className` goes to this list, not to the `li`.
  const wrap = (children: ReactNode, open: boolean) => (
    <ul className={classes('tc-menu', 'tc-menu-submenu', className)} hidden={!open}>
      {children}
    </ul>
  );
  return <ItemBase {...props} wrap={wrap} />;
}

const MenuList = forwardRef<HTMLUListElement, MenuProps>(function Menu(
  { selectedKey, onSelect, className, style, children },
  ref,
) {
  return (
    <MenuContext.Provider value={{ selectedKey, onSelect }}>
      <ul ref={ref} className={classes('tc-menu', className)} style={style}>
        {children}
      </ul>
    </MenuContext.Provider>
  );
});

type MenuComponent = typeof MenuList & { Item: typeof MenuItem; SubMenu: typeof SubMenu };

/**
 * The cast comes first; the two assignments below then supply the members it promises, as soon as
 * the module loads.
 */
export const Menu = MenuList as MenuComponent;
Menu.Item = MenuItem;
Menu.SubMenu = SubMenu;

export default Menu;
