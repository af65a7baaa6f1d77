// The route the app opens first, decided before the first render from the synchronous session
// snapshot: what the start check would open for "/", what a route's guard would give way to,
// or home for a path outside the table. Start-up puts it in the address bar and loads its
// chunk, so the first screen renders without suspending on the way in.
import { readSession, type SessionSnapshot } from '../../core/session/snapshot';
import { decideStartRoute, homePath, RoutePaths } from '../paths';
import type { Redirect } from '../routing/guards';
import { clearHomeProfile, switchToDefaultProfile } from './startSteps';

export interface GuardedPath {
  path: string;
  guard?: Redirect;
}

// A guard sends a user home or to the sign-in page, whose guards let them stay, so a chain of
// redirects is short; the bound only keeps a faulty table from looping.
const MAX_REDIRECTS = 4;

/** The path (with its query) the app shows first for the address `url` ("/path?query"). */
export function decideFirstRoute(
  url: string,
  session: SessionSnapshot,
  table: readonly GuardedPath[],
): string {
  return decide(url, session, table, homePath) ?? url;
}

/** The same decision, or null as soon as a path on the way is outside `table`. */
export function decideFirstRouteWithin(
  url: string,
  session: SessionSnapshot,
  table: readonly GuardedPath[],
): string | null {
  return decide(url, session, table, () => null);
}

function decide(
  url: string,
  session: SessionSnapshot,
  table: readonly GuardedPath[],
  outside: (session: SessionSnapshot) => string | null,
): string | null {
  let current = url;
  for (let redirects = 0; redirects < MAX_REDIRECTS; redirects += 1) {
    const { pathname, search } = new URL(current, 'http://app.invalid');
    let next: string | null;
    if (pathname === RoutePaths.start) {
      next = decideStartRoute(session);
    } else {
      const entry = table.find((candidate) => candidate.path === pathname);
      if (entry === undefined) {
        const home = outside(session);
        if (home === null) return null;
        next = home;
      } else next = entry.guard?.(new URLSearchParams(search), session) ?? null;
    }
    if (next === null || next === current) return current;
    current = next;
  }
  return current;
}

export interface FirstRouteDeps {
  table: readonly GuardedPath[];
  /** Loads the chunk of the screen a path opens. */
  preload: (path: string) => Promise<void>;
  readSession: () => SessionSnapshot;
  /** The start check's profile steps (they never reject). */
  clearHomeProfile: () => Promise<void>;
  switchToDefaultProfile: () => Promise<void>;
  /** Takes work for after the first screen is drawn. */
  later: (name: string, work: () => Promise<void>) => void;
  location: Pick<Location, 'pathname' | 'search'>;
  history: Pick<History, 'replaceState' | 'state'>;
}

const defaultDeps = (): Omit<FirstRouteDeps, 'table' | 'preload'> => ({
  readSession,
  clearHomeProfile: () => clearHomeProfile(),
  switchToDefaultProfile: () => switchToDefaultProfile(),
  later: (_name, work) => {
    void work();
  },
  location: window.location,
  history: window.history,
});

/**
 * Settles the first route and starts loading its screen; the address is replaced when the
 * route differs from it. The root view may render at once: the route's screen renders as soon
 * as its chunk is in, without suspending. A signed-in start on "/" runs the start check's
 * profile steps first. Re-activating the own profile changes what the shell shows only when
 * the linked retailer's profile was left active: then it is awaited (the chunk decided so far
 * loads meanwhile); otherwise it writes the values already stored, and runs once the first
 * screen is drawn. Resolves with the path.
 */
export async function openFirstRoute(
  given: Pick<FirstRouteDeps, 'table' | 'preload'> & Partial<FirstRouteDeps>,
): Promise<string> {
  const deps: FirstRouteDeps = { ...defaultDeps(), ...given };
  const { location, history } = deps;
  const here = `${location.pathname}${location.search}`;
  const session = deps.readSession();
  const early = decideFirstRoute(here, session, deps.table);
  // A failed load is the screen's to show when it renders.
  deps.preload(early).catch(() => {});
  if (location.pathname === RoutePaths.start && session.signedIn) {
    await deps.clearHomeProfile();
    if (session.retailerSelected) await deps.switchToDefaultProfile();
    else deps.later('default profile', deps.switchToDefaultProfile);
  }
  const path = decideFirstRoute(here, deps.readSession(), deps.table);
  if (path !== here) history.replaceState(history.state, '', path);
  if (path !== early) deps.preload(path).catch(() => {});
  return path;
}
