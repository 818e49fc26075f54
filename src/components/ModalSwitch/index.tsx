/**
 * Shows the one dialog of a set whose display name is `activeKey`. The name
 * is the static `displayName` each dialog sets: a production build renames
 * functions, so a function's own name cannot be relied on.
 */
import { Children, cloneElement, isValidElement, type ComponentType, type ReactNode } from 'react';

export interface ModalSwitchProps {
  activeKey?: string;
  children?: ReactNode;
  // Each dialog of the set calls these with its own arguments.
  onClose?: (...args: never[]) => void;
  dispatch?: (...args: never[]) => unknown;
  [prop: string]: unknown;
}

/** The display name of a dialog component, through `memo` and `forwardRef` wrappers. */
export function displayNameOf(type: unknown): string | undefined {
  if (!type || (typeof type !== 'function' && typeof type !== 'object')) return undefined;
  const component = type as ComponentType & { type?: unknown; render?: unknown };
  if (typeof component.displayName === 'string') return component.displayName;
  if (component.type) return displayNameOf(component.type);
  if (component.render) return displayNameOf(component.render);
  return undefined;
}

/** The display names of the dialogs in a set: the names a switch over it can show. */
export function dialogNamesOf(children: ReactNode): Set<string> {
  const names = new Set<string>();
  Children.forEach(children, (child) => {
    if (!isValidElement(child) || typeof child.type === 'string') return;
    const name = displayNameOf(child.type);
    if (name) names.add(name);
  });
  return names;
}

export default function ModalSwitch({ activeKey, children, onClose, dispatch, ...rest }: ModalSwitchProps) {
  if (!activeKey) return null;
  return (
    <>
      {Children.map(children, (child) => {
        if (!isValidElement(child) || typeof child.type === 'string') return null;
        if (displayNameOf(child.type) !== activeKey) return null;
        return cloneElement(child, { onClose, dispatch, visible: true, ...rest } as Record<string, unknown>);
      })}
    </>
  );
}

export { ModalSwitch };
