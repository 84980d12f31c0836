/*
 * Checks which entries menuEntries returns, and in which order, by comparing only their keys. The
 * raw setting text goes through settingIsTrue first, so the rows also fix how that text is read.
 */
import { describe, expect, it } from 'vitest';

import { settingIsTrue } from '../../../../core/catalogue/settings';
import { menuEntries } from './menu-entries';

const everything = (_screen: string) => true;
const keys = (loggedIn: boolean, setting: string | null, registered = everything) =>
  menuEntries(loggedIn, settingIsTrue(setting), registered).map((e) => e.key);

const PUBLIC = ['pages.menu.favourites', 'pages.menu.conf_notifications'];
const MEMBER = ['pages.menu.profile', 'pages.menu.payments', 'pages.menu.bookings'];

describe('menuEntries', () => {
  // Only the exact text 'true' adds the barcode entry: 'TRUE' and ' true' count as off. Logged
  // out, even 'true' adds nothing.
  it.each([
    [false, 'true', PUBLIC],
    [false, 'TRUE', PUBLIC],
    [false, null, PUBLIC],
    [true, 'true', [...MEMBER, 'pages.menu.bar_code', ...PUBLIC]],
    [true, 'TRUE', [...MEMBER, ...PUBLIC]],
    [true, ' true', [...MEMBER, ...PUBLIC]],
    [true, null, [...MEMBER, ...PUBLIC]],
  ])('logged in %s with enable_bar_code %j lists %j', (loggedIn, setting, expected) => {
    expect(keys(loggedIn, setting)).toEqual(expected);
  });

  it('hides an entry whose screen is not registered, keeping the order of the rest', () => {
    const registered = (screen: string) => screen !== 'payment-page';
    expect(keys(true, 'true', registered)).toEqual([
      'pages.menu.profile',
      'pages.menu.bookings',
      'pages.menu.bar_code',
      ...PUBLIC,
    ]);
  });

  // With no screen registered, only entries whose action is not 'push' survive.
  it('the barcode and preferences entries need no screen of their own', () => {
    expect(keys(true, 'true', () => false)).toEqual([
      'pages.menu.bar_code',
      'pages.menu.conf_notifications',
    ]);
  });
});
