/*
 * Checks the finished action table rather than single actions: which paths it holds, which entries
 * answer without an access code, and which registrations make the build fail. The expected paths
 * are derived from the contract modules, while the open entries are written out by hand, so a new
 * public action fails here until it is added to that list. The refusal cases append one bad family
 * to the real ones and expect the build to throw.
 */
import { describe, expect, it } from 'vitest';
import { API_ROUTE_MAP } from '../../contract/routes';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import { DISPLAY_CLOUD_PATHS } from '../../contract/displayPaths';
import { ACTION_FAMILIES, buildActionTable } from './index';
import { publicAction } from './types';
import { ok } from '../http/envelope';

describe('the action table', () => {
  it('holds only cloud rows of the route table, besides the host paths', () => {
    const cloudPaths = new Set(
      Object.values(API_ROUTE_MAP)
        .filter((row) => row.channel === '1')
        .map((row) => row.path),
    );
    const hostPaths = new Set<string>(Object.values(HOST_CLOUD_PATHS));
    // Display paths are kept without a leading slash, unlike the table's keys, so one is added
    // before comparing.
    const displayPaths = new Set<string>(Object.values(DISPLAY_CLOUD_PATHS).map((path) => `/${path}`));
    const strays = [...buildActionTable().keys()].filter(
      (path) => !cloudPaths.has(path) && !hostPaths.has(path) && !displayPaths.has(path),
    );
    expect(strays).toEqual([]);
    expect([...hostPaths, ...displayPaths].every((path) => buildActionTable().has(path))).toBe(true);
  });

  it('keeps the login family and the booth authorisation the only ones open without an access code', () => {
    const open = ACTION_FAMILIES.flat()
      .filter((entry) => entry.access === 'public')
      .map((entry) => ('type' in entry.route ? entry.route.type : entry.route.path));
    expect(open.sort()).toEqual([`/${DISPLAY_CLOUD_PATHS.checkAuth}`, 'login/logout', 'login/onlineLogin']);
  });

  it.each([
    [
      'a path registered twice',
      [[publicAction({ route: { type: 'act/getnewestact' }, input: {}, handle: () => ok() })]],
      'registered twice',
    ],
    ['an action type outside the route table', [], 'is not in the route table'],
    ['a host route', [], 'is a host route'],
  ])('refuses %s at start', (_case, extra, message) => {
    // Only the duplicate case uses its `extra` column; the other two pick their bad entry by the
    // expected message.
    const stray =
      message === 'is not in the route table'
        ? [[publicAction({ route: { type: 'CASHIER/nothing' }, input: {}, handle: () => ok() })]]
        : message === 'is a host route'
          ? [[publicAction({ route: { type: 'common/getConfig' }, input: {}, handle: () => ok() })]]
          : extra;
    expect(() => buildActionTable([...ACTION_FAMILIES, ...stray])).toThrow(message);
  });
});
