// The router outlet keeps the pages it has shown and hands every one of them the location of
// the page on top. A page that reads its query would follow another page's address (and a
// keyed subtree would be rebuilt on every visit there and back), so it reads the query only
// while the address is its own, and keeps the last one otherwise.
import { useState } from 'react';
import { useLocation } from 'react-router-dom';

export function useOwnQuery(path: string): URLSearchParams {
  const location = useLocation();
  const [own, setOwn] = useState(() => ({
    search: location.search,
    query: new URLSearchParams(location.search),
  }));
  if (location.pathname === path && location.search !== own.search) {
    // Adjusting state while rendering: the new query is used in this very render.
    const next = { search: location.search, query: new URLSearchParams(location.search) };
    setOwn(next);
    return next.query;
  }
  return own.query;
}
