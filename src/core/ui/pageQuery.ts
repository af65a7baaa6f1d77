// The query of a page's own URL. The router outlet keeps a page while others are shown above
// it, and a kept page is drawn again whenever the URL changes: read plainly, its query would
// then be the other page's. This keeps the last query seen on the page's own path.
import { useRef } from 'react';
import { useLocation } from 'react-router-dom';

export function usePageQuery(path: string): URLSearchParams {
  const { pathname, search } = useLocation();
  const kept = useRef<{ search: string; query: URLSearchParams } | null>(null);
  if (kept.current === null || (pathname === path && search !== kept.current.search)) {
    kept.current = { search, query: new URLSearchParams(search) };
  }
  return kept.current.query;
}
