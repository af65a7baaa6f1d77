// A later load's reply wins: each load takes a ticket, and only the newest ticket of a page
// that is still open may write its result.
import { useCallback, useEffect, useRef } from 'react';

/** `begin()` starts a load and returns whether that load is still the one to show. */
export function useLoadTicket(): { begin: () => () => boolean; running: () => boolean } {
  const ticket = useRef(0);
  const open = useRef(true);
  const pending = useRef(0);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const begin = useCallback(() => {
    const mine = ++ticket.current;
    pending.current += 1;
    let settled = false;
    return () => {
      if (!settled) {
        settled = true;
        pending.current -= 1;
      }
      return open.current && mine === ticket.current;
    };
  }, []);
  const running = useCallback(() => pending.current > 0, []);
  return { begin, running };
}
