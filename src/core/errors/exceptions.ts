// Failure types shared by the HTTP layer and the preference store. Their text forms are
// what screens and logs print, so they are kept exactly.

/**
 * An HTTP failure: the reply's status and the message the raising helper chose. `serverText`
 * says the message is the server's own text for the user rather than the status's reason phrase.
 */
export class RemoteDataSourceException extends Error {
  override readonly name = 'RemoteDataSourceException';
  constructor(
    readonly statusCode: number,
    override readonly message: string,
    readonly serverText = false,
    headers?: Headers,
  ) {
    super(message);
    // Not enumerable: the failure compares and prints by its status and message alone.
    Object.defineProperty(this, 'headers', { value: headers, enumerable: false });
  }
  /** The reply's headers, when a reply came ("Retry-After" of a 429). */
  declare readonly headers?: Headers;
  override toString(): string {
    return `RemoteDataSourceException{statusCode=${this.statusCode}, message=${this.message}}`;
  }
}

/** A failure of the preference store, with the underlying error when there was one. */
export class LocalDataSourceException extends Error {
  override readonly name = 'LocalDataSourceException';
  constructor(
    override readonly message: string,
    readonly error?: unknown,
  ) {
    super(message);
  }
  override toString(): string {
    return `LocalDataSourceException{message=${this.message}, error=${errorText(this.error)}}`;
  }
}

function errorText(error: unknown): string {
  if (error === undefined || error === null) return 'null';
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Status-mapped failures: a fixed prefix immediately followed by the detail. */
export abstract class CustomException extends Error {
  abstract readonly prefix: string;
  constructor(readonly detail: unknown) {
    super(String(detail));
  }
  override toString(): string {
    return `${this.prefix}${String(this.detail)}`;
  }
}

export class BadRequestException extends CustomException {
  override readonly name = 'BadRequestException';
  readonly prefix = 'Invalid Request: ';
}

export class UnauthorisedException extends CustomException {
  override readonly name = 'UnauthorisedException';
  readonly prefix = 'Unauthorised: ';
}

export class FetchDataException extends CustomException {
  override readonly name = 'FetchDataException';
  readonly prefix = 'Error During Communication: ';
}

/** The in-house packages' "no connection" failure. */
export class NoInternetException extends CustomException {
  override readonly name = 'NoInternetException';
  readonly prefix = 'No Internet: ';
}

/**
 * Maps a reply status of the status-mapping helpers. Any 2xx is success; the rest map to the
 * exception family.
 */
export function exceptionForStatus(status: number, bodyText: string): CustomException | null {
  if (status >= 200 && status <= 299) return null;
  if (status === 400) return new BadRequestException(bodyText);
  if (status === 401 || status === 403) return new UnauthorisedException(bodyText);
  return new FetchDataException(`Error occured while Communication with Server with StatusCode : ${status}`);
}

/**
 * The session is over (signed out, renewal refused, or a token refused again after a forced
 * renewal): the request was never sent. Screens need not report it; the shell has already
 * taken the user to the sign-in page.
 */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
  constructor(message = 'The session has ended') {
    super(message);
  }
}

/**
 * The token could not be renewed for want of an answer (no connection, a time-out, a server
 * fault, a reply that is not a token record). The session stays; this request failed.
 */
export class RenewalUnavailableError extends Error {
  override readonly name = 'RenewalUnavailableError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}
