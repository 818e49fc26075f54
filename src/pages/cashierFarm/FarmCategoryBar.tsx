/**
 * The booth's two category rows above the tiles: the main categories
 * (全部 first) and, when the chosen one has them, its sub-categories. Each row
 * scrolls by its arrows. Choosing a category leaves a special list.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppStore } from '@/app/hooks';
import { selectCategoryTree } from '@/app/models/selectors';
import type { CategoryEntry } from '@/components/GoodsGrid/GoodsCategoryMenu';
import type { CategoryProps } from '@/components/GoodsPanel';
import { CategoryChoice } from './categoryChoice';

/**
 * Pixels moved by one press of an arrow; the left arrow passes the same number negated.
 */
export const SCROLL_STEP_PX = 60;
/**
 * Stands at index 0 of the main row, so index 0 means no particular category. Its empty code and
 * level '0' are what the panel receives for it, and the reset falls back on it when an index has
 * no entry.
 */
const ALL: CategoryEntry = { categoryname: '全部', categorycode: '', level: '0', children: [] };

function hasChildren(entry: CategoryEntry | undefined): boolean {
  return Array.isArray(entry?.children) && entry.children.length > 0;
}

function Row({
  entries,
  chosen,
  onTap,
  className,
}: {
  entries: CategoryEntry[];
  chosen: number;
  onTap: (entry: CategoryEntry, index: number) => void;
  className: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const scroll = (by: number) => row.current?.scrollBy({ left: by });
  return (
    <div className={`tc-farm-category-row ${className}`}>
      <button
        type="button"
        className="tc-farm-category-arrow"
        aria-label="向左"
        onClick={() => scroll(-SCROLL_STEP_PX)}
      >
        ‹
      </button>
      <div className="tc-farm-category-entries" ref={row}>
        {entries.map((entry, index) => (
          <button
            type="button"
            key={`${entry.categorycode}-${index}`}
            className={`tc-farm-category${index === chosen ? ' tc-farm-category-chosen' : ''}`}
            onClick={() => onTap(entry, index)}
          >
            {entry.categoryname}
          </button>
        ))}
      </div>
      <button type="button" className="tc-farm-category-arrow" aria-label="向右" onClick={() => scroll(SCROLL_STEP_PX)}>
        ›
      </button>
    </div>
  );
}

export default function FarmCategoryBar({ onChange }: CategoryProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const choice = useContext(CategoryChoice);
  // Built once, when the bar mounts, and not subscribed to the store. The chosen index points into
  // this array, so its order must not change under a choice; a changed tree appears only after the
  // bar mounts again.
  const [entries] = useState<CategoryEntry[]>(() => [
    ALL,
    ...(selectCategoryTree(store.getState()) as CategoryEntry[]),
  ]);
  const { chooseIndex, chooseSubIndex, setChoice } = choice;
  const main = entries[chooseIndex];

  // A new main category clears the sub choice with -1, because a sub index is only valid within
  // its own parent's children.
  const tapMain = (entry: CategoryEntry, index: number) => {
    onChange(String(entry.categorycode ?? ''), String(entry.level ?? '0'), hasChildren(entry));
    setChoice(index, -1);
    void dispatch({ type: 'cashierFarm/save', payload: { specialGoodsList: false } });
  };
  // The index counts within the sub row, while the main index is kept. A missing level counts as
  // '1' here, against '0' for a main category.
  const tapSub = (entry: CategoryEntry, index: number) => {
    onChange(String(entry.categorycode ?? ''), String(entry.level ?? '1'), true);
    setChoice(chooseIndex, index);
    void dispatch({ type: 'cashierFarm/save', payload: { specialGoodsList: false } });
  };

  // The reset is called later from outside this render, so it reads the newest tap handler and
  // index through this ref.
  const latest = useRef({ tapMain, entries, chooseIndex });
  latest.current = { tapMain, entries, chooseIndex };
  // installReset returns the function that takes the reset out again, and the effect hands it back
  // as its cleanup. Without that, an unmounted bar would still answer resets.
  useEffect(
    () =>
      choice.installReset((keep) => {
        const now = latest.current;
        // With main 3 and sub 1 chosen, keep taps main 3 again and drops the sub choice; without
        // keep the tap goes to index 0.
        const at = keep ? now.chooseIndex : 0;
        now.tapMain(now.entries[at] ?? ALL, at);
      }),
    [choice],
  );

  // The panel is drawn afresh when it leaves a special list: it shows the chosen category again.
  useEffect(() => {
    // A sub index of -1 finds nothing here, so the main category is announced instead. With index
    // 0 and no sub choice nothing is announced.
    const sub = main?.children?.[chooseSubIndex];
    if (sub) onChange(String(sub.categorycode ?? ''), String(sub.level ?? '1'), true);
    else if (chooseIndex > 0 && main)
      onChange(String(main.categorycode ?? ''), String(main.level ?? '0'), hasChildren(main));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the panel draws this bar
  }, []);

  return (
    <div className="tc-farm-categories">
      <Row entries={entries} chosen={chooseIndex} onTap={tapMain} className="tc-farm-category-main" />
      {hasChildren(main) && (
        <Row entries={main!.children!} chosen={chooseSubIndex} onTap={tapSub} className="tc-farm-category-sub" />
      )}
    </div>
  );
}
