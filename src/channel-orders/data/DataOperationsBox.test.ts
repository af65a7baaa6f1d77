/*
 * Tests the cached user record of the box store: reading an empty box, storing and rereading, and
 * a box that fails to open. Each test starts with the boxes deleted.
 */
import { closeBoxesForTests, deleteBoxesForTests } from '../../core/db/boxes';
import { DataOperationsBox } from './DataOperationsBox';

beforeEach(() => deleteBoxesForTests());
afterEach(() => vi.restoreAllMocks());

describe('fetchAndSetUserInfoByToken', () => {
  const data = new DataOperationsBox();

  it('yields null from an empty box when only reading', async () => {
    await expect(data.fetchAndSetUserInfoByToken({ id: 1 }, true)).resolves.toBeNull();
  });

  it('stores and yields the given map, which later reads and other instances see', async () => {
    // This id is 2^53 + 1, which a plain number would round to 9007199254740992, so equality also
    // proves that the bigint survives storage.
    const info = { id: 9007199254740993n, userName: 'ravi' };
    await expect(data.fetchAndSetUserInfoByToken(info, false)).resolves.toEqual(info);
    await expect(new DataOperationsBox().fetchAndSetUserInfoByToken(null, true)).resolves.toEqual(info);
    // Closing lets the unawaited write finish; reopening reads it from storage.
    await closeBoxesForTests();
    await expect(data.fetchAndSetUserInfoByToken(null, true)).resolves.toEqual(info);
  });

  it('yields null when the box cannot be opened', async () => {
    // A box left open could be reused without reaching the mocked `indexedDB.open`.
    await closeBoxesForTests();
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(data.fetchAndSetUserInfoByToken({ id: 1 }, false)).resolves.toBeNull();
  });
});
