// The failure a handler or helper throws to answer at once; its own module so the token checks
// and the router can share it without importing each other.
import type { JsonValue } from '../src/core/json/codec';

/** Thrown by handlers and helpers to answer at once with a status and body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonValue,
    /** Extra reply headers ("Retry-After", "Allow"). */
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}
