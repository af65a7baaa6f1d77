// One shared IndexedDB connection per database name: concurrent callers share one opening,
// a failed opening is retried by the next caller, and another tab upgrading or deleting the
// database is never blocked by this one.

export interface SharedDatabase {
  open(): Promise<IDBDatabase>;
  /** Tests: closes the connection so the next operation opens afresh. */
  close(): Promise<void>;
  /** Tests: closes and deletes the database. */
  delete(): Promise<void>;
}

export function sharedDatabase(
  name: string,
  version: number,
  /** Runs inside the version change; `oldVersion` 0 is a new database. */
  upgrade: (db: IDBDatabase, transaction: IDBTransaction, oldVersion: number) => void,
): SharedDatabase {
  let opening: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (opening) return opening;
    const current = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, version);
      request.onupgradeneeded = (event) =>
        upgrade(request.result, request.transaction as IDBTransaction, event.oldVersion);
      request.onsuccess = () => {
        const db = request.result;
        const forget = () => {
          if (opening === current) opening = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    opening = current;
    current.catch(() => {
      if (opening === current) opening = null;
    });
    return current;
  }

  async function close(): Promise<void> {
    const current = opening;
    opening = null;
    if (current) (await current.catch(() => null))?.close();
  }

  return {
    open,
    close,
    async delete() {
      await close();
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    },
  };
}
