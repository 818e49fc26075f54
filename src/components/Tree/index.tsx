/**
 * A category tree. A leaf click selects; a parent click opens or closes it
 * (and selects it unless `expandSelectable` is false).
 */
import { useState, type Key, type ReactNode } from 'react';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface TreeNode {
  key: Key;
  title: ReactNode;
  children?: TreeNode[];
  [field: string]: unknown;
}

export interface TreeProps {
  treeData?: TreeNode[];
  selectedKey?: Key;
  expandedKeys?: Key[];
  onSelect?: (key: Key, node: TreeNode) => void;
  onExpand?: (keys: Key[]) => void;
  expandSelectable?: boolean;
  className?: string;
}

const LEVEL_INDENT_REM = 0.8;

/**
 * An empty `children` array makes a node a leaf: it gets no switcher icon, and a click on it
 * selects.
 */
const hasChildren = (node: TreeNode) => Array.isArray(node.children) && node.children.length > 0;

export default function Tree(props: TreeProps) {
  const { treeData = [], onSelect, onExpand, expandSelectable = true, className } = props;
  // Decided by the presence of either prop, not by its value, and for both states together. With
  // `expandedKeys` alone the selection also comes from the props, so it is undefined and no node
  // is marked; with `selectedKey` alone every parent stays closed.
  const controlled = 'selectedKey' in props || 'expandedKeys' in props;
  const [ownSelected, setOwnSelected] = useState<Key | undefined>(undefined);
  const [ownExpanded, setOwnExpanded] = useState<Key[]>([]);
  const selectedKey = controlled ? props.selectedKey : ownSelected;
  const expandedKeys = controlled ? (props.expandedKeys ?? []) : ownExpanded;

  const click = (node: TreeNode) => {
    if (!hasChildren(node)) {
      onSelect?.(node.key, node);
      if (!controlled) setOwnSelected(node.key);
      return;
    }
    // A new array each time, so the caller's list is never changed in place. With `['c1']` open, a
    // click on `c2` that has children gives `['c1', 'c2']`, and a click on `c1` gives `[]`.
    const next = expandedKeys.includes(node.key)
      ? expandedKeys.filter((key) => key !== node.key)
      : [...expandedKeys, node.key];
    if (expandSelectable) onSelect?.(node.key, node);
    onExpand?.(next);
    if (!controlled) {
      setOwnExpanded(next);
      setOwnSelected(node.key);
    }
  };

  // Draws one list and calls itself for the children of each parent. Closed levels are rendered
  // too and only hidden, so the whole tree is in the DOM from the start. The indent grows with the
  // depth: a node two levels down gets 2 × 0.8 = 1.6rem. Only the outermost list takes the
  // caller's `className`.
  const level = (nodes: TreeNode[], depth: number, hidden: boolean): ReactNode => (
    <ul className={classes('tc-tree', depth === 0 && className)} hidden={hidden}>
      {nodes.map((node) => {
        const opened = expandedKeys.includes(node.key);
        const parent = hasChildren(node);
        return (
          <li
            key={node.key}
            className={classes(
              'tc-tree-item',
              opened && 'tc-tree-opened',
              node.key === selectedKey && 'tc-tree-selected',
            )}
          >
            <div
              className="tc-tree-title"
              style={{ paddingLeft: `${depth * LEVEL_INDENT_REM}rem` }}
              onClick={() => click(node)}
            >
              <span className="tc-tree-switcher">{parent && <Icon type="right" />}</span>
              {node.title}
            </div>
            {parent && level(node.children!, depth + 1, !opened)}
          </li>
        );
      })}
    </ul>
  );

  return <>{level(treeData, 0, false)}</>;
}

export { Tree };
