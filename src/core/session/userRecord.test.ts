/*
 * Checks how a raw user record becomes role, profile and claim values, and how a list of flat
 * entries becomes profiles. In the record tests, literals go through `parseUserRecord` and its
 * result is handed to the readers, so parsing and reading are covered together. The `partner`
 * record serves two of these tests and is only read. BigInt literals stand in the input wherever
 * an id is too large for a number to hold exactly.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from './profile';
import {
  firstClaim,
  firstLocation,
  firstProfileType,
  isCampaignUser,
  parseUserRecord,
  peopleProfileIdOf,
  roleOf,
} from './userRecord';

describe('the user record', () => {
  it.each([
    [
      'the first role claim',
      {
        userClaims: [
          { claimType: 'role', claimValue: 'A' },
          { claimType: 'role', claimValue: 'B' },
        ],
      },
      'A',
    ],
    ['no role claim', { userClaims: [{ claimType: 'phone_number', claimValue: '1' }] }, ''],
    ['no claim list', { firstName: 'Ravi' }, ''],
    ['a claim list that is not a list', { userClaims: 'role' }, ''],
    ['a role that is not text', { userClaims: [{ claimType: 'role', claimValue: 7 }] }, ''],
    ['no record', null, ''],
  ])('reads the role from %s', (_case, record, expected) => {
    // A null record stays null through the parser, and `roleOf` turns it into empty text. The
    // numeric role 7 is parsed to the text "7", but its `isText` flag is false, so the role is
    // still empty.
    expect(roleOf(parseUserRecord(record))).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. The stray
  // 'x' among the locations must be filtered out without disturbing the map before it.
  const partner = {
    userClaims: [
      { claimType: 'phone_number', claimValue: 9800000001 },
      { claimType: 'PeopleId', claimValue: 12345678901234567890n },
    ],
    profilesWithType: [
      {
        profileTypeName: 'Distributor',
        profileTypeId: 42,
        location: [{ 'PeopleProfileVextraId|VextraId': 9007199254740993n, 'VextraId|VextraId': 7 }, 'x'],
      },
    ],
  };

  // A single profile is enough to cancel the campaign flag: CampTM with an Enterprise profile
  // gives false, CampRM without one gives true. A `location` that is not a list counts as no
  // locations, so the profile keeps its type but has an empty id.
  it.each([
    ['a partner', partner, { type: 'Distributor', profileId: '9007199254740993', campaign: false }],
    [
      'staff without profiles',
      { userClaims: [{ claimType: 'role', claimValue: 'Territory managers' }] },
      { type: '', profileId: '', campaign: false },
    ],
    [
      'a campaign role without profiles',
      { userClaims: [{ claimType: 'role', claimValue: 'CampRM' }] },
      { type: '', profileId: '', campaign: true },
    ],
    [
      'a campaign role with a profile',
      {
        userClaims: [{ claimType: 'role', claimValue: 'CampTM' }],
        profilesWithType: [{ profileTypeName: 'Enterprise' }],
      },
      { type: 'Enterprise', profileId: '', campaign: false },
    ],
    ['a profile list of non-maps', { profilesWithType: ['a'] }, { type: '', profileId: '', campaign: false }],
    [
      'a profile without locations',
      { profilesWithType: [{ profileTypeName: 'Retailer', location: 'none' }] },
      { type: 'Retailer', profileId: '', campaign: false },
    ],
  ])('reads the profiles of %s', (_case, record, expected) => {
    // The cast only quiets the type checker for rows of differing shapes; the parser still gets
    // the value unchanged.
    const user = parseUserRecord(record as never);
    expect({
      type: firstProfileType(user),
      profileId: peopleProfileIdOf(user),
      campaign: isCampaignUser(user),
    }).toEqual(expected);
  });

  it('keeps ids beyond 2^53 exact as decimal text, and claim numbers as text', () => {
    const user = parseUserRecord(partner as never);
    expect(firstClaim(user, 'phone_number')).toBe('9800000001');
    expect(firstClaim(user, 'PeopleId')).toBe('12345678901234567890');
    expect(firstClaim(user, 'absent')).toBe('');
    expect(user?.profiles[0]?.typeId).toBe('42');
    // Location maps are handed out raw, so this id is still the number 7, whereas `typeId` above
    // was converted to text.
    expect(firstLocation(user)?.['VextraId|VextraId']).toBe(7);
  });
});

describe('Profile.getProfiles', () => {
  it('builds one profile per typed entry, in order, with the fallbacks for missing values', () => {
    // Six entries go in and three profiles come out: a missing type, an empty type and a non-map
    // are each dropped. Type 42 takes the distributor shop name even though a retailer name is
    // present.
    const profiles = Profile.getProfiles([
      {
        'People_Type|People_Type': '42',
        'VextraId|VextraId': 9007199254740993n,
        'Distributor Shop Name|Location Name': 'Shah Distributors',
        'Retailer Shop Name|Location Name': 'not this one',
        'Address line 1|Address': 'MG Road',
        'ContactProfileVextraId|VextraId': 55,
      },
      {
        'People_Type|People_Type': '43',
        'VextraId|VextraId': '2',
        'Retailer Shop Name|Location Name': 'Shah Retail',
      },
      {
        'People_Type|People_Type': '44',
        'Retailer Shop Name|Location Name': '',
        'Address line 1|Address': '',
      },
      { 'VextraId|VextraId': '4' },
      { 'People_Type|People_Type': '' },
      'not a map',
    ]);
    // Spreading copies the fields into plain objects. An empty shop name comes out as "NA", and a
    // missing or empty address as a single space, not empty text.
    expect(profiles.map((profile) => ({ ...profile }))).toEqual([
      {
        VextraId: '9007199254740993',
        shopName: 'Shah Distributors',
        peopleType: '42',
        profileType: 'Distributor',
        address: 'MG Road',
        points: '',
        contactProfileId: '55',
      },
      {
        VextraId: '2',
        shopName: 'Shah Retail',
        peopleType: '43',
        profileType: 'Retailer',
        address: ' ',
        points: '',
        contactProfileId: '',
      },
      {
        VextraId: '',
        shopName: 'NA',
        peopleType: '44',
        profileType: 'Retailer',
        address: ' ',
        points: '',
        contactProfileId: '',
      },
    ]);
    expect(Profile.getProfiles(null)).toEqual([]);
  });
});
