/*
 * Checks the switch between a partner's own distributor profile and the linked retailer profile,
 * with the preferences held in localStorage so that raw entries can be compared. `seed` stores
 * both user records, the flat profile list, the tokens and some marker values. A test then calls
 * SaveProfiledata and looks at the preferences through `stored` or `snapshot`, at the emitted
 * switch events and at the analytics sink. Further groups call updateSharedUtilsdata and
 * setUserProperties directly with complete and incomplete records, and check the built-in points
 * title and currency answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../analytics/sink';
import { LocalDataSourceException } from '../errors/exceptions';
import type { JsonValue } from '../json/codec';
import { setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import {
  getCurrencySymbol,
  getPointsTitleFromAPI,
  ProfileSwitchError,
  type ProfileSwitchedDetail,
  profileEvents,
  SaveProfiledata,
  setUserProperties,
  updateSharedUtilsdata,
} from './profileSwitch';

type UserRecord = { [key: string]: JsonValue };

/**
 * Works on a shallow copy, so the given record stays whole; deleting the key lets a case tell an
 * absent field from an empty one.
 */
function without(record: UserRecord, key: string): UserRecord {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

/**
 * Built anew on each call, so a test can replace a field without affecting others. The three long
 * ids are odd and lie above 2^53, where floats cannot hold them: 9007199254740993 would turn into
 * 9007199254740992, and the expected digits would no longer match.
 */
function ownRecord(): UserRecord {
  return {
    id: 9007199254740993n,
    orgId: 9007199254740997n,
    userName: 'ravi',
    firstName: 'Ravi',
    mobile: '9800000001',
    imageUrl: 'https://img.example/own.png',
    accessControlByApplications: [
      {
        filterCriterias: [
          {
            filters: [
              { name: 'Region', values: ['N', 'S'] },
              { name: 'Sales Area', values: ['X'] },
            ],
          },
        ],
      },
    ],
    profilesWithType: [
      {
        profileTypeName: 'Distributor',
        location: [
          {
            'VextraId|VextraId': 5001,
            'PeopleProfileVextraId|VextraId': 9007199254740995n,
            'Location Name|Location Name': 'Own Shop',
            'Parent Location Name|Location Name': 'Depot North',
            'DefinitionVextraId|DefinitionVextraId': 31,
          },
        ],
      },
    ],
  };
}

/**
 * Differs from the own record in each value a switch copies, so a mixture of the two would show.
 * Its location ids are text where the own record has numbers and a bigint; the preferences are
 * expected to give text for both forms.
 */
function retailerRecord(): UserRecord {
  return {
    id: 8001,
    orgId: 8002,
    userName: 'ravi_r',
    firstName: 'Ravi R',
    mobile: '9800000002',
    imageUrl: 'https://img.example/retailer.png',
    accessControlByApplications: [],
    profilesWithType: [
      {
        profileTypeName: 'Retailer',
        location: [
          {
            'VextraId|VextraId': '6001',
            'PeopleProfileVextraId|VextraId': '6100',
            'Location Name|Location Name': 'Retail Shop',
            'DefinitionVextraId|DefinitionVextraId': '32',
          },
        ],
      },
    ],
  };
}

/**
 * Ids and people types come as text in some entries and as numbers in others: the id '6001' has to
 * find the entry with the number 6001 and type 43. Type 44 is one the switch does not act on.
 */
const FLAT_PROFILES: JsonValue = [
  { 'VextraId|VextraId': '', 'People_Type|People_Type': '42' },
  { 'VextraId|VextraId': '5001', 'People_Type|People_Type': '42' },
  { 'VextraId|VextraId': 6001, 'People_Type|People_Type': 43 },
  { 'VextraId|VextraId': '7001', 'People_Type|People_Type': '44' },
];

let analytics: RecordingSink;
let switched: ProfileSwitchedDetail[];
let stopListening: () => void;

/**
 * Stores three different tokens, so that the current token read after a switch tells which profile
 * it was taken from, or that it was left alone.
 */
async function seed(
  options: { own?: UserRecord | null; retailer?: UserRecord | null; flat?: JsonValue | 'absent' } = {},
) {
  // A default applies to an option left out, while null is kept and leaves that record unstored.
  // The flat list uses the word 'absent' for this, because null is itself a JSON value that could
  // be stored.
  const { own = ownRecord(), retailer = retailerRecord(), flat = FLAT_PROFILES } = options;
  if (own) await sharedPrefs.save('USER_INFO_BY_TOKEN', own);
  if (retailer) await sharedPrefs.save('RETAILER_USER_INFO_BY_TOKEN', retailer);
  if (flat !== 'absent') await sharedPrefs.setFlatProfile(flat);
  await sharedPrefs.saveUserToken('Bearer own');
  await sharedPrefs.saveRetailerToken('Bearer retailer');
  await sharedPrefs.saveToken('Bearer current');
  await sharedPrefs.setDualProfileAndRetailerSelected(false);
  // This picture address and the three values below occur in neither record, so finding one after
  // a switch means that its field was not written.
  await sharedPrefs.setImageUrl('https://img.example/stored.png');
  await sharedPrefs.setPeopleProfileId('stored-profile');
  await sharedPrefs.setUserLocationName('Stored Location');
  await sharedPrefs.setDefinitionVextraId('stored-definition');
}

/** Every stored entry as raw text, to show that nothing was written. */
function snapshot(): { [key: string]: string | null } {
  // Object.keys on a Storage lists the stored keys. Comparing raw text also catches a value that
  // was written again in another form.
  return Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));
}

/**
 * Reads through sharedPrefs except for the user id, which is taken raw: the expected '"8001"'
 * includes the quotes JSON puts around a string, so the id was stored as text. USER_ID and ORG_ID,
 * in contrast, keep their numeric form.
 */
async function stored() {
  return {
    peopleType: await sharedPrefs.getPeopleType(),
    retailerSelected: await sharedPrefs.isDualProfileAndRetailerSelected(),
    authorization: await sharedPrefs.getToken(),
    mobile: await sharedPrefs.getMobileNo(),
    imageUrl: await sharedPrefs.getImageUrl(),
    userName: await sharedPrefs.getUserName(),
    personName: await sharedPrefs.getPersonName(),
    userIdJson: await sharedPrefs.read('USER_ID'),
    orgIdJson: await sharedPrefs.read('ORG_ID'),
    restore: await sharedPrefs.needToRestoreToken(),
    orgId: await sharedPrefs.getUserOrgId(),
    peopleProfileId: await sharedPrefs.getPeopleProfileId(),
    location: await sharedPrefs.getUserLocatioName(),
    definitionId: await sharedPrefs.getDefinitionVextraId(),
    userId: localStorage.getItem('com.tarnwellhq.userId'),
  };
}

beforeEach(() => {
  localStorage.clear();
  // `snapshot` and the raw user id in `stored` read localStorage directly, so the preferences must
  // be backed by it and not by a memory store.
  setPreferenceStore(createWebPreferenceStore(localStorage));
  setLogSink({ write() {} });
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  switched = [];
  stopListening = profileEvents.onProfileSwitched((detail) => switched.push(detail));
});

afterEach(() => {
  stopListening();
  setAnalyticsSink(null);
  setLogSink(null);
  // Lifts the spies on sharedPrefs, the same object in all tests; a write left failing would break
  // the tests after it.
  vi.restoreAllMocks();
});

describe('SaveProfiledata', () => {
  it.each([
    [
      'empty id: the own profile',
      '',
      {
        peopleType: 'Distributor',
        retailerSelected: false,
        authorization: 'Bearer own',
        mobile: '9800000001',
        imageUrl: 'https://img.example/own.png',
        userName: 'ravi',
        personName: 'Ravi',
        userIdJson: 9007199254740993n,
        orgIdJson: 9007199254740997n,
        restore: true,
        orgId: '5001',
        peopleProfileId: '9007199254740995',
        location: 'Own Shop',
        definitionId: '31',
        userId: '"9007199254740993"',
      },
      '9800000001_9007199254740995',
    ],
    [
      'the retailer profile id',
      '6001',
      {
        peopleType: 'Retailer',
        retailerSelected: true,
        authorization: 'Bearer retailer',
        mobile: '9800000002',
        imageUrl: 'https://img.example/retailer.png',
        userName: 'ravi_r',
        personName: 'Ravi R',
        userIdJson: 8001,
        orgIdJson: 8002,
        restore: true,
        orgId: '6001',
        peopleProfileId: '6100',
        location: 'Retail Shop',
        definitionId: '32',
        userId: '"8001"',
      },
      '9800000002_6100',
    ],
  ])('switches to %s', async (_name, id, expected, analyticsUserId) => {
    await seed();
    // For '6001' the flat list gives type 43, so the values come from the retailer record and
    // 'Bearer retailer' becomes the current token. The organisation id is the location's '6001',
    // whereas the record's own orgId, 8002, is what ORG_ID holds.
    await expect(SaveProfiledata(id)).resolves.toBe(true);
    expect(await stored()).toEqual(expected);
    // The analytics user id joins the new mobile number and the people profile id with an
    // underscore: '9800000002' and '6100' give '9800000002_6100'.
    expect(analytics.userId).toBe(analyticsUserId);
    // The event carries the people type as its code, '42' or '43', while the preference holds the
    // name. The exact list also shows that one switch emits one event.
    expect(switched).toEqual([
      { peopleType: expected.retailerSelected ? '43' : '42', retailerSelected: expected.retailerSelected },
    ]);
  });

  it('sets the user properties from the own record also when switching to the retailer', async () => {
    await seed();
    await SaveProfiledata('6001');
    // The retailer record has 9800000002, so this number can only come from the own record.
    expect(analytics.userProperties.get('mobile')).toBe('9800000001');
    expect(analytics.userProperties.get('user_type')).toBe('Distributor');
  });

  it.each([
    ['an id of another people type', '7001', FLAT_PROFILES],
    ['an id that matches no entry', '9999', FLAT_PROFILES],
    [
      'an empty id without a distributor entry',
      '',
      [{ 'VextraId|VextraId': '6001', 'People_Type|People_Type': '43' }],
    ],
    ['an empty flat list', '', []],
    ['no flat list', '', 'absent' as const],
  ])('changes nothing for %s and still resolves true', async (_name, id, flat) => {
    await seed({ flat });
    const before = snapshot();
    // True does not mean that a switch took place: an id that leads to no usable profile resolves
    // the same way. The event tells the two apart.
    await expect(SaveProfiledata(id)).resolves.toBe(true);
    expect(snapshot()).toEqual(before);
    expect(switched).toEqual([]);
    expect(analytics.userProperties.size).toBe(0);
    expect(analytics.userId).toBeNull();
  });

  it.each([
    ['no retailer record', '6001', { retailer: null }],
    [
      'a retailer record without profiles',
      '6001',
      { retailer: without(retailerRecord(), 'profilesWithType') },
    ],
    ['an own record with an empty profile list', '', { own: { ...ownRecord(), profilesWithType: [] } }],
  ])('fails before any write with %s', async (_name, id, records) => {
    await seed(records);
    const before = snapshot();
    await expect(SaveProfiledata(id)).rejects.toBeInstanceOf(ProfileSwitchError);
    // Equal snapshots show that the record is checked before the first write; a later check could
    // leave the new people type or token beside the other profile's data.
    expect(snapshot()).toEqual(before);
    expect(switched).toEqual([]);
  });

  it.each([
    ['without imageUrl', without(ownRecord(), 'imageUrl')],
    ['with an empty imageUrl', { ...ownRecord(), imageUrl: '' }],
  ])('keeps the stored picture for a record %s', async (_name, own) => {
    await seed({ own });
    await SaveProfiledata('');
    expect(await sharedPrefs.getImageUrl()).toBe('https://img.example/stored.png');
    // The mobile number shows that the switch did run, so the old picture is there because the
    // picture alone was passed over.
    expect(await sharedPrefs.getMobileNo()).toBe('9800000001');
  });

  it('takes the organisation id from orgId and leaves the location values when profile 0 has no location', async () => {
    const own = ownRecord();
    // The profile entry itself remains, so the switch goes ahead, unlike with an empty profile
    // list, which is refused.
    own.profilesWithType = [{ profileTypeName: 'Distributor', location: [] }];
    await seed({ own });
    await SaveProfiledata('');
    // Without a location the organisation id is the record's orgId, 9007199254740997, and the
    // three location values keep their markers from `seed`.
    expect(await stored()).toMatchObject({
      peopleType: 'Distributor',
      orgId: '9007199254740997',
      peopleProfileId: 'stored-profile',
      location: 'Stored Location',
      definitionId: 'stored-definition',
      userId: '"9007199254740993"',
    });
    // No analytics user id is set in this case, although an older profile id is still stored.
    expect(analytics.userId).toBeNull();
  });

  it('writes only people type, flag and token for a record of one entry', async () => {
    // The record's single key is its profile list, and that list does contain a location with the
    // profile id '6100'. Even so, 'stored-profile' is expected to stay.
    await seed({ retailer: { profilesWithType: retailerRecord().profilesWithType ?? null } });
    await SaveProfiledata('6001');
    // `seed` stores neither a mobile number nor the restore flag, so '' and false are what reading
    // gives when nothing was written.
    expect(await stored()).toMatchObject({
      peopleType: 'Retailer',
      retailerSelected: true,
      authorization: 'Bearer retailer',
      mobile: '',
      restore: false,
      peopleProfileId: 'stored-profile',
    });
  });

  it('stops at a failing write and emits no switch', async () => {
    await seed();
    // Fails in the middle of the writes. What was written before it stays: the mobile number is
    // already the retailer's, while the person name is still empty. There is no rollback, and
    // listeners hear nothing of the half-made switch.
    vi.spyOn(sharedPrefs, 'saveUserName').mockRejectedValue(
      new LocalDataSourceException('Cannot save idpName'),
    );
    await expect(SaveProfiledata('6001')).rejects.toBeInstanceOf(LocalDataSourceException);
    expect(await sharedPrefs.getMobileNo()).toBe('9800000002');
    expect(await sharedPrefs.getPersonName()).toBe('');
    expect(switched).toEqual([]);
  });

  it('runs two switches started together one after the other', async () => {
    await seed();
    const order: string[] = [];
    // Bound before the spies are installed. Calling sharedPrefs.saveToken from inside the mock
    // would reach the spy again and recurse without end.
    const saveToken = sharedPrefs.saveToken.bind(sharedPrefs);
    const setMobile = sharedPrefs.setMobileNumber.bind(sharedPrefs);
    vi.spyOn(sharedPrefs, 'saveToken').mockImplementation(async (token) => {
      order.push(token);
      await saveToken(token);
    });
    vi.spyOn(sharedPrefs, 'setMobileNumber').mockImplementation(async (mobile) => {
      order.push(mobile);
      await setMobile(mobile);
    });
    await Promise.all([SaveProfiledata('6001'), SaveProfiledata('')]);
    // Each switch records its token and then its mobile number. Overlapping runs could put both
    // tokens ahead of the numbers; two whole pairs in starting order show that the second switch
    // waited for the first.
    expect(order).toEqual(['Bearer retailer', '9800000002', 'Bearer own', '9800000001']);
    // The switch started last decides the final state, here the own profile.
    expect(await sharedPrefs.isDualProfileAndRetailerSelected()).toBe(false);
  });
});

describe('updateSharedUtilsdata', () => {
  it('changes nothing for a people type other than 42 or 43', async () => {
    await seed();
    const before = snapshot();
    // The record is complete, so the people type '44' alone is what prevents the writes.
    await updateSharedUtilsdata('44', ownRecord());
    expect(snapshot()).toEqual(before);
    expect(switched).toEqual([]);
  });
});

describe('setUserProperties', () => {
  // The criteria entry exists but has no `filters`, so the gap lies one level deeper than in the
  // case without accessControlByApplications.
  const withoutFilters = () => {
    const record = ownRecord();
    record.accessControlByApplications = [{ filterCriterias: [{}] }];
    return record;
  };
  it.each<[string, unknown, Array<[string, string]>]>([
    [
      'a full record',
      ownRecord(),
      [
        ['mobile', '9800000001'],
        ['Region', '["N","S"]'],
        ['name', 'Ravi'],
        ['user_type', 'Distributor'],
        ['profile_id', '5001'],
        ['shop_name', 'Depot North'],
      ],
    ],
    ['a record whose filter list is missing', withoutFilters(), []],
    ['a record without accessControlByApplications', without(ownRecord(), 'accessControlByApplications'), []],
    [
      'no application entries and no profiles',
      { ...ownRecord(), accessControlByApplications: [], profilesWithType: [] },
      [
        ['mobile', '9800000001'],
        ['name', 'Ravi'],
      ],
    ],
    [
      'a profile without location',
      {
        ...ownRecord(),
        accessControlByApplications: [],
        profilesWithType: [{ profileTypeName: 'Distributor', location: [] }],
      },
      [
        ['mobile', '9800000001'],
        ['name', 'Ravi'],
        ['user_type', 'Distributor'],
      ],
    ],
    ['a value that is not a map', [ownRecord()], []],
  ])('sets the properties of %s', (_name, record, properties) => {
    // The cases include an array in place of a record, which must be passed over without an
    // exception like the incomplete ones.
    expect(() => setUserProperties(record)).not.toThrow();
    // Spreading the map gives its pairs in the order they were set, so the order is checked too.
    // In the full record 'shop_name' is the parent location's 'Depot North', not 'Own Shop', and
    // the 'Sales Area' filter yields no property. A missing filter list sets nothing, not even the
    // mobile number, while an empty application list only leaves out 'Region'.
    expect([...analytics.userProperties]).toEqual(properties);
  });
});

describe('built-in configuration answers', () => {
  it('stores and returns the points title of the build’s own tenant (row 29 in tests)', async () => {
    await expect(getPointsTitleFromAPI()).resolves.toBe('Kelvra Point');
    expect(await sharedPrefs.getPointsTitle()).toBe('Kelvra Point');
  });

  it('stores the currency symbol and returns a fresh configuration each time', async () => {
    const config = await getCurrencySymbol();
    expect(await sharedPrefs.getCurrencySybmolValue()).toBe('₹');
    // Object.keys follows insertion order and toEqual compares by position, so moving a field in
    // the configuration fails here as well as adding or dropping one.
    expect(Object.keys(config)).toEqual([
      'baseCurrency',
      'defaultDisplayCurrency',
      'currencyConversionUnits',
      'currencyConversionFactors',
      'valueConversionFactors',
      'currencySymbol',
      'position',
      'currencyFormat',
      'separator',
      'decimal',
      'decimalPlaces',
    ]);
    // The conversion values are text: the number 1000 would not equal '1000' here.
    expect(config.valueConversionFactors.map((factor) => factor.conversionValue)).toEqual([
      '1000',
      '100000',
      '1000000',
    ]);
    // Changes the returned list. If calls shared one configuration object, the next answer would
    // contain both 'USD' and 'EUR'.
    config.currencyConversionUnits.push('EUR');
    expect((await getCurrencySymbol()).currencyConversionUnits).toEqual(['USD']);
  });
});
