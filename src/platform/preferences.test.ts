/*
 * Pins down both the behaviour of the preference stores and the exact text they leave in storage.
 * The web store is checked against the real localStorage, by reading entries directly or planting
 * them behind the store's back, while the memory variants must leave localStorage untouched.
 * Getters fail by throwing at once and setters by rejecting, so the two are asserted differently.
 */
import { createMemoryPreferenceStore, createWebPreferenceStore, type PreferenceStore } from './preferences';

describe('web preference store', () => {
  let store: PreferenceStore;
  beforeEach(() => {
    // localStorage outlives a single test, so leftover keys would otherwise show up in the key
    // listing.
    localStorage.clear();
    store = createWebPreferenceStore(localStorage);
  });

  // Each row holds the kind, a write, a read, the value expected back and the raw text expected in
  // storage. 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992,
  // so it has to come back as a bigint.
  it.each([
    [
      'text',
      (s: PreferenceStore) => s.setString('k', 'Bearer a"b'),
      (s: PreferenceStore) => s.getString('k'),
      'Bearer a"b',
      '"Bearer a\\"b"',
    ],
    [
      'flag',
      (s: PreferenceStore) => s.setBool('k', false),
      (s: PreferenceStore) => s.getBool('k'),
      false,
      'false',
    ],
    ['integer', (s: PreferenceStore) => s.setInt('k', 42), (s: PreferenceStore) => s.getInt('k'), 42, '42'],
    [
      'integer beyond 2^53',
      (s: PreferenceStore) => s.setInt('k', 9007199254740993n),
      (s: PreferenceStore) => s.getInt('k'),
      9007199254740993n,
      '9007199254740993',
    ],
    [
      'text list',
      (s: PreferenceStore) => s.setStringList('k', ['1', '2']),
      (s: PreferenceStore) => s.getStringList('k'),
      ['1', '2'],
      '["1","2"]',
    ],
  ])('keeps a %s as JSON text under the exact key', async (_kind, set, get, value, stored) => {
    await expect(set(store)).resolves.toBe(true);
    expect(localStorage.getItem('k')).toBe(stored);
    expect(get(store)).toEqual(value);
  });

  it('yields undefined for every kind when the key is absent', () => {
    expect([store.getString('x'), store.getBool('x'), store.getInt('x'), store.getStringList('x')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The raw text bypasses the setters. The first four rows parse as JSON but fail the kind check,
  // while "plain" fails in the parser, whose error is turned into the same TypeError.
  it.each([
    ['a flag read as text', 'true', (s: PreferenceStore) => s.getString('k')],
    ['text read as a flag', '"true"', (s: PreferenceStore) => s.getBool('k')],
    ['a fraction read as an integer', '1.5', (s: PreferenceStore) => s.getInt('k')],
    ['a mixed list read as a text list', '["a",1]', (s: PreferenceStore) => s.getStringList('k')],
    ['raw text that is not JSON', 'plain', (s: PreferenceStore) => s.getString('k')],
  ])('throws a TypeError for %s', (_case, raw, get) => {
    localStorage.setItem('k', raw);
    expect(() => get(store)).toThrow(TypeError);
  });

  it('rejects a value of the wrong kind and stores nothing', async () => {
    // The kind is checked before the backend is touched, and because the setter is async the error
    // arrives as a rejection.
    await expect(store.setInt('k', 1.5)).rejects.toThrow(TypeError);
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('sees a write made by another tab at the next read', async () => {
    await store.setString('k', 'mine');
    // Written past the store, so a store that cached its own "mine" would fail here.
    localStorage.setItem('k', '"theirs"');
    expect(store.getString('k')).toBe('theirs');
  });

  it('lists and removes keys', async () => {
    await store.setString('a', '1');
    await store.setBool('b', true);
    expect(store.keys().sort()).toEqual(['a', 'b']);
    await expect(store.remove('a')).resolves.toBe(true);
    expect(store.keys()).toEqual(['b']);
  });

  it('reports changes from other tabs until unsubscribed', () => {
    const seen: (string | null)[] = [];
    const unsubscribe = store.subscribe((key) => seen.push(key));
    window.dispatchEvent(new StorageEvent('storage', { key: 'k', storageArea: localStorage }));
    // A null key is how the browser reports that the whole storage was cleared, and it is passed
    // on unchanged.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    // Dropped because the event names a different storage area from the one the store sits on.
    window.dispatchEvent(new StorageEvent('storage', { key: 'other area', storageArea: sessionStorage }));
    unsubscribe();
    window.dispatchEvent(new StorageEvent('storage', { key: 'late', storageArea: localStorage }));
    expect(seen).toEqual(['k', null]);
  });

  it('reports a write that storage refuses for quota as false', async () => {
    // Passing a storage explicitly skips the localStorage probe. Only an error whose name contains
    // "quota" becomes false; others would reject.
    const full = Object.create(localStorage) as Storage;
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(createWebPreferenceStore(full).setString('k', 'v')).resolves.toBe(false);
  });
});

describe('memory preference store', () => {
  // The web store gets null rather than undefined, since undefined would bring in the default
  // argument and with it the real localStorage.
  it.each([
    ['a memory store', createMemoryPreferenceStore],
    ['the web store without localStorage', () => createWebPreferenceStore(null)],
  ])('%s keeps values in this process only', async (_name, create) => {
    localStorage.clear();
    const store = create();
    await store.setStringList('k', ['a']);
    expect(store.getStringList('k')).toEqual(['a']);
    // Memory entries are JSON text as well, so reading a list as text fails just as in the web
    // store.
    expect(() => store.getString('k')).toThrow(TypeError);
    expect(localStorage.length).toBe(0);
  });
});
