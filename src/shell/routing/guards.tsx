// Route guards: each decides from the stored session and the query whether a route opens or
// gives way, on the route's first render and again each time its page is shown anew.
import { useIonViewWillEnter } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { matchPath, Navigate, useLocation, useSearchParams } from 'react-router-dom';
import { readSession, type SessionSnapshot } from '../../core/session/snapshot';
import { PARTNER_ROLES } from '../../core/session/userRecord';
import { HomePageContent, homePath, partnerShellPath, RoutePaths } from '../paths';

/** A redirect target, or null to open the route. */
export type Redirect = (query: URLSearchParams, session: SessionSnapshot) => string | null;

export const requireSession: Redirect = (_query, session) => (session.signedIn ? null : RoutePaths.login);

/** Claim-gated screens: without the claim the user lands on their home page. */
export const requireClaim =
  (claim: string): Redirect =>
  (query, session) =>
    requireSession(query, session) ?? (session.claims.includes(claim) ? null : homePath(session));

/** The partner shell is for partners; anyone else lands on their own home. */
export const partnersOnly: Redirect = (query, session) =>
  requireSession(query, session) ?? (PARTNER_ROLES.has(session.role) ? null : homePath(session));

/**
 * The staff shell's orders home is for staff; partners reach only its distributors variant
 * (the home page's orders tile opens it) and otherwise land on their own home.
 */
export const staffShellGuard: Redirect = (query, session) =>
  requireSession(query, session) ??
  (query.get('content') === HomePageContent.DistributorsPage || !PARTNER_ROLES.has(session.role)
    ? null
    : homePath(session));

/** The in-house packages' pages are for staff; partners land on their own home. */
export const staffOnly: Redirect = (query, session) =>
  requireSession(query, session) ?? (PARTNER_ROLES.has(session.role) ? homePath(session) : null);

/** Screens that cannot open without a page argument return home when it is missing. */
export const requireArgument =
  (present: (query: URLSearchParams) => boolean): Redirect =>
  (query, session) =>
    requireSession(query, session) ?? (present(query) ? null : homePath(session));

/** The first-run pages step aside once the terms are accepted; the menu's copies stay open. */
export const firstRunOnly =
  (menuFlag: string): Redirect =>
  (query, session) => {
    if (!session.signedIn) return RoutePaths.login;
    if (query.get(menuFlag) === 'true' || !session.termsAccepted) return null;
    return partnerShellPath(session.peopleType, 0);
  };

/** Every guard in turn; the first redirect wins. */
export function all(...guards: Redirect[]): Redirect {
  return (query, session) => {
    for (const guard of guards) {
      const target = guard(query, session);
      if (target !== null) return target;
    }
    return null;
  };
}

/**
 * A decision made on the first render and made again each time the page is shown anew: the
 * router outlet keeps pages it has shown, and the session may have changed since.
 */
export function useEntryDecision<T>(decide: () => T): T {
  const latest = useRef(decide);
  latest.current = decide;
  const [value, setValue] = useState(decide);
  useIonViewWillEnter(() => setValue(latest.current()));
  return value;
}

export function Guard({
  redirect,
  path,
  children,
}: {
  redirect: Redirect;
  path?: string;
  children: ReactNode;
}) {
  const [query] = useSearchParams();
  const { pathname } = useLocation();
  // A page whose code arrived after the user had already gone back sees the address of the
  // page below: that address is no request for this page. It decides nothing and draws
  // nothing until its own address is opened again.
  const own = path === undefined || matchPath({ path, end: true }, pathname) !== null;
  const [opened, setOpened] = useState(own);
  if (own && !opened) setOpened(true);
  const target = useEntryDecision(() => (own ? redirect(query, readSession()) : null));
  if (!opened && !own) return null;
  return target === null ? children : <Navigate to={target} replace />;
}

/** A path outside the table opens nothing of its own: the user stays at home. */
export function Elsewhere() {
  const target = useEntryDecision(() => homePath());
  return <Navigate to={target} replace />;
}
