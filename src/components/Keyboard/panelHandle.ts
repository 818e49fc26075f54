/** A keyboard's reference handle: its own operations in front of the members of one of its panels. */
import type { KeyboardInstance } from './KeyboardPanel';

export function panelHandle<T extends object>(
  getPanel: () => KeyboardInstance | null,
  own: T,
): T & Partial<KeyboardInstance> {
  return new Proxy(own, {
    get(target, name, receiver) {
      if (name in target) return Reflect.get(target, name, receiver);
      const panel = getPanel() as unknown as Record<PropertyKey, unknown> | null;
      const member = panel?.[name];
      return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(panel) : member;
    },
  }) as T & Partial<KeyboardInstance>;
}
