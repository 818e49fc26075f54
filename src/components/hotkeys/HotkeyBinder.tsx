/**
 * Puts one handler into a named scope while mounted: "insert" adds it to the
 * key's inserted list (it runs at the key press), "bind" binds it directly.
 * The props of the time of mounting count.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { keyScanner, type InsertOption } from './keyScanner';
import { hotkeys } from './hotkeys';

export interface HotkeyBinderProps {
  scopeName: string;
  option: InsertOption;
  type?: 'insert' | 'bind';
  active?: boolean;
  children?: ReactNode;
}

export default function HotkeyBinder(props: HotkeyBinderProps) {
  const initial = useRef(props).current;
  useLayoutEffect(() => {
    const { scopeName, option, type = 'insert', active = true } = initial;
    if (!active) return;
    if (type === 'insert') {
      keyScanner.insert(scopeName, option);
      return () => keyScanner.deinsert(scopeName, option);
    }
    if (type === 'bind') {
      keyScanner.bind(scopeName, option);
      return () => hotkeys.unbind({ key: option.key, scope: scopeName, method: option.handler });
    }
  }, [initial]);
  return <>{props.children ?? null}</>;
}
