import { describe, expect, it } from 'vitest';
import { fullNameOf } from '../menu/ShellWithMenu';
import { tabsFor } from './bottomTabBar';

describe('the partner tab sets', () => {
  it.each([
    ['Farmer', ['rewards', 'programs', 'statement', 'redemptions']],
    ['farmer', ['home', 'feedback']],
    ['Distributor', ['home', 'feedback']],
    ['', ['home', 'feedback']],
    [null, ['home', 'feedback']],
  ])('profile type %j', (profileTypeName, expected) => {
    expect(tabsFor(profileTypeName).map((tab) => tab.id)).toEqual(expected);
  });
});

describe('the full name in the side menu', () => {
  it.each([
    [{ firstName: 'Ravi', lastName: 'Kumar' }, 'RaviKumar'],
    [{ firstName: 'Ravi', lastName: 'null' }, 'Ravi'],
    [{ firstName: 'Ravi', lastName: 'Null' }, 'Ravi'],
    [{ firstName: 'Ravi' }, 'Ravi'],
    [null, ''],
  ])('%j', (record, expected) => {
    expect(fullNameOf(record)).toBe(expected);
  });
});
