// What the browser holds for the app's origin, as a prober would dump it: the keys of
// localStorage and of the page's sessionStorage, and every record key of every IndexedDB store.
import type { Page } from '@playwright/test';

export interface StorageDump {
  local: string[];
  session: string[];
  /** "database/store/key" for every record (array keys joined with "|"). */
  records: string[];
}

export function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const keysOf = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? '').sort();
    const request = <T>(asked: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        asked.onsuccess = () => resolve(asked.result);
        asked.onerror = () => reject(asked.error);
      });
    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const keys = await request(db.transaction(store, 'readonly').objectStore(store).getAllKeys());
        for (const key of keys)
          records.push(`${name}/${store}/${Array.isArray(key) ? key.join('|') : String(key)}`);
      }
      db.close();
    }
    return { local: keysOf(localStorage), session: keysOf(sessionStorage), records: records.sort() };
  });
}
