/*
 * Checks how a fetch answer's data becomes one flat advert list, how local files are named and
 * which built-in pictures show. The functions are called directly with plain values, so no request
 * is made. Console spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILT_IN_ADVERTS, builtInFor, homeAdvertsOf, homeFileName } from './homeAdverts';

afterEach(() => vi.restoreAllMocks());

/**
 * Each advert carries a start time of its own, so a test can tell that the group's window replaces
 * it.
 */
const group = (groupid: string, starttime: string, acts: string[]) => ({
  groupid,
  grouptitle: `组${groupid}`,
  pushno: 'P',
  pushtime: 'T',
  shopcode: 'S',
  starttime,
  endtime: '2099-01-01 00:00:00',
  actList: acts.map((actid) => ({ actid, acturl: `/oss/${actid}.png`, starttime: 'overwritten' })),
});

describe("the home screen's advert list", () => {
  it("takes every advert of the portal's groups in group order, each with its group's window", () => {
    // The admin part is filled too, to show that its entries are left out, not merged, once the
    // portal has a group.
    const items = homeAdvertsOf({
      portal: {
        groupList: [group('g1', '2024-01-01 00:00:00', ['1', '2']), group('g2', '2024-02-01 00:00:00', ['3', '4'])],
      },
      admin: { groupItem: [{ starttime: 'x', actList: [{ actid: '9' }] }] },
    });
    expect(items?.map((item) => [item.actid, item.groupid, item.starttime])).toEqual([
      ['1', 'g1', '2024-01-01 00:00:00'],
      ['2', 'g1', '2024-01-01 00:00:00'],
      ['3', 'g2', '2024-02-01 00:00:00'],
      ['4', 'g2', '2024-02-01 00:00:00'],
    ]);
  });

  it("takes the admin's entries when the portal has no group", () => {
    const items = homeAdvertsOf({
      portal: { groupList: [] },
      admin: { groupItem: [{ starttime: 'a', endtime: 'b', actList: [{ actid: '9' }, { actid: '10' }] }] },
    });
    // From an admin entry only the start and end are copied onto its adverts.
    expect(items).toEqual([
      { actid: '9', starttime: 'a', endtime: 'b' },
      { actid: '10', starttime: 'a', endtime: 'b' },
    ]);
  });

  it('has nothing without portal and admin, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(homeAdvertsOf({ list: [] })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('广告数据缺少 portal 和 admin');
  });

  it.each([
    [{ actid: '9001', acturl: '/oss/a/b.c/welcome.svg' }, '9001.svg'],
    [{ actid: '9001', acturl: '/oss/a/noext' }, '9001'],
    [{ actid: '9001', filename: 'own.webm', acturl: '/oss/x.png' }, 'own.webm'],
  ])('names the local file of %j %j', (item, name) => {
    // The extension is taken from the last ".", so the one in the folder "b.c" does not count; an
    // advert's own `filename` goes first.
    expect(homeFileName(item)).toBe(name);
  });

  it.each([
    ['000000', 2],
    ['100200', 1],
    [undefined, 1],
  ])('shows both built-in pictures only under server code "000000" (%j: %i)', (code, count) => {
    expect(builtInFor(code)).toEqual(BUILT_IN_ADVERTS.slice(0, count));
  });
});
