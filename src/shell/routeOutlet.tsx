// The router outlet's routes. The outlet must hold a `Route` for every path to match an address,
// so every path is here; each route's guard and screen come from the route table (`routes.tsx`),
// a chunk of its own. The start check and the sign-in open without it, so a signed-out start
// loads no more than the sign-in needs.
import { createElement, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { readSession, type SessionSnapshot } from '../core/session/snapshot';
import { markedLoad } from '../core/ui/chunkLoad';
import type { LazyScreen } from '../core/ui/lazyScreen';
import { RoutePaths } from './paths';
import { ENTRY_ROUTES, GALLERY_PATHS, screen } from './routing/entryRoutes';
import { RoutePage } from './routing/RoutePage';
import { decideFirstRouteWithin, type GuardedPath } from './start/firstRoute';

/** Every path of the route table, in the order the outlet holds them. */
export const OUTLET_PATHS: readonly string[] = [...new Set(Object.values(RoutePaths)), ...GALLERY_PATHS];

type RouteTable = typeof import('./routes');

const loadTableModule = markedLoad(() => import('./routes'));
let table: Promise<RouteTable> | null = null;

/** The route table's chunk; a failed load is tried again on the next call. */
export function loadRouteTable(): Promise<RouteTable> {
  table ??= loadTableModule().catch((error: unknown) => {
    table = null;
    throw error;
  });
  return table;
}

/** The catch-all route's key among the table's screens. */
const ELSEWHERE = '*';

// One screen per path, made once: the table's guard and screen, both loaded before it renders.
const tableScreens = new Map<string, LazyScreen<object>>();
function tableScreen(path: string): LazyScreen<object> {
  let found = tableScreens.get(path);
  if (found === undefined) {
    found = screen(async () => {
      const routes = await loadRouteTable();
      // A screen that fails to load fails again when it renders, where the route offers a retry.
      await routes.preloadRoute(path).catch(() => {});
      const content = routes.routeContent(path);
      return { default: () => content };
    });
    tableScreens.set(path, found);
  }
  return found;
}

/** The `Route` elements for the router outlet. */
export function appRoutes(): ReactNode[] {
  const page = (path: string, content: ReactNode) => (
    <Route key={path} path={path} element={<RoutePage>{content}</RoutePage>} />
  );
  return [
    ...OUTLET_PATHS.map((path) => {
      const entry = ENTRY_ROUTES.find((candidate) => candidate.path === path);
      return page(path, entry ? entry.render() : createElement(tableScreen(path)));
    }),
    page(ELSEWHERE, createElement(tableScreen(ELSEWHERE))),
  ];
}

/** Loads the chunks of the screen a path opens (with the table, unless the entry opens it). */
export function preloadRoute(path: string): Promise<void> {
  const pathname = new URL(path, window.location.origin).pathname;
  const entry = ENTRY_ROUTES.find((candidate) => candidate.path === pathname);
  if (entry) return entry.render.preload?.() ?? Promise.resolve();
  return tableScreen(OUTLET_PATHS.includes(pathname) ? pathname : ELSEWHERE).preload();
}

/**
 * The routes that decide the first route: the entry's alone when they decide it (a signed-out
 * start), else the whole table.
 */
export async function firstRouteTable(
  session: SessionSnapshot = readSession(),
  location: Pick<Location, 'pathname' | 'search'> = window.location,
): Promise<readonly GuardedPath[]> {
  const here = `${location.pathname}${location.search}`;
  if (!session.signedIn && decideFirstRouteWithin(here, session, ENTRY_ROUTES) !== null) return ENTRY_ROUTES;
  return (await loadRouteTable()).ROUTE_TABLE;
}
