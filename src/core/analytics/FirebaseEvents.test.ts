/*
 * Checks what the analytics events hand to the sink: names, parameters and their order, the ID
 * added to them, user properties and the user id. Before each test the preference store is emptied
 * and a new recording sink installed, so a test that wants an identity or a role has to store it
 * first. Failures of the sink must not reach the caller. The final test looks at the console sink,
 * whose printed lines must hide personal values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { type LogSink, setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { FirebaseEvents } from './FirebaseEvents';
import { createConsoleSink, createRecordingSink, type RecordingSink, setAnalyticsSink } from './sink';

let sink: RecordingSink;

// These setters replace settings shared by the whole module graph. Without a renewal here,
// identities and events of one test would show up in the next.
beforeEach(() => {
  setPreferenceStore(createMemoryPreferenceStore());
  sink = createRecordingSink();
  setAnalyticsSink(sink);
  setLogSink({ write() {} });
});

// Null takes the test sinks out again. The clock is restored here because one test below fakes
// Date, and this runs even when that test fails.
afterEach(() => {
  setAnalyticsSink(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * The two values make up the expected ID, mobile number first, joined by "_".
 */
async function storeIdentity(mobile: string, profileId: string) {
  await sharedPrefs.setMobileNumber(mobile);
  await sharedPrefs.setPeopleProfileId(profileId);
}

describe('logEventInAnalytics', () => {
  it('adds ID = mobile_profileId read at log time and replaces a caller ID', async () => {
    // One instance sends both events while the stored profile changes from 111 to 222, so an ID
    // remembered from construction or from the first event would fail here.
    const events = new FirebaseEvents();
    await storeIdentity('9800000001', '111');
    await events.logEventInAnalytics('x', { reason: 'r', ID: 'caller' });
    await storeIdentity('9800000001', '222');
    await events.logEventInAnalytics('y');
    expect(sink.events).toEqual([
      { name: 'x', params: { reason: 'r', ID: '9800000001_111' } },
      { name: 'y', params: { ID: '9800000001_222' } },
    ]);
  });

  // With both halves empty only the separator is left. The event is still sent, unlike the events
  // of stored values further down, which are dropped without a role.
  it('sends "_" when neither value is stored', async () => {
    await new FirebaseEvents().loginSuccessEvent();
    expect(sink.events).toEqual([{ name: 'login_success', params: { ID: '_' } }]);
  });

  it('never rejects when the sink throws or rejects', async () => {
    // The sink fails in both possible ways: logEvent throws at once, the other two return rejected
    // promises.
    setAnalyticsSink({
      logEvent: () => {
        throw new Error('down');
      },
      setUserProperty: () => Promise.reject(new Error('down')),
      setUserId: () => Promise.reject(new Error('down')),
    });
    const events = new FirebaseEvents();
    await expect(events.appOpenIssue('x')).resolves.toBeUndefined();
    // These calls return before the sink's promise settles, so not.toThrow covers only a direct
    // throw. A rejection left without a handler would be reported by Vitest as an error of the
    // run.
    expect(() => events.setUserProperties({ a: 'b' })).not.toThrow();
    expect(() => events.setUserId('1_2')).not.toThrow();
  });
});

describe('event methods', () => {
  // Built while the tests are being collected, before beforeEach has installed a sink. The table
  // therefore passes only if the sink is looked up when an event is sent, not when the instance is
  // made.
  const e = new FirebaseEvents();
  // Each row wraps its call in a function, so the event is fired inside the test and lands in that
  // test's sink.
  it.each<[string, () => Promise<void>, string, Record<string, string | number>]>([
    ['loginFailureEvent', () => e.loginFailureEvent('bad'), 'login_failure', { reason: 'bad' }],
    [
      'DXLoginSuccessEvent',
      () => e.DXLoginSuccessEvent('m', 'r', 'p'),
      'DX_Login_EVENT',
      { Mobile: 'm', Role: 'r', PeopleProfileId: 'p' },
    ],
    [
      'DXHomePageAccessEvent',
      () => e.DXHomePageAccessEvent('m', 'r', 'p'),
      'DX_Home_Page_Access_EVENT',
      { Mobile: 'm', Role: 'r', PeopleProfileId: 'p' },
    ],
    ['logOutEvent', () => e.logOutEvent(), 'log_out', {}],
    ['switchProfileEvent', () => e.switchProfileEvent('home'), 'switch_profile', { screen: 'home' }],
    ['panCardUploadSuccess', () => e.panCardUploadSuccess(), 'pan_card_upload', {}],
    ['primaryViewSummary', () => e.primaryViewSummary(3), 'primarysale_view_summary', { scanned_count: 3 }],
    [
      'carouselClick',
      () => e.carouselClick('home', 'img'),
      'carousel_click',
      { screen_name: 'home', Screen_type: 'img' },
    ],
    [
      'filterAccountStatementByDate',
      () => e.filterAccountStatementByDate('a', 'b'),
      'date_filter',
      { start: 'a', end: 'b' },
    ],
    [
      'filterAccountStatementByType',
      () => e.filterAccountStatementByType('Credit', 7),
      'filter_statement',
      { type: 'Credit', records: 7 },
    ],
    [
      'myLiquidationEvent',
      () => e.myLiquidationEvent('P', '2'),
      'my_liquidation',
      { Product: 'P', qty: '2' },
    ],
    [
      'myLiquidationProdViewEvent',
      () => e.myLiquidationProdViewEvent('P', '2', 'Box'),
      'my_liquidation',
      { Product: 'P', qty: '2', pack: 'Box' },
    ],
    ['redemptionsListScreenView', () => e.redemptionsListScreenView(), 'redemptions_screen', {}],
  ])('%s sends its name and parameters in order', async (_method, fire, name, params) => {
    await fire();
    const event = sink.events[0];
    expect(event?.name).toBe(name);
    // Comparing entry lists checks the order too, which toEqual on plain objects ignores. The ID
    // has to come last, after the method's own parameters.
    expect(Object.entries(event?.params ?? {})).toEqual([...Object.entries(params), ['ID', '_']]);
  });

  it('DXDistributorAccessEvent stamps the local time as dd-MM-yyyy HH:mm:ss and OPEN', async () => {
    // Only Date is faked; timers keep running, so nothing awaited on the way to the sink can hang
    // on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. Hour 14 shows the 24-hour form, and 5 minutes and 9
    // seconds show the padding to "05" and "09".
    vi.setSystemTime(new Date(2024, 2, 3, 14, 5, 9));
    await e.DXDistributorAccessEvent('m', 'r', 'p');
    expect(Object.entries(sink.events[0]?.params ?? {})).toEqual([
      ['Mobile', 'm'],
      ['Role', 'r'],
      ['PeopleProfileId', 'p'],
      ['Date', '03-03-2024 14:05:09'],
      ['AccessType', 'OPEN'],
      ['ID', '_'],
    ]);
  });
});

describe('events of stored values', () => {
  it('send the stored mobile, role and organisation id', async () => {
    await storeIdentity('9800000001', '555');
    await sharedPrefs.setRole('Distributor');
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would become
    // 9007199254740992. It must stay text all the way. It goes out as PeopleProfileId, while the
    // ID ends in the stored profile id 555.
    await sharedPrefs.saveUserOrgId('9007199254740993');
    await new FirebaseEvents().DXPlaceOrderEvent();
    expect(sink.events).toEqual([
      {
        name: 'DX_PLACE_ORDER_EVENT',
        params: {
          Mobile: '9800000001',
          Role: 'Distributor',
          PeopleProfileId: '9007199254740993',
          ID: '9800000001_555',
        },
      },
    ]);
  });

  // The emptied store has no role, so nothing may reach the sink, yet the caller's promise still
  // resolves.
  it('are dropped without a stored role and do not reject', async () => {
    await expect(new FirebaseEvents().DXPlaceOrderEvent()).resolves.toBeUndefined();
    expect(sink.events).toEqual([]);
  });
});

describe('user properties and id', () => {
  // The second call sets "mobile", clears "stale" through null and ends at the number 3, so
  // "after" is not set. What was set before the stop remains.
  it('stops at the first entry whose key or value is not text; null clears', () => {
    const events = new FirebaseEvents();
    events.setUserProperties({ stale: 'x' });
    events.setUserProperties(
      new Map<unknown, unknown>([
        ['mobile', '98'],
        ['stale', null],
        ['count', 3],
        ['after', 'never'],
      ]),
    );
    // The very first key is a number, so nothing from this map is set.
    events.setUserProperties(
      new Map<unknown, unknown>([
        [7, 'x'],
        ['later', 'never'],
      ]),
    );
    expect([...sink.userProperties]).toEqual([['mobile', '98']]);
  });

  // A space, a leading digit and a length of 27, above Firebase's limit of 24 characters, each
  // rule a name out. Such a name is passed over, while a value that is not text ends the whole
  // call.
  it('skips names the service refuses and still sets the others', () => {
    new FirebaseEvents().setUserProperties({
      'Sales Area': '["N"]',
      '1st': 'x',
      a_name_that_is_far_too_long: 'x',
      Region_2: '["S"]',
    });
    expect([...sink.userProperties]).toEqual([['Region_2', '["S"]']]);
  });

  it('sets the user id', () => {
    new FirebaseEvents().setUserId('98_1');
    expect(sink.userId).toBe('98_1');
  });
});

describe('console sink', () => {
  it('prints events and user ids with mobile numbers and the ID masked', () => {
    const lines: string[] = [];
    const capture: LogSink = {
      // Fields are printed as JSON beside the message, so the search below covers both.
      write: (_level, message, fields) => lines.push(`${message} ${JSON.stringify(fields)}`),
    };
    setLogSink(capture);
    const consoleSink = createConsoleSink();
    consoleSink.logEvent('DX_Login_EVENT', { Mobile: '9800000001', Role: 'r', ID: 'x_42' });
    consoleSink.setUserProperty('mobile', '9800000001');
    consoleSink.setUserId('9800000001_42');
    const printed = lines.join('\n');
    // Neither the mobile number nor the profile part after "_" may appear, whether it came as a
    // parameter, a property or the user id. The event name must stay readable.
    expect(printed).not.toMatch(/9800000001|x_42|_42/);
    expect(printed).toContain('DX_Login_EVENT');
  });
});
