// A small router of our own: routes are exact paths (trailing slash included, query left out),
// as the app composes them, so a drifting URL gets a 404 instead of a lucky match.
import type { IncomingHttpHeaders } from 'node:http';
import { type JsonValue, parseJson } from '../src/core/json/codec';
import type { SandboxContext } from './context';
import { HttpError } from './httpError';

export type Reply =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | { status: number; text: string; contentType?: string; headers?: Record<string, string> }
  | { status: number; bytes: Buffer; contentType: string; headers?: Record<string, string> }
  | { status: number; headers?: Record<string, string> };

/** A JSON reply (written with the shared codec, so BigInt ids stay exact). */
export function json(status: number, value: unknown): Reply {
  return { status, json: value };
}

/** A plain-text reply. */
export function text(status: number, value: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, text: value, contentType };
}

export class SandboxRequest {
  readonly path: string;
  readonly query: URLSearchParams;
  /** Values of ":name" segments of the matched route, decoded. */
  params: Record<string, string> = {};
  /** Set once the client has closed the connection before its reply was written. */
  clientClosed = false;
  private parsed: { value: JsonValue } | undefined;

  constructor(
    readonly method: string,
    /** Path and query exactly as received. */
    readonly rawPath: string,
    readonly headers: IncomingHttpHeaders,
    readonly bodyBytes: Buffer,
    readonly ctx: SandboxContext,
  ) {
    const q = rawPath.indexOf('?');
    this.path = q < 0 ? rawPath : rawPath.slice(0, q);
    this.query = new URLSearchParams(q < 0 ? '' : rawPath.slice(q + 1));
  }

  get bodyText(): string {
    return this.bodyBytes.toString('utf8');
  }

  /** First value of a header (names are case-insensitive). */
  header(name: string): string | undefined {
    const value = this.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  get contentType(): string {
    return (this.header('content-type') ?? '').toLowerCase();
  }

  /** The media type alone, without parameters: a multipart boundary may spell any word. */
  get mediaType(): string {
    return this.contentType.split(';', 1)[0]?.trim() ?? '';
  }

  /** The body as JSON; a malformed or empty body is the client's fault (400). */
  json(): JsonValue {
    if (this.parsed) return this.parsed.value;
    try {
      this.parsed = { value: parseJson(this.bodyText) };
    } catch {
      throw new HttpError(400, { message: 'Malformed JSON body' });
    }
    return this.parsed.value;
  }

  /** The body as form fields (application/x-www-form-urlencoded). */
  form(): URLSearchParams {
    return new URLSearchParams(this.bodyText);
  }
}

export type Handler = (req: SandboxRequest) => Reply | Promise<Reply>;

interface PatternRoute {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

export class Router {
  private readonly exact = new Map<string, Handler>();
  private readonly patterns: PatternRoute[] = [];

  /**
   * Registers a handler. A segment written ":name" matches one non-empty path segment; every
   * other character must match exactly.
   */
  add(method: string, path: string, handler: Handler): void {
    const verb = method.toUpperCase();
    if (!path.split('/').some((segment) => segment.startsWith(':'))) {
      const key = `${verb} ${path}`;
      if (this.exact.has(key)) throw new Error(`Route registered twice: ${key}`);
      this.exact.set(key, handler);
      return;
    }
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return escapeRegExp(segment);
        names.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.patterns.push({ method: verb, pattern: new RegExp(`^${source}$`), names, handler });
  }

  /** The handler of a method and path; a HEAD is answered by the GET route when it has none of its own. */
  match(method: string, path: string): RouteMatch | undefined {
    const verb = method.toUpperCase();
    const found = this.find(verb, path);
    return found ?? (verb === 'HEAD' ? this.find('GET', path) : undefined);
  }

  /** The methods a path is registered for (empty for an unknown path), as an "Allow" header lists them. */
  methodsAt(path: string): string[] {
    const methods = new Set<string>();
    for (const key of this.exact.keys()) {
      const space = key.indexOf(' ');
      if (key.slice(space + 1) === path) methods.add(key.slice(0, space));
    }
    for (const route of this.patterns) if (route.pattern.test(path)) methods.add(route.method);
    if (methods.size === 0) return [];
    if (methods.has('GET')) methods.add('HEAD');
    methods.add('OPTIONS');
    return [...methods].sort();
  }

  private find(verb: string, path: string): RouteMatch | undefined {
    const handler = this.exact.get(`${verb} ${path}`);
    if (handler) return { handler, params: {} };
    for (const route of this.patterns) {
      if (route.method !== verb) continue;
      const found = route.pattern.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        params[name] = safeDecode(found[i + 1] ?? '');
      });
      return { handler: route.handler, params };
    }
    return undefined;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
