/*
 * Pins down how the profile type name selects the tab set, how each tab finds its label, and which
 * side its screen is opened as. Small lookup tables stand in for the label store, so a missing key
 * can be told apart from a translated one. The side menu's full name is checked here too.
 */
import { describe, expect, it } from 'vitest';
import defaultLabels from '../../core/prefs/locale_en-US.json';
import { fullNameOf } from '../menu/ShellWithMenu';
import { tabsFor } from './bottomTabBar';

describe('the partner tab sets', () => {
  // The match is exact: lower-case "farmer", an empty name and null all fall through to the two
  // partner tabs.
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
  // The names are joined without a space, and a last name holding the text "null" or "Null" is
  // dropped like an absent one.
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

describe('the tab labels', () => {
  const knowing =
    (table: Record<string, string>) =>
    (key: string): string =>
      table[key] ?? key;
  // The two lookups differ only on a missing key: label gives back the key itself, labelOr the
  // caller's fallback.
  const lookup = (table: Record<string, string>) => ({
    label: knowing(table),
    labelOr: (key: string, fallback: string) => table[key] ?? fallback,
  });
  const labelsOf = (profileTypeName: string, table: Record<string, string>) =>
    tabsFor(profileTypeName).map((tab) => tab.label(lookup(table)));

  // With an empty table the home label becomes '', its fallback, while "Feedback" is fixed text
  // and never looked up.
  it.each([
    [
      'Farmer',
      'a table that lacks them: the label keys',
      {},
      ['Rewards', 'Programs', 'AccountstatementTitle', 'RedemptionDetailsPageTitle'],
    ],
    [
      'Farmer',
      'the downloaded table',
      { Rewards: 'पुरस्कार', Programs: 'कार्यक्रम', AccountstatementTitle: 'Account Statement' },
      ['पुरस्कार', 'कार्यक्रम', 'Account Statement', 'RedemptionDetailsPageTitle'],
    ],
    ['Retailer', 'a table without "btm_menu_home": no home text', {}, ['', 'Feedback']],
    ['Retailer', 'the downloaded table', { btm_menu_home: 'Dashboard' }, ['Dashboard', 'Feedback']],
  ])('%s tabs with %s', (profileTypeName, _case, table, expected) => {
    expect(labelsOf(profileTypeName, table)).toEqual(expected);
  });

  // Key and text can differ: "Programs" reads "Programmes" here.
  it('shows the farmer tab labels in English from the built-in table', () => {
    expect(labelsOf('Farmer', defaultLabels)).toEqual([
      'Rewards',
      'Programmes',
      'Account statement',
      'Redemptions',
    ]);
  });

  it('opens the farmer shell’s shared screens as the loyalty side', () => {
    expect(tabsFor('Farmer').map((tab) => tab.opensAs ?? null)).toEqual([
      'appTypeLoyalty',
      null,
      'appTypeLoyalty',
      'appTypeLoyalty',
    ]);
  });
});
