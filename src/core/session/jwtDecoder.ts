// Reads a bearer token's payload and decides whether it is still usable. The expiry check
// needs the exact source text of "exp" (a fraction or exponent makes it unreadable), so the
// payload is parsed without turning numbers into floats.
import { isJsonObject, isLosslessNumber, type JsonValue, parseJson, parseJsonRaw } from '../json/codec';

/** Seconds before "exp" at which a token already counts as expired. */
export const EARLY_EXPIRY_SECONDS = 30;

// JavaScript dates span ±8.64e15 ms; beyond that an instant cannot be represented.
const MAX_INSTANT_MS = 8_640_000_000_000_000n;

function payloadText(token: string): string {
  const parts = token.split('.');
  const payload = parts[1];
  if (parts.length < 2 || payload === undefined) throw new SyntaxError('Invalid token: no payload part');
  let b64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  if (b64.includes('=')) {
    if (b64.length % 4 !== 0) throw new SyntaxError('Invalid payload padding');
  } else {
    const rest = b64.length % 4;
    if (rest === 1) throw new SyntaxError('Invalid payload length');
    if (rest > 0) b64 += '='.repeat(4 - rest);
  }
  if (!/^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(b64)) {
    throw new SyntaxError('Invalid payload encoding');
  }
  const binary = atob(b64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function rawPayload(token: string): Record<string, unknown> {
  const value = parseJsonRaw(payloadText(token));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SyntaxError('Invalid payload: not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The "exp" instant in seconds, or null when it is absent or not a decimal integer. */
function expirySeconds(payload: Record<string, unknown>): bigint | null {
  const exp = payload.exp;
  let text: string;
  if (isLosslessNumber(exp)) text = exp.toString();
  else if (typeof exp === 'string') text = exp;
  else return null;
  if (!/^[+-]?\d+$/.test(text)) return null;
  return BigInt(text);
}

// The expiry of the last token read (undefined: unreadable). Every request asks about the same
// token, and decoding and parsing it each time costs more than the rest of the check.
let lastToken: string | null = null;
let lastExpiry: bigint | null | undefined;

function expiryOf(token: string): bigint | null | undefined {
  if (token !== lastToken) {
    try {
      lastExpiry = expirySeconds(rawPayload(token));
    } catch {
      lastExpiry = undefined;
    }
    lastToken = token;
  }
  return lastExpiry;
}

export const JwtDecoder = {
  /** The payload of a bare JWT (no "Bearer "). Throws when it cannot be read. */
  decode(token: string): { [key: string]: JsonValue } {
    const value = parseJson(payloadText(token));
    if (!isJsonObject(value)) throw new SyntaxError('Invalid payload: not a JSON object');
    return value;
  },

  /** True when the token counts as expired: 30 s before "exp", or whenever it cannot be read. */
  isExpired(token: string, nowMs: number = Date.now()): boolean {
    const exp = expiryOf(token);
    if (exp === null || exp === undefined) return true;
    const cutoffMs = (exp - BigInt(EARLY_EXPIRY_SECONDS)) * 1000n;
    if (cutoffMs > MAX_INSTANT_MS || cutoffMs < -MAX_INSTANT_MS) return true;
    return nowMs > Number(cutoffMs);
  },

  /** A numeric claim ("iat", "exp") as seconds, or null when absent or not an integer. */
  numericClaim(token: string, claim: string): number | null {
    try {
      const value = rawPayload(token)[claim];
      const text = isLosslessNumber(value) ? value.toString() : typeof value === 'string' ? value : null;
      return text !== null && /^[+-]?\d+$/.test(text) ? Number(text) : null;
    } catch {
      return null;
    }
  },
};
