/**
 * The navigation handle that models use: the current location, route-change
 * listeners and push/replace. It wraps the router once the router exists, so
 * effects can navigate without React.
 *
 * `listen` calls its listener at once with the current location and then on
 * every change: a model that reacts to "the page is now X" needs the first
 * location as much as the later ones.
 */
export interface AppLocation {
  pathname: string;
  search: string;
  state?: unknown;
}

export type LocationListener = (location: AppLocation) => void;

export interface AppHistory {
  readonly location: AppLocation;
  listen(listener: LocationListener): () => void;
  push(path: string, state?: unknown): void;
  replace(path: string, state?: unknown): void;
  goBack(): void;
}

/** What the history needs of a router; react-router's data routers fit it. */
export interface RouterLike {
  state: { location: { pathname: string; search: string; state?: unknown } };
  subscribe(fn: (state: { location: { pathname: string; search: string; state?: unknown } }) => void): () => void;
  navigate(to: string | number, options?: { replace?: boolean; state?: unknown }): unknown;
}

export function createRouterHistory(router: RouterLike): AppHistory {
  const read = (): AppLocation => {
    const { pathname, search, state } = router.state.location;
    return { pathname, search, state };
  };
  return {
    get location() {
      return read();
    },
    listen(listener) {
      listener(read());
      let last = read().pathname + read().search;
      return router.subscribe(({ location }) => {
        const key = location.pathname + location.search;
        if (key === last) return;
        last = key;
        listener({ pathname: location.pathname, search: location.search, state: location.state });
      });
    },
    push(path, state) {
      void router.navigate(path, { state });
    },
    replace(path, state) {
      void router.navigate(path, { replace: true, state });
    },
    goBack() {
      void router.navigate(-1);
    },
  };
}

let current: AppHistory | null = null;

export function setAppHistory(history: AppHistory): void {
  current = history;
}

/** The app's history; before the router exists, a read-only view of the page's location. */
export function getAppHistory(): AppHistory {
  if (current) return current;
  return {
    get location() {
      return typeof location === 'undefined'
        ? { pathname: '/', search: '' }
        : { pathname: location.pathname, search: location.search };
    },
    listen: (listener) => {
      listener(getAppHistory().location);
      return () => {};
    },
    push: (path) => location.assign(path),
    replace: (path) => location.replace(path),
    goBack: () => history.back(),
  };
}
