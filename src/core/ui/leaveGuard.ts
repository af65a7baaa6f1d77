// Holds the browser's back while a screen has work to lose. React Router 6 under Ionic's router
// has no navigation blocker, so the screen pushes one extra history entry with its own URL
// (Ionic ignores a change that keeps the URL) and treats the pop of that entry as a request to
// leave. The screen decides; while the work is still held the entry is pushed again. Leaving
// for real first pops the entry, so the page below is reached by one ordinary back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';

const MARK = 'leaveGuard';

export interface LeaveGuard {
  /** Runs `leave` once no guard entry of this screen is left above the screen's own entry. */
  release(leave: () => void): void;
}

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
}

/**
 * While `held`, a pop of the browser history back onto the screen's own entry (browser back,
 * a phone's back gesture) calls `onBack` instead of leaving.
 */
export function useLeaveGuard(held: boolean, onBack: () => void): LeaveGuard {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  // Random, not React's id: after a reload the same tree would give the same id.
  const [token] = useState(() => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`);
  // The screen's own URL, as it was when the screen opened.
  const own = useRef(location.pathname + location.search);
  const guarded = useRef(false);
  const pending = useRef<(() => void) | null>(null);
  // Once the screen leaves it never guards again, while it is still drawn on its way out.
  const left = useRef(false);
  const heldRef = useRef(held);
  heldRef.current = held;
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const locationRef = useRef(location);
  locationRef.current = location;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  const push = useCallback(() => {
    if (left.current) return;
    const here = locationRef.current;
    const state = typeof here.state === 'object' && here.state !== null ? here.state : {};
    guarded.current = true;
    navigateRef.current(own.current, { state: { ...state, [MARK]: token } });
  }, [token]);

  // A guard entry left behind by an earlier opening (a reload on it) is dropped, so one back
  // still reaches the page below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only at the opening
  useEffect(() => {
    const mark = markOf(locationRef.current.state);
    if (mark !== undefined && mark !== token) navigateRef.current(-1);
  }, []);

  useEffect(() => {
    if (held && !guarded.current && pending.current === null) push();
  }, [held, push]);

  useEffect(() => {
    if (!guarded.current || navigationType !== 'POP') return;
    if (location.pathname + location.search !== own.current || markOf(location.state) === token) return;
    guarded.current = false;
    const leave = pending.current;
    if (leave) {
      pending.current = null;
      // After the routers have taken in this pop, so the leaving navigation is their next one.
      setTimeout(leave, 0);
      return;
    }
    onBackRef.current();
    if (heldRef.current && pending.current === null) push();
  }, [location, navigationType, token, push]);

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
