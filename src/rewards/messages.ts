// Texts for failures the screens meet, in words a user can act on (never an exception's text).
import { RemoteDataSourceException, RenewalUnavailableError } from '../core/errors/exceptions';
import { HttpClientError } from '../core/http/client';

/** "Could not <what>: <why>. Please try again." */
export function couldNot(what: string, error: unknown): string {
  return `Could not ${what}: ${reasonOf(error)}. Please try again.`;
}

function reasonOf(error: unknown): string {
  if (error instanceof RenewalUnavailableError) return 'no connection';
  if (error instanceof HttpClientError) {
    if (error.kind === 'timeout') return 'the service did not answer in time';
    if (error.kind === 'network') return 'no connection';
    return `the service answered ${error.status ?? 'with an error'}`;
  }
  if (error instanceof RemoteDataSourceException) return `the service answered ${error.statusCode}`;
  return 'the answer could not be read';
}
