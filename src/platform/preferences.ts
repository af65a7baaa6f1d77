// The persistent key-value preference store under the preference facade. In a browser it is
// localStorage: each value is kept as JSON text under the exact key, so the JSON type tells the
// kind, and every read goes to storage so another tab's write is seen at once. Where
// localStorage is unavailable (private modes, blocked storage) an in-memory map stands in.
import { parseJson, stringifyJson } from '../core/json/codec';

export type PreferenceInt = number | bigint;

export interface PreferenceStore {
  /** Each getter yields undefined when absent and throws a TypeError when the entry holds another kind. */
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): PreferenceInt | undefined;
  getStringList(key: string): string[] | undefined;
  /** Each setter resolves true once persisted, false when storage refused the write. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: PreferenceInt): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
  /** Changes made by other tabs; the key is null when the whole store was cleared. */
  subscribe(listener: (key: string | null) => void): () => void;
}

/** The raw text storage a preference store sits on. */
interface TextBackend {
  getItem(key: string): string | null;
  /** False when storage refused the write (quota). */
  setItem(key: string, text: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
  subscribe(listener: (key: string | null) => void): () => void;
}

type Kind = 'text' | 'flag' | 'integer' | 'text list';

function decodeEntry(key: string, text: string, kind: Kind): unknown {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    throw new TypeError(`Preference "${key}" does not hold a ${kind}`);
  }
  if (!isKind(value, kind)) throw new TypeError(`Preference "${key}" does not hold a ${kind}`);
  return value;
}

function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
    case 'text list':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

function createStore(backend: TextBackend): PreferenceStore {
  function get(key: string, kind: Kind): unknown {
    const text = backend.getItem(key);
    return text === null ? undefined : decodeEntry(key, text, kind);
  }
  async function set(key: string, value: unknown, kind: Kind): Promise<boolean> {
    if (!isKind(value, kind)) throw new TypeError(`Preference "${key}" can only take a ${kind}`);
    return backend.setItem(key, stringifyJson(value));
  }
  return {
    getString: (key) => get(key, 'text') as string | undefined,
    getBool: (key) => get(key, 'flag') as boolean | undefined,
    getInt: (key) => get(key, 'integer') as PreferenceInt | undefined,
    getStringList: (key) => get(key, 'text list') as string[] | undefined,
    setString: (key, value) => set(key, value, 'text'),
    setBool: (key, value) => set(key, value, 'flag'),
    setInt: (key, value) => set(key, value, 'integer'),
    setStringList: (key, value) => set(key, [...value], 'text list'),
    async remove(key) {
      backend.removeItem(key);
      return true;
    },
    keys: () => backend.keys(),
    subscribe: (listener) => backend.subscribe(listener),
  };
}

function memoryBackend(): TextBackend {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem(key, text) {
      entries.set(key, text);
      return true;
    },
    removeItem: (key) => {
      entries.delete(key);
    },
    keys: () => [...entries.keys()],
    // Nothing outside this process can change a memory map.
    subscribe: () => () => {},
  };
}

// Named rather than instanceof: DOMException is not an Error subclass in every realm.
function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && /quota/i.test(name);
}

function webBackend(storage: Storage): TextBackend {
  return {
    getItem: (key) => storage.getItem(key),
    setItem(key, text) {
      try {
        storage.setItem(key, text);
        return true;
      } catch (error) {
        if (isQuotaError(error)) return false;
        throw error;
      }
    },
    removeItem: (key) => storage.removeItem(key),
    keys() {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
    subscribe(listener) {
      // The storage event fires only in the other tabs of the origin, never in the writer.
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === storage) listener(event.key);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

function usableLocalStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    const probe = '__preference_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

/** The browser store over `storage` (localStorage by default), or memory when that is unusable. */
export function createWebPreferenceStore(storage: Storage | null = usableLocalStorage()): PreferenceStore {
  return createStore(storage ? webBackend(storage) : memoryBackend());
}

/** A store that lives only in this process; tests start each case from a fresh one. */
export function createMemoryPreferenceStore(): PreferenceStore {
  return createStore(memoryBackend());
}

/** The app-wide store. Read through this live binding so a swapped store takes effect everywhere. */
export let preferenceStore: PreferenceStore = createWebPreferenceStore();

/** Swaps the app-wide store (tests, device builds); returns the one it replaced. */
export function setPreferenceStore(next: PreferenceStore): PreferenceStore {
  const previous = preferenceStore;
  preferenceStore = next;
  return previous;
}
