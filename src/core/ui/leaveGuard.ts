// Extra history entries that a screen holds over its own: the browser's back pops them, and
// the screen decides what that pop means. React Router 6 under Ionic's router has no navigation
// blocker, so the screen pushes an entry with its own URL (Ionic ignores a change that keeps
// the URL) and a mark in the entry's state, and treats the pop of that entry as a back.
// Two uses share it: a guard while a screen has work to lose (the pop asks, and while the work
// is still held the entry is pushed again), and a page drawn over another (the pop closes it;
// closing it otherwise pops its entry). Entries nest: each one's state lists the marks of every
// entry held under it, its own last.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type Location,
  type NavigateFunction,
  useLocation,
  useNavigate,
  useNavigationType,
} from 'react-router-dom';

const MARK = 'leaveGuard';

export interface LeaveGuard {
  /** Runs `leave` once no guard entry of this screen is left above the screen's own entry. */
  release(leave: () => void): void;
}

/** The marks an entry's state carries, outermost first. */
export function marksOf(state: unknown): string[] {
  const marks =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
  if (Array.isArray(marks)) return marks.filter((mark): mark is string => typeof mark === 'string');
  return typeof marks === 'string' ? [marks] : [];
}

// The marks of entries whose screens are open in this document. A mark not among them was left
// by an earlier document (a reload on the entry) or by a screen that has closed.
const live = new Set<string>();

/** How many entries at the top of `marks` belong to no open screen. */
export function deadTop(marks: readonly string[]): number {
  let count = 0;
  for (let at = marks.length - 1; at >= 0 && !live.has(marks[at] ?? ''); at -= 1) count += 1;
  return count;
}

// Entries of screens that closed without their pop (a page closed by its own arrow or after a
// send) are popped together once the closing has settled: a page and the page drawn over it
// that close in one step leave by one `go(-2)`.
let sweep: {
  navigate: (delta: number) => void;
  location: () => Location;
  after: Array<(popped: boolean) => void>;
} | null = null;
function scheduleSweep(
  navigate: (delta: number) => void,
  location: () => Location,
  after?: (popped: boolean) => void,
): void {
  const first = sweep === null;
  sweep = { navigate, location, after: [...(sweep?.after ?? []), ...(after ? [after] : [])] };
  if (!first) return;
  setTimeout(() => {
    const target = sweep;
    sweep = null;
    if (!target) return;
    const count = deadTop(marksOf(currentState(target.location())));
    if (count > 0) target.navigate(-count);
    for (const done of target.after) done(count > 0);
  }, 0);
}

// The browser's entry is the truth once navigations have run since the router last rendered
// (the router keeps its own state under "usr"); a memory router has only its location.
function browserEntry(): Record<string, unknown> | null {
  const state = typeof window !== 'undefined' ? (window.history.state as unknown) : null;
  return typeof state === 'object' && state !== null && 'idx' in state
    ? (state as Record<string, unknown>)
    : null;
}

function currentState(fallback: Location): unknown {
  const browser = browserEntry();
  return browser ? browser.usr : fallback.state;
}

/** The browser entry's place in the session history; none under a memory router. */
function entryIndex(): number | null {
  const idx = browserEntry()?.idx;
  return typeof idx === 'number' ? idx : null;
}

/**
 * Back to the entry a page was opened from: the one below the page's own entry and the guard
 * entries held over it, however many there are (a reload keeps the entries and their marks). A
 * page that is the tab's first entry has no opener in the app: it goes to `fallback` instead.
 */
export function backToOpener(navigate: NavigateFunction, fallback: string): void {
  const index = entryIndex();
  const above = marksOf(browserEntry()?.usr).length;
  if (index !== null && index - above <= 0) navigate(fallback, { replace: true });
  else navigate(-(above + 1));
}

interface EntryOptions {
  held: boolean;
  onBack: () => void;
  /** A guard pushes its entry again after a back while its work is still held. */
  holdAgain: boolean;
  /** A drawn-over page's entry leaves with the page, whoever closed it. */
  popWithScreen: boolean;
}

function useHistoryEntry({ held, onBack, holdAgain, popWithScreen }: EntryOptions): LeaveGuard {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  // Random, not React's id: after a reload the same tree would give the same id.
  const [token] = useState(() => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`);
  // The screen's own URL, as it was when the screen opened.
  const own = useRef(location.pathname + location.search);
  const guarded = useRef(false);
  // Where the own entry stands in the browser's history, once pushed.
  const ownIndex = useRef<number | null>(null);
  const opened = useRef(false);
  const pending = useRef<(() => void) | null>(null);
  // Entries left by an earlier document are being dropped; the own entry comes after.
  const dropping = useRef(false);
  // Once the screen leaves it never guards again, while it is still drawn on its way out.
  const left = useRef(false);
  const heldRef = useRef(held);
  heldRef.current = held;
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const locationRef = useRef(location);
  locationRef.current = location;
  // The entry the screen opened on: the pop that brought it there (a start, a reload) is not a back.
  const handledKey = useRef(location.key);
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  const push = useCallback(() => {
    if (left.current) return;
    const here = locationRef.current;
    const state = typeof here.state === 'object' && here.state !== null ? here.state : {};
    const under = marksOf(here.state).filter((mark) => live.has(mark));
    guarded.current = true;
    // An entry whose screen closed in this same step (a picked option that makes the form
    // unsaved) is taken over rather than left under this one, where a back would do nothing.
    const replace = deadTop(marksOf(currentState(here))) > 0;
    navigateRef.current(own.current, { replace, state: { ...state, [MARK]: [...under, token] } });
    ownIndex.current = entryIndex();
  }, [token]);

  useEffect(() => {
    live.add(token);
    return () => {
      live.delete(token);
      if (popWithScreen && guarded.current) {
        scheduleSweep(
          (delta) => navigateRef.current(delta),
          () => locationRef.current,
        );
      }
    };
  }, [token, popWithScreen]);

  // Entries left behind by an earlier opening (a reload on them) are dropped, so one back
  // still reaches the page below.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (deadTop(marksOf(locationRef.current.state)) === 0) return;
    dropping.current = true;
    // One sweep for every screen closing or opening in this step, so no entry is popped twice.
    scheduleSweep(
      (delta) => navigateRef.current(delta),
      () => locationRef.current,
      (popped) => {
        if (popped) return;
        dropping.current = false;
        if (heldRef.current && !guarded.current) push();
      },
    );
  }, [push]);

  useEffect(() => {
    if (held && !guarded.current && pending.current === null && !dropping.current) push();
  }, [held, push]);

  useEffect(() => {
    const arrived = location.key !== handledKey.current;
    handledKey.current = location.key;
    if (navigationType !== 'POP' || !arrived) return;
    if (dropping.current) {
      dropping.current = false;
      if (heldRef.current && !guarded.current) push();
      return;
    }
    if (!guarded.current) return;
    const onOwn = location.pathname + location.search === own.current;
    const now = entryIndex();
    const popped =
      now !== null && ownIndex.current !== null
        ? now < ownIndex.current
        : !marksOf(location.state).includes(token);
    // A guard answers only on its screen; a drawn-over page closes whatever lies below.
    if (!popped || (!onOwn && !popWithScreen)) return;
    guarded.current = false;
    const leave = pending.current;
    if (leave) {
      pending.current = null;
      // After the routers have taken in this pop, so the leaving navigation is their next one.
      setTimeout(leave, 0);
      return;
    }
    onBackRef.current();
    if (holdAgain && heldRef.current && pending.current === null) push();
  }, [location, navigationType, token, push, holdAgain, popWithScreen]);

  return {
    release: useCallback((leave: () => void) => {
      left.current = true;
      if (!guarded.current) {
        leave();
        return;
      }
      pending.current = leave;
      navigateRef.current(-1);
    }, []),
  };
}

/**
 * While `held`, a pop of the browser history back onto the screen's own entry (browser back,
 * a phone's back gesture) calls `onBack` instead of leaving.
 */
export function useLeaveGuard(held: boolean, onBack: () => void): LeaveGuard {
  return useHistoryEntry({ held, onBack, holdAgain: true, popWithScreen: false });
}

/**
 * A page drawn over another holds one entry while it is open: a back that pops the entry calls
 * `onBack` (which closes the page); when the page closes otherwise, its entry is popped. One
 * that cannot be dismissed (`holdOnBack`) takes its entry again after a back. `release` pops
 * the entry before a navigation that closes the page, so the page opened is not pushed over it.
 */
export function useDrawnOverEntry(onBack: () => void, holdOnBack = false): LeaveGuard {
  return useHistoryEntry({ held: true, onBack, holdAgain: holdOnBack, popWithScreen: true });
}
