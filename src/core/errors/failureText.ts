// What a user is told when a request fails for a technical reason. The client's own texts
// ("TypeError: Failed to fetch", "HTTP 503 Service Unavailable") mean nothing to a user; these
// say what happened and what to do. The technical detail goes to the logger at the call site.
import { HttpClientError } from '../http/client';
import { RemoteDataSourceException, RenewalUnavailableError } from './exceptions';

export const FailureTexts = {
  noConnection: 'Unable to connect. Check your internet connection and try again.',
  timeout: 'The server took too long to answer. Check your internet connection and try again.',
  serverFault: 'The server could not complete the request. Please try again in a few minutes.',
  busy: 'The server is busy. Please try again in a few minutes.',
  refused: 'The server refused the request. Please try again; if it keeps happening, contact Customer care.',
  unexpected: 'Something went wrong. Please try again.',
} as const;

/** What a load that found no network says, on every page without a text of its own. */
export const OFFLINE_TEXT = 'No internet connection';

/** The one caption of the button that tries a failed load again. */
export const RETRY_TEXT = 'Retry';

export type FailureKind = keyof typeof FailureTexts;

/** A failure's kind: no answer at all, or the class of the status the server answered. */
export function failureKind(error: unknown): FailureKind {
  let status: number | undefined;
  if (error instanceof HttpClientError) {
    if (error.kind === 'network') return 'noConnection';
    if (error.kind === 'timeout') return 'timeout';
    status = error.status;
  } else if (error instanceof RemoteDataSourceException) {
    status = error.statusCode;
  } else if (error instanceof TypeError && /fetch|network/i.test(error.message)) {
    // A bare fetch failure that skipped the client.
    return 'noConnection';
  }
  if (status === undefined) return 'unexpected';
  if (status === 0) return 'noConnection';
  if (status === 408 || status === 504) return 'timeout';
  if (status === 429 || status === 503) return 'busy';
  if (status >= 500) return 'serverFault';
  return 'refused';
}

/** Whether the failure was the connection's: no answer at all, or no renewal of the token. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof RenewalUnavailableError || failureKind(error) === 'noConnection';
}

/**
 * The user's text for a failed request. A refusal that carries the server's own text for the
 * user ("Claims unavailable") shows that text; a server fault never shows its body.
 */
export function failureText(error: unknown): string {
  const kind = failureKind(error);
  if (kind === 'refused' && error instanceof RemoteDataSourceException && error.serverText)
    return error.message;
  return FailureTexts[kind];
}

/** The failure's own text form, for the logger and analytics only. */
export function technicalDetail(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
