/*
 * Exercises the end of a session: what is removed and what stays, how often a session ends, and
 * how open tabs follow each other's end over a broadcast channel. Each test starts from memory
 * stores filled with one user's data and a recording analytics sink, and `steps` collects "ended"
 * events and page changes in order. The generation counter and the `live` mark are module state
 * that carries over from test to test, so cases compare with a generation read at their own start.
 * The second group plays the other tab through a plain BroadcastChannel, while this tab listens
 * with its real follower.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryCredentialStore,
  credentialStore,
  setCredentialStore,
} from '../../platform/credentialStore';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { tabChannel } from '../../platform/tabChannel';
import { FirebaseEvents } from '../analytics/FirebaseEvents';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../analytics/sink';
import {
  BoxKeys,
  BoxNames,
  closeBoxesForTests,
  deleteBoxesForTests,
  ImpDataKeys,
  openBox,
} from '../db/boxes';
import { SembastDB } from '../db/SembastDB';
import { setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import type { SessionEndReason } from './events';
import { sessionEvents } from './events';
import { keepInTab, TabKeptKeys } from './keptInTab';
import {
  endSession,
  noteSessionInUse,
  otherTabsFollower,
  performLogout,
  SESSION_CHANNEL,
  sessionGeneration,
} from './logout';

let steps: string[];
let analytics: RecordingSink;
let navigator: Navigator;
let stopListening: () => void;

beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  setCredentialStore(createMemoryCredentialStore());
  // Swallows the log, since some cases make the clearing fail on purpose and that is logged as an
  // error.
  setLogSink({ write() {} });
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  steps = [];
  navigator = {
    // Recorded so that a page change made by the session's end itself would show up in `steps` and
    // fail the exact comparisons there.
    navigate: (path, options) => steps.push(`navigate ${path} replace=${String(options?.replace)}`),
    currentPath: () => '/home',
  };
  navigation.attach(navigator);
  stopListening = sessionEvents.onSessionEnded((reason) => steps.push(`ended ${reason}`));

  // The name and mobile number are expected to outlive the session's end; the token, the profile
  // id and the credential are not.
  await sharedPrefs.saveUserName('ravi');
  await sharedPrefs.setMobileNumber('9800000001');
  await sharedPrefs.saveToken('Bearer abc');
  await sharedPrefs.setPeopleProfileId('77');
  await credentialStore.write('ravi', 'azure-token');
});

afterEach(() => {
  stopListening();
  navigation.detach(navigator);
  setAnalyticsSink(null);
  setLogSink(null);
  // Puts back the real cleanTheSharedPreference after the case that makes it reject; later tests
  // use the same sharedPrefs object.
  vi.restoreAllMocks();
});

describe('performLogout', () => {
  it("keeps only user name and mobile, logs log_out and ends the session; the page change is the shell's", async () => {
    const before = sessionGeneration();
    await performLogout();
    // The counter is not reset between tests, so the step of one is checked and not an absolute
    // number.
    expect(sessionGeneration()).toBe(before + 1);
    expect(preferenceStore.keys().sort()).toEqual([
      'com.tarnwellhq.mobile_number',
      'com.tarnwellhq.userName',
    ]);
    expect(await sharedPrefs.getUserName()).toBe('ravi');
    expect(await credentialStore.read('ravi')).toBeNull();
    expect(steps).toEqual(['ended logout']);
    // The event arrives asynchronously, hence the polling. It is sent after the clearing, so the
    // expected ID still has the mobile number before the underscore but no longer the profile id
    // '77' from the setup.
    await vi.waitFor(() =>
      expect(analytics.events).toEqual([{ name: 'log_out', params: { ID: '9800000001_' } }]),
    );
  });

  it("empties the form hand-over and the user's record, stored entries included; other boxes stay", async () => {
    await deleteBoxesForTests();
    const handOver = await openBox(BoxNames.impData);
    await handOver.put(ImpDataKeys.planModel, { TerritoryId: '7101' });
    await handOver.put(ImpDataKeys.formConfig, { MasterId: 1 });
    const userInfo = await openBox(BoxNames.userInfoByToken);
    await userInfo.put(BoxKeys.userInfoByToken, { userName: 'ravi', mobile: '9800000001' });
    await (await openBox(BoxNames.volumeSettings)).put(BoxKeys.volumeSettings, 3);
    await (await openBox(BoxNames.notifications)).put('seen', ['n1']);

    await performLogout();

    // These handles were opened before the logout: the clearing must also reach the copy that a
    // page already holds.
    expect(handOver.get(ImpDataKeys.planModel)).toBeUndefined();
    expect(userInfo.get(BoxKeys.userInfoByToken)).toBeUndefined();
    // Reopening the boxes reads their stored entries, so a value removed only from memory would
    // come back here.
    await closeBoxesForTests();
    const reopened = await openBox(BoxNames.impData);
    expect([reopened.get(ImpDataKeys.planModel), reopened.get(ImpDataKeys.formConfig)]).toEqual([
      undefined,
      undefined,
    ]);
    expect((await openBox(BoxNames.userInfoByToken)).get(BoxKeys.userInfoByToken)).toBeUndefined();
    // Neither this box nor the notifications are listed in SESSION_BOXES, so both keep the values
    // put before the logout.
    expect((await openBox(BoxNames.volumeSettings)).get(BoxKeys.volumeSettings)).toBe(3);
    expect((await openBox(BoxNames.notifications)).get('seen')).toEqual(['n1']);
  });

  it("removes the users' records from the database; the pending uploads and drafts stay", async () => {
    const db = SembastDB.getInstance();
    // Two users are stored because clearUserInfo takes no name: the records of everyone who used
    // this installation have to go, not just the current user's.
    await db.storeUserInfo('ravi', { userName: 'ravi' });
    await db.storeUserInfo('asha', { userName: 'asha' });
    await db.insertPedningTransactionList([{ TransactionId: 'T1' }], '77');
    await db.insertDraftMpinsList([{ mpin: 'M1' }], '77');

    await performLogout();

    expect([await db.getUserInfo('ravi'), await db.getUserInfo('asha')]).toEqual([null, null]);
    // Both lists are filed under the profile id '77'. The literal is needed here, as the logout
    // has removed the stored id.
    expect(await db.readQueue('77')).toEqual([{ TransactionId: 'T1' }]);
    expect(await db.readList('drafts', '77')).toEqual([{ mpin: 'M1' }]);
  });

  it('removes what pages kept in the tab, though none of their code is loaded; other entries stay', async () => {
    // keepInTab keeps nothing unless someone is signed in, and the shared setup stores a name and
    // a token without setting this mark.
    await sharedPrefs.setIsLoggedIn();
    sessionStorage.clear();
    for (const key of [TabKeptKeys.saleCart, TabKeptKeys.transferOrder, TabKeptKeys.proposal])
      keepInTab(key, { kept: key });
    keepInTab(`${TabKeptKeys.stockReceipts}9001`, { TransactionId: '9001' });
    sessionStorage.setItem('another.entry', 'stays');

    await performLogout();

    // The three exact keys match by equality and the receipt by its "scan.stockReceipt." prefix; a
    // key outside the list is left alone.
    expect(Object.keys(sessionStorage)).toEqual(['another.entry']);
  });

  it('runs once for concurrent calls and again when called later', async () => {
    // The first call sets `running` before control returns to the caller, so the other two get the
    // same promise and their reasons are dropped: 'renewal-refused' is never emitted. When that
    // run settles, `running` is null again, and the call below starts a new end.
    await Promise.all([performLogout(), endSession('renewal-refused'), performLogout()]);
    expect(steps).toEqual(['ended logout']);
    await endSession('unauthorised');
    expect(steps).toEqual(['ended logout', 'ended unauthorised']);
  });

  it('a late caller of an ended session joins that end; a caller of the new session ends it', async () => {
    const before = sessionGeneration();
    // With `before` as n, this call ends generation n and moves the counter to n + 1. The next two
    // still pass n, which no longer matches, so they resolve at once without an event. Passing n +
    // 1 names the current session and ends it.
    await endSession('unauthorised', before);
    await endSession('unauthorised', before);
    await endSession('renewal-refused', before);
    expect(steps).toEqual(['ended unauthorised']);
    await endSession('unauthorised', before + 1);
    expect(steps).toEqual(['ended unauthorised', 'ended unauthorised']);
  });

  it('still ends the session when clearing or a listener fails', async () => {
    // Two failures in one run: the rejected clearing is caught inside clear(), and the throwing
    // listener must neither reject the logout nor keep the event from the listener registered in
    // the setup.
    vi.spyOn(sharedPrefs, 'cleanTheSharedPreference').mockRejectedValue(new Error('storage gone'));
    const stopFailing = sessionEvents.onSessionEnded(() => {
      throw new Error('listener bug');
    });
    await expect(performLogout()).resolves.toBeUndefined();
    // Unsubscribed before the last assertion, so that a failure there does not leave the throwing
    // listener to later tests.
    stopFailing();
    expect(steps).toEqual(['ended logout']);
  });
});

describe('the other tabs', () => {
  let otherTab: BroadcastChannel;
  let heard: unknown[];
  let stopFollowing: () => void;
  let stopProbe: () => void;
  /** Messages this tab has handled: the probe listens after the session's own listener. */
  let handled: unknown[];

  beforeEach(async () => {
    await sharedPrefs.setIsLoggedIn();
    // Passing true turns `live` on; without it the follower ignores every message, and an earlier
    // test's end may have turned it off.
    stopFollowing = tabChannel(SESSION_CHANNEL).listen(otherTabsFollower(true));
    handled = [];
    stopProbe = tabChannel(SESSION_CHANNEL).listen((message) => handled.push(message));
    heard = [];
    // A BroadcastChannel does not receive its own posts but does receive those of other channel
    // objects with the same name, so this one can act as a second tab within one process.
    otherTab = new BroadcastChannel(SESSION_CHANNEL);
    otherTab.onmessage = (event: MessageEvent) => heard.push(event.data);
  });

  afterEach(() => {
    otherTab.close();
    stopProbe();
    stopFollowing();
  });

  /** A message from the other tab, once this tab has handled it. */
  async function fromOtherTab(message: unknown): Promise<void> {
    // Counting handled messages, instead of waiting for an effect, also works for messages the
    // follower ignores; a test can then assert that nothing happened.
    const count = handled.length;
    otherTab.postMessage(message);
    await vi.waitFor(() => expect(handled.length).toBe(count + 1));
  }

  it('hear why the session ended here, after the storage was cleared', async () => {
    await endSession('renewal-refused');
    await vi.waitFor(() => expect(heard).toEqual([{ kind: 'session-ended', reason: 'renewal-refused' }]));
    // clear() posts its message after awaiting the clearing, so a tab that reacts to it finds the
    // shared preferences already reduced to these two entries.
    expect(preferenceStore.keys().sort()).toEqual([
      'com.tarnwellhq.mobile_number',
      'com.tarnwellhq.userName',
    ]);
  });

  it.each<SessionEndReason>(['logout', 'renewal-refused', 'unauthorised'])(
    'end this tab\'s session too after "%s", without clearing the storage or logging a sign-out again',
    async (reason) => {
      const before = sessionGeneration();
      // A sign-in made meanwhile in a third tab stays.
      await sharedPrefs.saveToken('Bearer of-a-new-sign-in');

      await fromOtherTab({ kind: 'session-ended', reason });

      expect(steps).toEqual([`ended ${reason}`]);
      expect(sessionGeneration()).toBe(before + 1);
      expect(await sharedPrefs.getToken()).toBe('Bearer of-a-new-sign-in');
      // The follower starts deleteAll without awaiting it, so the credential may still be there
      // when the message counts as handled.
      await vi.waitFor(async () => expect(await credentialStore.read('ravi')).toBeNull());
      // Analytics is handed over asynchronously: a later marker shows the end's turn has passed.
      void new FirebaseEvents().appOpenIssue('marker');
      await vi.waitFor(() => expect(analytics.events).toHaveLength(1));
      expect(analytics.events.map((event) => event.name)).toEqual(['app_open_issue']);
      // Following an end posts nothing in turn; the message is sent by clear(), which the follower
      // does not call.
      expect(heard).toEqual([]);
    },
  );

  it("drop only their memory copies of the session's boxes: the ending tab empties the stored ones", async () => {
    await deleteBoxesForTests();
    const handOver = await openBox(BoxNames.impData);
    await handOver.put(ImpDataKeys.planModel, { TerritoryId: '7101' });
    const userInfo = await openBox(BoxNames.userInfoByToken);
    await userInfo.put(BoxKeys.userInfoByToken, { userName: 'ravi' });

    await fromOtherTab({ kind: 'session-ended', reason: 'logout' });

    // forgetBox is not awaited by the follower either, so the open handle is polled until its
    // memory copy is gone.
    await vi.waitFor(() => expect(handOver.get(ImpDataKeys.planModel)).toBeUndefined());
    expect(userInfo.get(BoxKeys.userInfoByToken)).toBeUndefined();
    // Storage is the ending tab's to empty (a sign-in made since in a third tab may own it now);
    // this tab reads it again on the next open.
    expect((await openBox(BoxNames.impData)).get(ImpDataKeys.planModel)).toEqual({ TerritoryId: '7101' });
    expect((await openBox(BoxNames.userInfoByToken)).get(BoxKeys.userInfoByToken)).toEqual({
      userName: 'ravi',
    });
  });

  it('clear what pages kept in their own tab, which the ending tab cannot reach', async () => {
    sessionStorage.clear();
    keepInTab(TabKeptKeys.saleCart, { lines: [] });
    keepInTab(`${TabKeptKeys.stockReceipts}9001`, { TransactionId: '9001' });

    await fromOtherTab({ kind: 'session-ended', reason: 'renewal-refused' });

    // No polling is needed: clearKeptInTab runs synchronously in the follower, which handles the
    // message before the probe does.
    expect(Object.keys(sessionStorage)).toEqual([]);
  });

  it('are followed once: a tab whose session already ended, here or by a message, ignores the next end', async () => {
    // Ending the session here turns `live` off, so the other tab's message below finds no session
    // to follow.
    await endSession('unauthorised');
    await fromOtherTab({ kind: 'session-ended', reason: 'unauthorised' });
    expect(steps).toEqual(['ended unauthorised']);

    // The current generation turns `live` on again, as a request with a token does. The first
    // message then ends that session and turns it off, and the second changes nothing.
    noteSessionInUse(sessionGeneration());
    await fromOtherTab({ kind: 'session-ended', reason: 'logout' });
    await fromOtherTab({ kind: 'session-ended', reason: 'logout' });
    expect(steps).toEqual(['ended unauthorised', 'ended logout']);
  });

  it('a request of the ended session does not make this tab take part in the next one', async () => {
    // If `stale` is n, the end below moves the generation to n + 1. noteSessionInUse(n) then
    // leaves `live` off, and the message is ignored.
    const stale = sessionGeneration();
    await endSession('logout');
    noteSessionInUse(stale);
    await fromOtherTab({ kind: 'session-ended', reason: 'logout' });
    expect(steps).toEqual(['ended logout']);
  });

  it.each([
    ['another kind', { kind: 'signed-in', reason: 'logout' }],
    ['an unknown reason', { kind: 'session-ended', reason: 'bored' }],
    ['no object', 'session-ended'],
  ])('ignore a message of %s', async (_case, message) => {
    const before = sessionGeneration();
    // Each message fails a different check of isSessionEndedMessage: the kind, the lookup in
    // REASONS, or being an object. `live` is on here, so the check of the message alone has to
    // stop it.
    await fromOtherTab(message);
    expect(steps).toEqual([]);
    expect(sessionGeneration()).toBe(before);
  });
});
