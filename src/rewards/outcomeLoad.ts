// The rewards requests answer with outcomes; a page load wants failures thrown, so the one
// load road words them (offline, server fault, time-out) the same on every page.
import { SessionEndedError } from '../core/errors/exceptions';
import type { Outcome } from './api';

export type ReadOutcome<T> = { kind: 'success'; value: T } | { kind: 'refused'; message: string };

/** The outcome of the request, with a failure or an ended session thrown. */
export async function throwingFailures<T>(request: Promise<Outcome<T>>): Promise<ReadOutcome<T>> {
  const outcome = await request;
  if (outcome.kind === 'failed') throw outcome.error;
  if (outcome.kind === 'session-ended') throw new SessionEndedError();
  return outcome;
}
