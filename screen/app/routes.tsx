/** The display's routes, read top to bottom; the display starts on "/" and a back step returns to the screen before. */
import { createMemoryRouter, type RouteObject } from 'react-router';
import Home from '../Home';
import HomeMiniscreen from '../HomeMiniscreen';
import HomeNonresident from '../HomeNonresident';
import HomePermanent from '../HomePermanent';
import { SCREEN_ROUTES } from './login';

export const ROUTES: RouteObject[] = [
  { path: SCREEN_ROUTES.home, id: 'Home', element: <Home /> },
  { path: SCREEN_ROUTES.nonresident, id: 'HomeNonresident', element: <HomeNonresident /> },
  { path: SCREEN_ROUTES.permanent, id: 'HomePermanent', element: <HomePermanent /> },
  { path: SCREEN_ROUTES.miniscreen, id: 'HomeMiniscreen', element: <HomeMiniscreen /> },
];

export function createScreenRouter() {
  return createMemoryRouter(ROUTES, { initialEntries: [SCREEN_ROUTES.home] });
}
