// Caches of the packages' filter loads, keyed by the user and the address. They belong to the
// session: every cache empties when it ends.
import { sessionEvents } from '../session/events';

export interface FilterCache<T> {
  get(key: string): T | undefined;
  set(key: string, value: T): void;
  clear(): void;
  readonly size: number;
}

const caches = new Set<FilterCache<unknown>>();

export function createFilterCache<T>(): FilterCache<T> {
  const entries = new Map<string, T>();
  const cache: FilterCache<T> = {
    get: (key) => entries.get(key),
    set: (key, value) => void entries.set(key, value),
    clear: () => entries.clear(),
    get size() {
      return entries.size;
    },
  };
  caches.add(cache as FilterCache<unknown>);
  return cache;
}

sessionEvents.onSessionEnded(() => {
  for (const cache of caches) cache.clear();
});
