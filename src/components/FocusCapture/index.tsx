/**
 * Keeps the keyboard focus on a field so that hotkeys and scanner bursts land
 * there: a click elsewhere, or a Tab out, brings the focus back, 10 ms after
 * the click so that the page may first finish its own focus change. A click
 * into another field of the listed kinds makes that field the target until
 * the next refresh. Captures respond in the order they were activated, so the
 * last one activated decides.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { genUniqueId } from '@/utils/ids';

export interface FocusCaptureProps {
  active?: boolean;
  target?: RefObject<HTMLElement | null> | HTMLElement | null;
  className?: string;
  id?: string;
  /** Lower-case tag names whose elements may keep the focus; "button" never counts. */
  nodeNames?: string[];
  children?: ReactNode;
}

const REFOCUS_DELAY = 10;
const TAB = 9;
const DEFAULT_NODE_NAMES = ['input'];

/** The refresh of every live capture: each looks its target up again. */
const liveCaptures = new Set<() => void>();

export function refreshFocusCaptures(): void {
  for (const refresh of [...liveCaptures]) refresh();
}

function freshKey(): string {
  return `FocusCapture-${genUniqueId()}`;
}

function lookUp(target: FocusCaptureProps['target'], className?: string, id?: string): HTMLElement | null {
  if (target) return target instanceof HTMLElement ? target : (target.current ?? null);
  if (className) return (document.getElementsByClassName(className)[0] as HTMLElement | undefined) ?? null;
  if (id) return document.getElementById(id);
  return null;
}

function tagOf(element: Element | null | EventTarget): string {
  return element instanceof Element ? element.tagName.toLowerCase() : '';
}

export interface CaptureOptions extends FocusCaptureProps {
  /** Kept in the shared set, and so refreshed when another capture goes. */
  shared: boolean;
}

export function useFocusCapture({
  active = true,
  target,
  className,
  id,
  nodeNames = DEFAULT_NODE_NAMES,
  shared,
}: CaptureOptions): void {
  const [refreshKey, setRefreshKey] = useState(freshKey);
  const current = useRef<HTMLElement | null>(null);
  const lookup = useRef({ target, className, id });
  lookup.current = { target, className, id };
  const names = useRef(nodeNames);
  names.current = nodeNames;

  useLayoutEffect(() => {
    current.current = lookUp(target, className, id);
  }, [target, className, id, refreshKey]);

  useEffect(() => {
    if (!shared) return;
    const refresh = () => setRefreshKey(freshKey());
    liveCaptures.add(refresh);
    return () => {
      liveCaptures.delete(refresh);
    };
  }, [shared]);

  useLayoutEffect(() => {
    if (!active) return;
    const keeps = (element: Element | null | EventTarget) => {
      const tag = tagOf(element);
      return tag !== '' && tag !== 'button' && names.current.includes(tag);
    };
    // A chosen field that has left the page gives way to the looked-up target.
    const targetNow = () => {
      if (!current.current?.isConnected) {
        const { target: t, className: c, id: i } = lookup.current;
        current.current = lookUp(t, c, i);
      }
      return current.current;
    };
    const focusTarget = () => targetNow()?.focus?.();
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const onPress = (event: Event) => {
      const pressed = event.target;
      const element = targetNow();
      if (element && pressed !== element) {
        if (!keeps(pressed)) element.focus?.();
        if (keeps(pressed)) current.current = pressed as HTMLElement;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (keeps(document.activeElement)) return;
        focusTarget();
      }, REFOCUS_DELAY);
      timers.add(timer);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.keyCode !== TAB && event.key !== 'Tab') return;
      const element = targetNow();
      if (!element) return;
      const focused = document.activeElement;
      if (keeps(focused)) current.current = focused as HTMLElement;
      else if (focused !== element) element.focus?.();
    };

    focusTarget();
    window.addEventListener('click', onPress);
    window.addEventListener('mousedown', onPress);
    window.addEventListener('keyup', onKeyUp);
    return () => {
      window.removeEventListener('click', onPress);
      window.removeEventListener('mousedown', onPress);
      window.removeEventListener('keyup', onKeyUp);
      for (const timer of timers) clearTimeout(timer);
      refreshFocusCaptures();
    };
  }, [active]);
}

export default function FocusCapture({ children, ...props }: FocusCaptureProps) {
  useFocusCapture({ ...props, shared: true });
  return <>{children ?? null}</>;
}

export { FocusCapture };
