/*
 * Checks the edit page's rules as plain functions, with no page, storage or network. Tables drive
 * the form checks, the choice of the record to edit and to keep, and the reading of replies; one
 * further case follows a single form through both the update body and the edited record. The
 * inputs are shared constants that the cases copy or read but do not change.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../core/session/profile';
import {
  editedRecord,
  type ProfileForm,
  recordKeyFor,
  storeKeyAfterUpdate,
  updateBody,
  updateSucceeded,
  validateProfileForm,
} from './profileEdit';

/**
 * Wraps the key in angle brackets, so an expected "<invalid_field>" proves the message went
 * through the label lookup, while the name and mobile messages are fixed texts.
 */
const label = (key: string) => `<${key}>`;
const valid: ProfileForm = {
  firstName: 'Kavita',
  mobile: '9800000005',
  email: 'kavita.d@retail.example',
  address: '21 Market Road',
};

describe('profile form checks', () => {
  // Each row lists the change laid over the valid form and the complete set of errors expected.
  // The name and mobile are trimmed before the check, but the e-mail is not: " " is therefore not
  // empty and fails the pattern instead, giving "<invalid_field>" rather than
  // "<enter_required_fields>".
  it.each<[string, Partial<ProfileForm>, object]>([
    ['a complete form', {}, {}],
    ['an empty address', { address: '' }, {}],
    ['a name of blanks', { firstName: '   ' }, { firstName: 'Person name should not be empty' }],
    ['a mobile of blanks', { mobile: '  ' }, { mobile: 'Mobile should not be empty' }],
    ['nine characters', { mobile: '980000000' }, { mobile: 'Mobile should be 10 digit number' }],
    ['eleven characters', { mobile: '98000000055' }, { mobile: 'Mobile should be 10 digit number' }],
    // Only the length is checked, and blanks around it do not count.
    ['ten characters of any kind', { mobile: ' 98000abc05 ' }, {}],
    ['an empty e-mail', { email: '' }, { email: '<enter_required_fields>' }],
    ['an e-mail without a dot after the "@" part', { email: 'kavita@retail' }, { email: '<invalid_field>' }],
    ['an e-mail of blanks', { email: ' ' }, { email: '<invalid_field>' }],
    ['trailing text after a valid beginning', { email: 'a.b@retail.example and more' }, {}],
    ['commas in the name part, which the pattern admits', { email: 'a,b@retail.example' }, {}],
    [
      'several faults at once',
      { firstName: '', mobile: '', email: '' },
      {
        firstName: 'Person name should not be empty',
        mobile: 'Mobile should not be empty',
        email: '<enter_required_fields>',
      },
    ],
  ])('%s', (_case, change, errors) => {
    expect(validateProfileForm({ ...valid, ...change }, label)).toEqual(errors);
  });
});

const distributor = new Profile('40004', 'Shah Distributors', '42', 'Distributor', ' ', '', '40104');
const retailer = new Profile('9007199254750005', 'Shah Retail', '43', 'Retailer', ' ', '', '40105');
/**
 * Its empty VextraId makes both key functions pass over it, although it is a retailer profile.
 */
const noId = new Profile('', 'NA', '43', 'Retailer', ' ', '', '');

describe('the edit page’s record', () => {
  const OWN = 'USER_INFO_BY_TOKEN';
  const LINKED = 'RETAILER_USER_INFO_BY_TOKEN';
  // The last two columns are the key edited and the key kept. With a single retailer profile the
  // list is shorter than two, so both are the own record; with two, the same profile switches both
  // to the linked one.
  it.each<[string, Profile[], Profile | null, string, string | null]>([
    ['one profile, opened with it', [retailer], retailer, OWN, OWN],
    ['no stored profiles, no profile', [], null, OWN, OWN],
    ['two profiles, the retailer profile', [distributor, retailer], retailer, LINKED, LINKED],
    ['two profiles, the distributor profile', [distributor, retailer], distributor, OWN, OWN],
    // Kept as the platform does it: the own record is edited but nothing is kept afterwards.
    ['two profiles, no profile', [distributor, retailer], null, OWN, null],
    ['two profiles, a profile without an id', [distributor, noId], noId, OWN, null],
  ])('%s', (_case, profiles, profile, edited, stored) => {
    expect(recordKeyFor(profiles, profile)).toBe(edited);
    expect(storeKeyAfterUpdate(profiles, profile)).toBe(stored);
  });
});

describe('the update', () => {
  // Has no SecondaryAddress, so the body must fall back to null, and carries an `id` the form does
  // not know, which must survive the edit.
  const record = {
    firstName: 'Old',
    lastName: 'Deshmukh',
    mobile: '9800000005',
    email: 'old@retail.example',
    address: 'Old road',
    imageUrl: 'https://files.example.com/me.png',
    id: 20015,
  };

  it('sends the form’s trimmed values and the record’s last name, second address and picture', () => {
    const form = {
      firstName: ' Kavita ',
      mobile: ' 9800000005',
      email: 'k@retail.example ',
      address: ' New road ',
    };
    // Entries are compared as an array, so the order of the keys is checked along with their
    // values.
    expect(Object.entries(updateBody(form, record))).toEqual([
      ['FirstName', 'Kavita'],
      ['LastName', 'Deshmukh'],
      ['Email', 'k@retail.example'],
      ['Mobile', '9800000005'],
      ['Address', 'New road'],
      ['SecondaryAddress', null],
      ['ImageUrl', 'https://files.example.com/me.png'],
    ]);
    // Spreading the old record first shows that the last name, picture and id pass through
    // untouched while the four form values are replaced, trimmed.
    expect(editedRecord(record, form)).toEqual({
      ...record,
      firstName: 'Kavita',
      mobile: '9800000005',
      email: 'k@retail.example',
      address: 'New road',
    });
  });

  // The boolean true and the text "true" meet in the same comparison, because replies that are not
  // text are turned into JSON first. Null and the empty text are accepted before that step; {}
  // becomes "{}" and fails.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['an empty reply', '', true],
    ['no body', null, true],
    ['false', false, false],
    ['an error map', { message: 'Invalid' }, false],
    ['the empty map of a failed request', {}, false],
  ])('a reply of %s is success: %s', (_case, reply, succeeded) => {
    // The cast lets rows typed as unknown reach the typed parameter.
    expect(updateSucceeded(reply as never)).toBe(succeeded);
  });
});
