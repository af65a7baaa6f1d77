// The load of one report level: loading, ready with its data, or failed (with whether the
// connection was the cause). A newer load, or the page closing, makes an older load's result
// inert; a session that ended leaves the page as it is while the shell goes to the sign-in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RenewalUnavailableError, SessionEndedError } from '../../core/errors/exceptions';
import { HttpClientError } from '../../core/http/client';
import { logger } from '../../core/logging/logger';

export type LevelLoad<T> =
  | { phase: 'loading'; data: T | null }
  | { phase: 'ready'; data: T }
  | { phase: 'failed'; offline: boolean; data: T | null };

/** Whether a failure was the connection's (no answer, or no renewal of the token). */
export function isOffline(error: unknown): boolean {
  return error instanceof RenewalUnavailableError || (error instanceof HttpClientError && error.isTransport);
}

export function useLevelLoad<T>(load: () => Promise<T>): { state: LevelLoad<T>; run: () => Promise<void> } {
  const [state, setState] = useState<LevelLoad<T>>({ phase: 'loading', data: null });
  const generation = useRef(0);
  const alive = useRef(true);
  const latest = useRef(load);
  latest.current = load;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      generation.current += 1;
    };
  }, []);

  const run = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    const current = () => alive.current && generation.current === mine;
    setState((before) => ({ phase: 'loading', data: before.data }));
    try {
      const data = await latest.current();
      if (current()) setState({ phase: 'ready', data });
    } catch (error) {
      if (!current() || error instanceof SessionEndedError) return;
      logger.warn('Report load failed', {
        reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
      setState((before) => ({ phase: 'failed', offline: isOffline(error), data: before.data }));
    }
  }, []);

  return { state, run };
}
