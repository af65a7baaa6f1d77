// What a one-time-password screen says when the service refuses to send another code yet (429).
// "Resend OTP" stays available; only a refusal shows how long to wait, from the reply's
// "Retry-After", and a refused check says in words when too many tries used the code up.
import { RemoteDataSourceException } from '../errors/exceptions';
import { HttpClientError } from '../http/client';

/** A 429: the seconds to wait, or null when the reply does not say. */
export interface OtpWait {
  seconds: number | null;
}

export const OTP_WAIT_UNKNOWN = 'Please wait before asking for a new OTP';
export const OTP_TOO_MANY_TRIES = 'Too many wrong OTP attempts. Please ask for a new OTP later.';

/** The seconds a "Retry-After" value asks for (delta seconds or an HTTP date); null when unreadable. */
export function retryAfterSeconds(value: string | null | undefined, nowMs = Date.now()): number | null {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) {
    const seconds = Number(text);
    return seconds > 0 ? seconds : null;
  }
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  const seconds = Math.ceil((at - nowMs) / 1000);
  return seconds > 0 ? seconds : null;
}

/** The wait a failed OTP request was refused with; null when it was not a 429. */
export function otpWaitOf(error: unknown, nowMs = Date.now()): OtpWait | null {
  let headers: Headers | undefined;
  if (error instanceof RemoteDataSourceException && error.statusCode === 429) headers = error.headers;
  else if (error instanceof HttpClientError && error.status === 429) headers = error.reply?.headers;
  else return null;
  return { seconds: retryAfterSeconds(headers?.get('retry-after'), nowMs) };
}

/** The sentence for a wait: the seconds left when known. */
export function otpWaitText(seconds: number | null): string {
  if (seconds === null || seconds <= 0) return OTP_WAIT_UNKNOWN;
  return `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before asking for a new OTP`;
}

/** A refused check (429) in words: the code is used up by wrong tries. */
export function otpTriesText(wait: OtpWait): string {
  return wait.seconds === null
    ? OTP_TOO_MANY_TRIES
    : `Too many wrong OTP attempts. Please wait ${wait.seconds} seconds, then ask for a new OTP.`;
}
