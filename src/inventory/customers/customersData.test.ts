/*
 * Checks when a list is read from the local copy and when the server is asked, using the real
 * database and preference code with a mocked fetch and a recording progress dialog. Tests put a
 * copy in place first, then load or refresh, then read the record back under the same profile id.
 * Preferences, database and mocks are set up anew before each test, so call and dialog counts
 * start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, SembastDB } from '../../core/db/SembastDB';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, type RecordingProgress } from '../../core/ui/Glob';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import type { JsonMap } from './customerRows';
import { type CustomersDeps, getdata, refreshFromServer } from './customersData';

/**
 * Kept as text because this odd value lies above 2^53 and would be rounded as a number.
 */
const PROFILE = '9007199254741001';
const farmer = (id: number): JsonMap => ({ _id: id, 'People_Type|People_Type': '44' });
const retailer = (id: number): JsonMap => ({ _id: id, 'People_Type|People_Type': '43' });

let progress: RecordingProgress;
let server: ReturnType<typeof vi.fn<() => Promise<JsonMap[]>>>;
let deps: CustomersDeps;
const db = () => SembastDB.getInstance();

beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
  // The home page's choice does not move the record: the sign-in keyed it by the active profile.
  await sharedPrefs.setSelectedProfileIdInHome('');
  progress = createRecordingProgress();
  // The list mixes both kinds, so a stored copy of 1, 2, 3 beside a result of 1, 3 shows that the
  // whole list is kept and filtered only for the result.
  server = vi.fn(async () => [farmer(1), retailer(2), farmer(3)]);
  deps = {
    db: db(),
    prefs: sharedPrefs,
    fetchMappedUsers: server,
    dialogs: { show: () => progress.show(), dismiss: (handle) => progress.dismiss(handle) },
  };
});

/**
 * Gives undefined when there is no record, which differs from the empty list of a record without
 * rows.
 */
const stored = async () => (await db().getAllCustomersData(PROFILE))?.CustomersData;
const ids = (rows: JsonMap[]) => rows.map((row) => row._id);

describe('loading a list', () => {
  // The columns are kind, copy, expected ids and server calls. A null copy means no record and
  // `[]` a record without rows; for retailers that decides whether the server is asked. A copy of
  // `[retailer(5)]` is not empty, so the farmer list is filtered down to nothing without a fetch.
  it.each([
    ['farmers without a local copy: from the server, which becomes the copy', 'Farmer', null, [1, 3], 1],
    ['retailers without a local copy: nothing, and the server is not asked', 'Retailer', null, [], 0],
    ['retailers with an empty copy: from the server', 'Retailer', [], [2], 1],
    ['farmers from a copy of retailers only: nothing, without asking', 'Farmer', [retailer(5)], [], 0],
    ['farmers from the copy, in stored order', 'Farmer', [farmer(9), retailer(5), farmer(8)], [9, 8], 0],
  ] as const)('%s', async (_case, kind, copy, expected, serverCalls) => {
    if (copy !== null) await db().insertCustomersData([...copy], PROFILE);
    expect(ids(await getdata(kind, deps))).toEqual(expected);
    expect(server).toHaveBeenCalledTimes(serverCalls);
    if (serverCalls > 0) {
      expect(ids((await stored()) as JsonMap[])).toEqual([1, 2, 3]);
      expect(
        JSON.parse(preferenceStore.getString('com.tarnwellhq.user_profile_list') ?? 'null'),
      ).toHaveLength(3);
    }
    // Every dialog shown around the read and the fetch is closed again.
    expect(progress.open).toEqual([]);
    // Reading the copy shows one dialog and a fetch shows a second, so a load that asks the server
    // counts 2.
    expect(progress.shownCount).toBe(1 + serverCalls);
  });

  // An empty fetch returns before anything is written, so an empty server answer is not stored as
  // a new list.
  it('keeps the copy as it was when the server gives nothing', async () => {
    await db().insertCustomersData([], PROFILE);
    server.mockResolvedValue([]);
    expect(await getdata('Farmer', deps)).toEqual([]);
    expect(await stored()).toEqual([]);
  });
});

describe('a pull-to-refresh', () => {
  it('replaces the copy with the server’s list', async () => {
    await db().insertCustomersData([farmer(9)], PROFILE);
    expect(await refreshFromServer(deps)).toBe(true);
    expect(ids((await stored()) as JsonMap[])).toEqual([1, 2, 3]);
  });

  // The false result tells the caller that nothing was replaced. Row 9 must survive, because an
  // empty list is also what a failed fetch gives.
  it('leaves the copy alone when the server gives nothing', async () => {
    await db().insertCustomersData([farmer(9)], PROFILE);
    server.mockResolvedValue([]);
    expect(await refreshFromServer(deps)).toBe(false);
    expect(ids((await stored()) as JsonMap[])).toEqual([9]);
  });
});
