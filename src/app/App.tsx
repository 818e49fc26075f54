/*
 * Joins the Redux store and the router into the page's root component, and wraps pages loaded on
 * demand so that a loading view shows until their code arrives.
 */
import { Suspense, lazy, useMemo } from 'react';
import { Provider } from 'react-redux';
import { RouterProvider, type createBrowserRouter } from 'react-router';
import type { ModelApp } from './modelStore';

export function LoadingView() {
  return (
    <div className="tc-page-loading">
      <div className="tc-page-loading-img" />
      <div className="tc-page-loading-text">正在努力加载中...</div>
    </div>
  );
}

export function lazyPage(load: () => Promise<{ default: React.ComponentType<Record<string, unknown>> }>) {
  // Created once per page, outside the component: a new lazy type on each render would remount the
  // page and lose its state.
  const Page = lazy(load);
  return function LazyPage(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

export default function App({ app, router }: { app: ModelApp; router: ReturnType<typeof createBrowserRouter> }) {
  // Keeping the same element lets React skip the routed tree when `App` renders again with an
  // unchanged router.
  const content = useMemo(() => <RouterProvider router={router} />, [router]);
  return <Provider store={app.store}>{content}</Provider>;
}
