/*
 * Pins down the stored form and the failure behaviour of the preference facade, using a web store
 * over localStorage and an in-memory credential store. Values go in through the facade's setters
 * or straight into localStorage, and come out through its getters or a second store over the same
 * storage. That second route shows what was really written, apart from what a getter makes of it.
 * Storage and both stores are reset before each case, so the cases do not depend on their order.
 * The exact key texts and error messages are part of what is checked.
 */
import {
  createMemoryCredentialStore,
  credentialStore,
  setCredentialStore,
} from '../../platform/credentialStore';
import {
  createMemoryPreferenceStore,
  createWebPreferenceStore,
  type PreferenceStore,
  setPreferenceStore,
} from '../../platform/preferences';
import { LocalDataSourceException } from '../errors/exceptions';
import { stringifyJson } from '../json/codec';
import { setLogSink } from '../logging/logger';
import defaultLabels from './locale_en-US.json';
import {
  MissingValueError,
  PrefBareKeys,
  PrefKeys,
  sharedPrefs as p,
  SharedPrefUtil,
} from './SharedPrefUtil';

/** Reads entries the facade only writes. */
const raw = createWebPreferenceStore(localStorage);
/**
 * Gives back a function and not a value, so a table row can be built first and the read happens
 * only after the row's write. Being async, it fits the same column as the facade's own getters.
 */
const readRaw = (get: (store: PreferenceStore) => unknown) => async () => get(raw);
/** Puts a text entry holding `text`, as the store keeps it. */
const putText = (key: string, text: string) => localStorage.setItem(key, stringifyJson(text));
/** Puts an entry of any kind, as the store keeps it. */
const putRaw = (key: string, json: string) => localStorage.setItem(key, json);

// The stores are put in place before each case because the shared facade is imported once and used
// throughout. The silent sink keeps the debug lines of failing reads out of the test output.
beforeEach(() => {
  setLogSink({ write: () => {} });
  localStorage.clear();
  setPreferenceStore(createWebPreferenceStore(localStorage));
  setCredentialStore(createMemoryCredentialStore());
});
// Takes the case's sink away again, so an array that collected lines in one case receives none
// from the next.
afterEach(() => setLogSink(null));

// A missing entry has two possible results: the getters in the first table resolve to a default,
// those in the second raise. Moving a getter from one group to the other changes what its callers
// must handle.
describe('getters on an empty store', () => {
  // The getters are wrapped in functions because the table is built before beforeEach has
  // installed the stores. Defaults differ by kind: empty text, false, an empty list, null for the
  // maps and profiles, the built-in table for labels, and 4 for the application id against 0 for
  // the tenant id.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getToken', () => p.getToken(), ''],
    ['getUserToken', () => p.getUserToken(), ''],
    ['getRetailerToken', () => p.getRetailerToken(), ''],
    ['getUserName', () => p.getUserName(), ''],
    ['getMobileNo', () => p.getMobileNo(), ''],
    ['getPeopleType', () => p.getPeopleType(), ''],
    ['getUserOrgId', () => p.getUserOrgId(), ''],
    ['getAccountId', () => p.getAccountId(), ''],
    ['getZRTCode', () => p.getZRTCode(), ''],
    ['getTermsConditionData', () => p.getTermsConditionData(), ''],
    ['getTenantConfig', () => p.getTenantConfig(), ''],
    ['getResourceFile', () => p.getResourceFile(), ''],
    ['getPanNumber', () => p.getPanNumber(), ''],
    ['getDocumentUploadStatus', () => p.getDocumentUploadStatus(), ''],
    ['getTenantId', () => p.getTenantId(), 0],
    ['getApplicationId', () => p.getApplicationId(), 4],
    ['isLoggedIn', () => p.isLoggedIn(), false],
    ['needToRestoreToken', () => p.needToRestoreToken(), false],
    ['getNeedToUpdateClaims', () => p.getNeedToUpdateClaims(), false],
    ['getLanguageList', () => p.getLanguageList(), []],
    ['getFlatProfiles', () => p.getFlatProfiles(), null],
    ['getFiltersMap', () => p.getFiltersMap(), null],
    ['getUnitsMap', () => p.getUnitsMap(), null],
    ['getFMlabelsByLanguage', () => p.getFMlabelsByLanguage(), defaultLabels],
    ['getQBlabelsByLanguage', () => p.getQBlabelsByLanguage(), defaultLabels],
  ])('%s yields its default', async (_name, get, expected) => {
    await expect(get()).resolves.toEqual(expected);
  });

  // getOldTenantId raises here while getTenantId above yields 0, though both read
  // PrefKeys.tenantId. The one tells a caller that no tenant was saved, the other hides it.
  it.each<[string, string, () => Promise<unknown>]>([
    ['getTokenKey', 'Cannot get token key', () => p.getTokenKey()],
    ['getOldToken', 'Cannot getOldToken', () => p.getOldToken()],
    ['getIDPName', 'Cannot get idpName', () => p.getIDPName()],
    ['getOldTenantId', 'Cannot get tenant Id', () => p.getOldTenantId()],
    ['getImageUrl', 'Cannot getImageUrl', () => p.getImageUrl()],
    ['getClaims', 'Cannot getClaims', () => p.getClaims('')],
    ['getSubscribedAppsList', 'Cannot getSubscribedAppsList', () => p.getSubscribedAppsList()],
    ['getPackageInfo', 'Cannot getPackageInfo', () => p.getPackageInfo()],
    ['getMPinStrategy', 'Cannot getMPinStrategy', () => p.getMPinStrategy()],
  ])('%s raises "%s"', async (_name, message, get) => {
    // Turning the rejection into a value lets several expectations look at the same error. If the
    // getter resolved instead, its value would fail the class check.
    const error = await get().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalDataSourceException);
    // The cause is undefined because nothing went wrong underneath: the entry was simply absent.
    // Unreadable entries, further down, do carry a cause.
    expect(error).toMatchObject({ message, error: undefined });
  });

  // Code that catches only LocalDataSourceException will not catch a missing role, so callers of
  // getRole have to allow for this second class.
  it('getRole raises a missing-value error that is not a LocalDataSourceException', async () => {
    const error = await p.getRole().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingValueError);
    expect(error).not.toBeInstanceOf(LocalDataSourceException);
  });
});

// Entries can be unreadable at two levels. The stored JSON may be of the wrong kind, such as 7
// where text belongs, or the entry may be proper text whose content does not decode to the
// expected shape.
describe('getters on an unreadable entry', () => {
  // These getters resolve even so. With stringifyJson('12') the entry is the text 12, which
  // decodes to a number and not to a text, so getZRTCode gives its default. The PL, GST, PAN and
  // document status getters resolve to the sentence shown in the row, while for a missing PAN
  // number or document status they give empty text.
  it.each<[string, unknown, string, string, () => Promise<unknown>]>([
    ['getUserName', '', PrefKeys.userName, '7', () => p.getUserName()],
    ['getApplicationId', 4, PrefKeys.applicationId, '"4"', () => p.getApplicationId()],
    ['isLoggedIn', false, PrefKeys.loginStatus, '"true"', () => p.isLoggedIn()],
    ['getZRTCode (JSON not a text)', '', PrefKeys.zrtCode, stringifyJson('12'), () => p.getZRTCode()],
    [
      'getTermsConditionData (JSON null)',
      '',
      PrefKeys.termsConditionsData,
      stringifyJson('null'),
      () => p.getTermsConditionData(),
    ],
    ['getLanguageList (JSON map)', [], PrefKeys.languageList, stringifyJson('{}'), () => p.getLanguageList()],
    ['getTenantConfig (not text)', '', PrefKeys.tenantConfig, 'true', () => p.getTenantConfig()],
    [
      'getFlatProfiles (JSON null)',
      null,
      PrefKeys.flatProfiles,
      stringifyJson('null'),
      () => p.getFlatProfiles(),
    ],
    ['getPLNumber', 'Cannot get PL number', PrefKeys.plNumber, '1', () => p.getPLNumber()],
    ['getGSTNumber', 'Cannot get document status', PrefKeys.gstNumber, '1', () => p.getGSTNumber()],
    ['getPanNumber', 'Cannot get PAN number', PrefKeys.panNumber, '1', () => p.getPanNumber()],
    [
      'getDocumentUploadStatus',
      'Cannot get document status',
      PrefKeys.documentStatus,
      '1',
      () => p.getDocumentUploadStatus(),
    ],
  ])('%s yields %j', async (_name, expected, key, json, get) => {
    // Goes round the setters, which could not produce an entry of the wrong kind.
    putRaw(key, json);
    await expect(get()).resolves.toEqual(expected);
  });

  // These getters wrap the failure in a LocalDataSourceException. The shape decides for
  // getFlatProfiles: stored null resolves to null in the table above, while a map raises here. For
  // the package info and the MPIN strategy a stored null raises as well.
  it.each<[string, string, string, string, () => Promise<unknown>]>([
    ['getToken', 'Shared Preferance Cannot get token', PrefKeys.token, '1', () => p.getToken()],
    [
      'getRetailerToken',
      'Shared Preferance Cannot get token',
      PrefKeys.retailerToken,
      'false',
      () => p.getRetailerToken(),
    ],
    ['getTokenKey', 'Cannot get token key', PrefKeys.tokenKey, '1', () => p.getTokenKey()],
    ['getUserOrgId', 'Cannot get userName', PrefKeys.orgId, '1', () => p.getUserOrgId()],
    ['getPersonName', 'Cannot get person name', PrefKeys.firstName, '1', () => p.getPersonName()],
    ['getTenantId', 'Cannot get tenant Id', PrefKeys.tenantId, '"12"', () => p.getTenantId()],
    [
      'getFlatProfiles',
      'Cannot getFlatProfiles',
      PrefKeys.flatProfiles,
      stringifyJson('{}'),
      () => p.getFlatProfiles(),
    ],
    [
      'getFiltersMap',
      'Cannot getFiltersMap',
      PrefKeys.inventoryFilter,
      stringifyJson('not json'),
      () => p.getFiltersMap(),
    ],
    [
      'getPackageInfo (JSON null)',
      'Cannot getPackageInfo',
      PrefKeys.packageInfo,
      stringifyJson('null'),
      () => p.getPackageInfo(),
    ],
    [
      'getMPinStrategy (JSON null)',
      'Cannot getMPinStrategy',
      PrefKeys.mpinStrategy,
      stringifyJson('null'),
      () => p.getMPinStrategy(),
    ],
  ])('%s raises "%s" carrying the cause', async (_name, message, key, json, get) => {
    putRaw(key, json);
    const error = await get().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalDataSourceException);
    // Unlike the missing-entry case, the underlying error is kept in the error field, so the
    // reason for the failed read is not lost.
    expect(error).toMatchObject({ message, error: expect.any(Error) });
  });

  // Only these two getters are checked for a debug line; the texts differ, which lets a log reader
  // tell which token could not be read.
  it.each([
    [
      'getUserToken',
      PrefKeys.userToken,
      'Shared Preference User info file TypeError',
      () => p.getUserToken(),
    ],
    [
      'getTokenKey',
      PrefKeys.tokenKey,
      'Shared Preference get token key User info file TypeError',
      () => p.getTokenKey(),
    ],
  ])('%s prints its debug line before raising', async (_name, key, line, get) => {
    const lines: string[] = [];
    // Replaces the silent sink from beforeEach with one that keeps the message of each line.
    setLogSink({ write: (_level, message) => lines.push(message) });
    putRaw(key, '1');
    await expect(get()).rejects.toBeInstanceOf(LocalDataSourceException);
    // Comparing with a one-element array also proves that the failure is logged once and not
    // twice.
    expect(lines).toEqual([expect.stringContaining(line)]);
  });

  // A number stored under the role key surfaces as the plain TypeError of the read, without the
  // LocalDataSourceException wrapping the other getters give it.
  it('getRole passes a read failure on unchanged', async () => {
    putRaw(PrefKeys.role, '1');
    await expect(p.getRole()).rejects.toThrow(TypeError);
  });
});

// Installed browsers already hold entries under these texts, so a changed key would make saved
// values unreachable even if its setter and getter still agreed with each other.
describe('every key text', () => {
  // Each row holds a key, a write, a read and the value expected back. Where the facade is only
  // read from, as for the old token, the row writes with putText; where it is only written to, as
  // for the subject, it reads with readRaw. The tenant configs and the resource file go in as
  // values and come back as JSON text, so their readers must decode them. The account id is above
  // 2^53 and stays text to keep its last digit.
  it.each<[string, () => Promise<void>, () => Promise<unknown>, unknown]>([
    [PrefKeys.token, () => p.saveToken('Bearer a'), () => p.getToken(), 'Bearer a'],
    [PrefKeys.userToken, () => p.saveUserToken('Bearer u'), () => p.getUserToken(), 'Bearer u'],
    [PrefKeys.retailerToken, () => p.saveRetailerToken('Bearer r'), () => p.getRetailerToken(), 'Bearer r'],
    [PrefKeys.tokenKey, () => p.saveTokenKey('refresh'), () => p.getTokenKey(), 'refresh'],
    [
      PrefKeys.tokenGenerationTime,
      () => p.saveTokenGenerationTime(1_700_000_000_000),
      readRaw((s) => s.getInt(PrefKeys.tokenGenerationTime)),
      1_700_000_000_000,
    ],
    [PrefKeys.needToRestore, () => p.setNeedToRestoreToken(true), () => p.needToRestoreToken(), true],
    [
      PrefKeys.oldToken,
      async () => putText(PrefKeys.oldToken, 'Bearer o'),
      () => p.getOldToken(),
      'Bearer o',
    ],
    [
      PrefKeys.dualProfileRetailerSelected,
      () => p.setDualProfileAndRetailerSelected(true),
      () => p.isDualProfileAndRetailerSelected(),
      true,
    ],
    [PrefKeys.loginStatus, () => p.setIsLoggedIn(), () => p.isLoggedIn(), true],
    [PrefKeys.userName, () => p.saveUserName('ravi'), () => p.getUserName(), 'ravi'],
    [PrefKeys.mobileNumber, () => p.setMobileNumber('9000000001'), () => p.getMobileNo(), '9000000001'],
    [PrefKeys.idpName, () => p.saveIDPName('Azure'), () => p.getIDPName(), 'Azure'],
    [PrefKeys.subject, () => p.saveSubject('sub-1'), readRaw((s) => s.getString(PrefKeys.subject)), 'sub-1'],
    [PrefKeys.tenantId, () => p.saveTenantId(12), () => p.getOldTenantId(), 12],
    [PrefKeys.applicationId, () => p.setApplicationId(9), () => p.getApplicationId(), 9],
    [PrefKeys.role, () => p.setRole('Distributor'), () => p.getRole(), 'Distributor'],
    [PrefKeys.orgId, () => p.saveUserOrgId('77'), () => p.getUserOrgId(), '77'],
    [PrefKeys.userId, () => p.setUserId('5'), readRaw((s) => s.getString(PrefKeys.userId)), '5'],
    [
      PrefKeys.accountId,
      () => p.setAccountId('9007199254740993'),
      () => p.getAccountId(),
      '9007199254740993',
    ],
    [PrefKeys.firstName, () => p.savePersonName('Ravi'), () => p.getPersonName(), 'Ravi'],
    [PrefKeys.imageUrl, () => p.setImageUrl('https://x/p.png'), () => p.getImageUrl(), 'https://x/p.png'],
    [`${PrefKeys.claimsPrefix}42`, () => p.setClaims(['1', '2'], '42'), () => p.getClaims('42'), ['1', '2']],
    [PrefKeys.peopleProfileId, () => p.setPeopleProfileId('42'), () => p.getPeopleProfileId(), '42'],
    [PrefKeys.peopleType, () => p.setPeopleType('Retailer'), () => p.getPeopleType(), 'Retailer'],
    [
      PrefKeys.selectedProfileIdHome,
      () => p.setSelectedProfileIdInHome('8'),
      () => p.getSelectedProfileIdInHome(),
      '8',
    ],
    [PrefKeys.userLocation, () => p.setUserLocationName('Pune'), () => p.getUserLocatioName(), 'Pune'],
    [PrefKeys.definitionVextraId, () => p.setDefinitionVextraId('d1'), () => p.getDefinitionVextraId(), 'd1'],
    [PrefKeys.flatProfiles, () => p.setFlatProfile([{ id: 1 }]), () => p.getFlatProfiles(), [{ id: 1 }]],
    [PrefKeys.appsList, () => p.setSubscribedAppsList(['a']), () => p.getSubscribedAppsList(), ['a']],
    [PrefKeys.zrtCode, () => p.setZRTCode('Z1'), () => p.getZRTCode(), 'Z1'],
    [PrefKeys.needToUpdateClaims, () => p.setNeedToUpdateClaims(), () => p.getNeedToUpdateClaims(), false],
    [
      PrefKeys.selectedLanguageCode,
      () => p.setSelectedLanguageCode('hi'),
      () => p.getSelectedLanguageCode(),
      'hi',
    ],
    [
      PrefKeys.languageList,
      () => p.setLanguageList([{ code: 'hi' }]),
      () => p.getLanguageList(),
      [{ code: 'hi' }],
    ],
    [
      PrefKeys.labelsFM,
      () => p.setFMlabelsByLanguage('{"ok":"Theek"}'),
      () => p.getFMlabelsByLanguage(),
      { ok: 'Theek' },
    ],
    [
      PrefKeys.labelsQB,
      () => p.setQBlabelsByLanguage('{"ok":"Q"}'),
      () => p.getQBlabelsByLanguage(),
      { ok: 'Q' },
    ],
    [
      PrefKeys.termsConditionsData,
      () => p.setTermsConditionData('<p>T</p>'),
      () => p.getTermsConditionData(),
      '<p>T</p>',
    ],
    [
      PrefKeys.termsConditionsAgreeStatus,
      () => p.setTermsConditionStatus(true),
      () => p.getTermsConditionStatus(),
      true,
    ],
    [PrefKeys.tenantConfig, () => p.saveTenantConfig({ a: 1 }), () => p.getTenantConfig(), '{"a":1}'],
    [
      PrefKeys.tenantConfigSecondarySale,
      () => p.saveTenantConfigSecondarySale([1]),
      () => p.getTenantConfigSecondarySale(),
      '[1]',
    ],
    [
      PrefKeys.tenantConfigLiquidation,
      () => p.saveTenantConfigLiquidation([2]),
      () => p.getTenantConfigLiquidation(),
      '[2]',
    ],
    [PrefKeys.resourceFile, () => p.saveResourceFile({ r: 'x' }), () => p.getResourceFile(), '{"r":"x"}'],
    [PrefKeys.packageInfo, () => p.savePackageInfo([{ pl: 0 }]), () => p.getPackageInfo(), [{ pl: 0 }]],
    [
      PrefKeys.mpinStrategy,
      () => p.saveMPinStrategy([{ s: 'ZQ0000' }]),
      () => p.getMPinStrategy(),
      [{ s: 'ZQ0000' }],
    ],
    [PrefKeys.inventoryFilter, () => p.setFiltersMap({ f: 1 }), () => p.getFiltersMap(), { f: 1 }],
    [PrefKeys.inventoryUnit, () => p.setUnitsMap({ u: 'kg' }), () => p.getUnitsMap(), { u: 'kg' }],
    [
      PrefKeys.userProfileList,
      () => p.setUsersList([{ n: 1 }]),
      readRaw((s) => s.getString(PrefKeys.userProfileList)),
      '[{"n":1}]',
    ],
    [
      PrefKeys.customersListRefresh,
      () => p.setLoadCustomerOnEntity(true),
      () => p.getLoadCustomerOnEntity(),
      true,
    ],
    [PrefKeys.pointsTitle, () => p.setPointsTitle('Coins'), () => p.getPointsTitle(), 'Coins'],
    [PrefKeys.currencySymbol, () => p.setCurrencySymbolValue('₹'), () => p.getCurrencySybmolValue(), '₹'],
    [PrefKeys.plNumber, () => p.setPLNumber('PL-1'), () => p.getPLNumber(), 'PL-1'],
    [PrefKeys.gstNumber, () => p.setGSTNumber('GST-1'), () => p.getGSTNumber(), 'GST-1'],
    [
      PrefKeys.panNumber,
      async () => putText(PrefKeys.panNumber, 'ABCDE1234F'),
      () => p.getPanNumber(),
      'ABCDE1234F',
    ],
    [
      PrefKeys.documentStatus,
      async () => putText(PrefKeys.documentStatus, 'Approved'),
      () => p.getDocumentUploadStatus(),
      'Approved',
    ],
  ])('%s is written and read under its exact text', async (key, write, read, expected) => {
    await write();
    // Looks the key up directly, since a setter and getter sharing a wrong key would still pass
    // the round trip. It is also what proves the needToUpdateClaims write, because the false read
    // back equals the default of an empty store.
    expect(localStorage.getItem(key)).not.toBeNull();
    await expect(read()).resolves.toEqual(expected);
  });

  it('covers 52 typed keys plus the account id, all prefixed and distinct', () => {
    const texts = Object.values(PrefKeys);
    // Two keys with the same text would collapse in the Set and lower the count, and would
    // overwrite each other's entries. Adding a key to PrefKeys means raising this number and
    // giving the key a row in the table above.
    expect(new Set(texts).size).toBe(53);
    expect(texts.every((key) => key.startsWith('com.tarnwellhq.'))).toBe(true);
  });
});

describe('setters', () => {
  /** A store whose every write is refused, or fails outright. */
  function brokenStore(mode: 'refuses' | 'fails'): PreferenceStore {
    // The base supplies the remaining methods; only the four writes are replaced below.
    const base = createMemoryPreferenceStore();
    // A store can report failure in two ways: by answering false, or by throwing. One function
    // stands in for all four writes, so it does not matter which of them a setter uses.
    const write = async (): Promise<boolean> => {
      if (mode === 'fails') throw new Error('disk gone');
      return false;
    };
    return { ...base, setString: write, setBool: write, setInt: write, setStringList: write };
  }

  // The second column tells how a setter treats a write answered with false. A strict one raises,
  // a plain one resolves as if all were well, so its caller never learns that nothing was stored.
  // Several setters share a message, such as "Cannot get userName", so the text alone does not
  // identify the setter. Messages are matched exactly, down to the double space in "Cannot save
  // person name".
  it.each<[string, 'strict' | 'plain', (u: SharedPrefUtil) => Promise<void>, string]>([
    ['saveToken', 'strict', (u) => u.saveToken('t'), 'Cannot save token'],
    ['saveUserToken', 'strict', (u) => u.saveUserToken('t'), 'Cannot save token'],
    ['saveRetailerToken', 'strict', (u) => u.saveRetailerToken('t'), 'Cannot save token'],
    ['saveTokenKey', 'strict', (u) => u.saveTokenKey('t'), 'Cannot save tokenKey'],
    [
      'saveTokenGenerationTime',
      'strict',
      (u) => u.saveTokenGenerationTime(1),
      'Cannot save token generation time',
    ],
    ['saveUserName', 'strict', (u) => u.saveUserName('n'), 'Cannot save idpName'],
    ['saveIDPName', 'strict', (u) => u.saveIDPName('n'), 'Cannot save idpName'],
    ['saveSubject', 'strict', (u) => u.saveSubject('s'), 'Cannot save subject'],
    ['saveTenantId', 'strict', (u) => u.saveTenantId(1), 'Cannot save tenant Id'],
    ['saveUserOrgId', 'strict', (u) => u.saveUserOrgId('1'), 'Cannot save idpName'],
    ['savePersonName', 'strict', (u) => u.savePersonName('n'), 'Cannot save  person name'],
    ['setAccountId', 'strict', (u) => u.setAccountId('1'), 'Cannot save account id'],
    ['setNeedToRestoreToken', 'plain', (u) => u.setNeedToRestoreToken(true), 'Cannot get userName'],
    ['setIsLoggedIn', 'plain', (u) => u.setIsLoggedIn(), 'Cannot get userName'],
    ['setApplicationId', 'plain', (u) => u.setApplicationId(4), 'Cannot get userName'],
    ['setRole', 'plain', (u) => u.setRole('r'), 'Cannot get userName'],
    ['setClaims', 'plain', (u) => u.setClaims(['1'], ''), 'Cannot get userName'],
    ['setSelectedProfileIdInHome', 'plain', (u) => u.setSelectedProfileIdInHome('1'), 'Cannot set profileId'],
    ['setNeedToUpdateClaims', 'plain', (u) => u.setNeedToUpdateClaims(), 'Cannot save needToUpdateClaims'],
    [
      'setSelectedLanguageCode',
      'plain',
      (u) => u.setSelectedLanguageCode('hi'),
      'Cannot get selected language',
    ],
    ['setLanguageList', 'plain', (u) => u.setLanguageList([]), 'Cannot get Language List'],
    ['setFMlabelsByLanguage', 'plain', (u) => u.setFMlabelsByLanguage('{}'), 'Cannot get selected language'],
    ['saveTenantConfig', 'plain', (u) => u.saveTenantConfig({}), 'Cannot get Tenant Config'],
    ['saveResourceFile', 'plain', (u) => u.saveResourceFile({}), 'Cannot get Resource file'],
    ['savePackageInfo', 'plain', (u) => u.savePackageInfo([]), 'Cannot get package Info Data'],
    ['saveMPinStrategy', 'plain', (u) => u.saveMPinStrategy([]), 'Cannot get mpin strategy'],
    ['setFiltersMap', 'plain', (u) => u.setFiltersMap({}), 'Cannot get user profile List'],
    ['setUsersList', 'plain', (u) => u.setUsersList([]), 'Cannot get user profile List'],
    ['setPLNumber', 'plain', (u) => u.setPLNumber('p'), 'Cannot get PL number'],
    ['setGSTNumber', 'plain', (u) => u.setGSTNumber('g'), 'Cannot get document status'],
  ])('%s (%s) raises "%s"', async (_name, kind, set, message) => {
    // The broken store is handed to a new instance, which leaves the shared facade and its
    // localStorage store alone.
    const refused = set(new SharedPrefUtil({ store: brokenStore('refuses') }));
    // A refusal has no cause to pass on, so the strict error carries undefined.
    if (kind === 'strict') await expect(refused).rejects.toMatchObject({ message, error: undefined });
    else await expect(refused).resolves.toBeUndefined();

    // When the store throws, the strict and plain setters behave alike: both wrap the error and
    // keep it as the cause.
    const failed = await set(new SharedPrefUtil({ store: brokenStore('fails') })).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(LocalDataSourceException);
    expect(failed).toMatchObject({ message, error: new Error('disk gone') });
  });

  // JSON has no form for undefined, so encoding fails with a TypeError before any write. A value
  // saved earlier would therefore not be replaced by a broken one.
  it('raises the setter message when a JSON value cannot be encoded, storing nothing', async () => {
    const error = await p.setFlatProfile(undefined).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'Cannot get userName', error: expect.any(TypeError) });
    expect(localStorage.getItem(PrefKeys.flatProfiles)).toBeNull();
  });

  // The code is encoded before it is stored, so an empty one becomes a text of two quote
  // characters. The raw check is needed because getZRTCode also gives empty text when there is no
  // entry at all.
  it('keeps an empty ZRT code as the JSON text of an empty text', async () => {
    await p.setZRTCode('');
    expect(raw.getString(PrefKeys.zrtCode)).toBe('""');
    await expect(p.getZRTCode()).resolves.toBe('');
  });
});

describe('getClaims', () => {
  // An empty id stands for the profile stored under peopleProfileId: with 42 stored, getClaims('')
  // reads the entry that setClaims wrote for '42'.
  it('reads the active people profile when given an empty id', async () => {
    await p.setPeopleProfileId('42');
    await p.setClaims(['7'], '42');
    await expect(p.getClaims('')).resolves.toEqual(['7']);
  });

  // With neither an id nor a stored profile, nothing is appended to the claims key. The key is
  // written out in full here so that a change to the prefix constant is noticed.
  it('reads the bare claims key when no people profile is stored', async () => {
    await p.setClaims(['9'], '');
    expect(localStorage.getItem('com.tarnwellhq.claims_key')).not.toBeNull();
    await expect(p.getClaims('')).resolves.toEqual(['9']);
  });
});

// Labels never fail over bad content: where other JSON getters raise or give null, these fall back
// to the bundled English table, so screens still have words to show.
describe('label maps', () => {
  // The three texts fail at different points: the list and the null decode but are not maps, and
  // the last does not decode.
  it.each([
    ['a JSON list', '[1,2]'],
    ['the JSON text "null"', 'null'],
    ['text that is not JSON', '{oops'],
  ])('fall back to the built-in table for %s', async (_case, stored) => {
    putText(PrefKeys.labelsFM, stored);
    await expect(p.getFMlabelsByLanguage()).resolves.toEqual(defaultLabels);
  });

  // The returned map belongs to the caller, who may change it in place; the next call still
  // answers with the built-in labels.
  it('hand out a fresh copy of the built-in table each time', async () => {
    const first = await p.getQBlabelsByLanguage();
    first.ok = 'changed';
    await expect(p.getQBlabelsByLanguage()).resolves.toEqual(defaultLabels);
  });
});

describe('defaults', () => {
  // If the empty list were one shared constant, the push would show up in the second read as
  // ['changed'].
  it("are fresh values, so a caller changing one cannot change the next caller's", async () => {
    const languages = await p.getLanguageList();
    languages.push('changed');
    await expect(p.getLanguageList()).resolves.toEqual([]);
  });
});

// Bare keys take a value of any JSON kind. save encodes it and stores the result as a text entry,
// and read decodes that text again, so the value comes back with its own type.
describe('save and read of bare keys', () => {
  // The flag is stored as text and not as a boolean entry, so it has to be read with read or
  // getString; a boolean read would find the wrong kind.
  it('keeps a flag as the text "true" and reads it back decoded', async () => {
    await p.save(PrefBareKeys.isDistributor, true);
    expect(raw.getString(PrefBareKeys.isDistributor)).toBe('true');
    await expect(p.read(PrefBareKeys.isDistributor)).resolves.toBe(true);
  });

  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. The id is
  // written as bare digits and comes back as a bigint, so callers comparing it with a number must
  // take care.
  it('keeps every digit of an id beyond 2^53', async () => {
    await p.save(PrefBareKeys.userId, 9007199254740993n);
    expect(raw.getString(PrefBareKeys.userId)).toBe('9007199254740993');
    await expect(p.read(PrefBareKeys.userId)).resolves.toBe(9007199254740993n);
  });

  // The TypeError arrives as it is, whereas the typed setters wrap theirs in a
  // LocalDataSourceException.
  it('raises the encoder error and stores nothing for a value JSON cannot hold', async () => {
    await expect(p.save(PrefBareKeys.userFilters, undefined)).rejects.toThrow(TypeError);
    expect(localStorage.getItem(PrefBareKeys.userFilters)).toBeNull();
  });

  // Absence is reported as null, with no default and no error, so a missing key and a saved null
  // look the same to the caller.
  it('yields null for a key never written', async () => {
    await expect(p.read(PrefBareKeys.orgId)).resolves.toBeNull();
  });

  // Saving under these two keys resolves without an error but keeps nothing, neither in
  // localStorage nor in the credential store. Code that saves them must not count on reading them
  // back.
  it.each([PrefBareKeys.signInUserName, PrefBareKeys.signInPassword])(
    'never keeps the sign-in credential %s',
    async (key) => {
      await p.save(key, 'c2VjcmV0');
      expect(localStorage.getItem(key)).toBeNull();
      await expect(credentialStore.read(key)).resolves.toBeNull();
      await expect(p.read(key)).resolves.toBeNull();
    },
  );
});

describe('reads see the latest write', () => {
  // Neither write is awaited, and void marks that as deliberate. Both must have reached the store
  // by the time the following reads look, or a caller that saves and moves on would see the old
  // value.
  it('sees an unawaited save and an unawaited typed write at once', async () => {
    void p.save(PrefBareKeys.userInfoByToken, { id: 1 });
    void p.saveToken('Bearer now');
    await expect(p.read(PrefBareKeys.userInfoByToken)).resolves.toEqual({ id: 1 });
    await expect(p.getToken()).resolves.toBe('Bearer now');
  });

  // putText changes localStorage behind the facade's back, as a second tab would. The read
  // succeeds only if the getter goes to the store each time and keeps no copy of its own; a cached
  // token would outlive its renewal elsewhere.
  it("sees another tab's write at the next read", async () => {
    await p.saveToken('Bearer mine');
    putText(PrefKeys.token, 'Bearer renewed elsewhere');
    await expect(p.getToken()).resolves.toBe('Bearer renewed elsewhere');
  });
});

describe('cleanTheSharedPreference', () => {
  // Fills typed keys, a bare key, a foreign key and the credential store first, so that each kind
  // of leftover would show.
  it('keeps only the user name and mobile number and empties the credential store', async () => {
    await p.saveUserName('ravi');
    await p.setMobileNumber('9000000001');
    await p.saveToken('Bearer a');
    await p.saveTokenKey('refresh');
    await p.setNeedToRestoreToken(true);
    await p.setAccountId('5');
    await p.save(PrefBareKeys.userInfoByToken, { id: 5 });
    // The facade does not know this key, yet it is gone afterwards: the clean-up empties the whole
    // storage and not just its own keys. Anything else kept in localStorage for this origin is
    // lost with it.
    localStorage.setItem('someone.elses.key', '1');
    await credentialStore.write('ravi', 'azure-token');

    await p.cleanTheSharedPreference();

    // The sort makes the comparison independent of storage order, and the expected keys are listed
    // in sorted order too. Comparing the full list catches any extra key left behind.
    expect(Object.keys(localStorage).sort()).toEqual([PrefKeys.mobileNumber, PrefKeys.userName]);
    await expect(p.getUserName()).resolves.toBe('ravi');
    await expect(p.getMobileNo()).resolves.toBe('9000000001');
    await expect(p.getToken()).resolves.toBe('');
    // After the clean-up each getter acts as on an empty store: the token key raises, while the
    // token and the account id give empty text.
    await expect(p.getTokenKey()).rejects.toThrow('Cannot get token key');
    await expect(p.needToRestoreToken()).resolves.toBe(false);
    await expect(p.getAccountId()).resolves.toBe('');
    await expect(p.read(PrefBareKeys.userInfoByToken)).resolves.toBeNull();
    // Credentials live outside localStorage, so emptying that alone would leave this one readable
    // after sign-out.
    await expect(credentialStore.read('ravi')).resolves.toBeNull();
  });
});
