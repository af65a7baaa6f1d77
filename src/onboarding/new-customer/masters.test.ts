/*
 * Checks how the drop-down masters are read, written back and tested for completeness, using small
 * literal answers and the sandbox fixture. Each answer goes through mastersFromJson first, and
 * mastersToJson and wizardLists then work on its result.
 */
import { describe, expect, it } from 'vitest';
import sandboxMasters from '../../../sandbox/fixtures/newCustomers.json';
import { mastersFromJson, mastersToJson, wizardLists } from './masters';

describe('drop-down masters', () => {
  it('an empty list stays a list, an absent one stays absent, and both write back so', () => {
    const master = mastersFromJson({ Currency: [], CompanyDetails: { CompanyCode: '1100' } });
    expect(master.lists.Currency).toEqual([]);
    expect(master.lists.PriceGroup).toBeUndefined();
    // Reading turns the three absent company texts into null, so they are written as null, while
    // the absent PriceGroup list gets no key.
    expect(mastersToJson(master)).toEqual({
      CompanyDetails: { CompanyCode: '1100', SalesOrg: null, CustomerAccountGroup: null, Division: null },
      Currency: [],
    });
  });

  it.each([
    ['an id that is text', { Currency: [{ id: '1', Name: 'INR', displayName: 'INR' }] }],
    ['a displayName that is a number', { Currency: [{ id: 1, Name: 'INR', displayName: 5 }] }],
    ['an entry that is not an object', { Currency: ['INR'] }],
    ['company details that are a list', { CompanyDetails: [] }],
  ])('%s fails with a type error', (_name, answer) => {
    expect(() => mastersFromJson(answer)).toThrow(TypeError);
  });

  it('the wizard needs its ten lists: the first one missing is named; the sandbox answer has them all', () => {
    // DistributionChannel passes although it is empty, so the search stops at the second key of
    // WIZARD_LIST_KEYS.
    expect(wizardLists(mastersFromJson({ DistributionChannel: [] }))).toEqual({
      ok: false,
      missing: 'YearOfEstablishment',
    });
    const found = wizardLists(mastersFromJson(sandboxMasters.masters));
    expect(found.ok).toBe(true);
  });
});
