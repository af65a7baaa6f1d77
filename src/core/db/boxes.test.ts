/*
 * Exercises the box store against IndexedDB, with both the memory copy and the stored entries in
 * view. Each test starts from a deleted database and a silent log. Closing the boxes between two
 * opens forces the next read to come from storage.
 */
import { setLogSink } from '../logging/logger';
import { BoxNames, closeBoxesForTests, deleteBoxesForTests, initBoxStore, openBox } from './boxes';

beforeEach(async () => {
  setLogSink({ write: () => {} });
  await deleteBoxesForTests();
});
afterEach(() => setLogSink(null));

describe('box store', () => {
  it('serves a put at once and keeps it across a reopen', async () => {
    const box = await openBox(BoxNames.volumeSettings);
    // Not awaited yet, so the next read can only come from the memory copy. The value is 2^53 + 1,
    // which a plain number would round to 9007199254740992.
    const written = box.put('Volume_Settings_DATA', { min: 9007199254740993n });
    expect(box.get('Volume_Settings_DATA')).toEqual({ min: 9007199254740993n });
    await written;

    await closeBoxesForTests();
    const reopened = await openBox(BoxNames.volumeSettings);
    expect(reopened).not.toBe(box);
    expect(reopened.get('Volume_Settings_DATA')).toEqual({ min: 9007199254740993n });
  });

  it('hands every caller the same box, and keeps boxes apart', async () => {
    const [a, b] = await Promise.all([openBox(BoxNames.userInfoByToken), openBox(BoxNames.userInfoByToken)]);
    expect(a).toBe(b);
    await a.put('k', 1);
    await initBoxStore();
    const other = await openBox(BoxNames.notifications);
    // Both boxes share one object store, so this fails if the box name drops out of the key.
    expect(other.get('k')).toBeUndefined();
    await closeBoxesForTests();
    expect((await openBox(BoxNames.notifications)).get('k')).toBeUndefined();
    expect((await openBox(BoxNames.userInfoByToken)).get('k')).toBe(1);
  });

  it('keeps its own copy, so later changes to the caller object are not stored', async () => {
    const box = await openBox(BoxNames.userInfoByToken);
    const info = { id: 1 };
    await box.put('UserInfoByToken', info);
    info.id = 2;
    expect(box.get('UserInfoByToken')).toEqual({ id: 1 });
  });

  it('rejects a value it cannot hold, leaving the entry as it was', async () => {
    const box = await openBox(BoxNames.userInfoByToken);
    await box.put('k', 'kept');
    // A function cannot be structured-cloned; the throw comes before the memory copy is set, so
    // 'kept' survives.
    await expect(box.put('k', () => 1)).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(box.get('k')).toBe('kept');
  });
});
