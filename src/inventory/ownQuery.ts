// The query a routed page was opened with. Pages the router outlet keeps see every later
// location, so a page keeps its own entry's query, taken anew only when its path opens again.
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

export interface OwnQuery {
  /** Changes when the page's path opens with a new history entry. */
  key: string;
  /** The query text of that entry. */
  search: string;
}

export function useOwnQuery(path: string): OwnQuery {
  const location = useLocation();
  const [entry, setEntry] = useState<OwnQuery>(() => ({ key: location.key, search: location.search }));
  useEffect(() => {
    if (location.pathname === path && location.key !== entry.key) {
      setEntry({ key: location.key, search: location.search });
    }
  }, [location, path, entry.key]);
  return entry;
}
