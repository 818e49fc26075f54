/**
 * The side column of goods categories: 全部, 套餐 when the shop sells
 * packages at this desk, then the shop's category tree one level deep. The
 * entries are fixed when the menu is first shown.
 */
import { useState } from 'react';
import { useAppStore } from '@/app/hooks';
import type { RootState } from '@/app/modelStore';
import { selectIndustryid, selectPackages } from '@/app/models/selectors';
import { isServiceIndustry } from '@/app/permissions/appFlags';
import type { CategoryProps } from '@/components/GoodsPanel';
import Menu from '@/components/Menu';
import Scroller from '@/components/Scroller';

/**
 * The store's tree is cast to this shape without a check, which is why select passes the code and
 * level through String before handing them on.
 */
export interface CategoryEntry {
  categoryname: string;
  categorycode: string;
  level: string;
  children?: CategoryEntry[];
}

/**
 * Level 0 and no children make both fixed entries plain items rather than sub-menus.
 */
export const ALL_ENTRY: CategoryEntry = { categoryname: '全部', categorycode: '', level: '0' };
export const PACKAGE_ENTRY: CategoryEntry = { categoryname: '套餐', categorycode: 'package', level: '0' };

/**
 * The order matters, because the menu keys are positions in this list. concat builds a new array,
 * so the store's tree is not changed; a tree that is not an array adds nothing.
 */
export function menuEntries(root: RootState): CategoryEntry[] {
  const tree = root.global?.categoryTree;
  const entries = [ALL_ENTRY];
  if (selectPackages(root).length > 0 && !isServiceIndustry(selectIndustryid(root))) entries.push(PACKAGE_ENTRY);
  return entries.concat(Array.isArray(tree) ? (tree as CategoryEntry[]) : []);
}

/**
 * A missing list and an empty one count the same.
 */
function hasChildren(entry: CategoryEntry): boolean {
  return Array.isArray(entry.children) && entry.children.length > 0;
}

export default function GoodsCategoryMenu({ onChange }: CategoryProps) {
  const store = useAppStore();
  // Read once through the initializer, without subscribing to the store, so a position held in a
  // key keeps pointing at the same entry.
  const [entries] = useState(() => menuEntries(store.getState()));
  // Position 0 is 全部, which menuEntries puts first. Showing it as chosen does not call onChange.
  const [chosen, setChosen] = useState('top:0');

  // Splits a key back into positions: "child:2:0" is the first child of the third entry, "top:1"
  // the second entry itself. A position that finds no entry does nothing.
  const select = (key: string) => {
    const [kind, at, childAt] = key.split(':');
    const entry = entries[Number(at)];
    if (!entry) return;
    // A child reports its own code and level but returns before setChosen, so the highlight stays
    // on the top entry picked last.
    if (kind === 'child') {
      const child = entry.children?.[Number(childAt)];
      if (child) onChange(String(child.categorycode ?? ''), String(child.level ?? ''));
      return;
    }
    setChosen(key);
    onChange(String(entry.categorycode ?? ''), String(entry.level ?? ''));
  };

  return (
    <div className="goods-category-menu">
      <Scroller className="goods-category-scroller" hideScrollbar>
        <Menu selectedKey={chosen} onSelect={select}>
          {entries.map((entry, index) =>
            Number(entry.level) < 2 && !hasChildren(entry) ? (
              <Menu.Item key={index} value={`top:${index}`}>
                {entry.categoryname}
              </Menu.Item>
            ) : (
              <Menu.SubMenu key={index} value={`top:${index}`} title={entry.categoryname}>
                {(entry.children ?? []).map((child, childIndex) => (
                  <Menu.Item key={childIndex} value={`child:${index}:${childIndex}`}>
                    {child.categoryname}
                  </Menu.Item>
                ))}
              </Menu.SubMenu>
            ),
          )}
        </Menu>
      </Scroller>
    </div>
  );
}

export { GoodsCategoryMenu };
