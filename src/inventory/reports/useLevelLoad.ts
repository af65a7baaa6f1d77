// The load of one report level: loading, ready with its data, or failed (with whether the
// connection was the cause), on the app's one load road (the probe first: offline, nothing is
// sent). A newer load, or the page closing, makes an older load's result inert; a session that
// ended leaves the page as it is while the shell goes to the sign-in.
import { useCallback, useRef } from 'react';
import { RenewalUnavailableError } from '../../core/errors/exceptions';
import { HttpClientError } from '../../core/http/client';
import { usePageLoad } from '../../core/ui/loadState';

export type LevelLoad<T> =
  | { phase: 'loading'; data: T | null }
  | { phase: 'ready'; data: T }
  | { phase: 'failed'; offline: boolean; data: T | null };

/** Whether a failure was the connection's (no answer, or no renewal of the token). */
export function isOffline(error: unknown): boolean {
  return error instanceof RenewalUnavailableError || (error instanceof HttpClientError && error.isTransport);
}

// The page words the failure itself (its own label keys): the load only says which kind it was.
const OFFLINE = 'offline';
const FAILED = 'failed';
const TEXTS = { noConnection: OFFLINE, failure: (error: unknown) => (isOffline(error) ? OFFLINE : FAILED) };

/** Each read gives the data a new box, so "no rows" still counts as a read reply. */
type Read<T> = { value: T } | null;

export function useLevelLoad<T>(load: () => Promise<T>): { state: LevelLoad<T>; run: () => Promise<void> } {
  const { state: page, run: runPage } = usePageLoad<Read<T>>({
    initialData: null,
    isEmpty: () => true,
    initialMessage: '',
    initialLoading: true,
  });
  const latest = useRef(load);
  latest.current = load;

  const run = useCallback(async () => {
    await runPage<T>({
      texts: TEXTS,
      dialog: 'none',
      send: () => latest.current(),
      read: (data, ticket) => {
        ticket.update(() => ({ value: data }));
        ticket.switchTo('', false);
      },
    });
  }, [runPage]);

  const data = page.data?.value ?? null;
  let state: LevelLoad<T>;
  if (page.loading) state = { phase: 'loading', data };
  else if (page.isRetryVisible) state = { phase: 'failed', offline: page.message === OFFLINE, data };
  else if (page.data !== null) state = { phase: 'ready', data: page.data.value };
  else state = { phase: 'loading', data };
  return { state, run };
}
