// The in-house packages' user message for a failed request. The client reports no connection
// and a caller's cancel as one kind, so the caller's signal tells them apart; fetch cannot tell
// a connect, send or receive time-out apart either, so every time-out has one text.
import { HttpClientError } from '../http/client';
import { logger } from '../logging/logger';
import { RemoteDataSourceException } from './exceptions';
import { failureText } from './failureText';

export const DioMessages = {
  cancelled: 'Request to API server was cancelled',
  timeout: 'Connection timeout with API server',
  network: 'Connection to API server failed due to internet connection',
  other: 'Something went wrong',
} as const;

export class DioExceptions {
  private constructor(readonly message: string) {}

  /** The message for `failure`; `signal` is the caller's, when it had one. */
  static fromDioError(failure: unknown, signal?: AbortSignal): DioExceptions {
    logger.debug('DioExceptions============');
    return new DioExceptions(messageOf(failure, signal));
  }

  toString(): string {
    return this.message;
  }
}

function messageOf(failure: unknown, signal: AbortSignal | undefined): string {
  if (failure instanceof HttpClientError) {
    if (failure.kind === 'timeout') return DioMessages.timeout;
    if (failure.kind === 'network') return signal?.aborted ? DioMessages.cancelled : DioMessages.network;
    return failureText(failure);
  }
  // A status the preset mapped: the server answered, so it is told as the status it gave.
  if (failure instanceof RemoteDataSourceException) return failureText(failure);
  return DioMessages.other;
}
