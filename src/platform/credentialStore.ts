// The protected credential store: secrets that must never reach localStorage (the Azure token
// kept under the user name). A device build puts the platform key store (key store / key chain)
// behind this same interface; a browser has nothing equivalent, so it keeps them in memory only
// and they are gone when the tab closes.

export interface CredentialStore {
  write(name: string, value: string): Promise<void>;
  /** Null when nothing is stored under the name. */
  read(name: string): Promise<string | null>;
  delete(name: string): Promise<void>;
  /** Removes every entry the app keeps (sign-out). */
  deleteAll(): Promise<void>;
}

export function createMemoryCredentialStore(): CredentialStore {
  const entries = new Map<string, string>();
  return {
    async write(name, value) {
      entries.set(name, value);
    },
    async read(name) {
      return entries.get(name) ?? null;
    },
    async delete(name) {
      entries.delete(name);
    },
    async deleteAll() {
      entries.clear();
    },
  };
}

/** The app-wide store; read through this live binding so a swapped store takes effect everywhere. */
export let credentialStore: CredentialStore = createMemoryCredentialStore();

/** Swaps the app-wide store (tests, device builds); returns the one it replaced. */
export function setCredentialStore(next: CredentialStore): CredentialStore {
  const previous = credentialStore;
  credentialStore = next;
  return previous;
}
