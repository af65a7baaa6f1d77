// Outside values in URLs: each encoded exactly once, so no value can change the path or
// the query it sits in.

/** A value as one path segment. "." and ".." are encoded too: they would move the path. */
export function pathSegment(value: string | number | bigint): string {
  const text = String(value);
  if (text === '.') return '%2E';
  if (text === '..') return '%2E%2E';
  return encodeURIComponent(text);
}

export type QueryValue = string | number | bigint | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** Appends query values in order, each encoded once; absent (undefined) values are left out. */
export function withQuery(url: string, query: Query | undefined): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  if (parts.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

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
export function optionsRequestUrl(
  requestUri: unknown,
  base: string,
  options: { refuseQuery?: boolean } = {},
): string | null {
  if (typeof requestUri !== 'string' || !requestUri.startsWith('/')) return null;
  if (options.refuseQuery && /[?#]/.test(requestUri)) return null;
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
