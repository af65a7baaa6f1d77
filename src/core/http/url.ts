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
