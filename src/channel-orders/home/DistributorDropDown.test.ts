/*
 * Checks how raw distributor profiles become picker entries and which entry shows first. The same
 * three profiles go through choicesOf, and its result feeds initialChoice, so the preselection
 * cases rest on the list order and ids that the first case pins down. Nothing is rendered and no
 * load runs.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { choicesOf } from '../stores/distributors';
import { initialChoice } from './DistributorDropDown';

/**
 * The first id is a bigint and the others are numbers, yet the ids expected below are strings for
 * all three.
 */
const profiles: JsonMap[] = [
  {
    'VextraId|VextraId': 30030n,
    'Distributor Shop Name|Location Name': 'Shree Ganesh',
    'Ship To Party Code|Ship To Party Code': '100611',
  },
  {
    'VextraId|VextraId': 30031,
    'Distributor Shop Name|Location Name': 'Shree Ganesh',
    'Ship To Party Code|Ship To Party Code': '100612',
  },
  // A lower-case first letter, as some sources send the keys.
  {
    'VextraId|VextraId': 30032,
    'distributor Shop Name|Location Name': 'Pune Agro',
    'Ship To Party Code|Ship To Party Code': '100234',
  },
];

describe('the distributor picker’s entries', () => {
  it('keeps two distributors of one shop name apart, labelled by their ship-to codes', () => {
    expect(choicesOf(profiles).map((choice) => [choice.id, choice.label])).toEqual([
      ['30030', 'Shree Ganesh (100611)'],
      ['30031', 'Shree Ganesh (100612)'],
      ['30032', 'Pune Agro (100234)'],
    ]);
  });

  // Code 999999 matches no profile, so the id is null and the code itself comes back as text, with
  // no fallback to 30030.
  it.each<[string, string | undefined, string | null, string | null]>([
    ['a code that is found: that one', '100612', '30031', null],
    ['a code that is not found: the code shown, nothing chosen', '999999', null, '999999'],
    ['no code: the first', undefined, '30030', null],
  ])('%s', (_name, code, shown, codeText) => {
    const first = initialChoice(choicesOf(profiles), code);
    expect([first.shown?.id ?? null, first.codeText]).toEqual([shown, codeText]);
  });

  it('has nothing to preselect in an empty list', () => {
    expect(initialChoice([], undefined)).toEqual({ shown: null, codeText: null });
  });
});
