/** A screen's view state that its drawing follows: read with `view()`, told of every change. */
export interface ViewStore<V> {
  view(): V;
  subscribe(listener: () => void): () => void;
  update(changes: Partial<V>): void;
}

export function createViewStore<V extends object>(initial: V): ViewStore<V> {
  let view = initial;
  const listeners = new Set<() => void>();
  return {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(changes) {
      view = { ...view, ...changes };
      for (const listener of [...listeners]) listener();
    },
  };
}
