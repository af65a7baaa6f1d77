/*
 * Checks the helpers behind the profile form, from finding a stored value to limiting what may be
 * typed. A value key links them: it is found from a field name, turned into a check name, and that
 * name looks up whether the field is required.
 */
import { describe, expect, it } from 'vitest';
import { checkNameOf, displayNameOf, firstTextOf, preCheck, typedText, valueKeyOf } from './profileForm';

/**
 * The keys cover the shapes looked up below: two parts, three parts, and `Notes` with no bar at
 * all.
 */
const row = {
  'distributor Shop Name|Location Name': 'Hill Road Agro',
  'proprietor name|Person Name': 'Owner 1',
  'mobile|Mobile': '9700000010',
  'Email|Email': 'shop1@example.com',
  'plant|Plant|Extra': 'P100',
  Notes: 'plain',
};

describe('value keys, check names and display names', () => {
  // "person name" shows that the lookup ignores case; "Shop Photo" is not in the row, so the name
  // itself serves as the key. The check name is the part before the first bar with its first
  // letter raised.
  it.each([
    ['Location Name', 'distributor Shop Name|Location Name', 'Distributor Shop Name'],
    ['person name', 'proprietor name|Person Name', 'Proprietor name'],
    ['Plant', 'plant|Plant|Extra', 'Plant'],
    ['Notes', 'Notes', 'Notes'],
    ['Shop Photo', 'Shop Photo', 'Shop Photo'],
  ])('%s is stored under %s and checked as %s', (name, valueKey, checkName) => {
    expect(valueKeyOf(row, name)).toBe(valueKey);
    expect(checkNameOf(valueKey)).toBe(checkName);
  });

  it.each([
    ['mobile', 'Mobile'],
    ['email', 'Email'],
    ['fax', ''],
  ])('the contact label for %s is %s', (word, label) => {
    expect(displayNameOf(row, word)).toBe(label);
  });

  it('a field shows its plain name value first, else the value under its value key', () => {
    expect(firstTextOf({ 'Location Name': 'Shown' }, row, 'Location Name')).toBe('Shown');
    // The row has no plain "Location Name" key, so the text comes from the value key that ends in
    // it.
    expect(firstTextOf(row, row, 'Location Name')).toBe('Hill Road Agro');
    expect(firstTextOf(row, row, 'Missing')).toBe('');
  });
});

describe('the required pre-check', () => {
  // Keyed by check name, whereas the values under test are keyed by value key: "distributor Shop
  // Name|Location Name" has to become "Distributor Shop Name" before its required flag is found.
  const forms = {
    'Distributor Shop Name': { required: true },
    'Shop Photo': { required: true },
    Plant: { required: false },
  };
  const groups = [
    { GroupName: 'Basic', Attributes: ['Distributor Shop Name'] },
    { GroupName: 'Pictures', Attributes: ['Shop Photo'] },
  ];

  it.each([
    [
      'untouched stored values pass',
      [
        ['distributor Shop Name|Location Name', 'Hill Road Agro'],
        ['Shop Photo', 'http://host/blobs/1.jpg'],
      ],
      null,
    ],
    [
      'an erased required text fails, opening its group',
      [
        ['distributor Shop Name|Location Name', ''],
        ['Shop Photo', ''],
      ],
      { valueKey: 'distributor Shop Name|Location Name', group: 'Basic' },
    ],
    [
      'a required picture not uploaded fails',
      [
        ['distributor Shop Name|Location Name', 'Hill Road Agro'],
        ['Shop Photo', ''],
      ],
      { valueKey: 'Shop Photo', group: 'Pictures' },
    ],
    ['an empty optional value passes', [['plant|Plant|Extra', '']], null],
  ] as const)('%s', (_, entries, failure) => {
    // Null means the check passed. In the erased case both required values are empty, yet just the
    // shop name is reported.
    expect(preCheck(new Map(entries.map(([key, value]) => [key, value])), forms, groups)).toEqual(failure);
  });
});

describe('typing rules', () => {
  it.each([
    ['cut to "MaxLength"', { MaxLength: '4' }, '', '123456', '1234'],
    ['a non-matching text is dropped', { pattern: '^[0-9]*$' }, '12', '12a', '12'],
    ['a matching text stays', { pattern: '^[0-9]*$' }, '12', '123', '123'],
    ['the pattern applies after the cut', { MaxLength: '3', pattern: '^[0-9]{0,3}$' }, '', '12345', '123'],
    [
      'special characters allowed: no pattern',
      { AllowSpecialCharacters: 'true', pattern: '^[0-9]*$' },
      '',
      'a!',
      'a!',
    ],
    ['a boolean false allows them too', { AllowSpecialCharacters: false, pattern: '^[0-9]*$' }, '', 'a', 'a'],
    ['the text "false" filters', { AllowSpecialCharacters: 'false', pattern: '^[0-9]*$' }, '', 'a', ''],
    ['a pattern that does not compile is skipped', { pattern: '([' }, '', 'a(', 'a('],
  ])('%s', (_, definition, previous, typed, kept) => {
    // A dropped text gives back the previous one, so "12a" typed after "12" leaves "12"; a text
    // that is too long is shortened instead, "123456" to "1234" for a length of 4.
    expect(typedText(definition, previous, typed)).toBe(kept);
  });
});
