/**
 * A page or dialog that takes keys renders a ScanScope: while it is active its
 * key map and scanned codes own the keyboard; when it goes, the scope below
 * takes over again. The scope opens with the props of the time of opening;
 * give the component a new `key` when its handlers or keys change.
 */
import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { keyScanner, type BarcodeHandler, type KeyHandler, type KeyMap } from './keyScanner';
import type { HotkeyFilter, HotkeyOptions } from './hotkeys';
import { createkeyMap } from './createkeyMap';

export interface ScanScopeProps {
  keyMap?: KeyMap;
  keyOptions?: HotkeyOptions;
  onBarcode?: BarcodeHandler;
  onKeyboard?: KeyHandler;
  /** The scope is open only while this is true. */
  active?: boolean;
  scope?: string;
  /** true or false admit every key; a function decides; anything else keeps typing in text fields out. */
  filter?: boolean | HotkeyFilter | null;
  children?: ReactNode;
}

/** The ScanScopes of the tree, so that one opening can find the open scopes inside it. */
interface ScopeNode {
  parent: ScopeNode | null;
  name: string | null;
}

const ParentScope = createContext<ScopeNode | null>(null);

/**
 * False under a dialog that is hidden but still drawn: the dialog library keeps a hidden body as it was, so a
 * scope inside it would otherwise stay open and keep the keys from the page below. Context reaches through
 * that frozen body where props do not.
 */
export const ScopesShown = createContext(true);
const openNodes = new Set<ScopeNode>();

function isInside(node: ScopeNode, ancestor: ScopeNode): boolean {
  for (let n = node.parent; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

/** Keys from settings that do not exist arrive as "undefined" or "null" and bind nothing. */
const ABSENT_KEYS = new Set(['', 'undefined', 'null']);

/** "*" and "+" are not key names of the binding layer: the pad's multiply and plus are "star" and "add". */
export function prepareKeyMap(keyMap: KeyMap | undefined): KeyMap | undefined {
  if (!keyMap || typeof keyMap !== 'object' || Array.isArray(keyMap)) return keyMap;
  const copy: Record<string, KeyHandler> = {};
  for (const [key, handler] of Object.entries(keyMap)) {
    if (ABSENT_KEYS.has(key)) continue;
    copy[key === '*' ? 'star' : key === '+' ? 'add' : key] = handler;
  }
  return copy;
}

function noop() {}

function ScanScope(props: ScanScopeProps) {
  const shown = useContext(ScopesShown);
  const active = (props.active ?? true) && shown;
  const { children } = props;
  const parent = useContext(ParentScope);
  const node = useRef<ScopeNode>({ parent, name: null }).current;
  node.parent = parent;
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    if (!active) return;
    const { scope, keyMap, keyOptions, onBarcode = noop, onKeyboard, filter = true } = latest.current;
    const name = keyScanner.scan(scope, prepareKeyMap(keyMap), keyOptions, onBarcode, onKeyboard);
    keyScanner.filter(filter);
    // React opens a child's scope before its parent's when both mount in one
    // commit; the parent goes back under the scopes opened inside it.
    const inner = [...openNodes].filter((other) => other.name && isInside(other, node)).map((other) => other.name!);
    if (inner.length) keyScanner.placeBelow(name, inner);
    node.name = name;
    openNodes.add(node);
    return () => {
      openNodes.delete(node);
      node.name = null;
      keyScanner.close(name);
    };
  }, [active, node]);

  return <ParentScope.Provider value={node}>{children ?? null}</ParentScope.Provider>;
}

ScanScope.createkeyMap = createkeyMap;

export default ScanScope;
export { ScanScope };
