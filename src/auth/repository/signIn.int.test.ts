/*
 * Runs the user-name check and the sign-in against the sandbox server, then compares the result
 * with what was stored and with the requests the sandbox journalled. Requests the sign-in waits
 * for are checked as an exact sequence; those started beside it are polled for, as they may finish
 * after the result is back. Accepted sign-ins go through expectSignedIn, and most refused ones
 * through expectNothingLeft, which also plays a restart. The setup before each test resets the
 * sandbox and replaces or empties the local stores, so no session carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingSink, setAnalyticsSink } from '../../core/analytics/sink';
import { deleteBoxesForTests } from '../../core/db/boxes';
import { deleteForTests, SembastDB } from '../../core/db/SembastDB';
import { idText, isJsonObject, parseJson, stringifyJson } from '../../core/json/codec';
import { PrefBareKeys, PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingToastSink, setToastSink } from '../../core/ui/toast';
import { setConnectivity } from '../../platform/connectivity';
import {
  createMemoryCredentialStore,
  credentialStore,
  setCredentialStore,
} from '../../platform/credentialStore';
import {
  createMemoryPreferenceStore,
  type PreferenceStore,
  setPreferenceStore,
} from '../../platform/preferences';
import { calls, control, DEMO_PASSWORD, type JournalEntry, journal, SANDBOX } from '../../test/sandboxClient';
import type { SignInResult } from './AuthRepository';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

/**
 * These names must equal what callName builds from a journal entry: method, a space, then the path
 * without its query. A trailing slash counts, because the entries are looked up by exact text.
 */
const IDP_LOOKUP = 'GET /VextraIdentityService/api/CallApi/GetIdpByUserName/';
const TOKEN_GRANT = 'POST /VextraIdentityService/identity/connect/token';
const AZURE_EXCHANGE = 'GET /VextraIdentityService/api/Vextra/GenerateVextraToken/';
const RETAILER_TOKEN = 'POST /VextraIdentityService/api/Vextra/GeneratelinkedRetailerToken/';
const USER_INFO = 'GET /HubsApi/api/GetUserInfoByToken';
const RETAILER_INFO = 'GET /HubsApi/api/GetRetailerUserInfoByToken';
const APPS = 'GET /HubsApi/api/Tenant/GetSubscribedApplications';
const FLAT = 'POST /HubsApi/api/Flat/Profiles';
const CLAIMS = 'GET /HubsApi/api/user/GetClaimIdsByUserName';
const TERMS_STATUS = 'GET /HubsApi/api/user/GetUserCopyRightSettingByModule/KQApp';
const TERMS = 'GET /HubsApi/api/CopyRight/Get/KQApp';
const LANGUAGES = 'GET /HubsApi/api/Tenant/ConfigByEntity/SubscribedLanguages';
const LOOKUP = 'GET /TuskGrowdesk/api/ZRTDetails/GetByName';

/** Requests the sign-in waits for, so their order is fixed. */
const AWAITED = new Set([
  IDP_LOOKUP,
  TOKEN_GRANT,
  AZURE_EXCHANGE,
  RETAILER_TOKEN,
  USER_INFO,
  RETAILER_INFO,
  APPS,
  FLAT,
  CLAIMS,
  TERMS_STATUS,
  TERMS,
  LANGUAGES,
  LOOKUP,
]);
/**
 * The requests that close an accepted partner sign-in. Staff sign-ins stop after the claims and
 * ask for neither terms nor languages.
 */
const PARTNER_TAIL = [CLAIMS, TERMS_STATUS, TERMS, LANGUAGES];

/**
 * Adds the path as it was sent, with its query still percent-encoded, so that a test can check the
 * encoding itself.
 */
type RawEntry = JournalEntry & { rawPath: string };

const callName = (entry: JournalEntry) => `${entry.method} ${entry.path}`;

async function awaitedOrder(): Promise<string[]> {
  // Background requests are dropped here because they can land anywhere between the awaited ones
  // and would make the sequence vary from run to run.
  return (await journal()).map(callName).filter((name) => AWAITED.has(name));
}

let store: PreferenceStore;
let logLines: string[];

beforeEach(async () => {
  // The order checks compare whole lists, so requests journalled for an earlier test must be gone
  // before this one sends its first.
  await control('reset');
  // Kept in a variable as well as installed, so the tests can list and read the raw keys without
  // going through sharedPrefs.
  store = createMemoryPreferenceStore();
  setPreferenceStore(store);
  setCredentialStore(createMemoryCredentialStore());
  // Reports the device as online and never signals a change; subscribing hands back an unsubscribe
  // function that does nothing.
  setConnectivity({ isOnline: async () => true, onOnline: () => () => {} });
  setAnalyticsSink(createRecordingSink());
  setToastSink(createRecordingToastSink());
  // What reaches the console is what the logger prints, after its redaction.
  logLines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map(String).join(' '));
    });
  }
  await deleteForTests();
  await deleteBoxesForTests();
});

afterEach(() => {
  // Gives the console its real methods back. The memory stores stay installed until the next setup
  // replaces them.
  vi.restoreAllMocks();
  setAnalyticsSink(null);
  setToastSink(null);
});

function repository(): AuthRepositoryImpl {
  // Each call makes a new repository over the same preferences and database, so a second instance
  // knows only what the first one stored. The restart check in expectNothingLeft relies on this.
  return new AuthRepositoryImpl(sharedPrefs, SembastDB.getInstance(), false);
}

/** Both steps of the page: the user-name check, then the sign-in. */
async function signIn(userName: string, password = DEMO_PASSWORD): Promise<SignInResult> {
  const repo = repository();
  const check = await repo.checkUserName(userName);
  // A failed user-name check stops the test here, instead of showing up later as a puzzling
  // sign-in result.
  expect(check.isExceptions).toBe(false);
  return repo.login(userName, password);
}

const pref = (key: string) => store.getString(key);

async function expectSignedIn(result: SignInResult, userName: string, accountId: string): Promise<void> {
  expect(result.is_success).toBe(true);
  const access = result.res?.access_token;
  // Checked before the token is put into a template, where a missing one would turn into the text
  // "Bearer undefined".
  expect(typeof access).toBe('string');
  expect(pref(PrefKeys.token)).toBe(`Bearer ${access}`);
  expect(pref(PrefKeys.userToken)).toBe(`Bearer ${access}`);
  // The refresh token is stored bare, while both access token entries above carry the "Bearer "
  // prefix.
  expect(pref(PrefKeys.tokenKey)).toBe(result.res?.refresh_token);
  expect(await sharedPrefs.isLoggedIn()).toBe(true);
  expect(await sharedPrefs.getUserName()).toBe(userName);
  expect(await sharedPrefs.getAccountId()).toBe(accountId);
  expect(await sharedPrefs.read(PrefBareKeys.userInfoByToken)).toEqual(result.UserInfoByToken);
  // Ids are compared as text because some exceed the range in which a number is exact:
  // 1234567890123456789 as a plain number would print as 1234567890123456800.
  expect(idText(result.UserInfoByToken?.id)).toBe(accountId);
  // The password is kept nowhere: renewal uses the refresh grant.
  expect(store.keys().filter((key) => key.startsWith('uekat') || key.startsWith('zwuai'))).toEqual([]);
}

/**
 * Entries that would let a later start pick up a session. A refused sign-in must leave none of
 * them, even when it fails after the tokens were granted.
 */
const SESSION_KEYS = [
  PrefKeys.token,
  PrefKeys.userToken,
  PrefKeys.retailerToken,
  PrefKeys.tokenKey,
  PrefKeys.loginStatus,
  PrefKeys.accountId,
  PrefBareKeys.userInfoByToken,
  PrefBareKeys.retailerUserInfoByToken,
];

async function expectNothingLeft(result: SignInResult, message: string, userName: string): Promise<void> {
  // The whole result is compared, so a refusal that still carried tokens or the user record would
  // fail here.
  expect(result).toEqual({ is_success: false, message });
  const left = store.keys();
  for (const key of SESSION_KEYS) expect(left).not.toContain(key);
  // The table of refused sign-ins stores a credential first, so for those cases null means it was
  // removed and not merely never written.
  expect(await credentialStore.read(userName)).toBeNull();
  // A restart finds no session: the start-up routine publishes the empty record and sends nothing.
  const before = (await journal()).length;
  // The new repository stands in for a restarted app. The journal length taken before it shows
  // whether the start-up routine sent anything.
  const restarted = await repository()._init();
  expect(restarted?.toString()).toBe('TokenAndTokenKey{token: null, tokenKey: null, userName: null}');
  expect((await journal()).length).toBe(before);
}

describe('partner sign-in', () => {
  it('signs a single distributor in, with its claims, profile and database record', async () => {
    const result = await signIn('9800000001');

    await expectSignedIn(result, '9800000001', '1234567890123456789');
    expect(await awaitedOrder()).toEqual([IDP_LOOKUP, TOKEN_GRANT, USER_INFO, APPS, FLAT, ...PARTNER_TAIL]);
    // Profile and organisation are separate ids, and both lie above 9007199254740991, the largest
    // integer up to which numbers are exact, so a lossy conversion would show in their last
    // digits.
    expect(await sharedPrefs.getPeopleProfileId()).toBe('9007199254741001');
    expect(await sharedPrefs.getUserOrgId()).toBe('9007199254740993');
    expect(await sharedPrefs.getPeopleType()).toBe('Distributor');
    // The sandbox mixes a number into the claims; only the texts are kept.
    expect(await sharedPrefs.getClaims('9007199254741001')).toEqual([
      '1001',
      '1002',
      '1003',
      '2762902450688822922',
      '372336815042158194',
      '8644812569002021573',
      '4043258593092495225',
      '4177022316510649786',
      '3299022368355109376',
      '2268065956616358015',
      '8866255767502739668',
      '3519340680347538144',
      '1111769',
      '2032006148615465167',
      '3982163459707423489',
      '6216593713061438419',
      '3783022055390284683',
      // The side menu's entries: contact, terms, language, profile edit.
      '3982163459707423589',
      '3982163459707423689',
      '251328548163631716',
      '3972967222474840560',
      // The channel-orders home's entries: dispatch, goods receipt, status, documents, profile, place order.
      '63463801698459110',
      '8746597564819383556',
      '9096532933739123456',
      '918832031792919453',
      '5973589280315163171',
      '4813508010994563333',
      // The dispatch report and the credit-note and invoice documents.
      '70162532974317873',
      '6756811333685539782',
      '1338254513377061559',
      // Help & Feedback.
      '8369602108600235239',
      // Cancelling its own orders and dispatching its stock transfers.
      '2786599938989777887',
      '7627770706795548361',
      // Stock update.
      '1645256357047480343',
      // Approving and rejecting its retailers' orders, and dispatching them.
      '5702530267904756109',
      '4455286034535759920',
    ]);
    expect(await sharedPrefs.getApplicationId()).toBe(4);
    expect(await SembastDB.getInstance().getUserInfo('9800000001')).toEqual(result.UserInfoByToken);
    expect(await sharedPrefs.getLanguageList()).not.toEqual([]);
    const [flatSearch] = await calls('/Flat/Profiles');
    expect(flatSearch?.status).toBe(200);
    // Started beside the sign-in: the buyers and sellers and the single enrolment.
    await expect.poll(async () => (await calls('/GetMappedBuyerSellerList')).length).toBe(1);
    // Polling for the list of statuses checks two things at once: exactly one enrolment was sent,
    // and it was answered with 200.
    await expect
      .poll(async () =>
        (await calls('/AutoEnroll/9007199254741001/Distributor')).map((entry) => entry.status),
      )
      .toEqual([200]);
    // Until the background load has written its record, the optional chaining yields undefined and
    // the poll tries again; it ends once the nine customers are stored under the profile id.
    await expect
      .poll(
        async () =>
          (
            (await SembastDB.getInstance().getAllCustomersData('9007199254741001'))
              ?.CustomersData as unknown[]
          )?.length,
      )
      .toBe(9);
  });

  it('signs a retailer in and enrols the retailer profile alone', async () => {
    const result = await signIn('9800000002');

    await expectSignedIn(result, '9800000002', '20002');
    // The same sequence as for a single distributor: a retailer signing in directly needs no
    // linked token, so there is no exchange and the claims are read once.
    expect(await awaitedOrder()).toEqual([IDP_LOOKUP, TOKEN_GRANT, USER_INFO, APPS, FLAT, ...PARTNER_TAIL]);
    expect(await sharedPrefs.getPeopleType()).toBe('Retailer');
    expect(await sharedPrefs.getTermsConditionStatus()).toBe(true);
    await expect.poll(async () => (await calls('/AutoEnroll/40002/Retailer')).length).toBe(1);
    await expect.poll(async () => (await calls('/GetMappedBuyerSellerList')).length).toBe(1);
  });

  it('links the retailer profile of a distributor and enrols both profiles, retailer first', async () => {
    const result = await signIn('9800000004');

    await expectSignedIn(result, '9800000004', '20004');
    // The claims request appears twice in a row, once on its own for the linked retailer profile
    // and once as the head of the partner tail.
    expect(await awaitedOrder()).toEqual([
      IDP_LOOKUP,
      TOKEN_GRANT,
      USER_INFO,
      APPS,
      FLAT,
      RETAILER_TOKEN,
      RETAILER_INFO,
      CLAIMS,
      ...PARTNER_TAIL,
    ]);
    const [exchange] = await calls('/GeneratelinkedRetailerToken/');
    // The exchange posts the partner token just as it is stored, "Bearer " prefix included.
    expect(parseJson(exchange?.body ?? '')).toEqual({ username: '9800000004', token: pref(PrefKeys.token) });
    expect(pref(PrefKeys.retailerToken)).toMatch(/^Bearer /);
    const retailer = await sharedPrefs.read(PrefBareKeys.retailerUserInfoByToken);
    // If the stored value is not an object, the expression is false and the comparison fails, with
    // no error from reading a member.
    expect(isJsonObject(retailer) && retailer.userName).toBe('9800000004-R');
    const claimCalls = await calls('/user/GetClaimIdsByUserName');
    // The two claims requests share a path, so their authorization headers tell them apart: the
    // retailer's token goes first, then the distributor's.
    expect(claimCalls.map((entry) => entry.headers.authorization)).toEqual([
      pref(PrefKeys.retailerToken),
      pref(PrefKeys.token),
    ]);
    // Claims are stored per profile id, so the distributor's list, read second, does not overwrite
    // the retailer's.
    expect(await sharedPrefs.getClaims('9007199254750005')).toEqual([
      '2001',
      '2003',
      '372336815042158194',
      '8644812569002021573',
      '2268065956616358015',
      '3519340680347538144',
      '3982163459707423489',
      '3982163459707423589',
      '3982163459707423689',
      '251328548163631716',
    ]);
    expect(await sharedPrefs.getClaims('40004')).toEqual([
      '1001',
      '1002',
      '2762902450688822922',
      '372336815042158194',
      '4043258593092495225',
      '3299022368355109376',
      '8866255767502739668',
      '1111769',
      '2032006148615465167',
      '3982163459707423489',
      '3982163459707423589',
      '3982163459707423689',
      '251328548163631716',
    ]);
    // Linking the retailer leaves the distributor's profile as the current one.
    expect(await sharedPrefs.getPeopleProfileId()).toBe('40004');
    // The type 45 entry of the reply is not kept.
    const flat = (await sharedPrefs.getFlatProfiles()) ?? [];
    expect(flat.map((entry) => isJsonObject(entry) && entry['People_Type|People_Type'])).toEqual([
      '42',
      '43',
    ]);
    // Both profiles travel in one request, and the order inside its list is checked too.
    await expect
      .poll(async () => (await calls('/AutoEnrollMultipleUsers')).map((entry) => parseJson(entry.body)))
      .toEqual([
        [
          { PeopleprofileId: '9007199254750005', PeopleType: 'Retailer' },
          { PeopleprofileId: '40004', PeopleType: 'Distributor' },
        ],
      ]);
  });
});

describe('staff sign-in', () => {
  it.each([
    [
      'a territory manager by the Territory filter',
      'tm.north',
      '20006',
      'TerritoryName=Pune%20North',
      '7101',
    ],
    ['a logistics manager without filters', 'ops.logistics', '20009', null, ''],
  ])('signs %s in', async (_case, userName, accountId, lookup, code) => {
    const result = await signIn(userName);

    await expectSignedIn(result, userName, accountId);
    // The lookup sits between the applications and the claims when the user has a filter. For
    // "ops.logistics" the null leaves it out, so the claims follow the applications directly.
    const expected = [IDP_LOOKUP, TOKEN_GRANT, USER_INFO, APPS, ...(lookup ? [LOOKUP] : []), CLAIMS];
    expect(await awaitedOrder()).toEqual(expected);
    if (lookup) {
      const [call] = (await calls('/ZRTDetails/GetByName')) as RawEntry[];
      expect(call?.rawPath.split('?')[1]).toBe(lookup);
    }
    // Without a lookup the code reads as an empty text, not as null.
    expect(await sharedPrefs.getZRTCode()).toBe(code);
    // Beside the shell's own, the claims of the channel-orders home's entries and order button.
    expect(store.getStringList(PrefKeys.claimsPrefix)).toEqual(
      userName === 'tm.north'
        ? [
            '5001',
            '5002',
            '63463801698459110',
            '9096532933739123456',
            '4352783119472764771',
            '2080998732869902887',
            '1651870507095670369',
            '918832031792919453',
            '4813508010994563333',
            '2446807954708943234',
            '5702530267904756109',
            // Both reports and the depot stock report.
            '7220892924377334112',
            '70162532974317873',
            '1435783676456625586',
            // My Profile and Help & Feedback.
            '5973589280315163171',
            '8369602108600235239',
            // Stock update.
            '1645256357047480343',
          ]
        : [
            '5001',
            '5004',
            '63463801698459110',
            '4352783119472764771',
            // Dispatching and cancelling sale and stock-transfer orders.
            '4455286034535759920',
            '3357252220551565675',
            '7627770706795548361',
            '6035592365374050253',
          ],
    );
    // The partner extras are not part of a staff sign-in: no buyer and seller list, and no profile
    // search.
    expect(await calls('/GetMappedBuyerSellerList')).toEqual([]);
    expect(await calls('/Flat/Profiles')).toEqual([]);
  });

  it('signs an Azure user in with the kept Azure token, which only travels in the exchange query', async () => {
    // Gets a token for this user from the sandbox itself. The reply is a JSON text, so it has to
    // be parsed to lose its quotes.
    const tokenReply = await fetch(`${SANDBOX}azure-authority/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: stringifyJson({ userName: 'rm.east' }),
    });
    const azureToken = parseJson(await tokenReply.text());
    if (typeof azureToken !== 'string') throw new Error('no Azure token');
    // The token has to be in place before the sign-in, which is given an empty password and has
    // nothing else to present.
    await credentialStore.write('rm.east', azureToken);

    const result = await signIn('rm.east', '');

    await expectSignedIn(result, 'rm.east', '20007');
    // The exchange takes the place of the password grant; from the user record onwards the
    // sequence is that of a territory manager.
    expect(await awaitedOrder()).toEqual([IDP_LOOKUP, AZURE_EXCHANGE, USER_INFO, APPS, LOOKUP, CLAIMS]);
    const [exchange] = (await calls('/GenerateVextraToken/')) as RawEntry[];
    expect(exchange?.rawPath.split('?')[1]).toBe(`azureToken=${encodeURIComponent(azureToken)}`);
    expect(await sharedPrefs.getZRTCode()).toBe('7202');
    const printed = logLines.join('\n');
    // Shows that the exchange was logged at all; without it, the absences checked below would
    // prove nothing.
    expect(printed).toContain('GenerateVextraToken');
    expect(printed).not.toContain(azureToken);
    // The query holds the encoded form, which differs from the raw token wherever it contains
    // characters such as "+" or "/", so both are searched for.
    expect(printed).not.toContain(encodeURIComponent(azureToken));
    expect(printed).not.toContain(idText(result.res?.access_token));
  });
});

describe('refused sign-ins leave nothing behind', () => {
  it.each([
    [
      'a partner with two distributor profiles',
      '9800000008',
      'Multiple profiles found. Please contact Customer care.',
      [FLAT],
    ],
    ['a farmer, taking the staff path', '9800000003', 'User Location not found', []],
    ['a campaign role without a partner profile', 'camp.tm', 'User Location not found', [LOOKUP]],
  ])('%s', async (_case, userName, message, lastCalls) => {
    await credentialStore.write(userName, 'kept-azure-token');
    const result = await signIn(userName);

    await expectNothingLeft(result, message, userName);
    // Where the sequence stops shows what led to the refusal: the profile search for two
    // distributor profiles, the applications for the farmer, the location lookup for the campaign
    // role.
    expect(await awaitedOrder()).toEqual([IDP_LOOKUP, TOKEN_GRANT, USER_INFO, APPS, ...lastCalls]);
    expect(await calls('/user/GetClaimIdsByUserName')).toEqual([]);
  });

  it('looks the campaign role up on the territory path and stores no location code', async () => {
    await signIn('camp.tm');
    const [call] = (await calls('/ZRTDetails/GetByName')) as RawEntry[];
    expect(call?.rawPath.split('?')[1]).toBe('TerritoryName=Pune%20North');
    // The lookup itself was sent, so the missing key shows that its answer is not stored once the
    // sign-in is refused.
    expect(store.keys()).not.toContain(PrefKeys.zrtCode);
  });

  it('answers a wrong password with "Invalid password" and stores no token', async () => {
    const result = await signIn('9800000001', 'wrong');
    expect(result).toEqual({ is_success: false, message: 'Invalid password' });
    expect(store.keys()).not.toContain(PrefKeys.token);
    // Nothing follows the refused grant, not even the request for the user record.
    expect(await awaitedOrder()).toEqual([IDP_LOOKUP, TOKEN_GRANT]);
  });

  it('clears the session when a later request fails after the token grant', async () => {
    // Has to be set after the reset in the setup and before the sign-in. Claims are the last
    // awaited request on the staff path, so the failure arrives when the tokens have already been
    // granted.
    await control('fail-next', {
      path: '/user/GetClaimIdsByUserName',
      status: 400,
      body: { message: 'Claims unavailable' },
    });
    const result = await signIn('tm.north');
    // The text of the failed reply becomes the message of the result.
    await expectNothingLeft(result, 'Claims unavailable', 'tm.north');
  });
});
