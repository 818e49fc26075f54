/*
 * Turns the route table into a React Router tree, with each page wrapped by lazyPage under one
 * RootLayout, and builds a router from it. The browser router follows the address bar, while the
 * memory router starts at a given path; both use the same conversion.
 */
import { createBrowserRouter, createMemoryRouter, type RouteObject } from 'react-router';
import RootLayout from '@/layouts/RootLayout';
import { APP_ROUTES, type AppRoute } from './routes';
import { lazyPage } from './App';

export function toRouteObjects(routes: AppRoute[]): RouteObject[] {
  const children: RouteObject[] = routes.map((route) => {
    const Page = lazyPage(route.page);
    const element = <Page route={route} />;
    // The '/' row becomes the index child, which shows when the address is the layout's own path.
    return route.path === '/' ? { index: true, element } : { path: route.path, element };
  });
  // A path of no page keeps the root layout (and so the frame) with empty content.
  children.push({ path: '*', element: null });
  return [{ path: '/', element: <RootLayout />, children }];
}

export function createAppRouter(routes: AppRoute[] = APP_ROUTES) {
  return createBrowserRouter(toRouteObjects(routes), { basename: '/' });
}

export function createTestRouter(path: string, routes: AppRoute[] = APP_ROUTES) {
  return createMemoryRouter(toRouteObjects(routes), { initialEntries: [path] });
}
