/*
 * Pins the two sides a shared screen can be opened from: their order, and a text form that
 * survives the trip out and back. Texts that name no member must give null.
 */
import { describe, expect, it } from 'vitest';
import { loginAppType, loginAppTypeFromText, loginAppTypes, loginAppTypeText } from './loginAppType';

describe('loginAppType', () => {
  it('has the inventory side first, then the loyalty side', () => {
    expect(loginAppTypes).toEqual(['appTypeInventory', 'appTypeLoyalty']);
  });

  it.each([
    [loginAppType.appTypeInventory, 'loginAppType.appTypeInventory'],
    [loginAppType.appTypeLoyalty, 'loginAppType.appTypeLoyalty'],
  ])('%s reads "%s" and back', (type, text) => {
    expect(loginAppTypeText(type)).toBe(text);
    expect(loginAppTypeFromText(text)).toBe(type);
  });

  // The whole name is compared with the listed members, so case counts, and a name such as
  // toString, which every object inherits, finds nothing.
  it.each([
    ['a bare member name', 'appTypeLoyalty'],
    ['another case', 'loginAppType.apptypeloyalty'],
    ['an unknown member', 'loginAppType.appTypeWallet'],
    ['the prefix alone', 'loginAppType.'],
    ['an inherited name', 'loginAppType.toString'],
    ['nothing', null],
  ])('names no member for %s', (_case, text) => {
    expect(loginAppTypeFromText(text)).toBeNull();
  });
});
