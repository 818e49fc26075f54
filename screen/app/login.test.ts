/*
 * Checks which booth route, if any, follows from a login, the authorisation answer and the screen
 * size. The logins are built by `loginRecordOf`, the same function that turns a message into a
 * record.
 */
import { describe, expect, it } from 'vitest';
import { boothRouteFor, loginRecordOf } from './login';

const login = (shopIndustryCode: string, shopcarttype: string) =>
  loginRecordOf({ access_code: 'AC', shopcode: 'S', deviceuniquecode: 'D', shopIndustryCode, shopcarttype });

describe('the screen a login leads to', () => {
  // A produce-market shop whose terminal is an authorised booth: mini (6 to 8 inches) first, then resident or not.
  it.each([
    ['5.9', '0', '/home-permanent'],
    ['5.9', '1', '/nonresident'],
    ['6', '0', '/home-miniscreen'],
    ['6', '1', '/home-miniscreen'],
    ['7.5', '1', '/home-miniscreen'],
    ['8', '0', '/home-miniscreen'],
    ['8.1', '0', '/home-permanent'],
    ['8.1', '1', '/nonresident'],
    ['', '0', '/home-permanent'],
    ['', '1', '/nonresident'],
    ['10', '0', '/home-permanent'],
    ['ten', '1', '/nonresident'],
  ])('a booth of %j inches, shopcarttype %j, goes to %s', (inchs, shopcarttype, route) => {
    // An empty size is refused before `Number` could make it 0, and 'ten' becomes NaN, so both
    // miss the mini screen and `shopcarttype` decides.
    expect(boothRouteFor(login('1', shopcarttype), { authorized: '1', boothid: 'B1' }, inchs)).toBe(route);
  });

  it.each([
    ['a retail shop, authorised', '0', '1'],
    ['a produce-market shop not authorised', '1', '0'],
    ['a produce-market shop without an answer field', '1', undefined],
  ])('%s stays on the home screen at any size', (_label, industry, authorized) => {
    // Sizes inside and outside 6 to 8 give the same undefined, because industry and authorisation
    // are tested before the size is looked at.
    for (const inchs of ['5.9', '6', '7.5', '8', '8.1', ''])
      for (const resident of ['0', '1'])
        expect(boothRouteFor(login(industry, resident), { authorized }, inchs)).toBeUndefined();
  });
});
