// Shared by the entity forms (customers, distributor profiles): where a select's options may be
// fetched from, and server patterns compiled once each.
import { logger } from '../logging/logger';

/**
 * Characters a URL parser drops or turns into a separator (controls, blanks, backslashes), so
 * a check of the text would not be a check of what is sent.
 */
function hasUnsafeCharacter(text: string): boolean {
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code <= 0x20 || code === 0x7f || char === '\\') return true;
  }
  return false;
}

/** A path segment that, once decoded, would move the path or split it. */
function movesPath(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return true;
  }
  return decoded === '.' || decoded === '..' || /[/\\]/.test(decoded);
}

/**
 * Where the options of a select are fetched: the hubs base followed by the template's
 * "RequestUri", accepted only when that is a path starting with "/" that holds no ".." (also
 * not percent-encoded) and, once parsed, stays on the base's host under the base's path. The
 * request carries the bearer token, so a server record must not steer it anywhere else. Null
 * when refused.
 */
export function optionsRequestUrl(requestUri: unknown, base: string): string | null {
  if (typeof requestUri !== 'string' || !requestUri.startsWith('/')) return null;
  if (requestUri.includes('..') || hasUnsafeCharacter(requestUri)) return null;
  const path = requestUri.split(/[?#]/, 1)[0] ?? '';
  if (path.split('/').slice(1).some(movesPath)) return null;
  const composed = `${base}${requestUri}`;
  try {
    const baseUrl = new URL(base);
    const url = new URL(composed);
    const basePath = baseUrl.pathname.replace(/\/+$/, '');
    if (url.origin !== baseUrl.origin || !url.pathname.startsWith(`${basePath}/`)) return null;
  } catch {
    return null;
  }
  return composed;
}

// Server patterns are compiled once each; one that does not compile is remembered as such.
const compiled = new Map<string, RegExp | null>();

/**
 * A server pattern, compiled: undefined when it has none, null when it does not
 * compile (its test is then skipped). Matching means the text holds a match anywhere.
 */
export function compiledPattern(pattern: unknown, field = ''): RegExp | null | undefined {
  if (typeof pattern !== 'string') return undefined;
  if (!compiled.has(pattern)) {
    let regex: RegExp | null;
    try {
      regex = new RegExp(pattern);
    } catch {
      logger.warn('Field pattern does not compile', { field });
      regex = null;
    }
    compiled.set(pattern, regex);
  }
  return compiled.get(pattern) ?? null;
}
