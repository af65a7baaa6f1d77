/*
 * Checks the profile helpers with plain inputs, without a server or rendering: how search text
 * becomes a filter, how a page of results is asked for, how groups are split and which stored key
 * a card's value comes from.
 */
import { describe, expect, it } from 'vitest';
import { searchBody, searchFilterBy, splitAttributes } from './api';
import { cardValue } from './DistributorProfiles';

describe('the profile search body', () => {
  // Digits, with or without a decimal part, search the party code and other text the location
  // name; empty text gives no filter at all, not even "People_Type".
  it.each([
    ['', {}],
    ['12.5', { People_Type: ['42'], 'Sold To Party Code': ['12.5'] }],
    ['12', { People_Type: ['42'], 'Sold To Party Code': ['12'] }],
    ['Hill Road', { People_Type: ['42'], 'Location Name': ['Hill Road'] }],
  ])('"%s"', (text, filterBy) => {
    expect(searchFilterBy(text)).toEqual(filterBy);
  });

  it('pages by ten from the given skip', () => {
    expect(searchBody('x', 20)).toMatchObject({
      Skip: 20,
      Limit: 10,
      DefinitionTypeId: '42',
      IsSearchedByValue: true,
    });
  });
});

describe('attribute groups', () => {
  it('keeps the first of each group name, "uploads" apart and "all" in neither', () => {
    // `at` tells the two "Basic" groups apart, so the comparison with groups[0] proves the first
    // one was kept.
    const groups = ['Basic', 'uploads', 'all', 'Bank', 'Basic'].map((GroupName, at) => ({ GroupName, at }));
    const { attributeGroups, uploadAttributes } = splitAttributes(groups);
    expect(attributeGroups).toEqual([groups[0], groups[3]]);
    expect(uploadAttributes).toEqual([groups[1]]);
  });
});

describe('card values', () => {
  it.each([
    [
      'the lower-case form first',
      { 'distributor Shop Name|Location Name': 'a', 'Distributor Shop Name|Location Name': 'b' },
      'a',
    ],
    ['the stored form otherwise', { 'Distributor Shop Name|Location Name': 'b' }, 'b'],
    ['empty without either', {}, ''],
  ])('%s', (_name, profile, shown) => {
    expect(cardValue(profile, 'Distributor Shop Name|Location Name')).toBe(shown);
  });
});
