// A routed page's own history entry. The router outlet keeps pages it has shown, and every
// kept page sees the current location, so a page reads its query and navigation state from
// the entry that opened it, and starts afresh only when its own path is opened anew.
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

export interface OwnEntry {
  /** Changes when the page's path is opened with a new history entry. */
  key: string;
  query: URLSearchParams;
  state: unknown;
}

export function useOwnEntry(path: string): OwnEntry {
  const location = useLocation();
  const [entry, setEntry] = useState(() => ({
    key: location.key,
    search: location.search,
    state: location.state,
  }));
  useEffect(() => {
    if (location.pathname === path && location.key !== entry.key) {
      setEntry({ key: location.key, search: location.search, state: location.state });
    }
  }, [location, path, entry.key]);
  return { key: entry.key, query: new URLSearchParams(entry.search), state: entry.state };
}
