// Every request as it arrived, so tests can catch drift in URL composition, headers and bodies.
// The journal is readable over the control API, so it keeps no secrets: passwords, PINs, refresh
// tokens, client secrets and OTPs are masked, and it holds a bounded number of cut bodies.
import type { IncomingHttpHeaders } from 'node:http';
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../src/core/json/codec';

export interface JournalEntry {
  seq: number;
  /** ISO time of arrival (real time, not the sandbox clock). */
  at: string;
  method: string;
  /** Path and query as received, trailing slash and encoding included (secret query values masked). */
  rawPath: string;
  /** The path without its query. */
  path: string;
  /** Header names in lower case, as Node hands them over (a client secret masked). */
  headers: IncomingHttpHeaders;
  /** Body text (UTF-8) with secret fields masked, cut to `maxBodyChars`; kept in memory only. */
  body: string;
  /** Reply status, filled once the reply is sent. */
  status?: number;
  /** The handler ran but its reply was dropped on purpose (the "lose-next-reply" switch). */
  replyLost?: boolean;
}

export interface JournalLimits {
  /** Oldest entries are dropped beyond this. */
  maxEntries: number;
  /** Longer bodies are cut, with a note of how much was left out. */
  maxBodyChars: number;
}

export const DEFAULT_JOURNAL_LIMITS: JournalLimits = { maxEntries: 2000, maxBodyChars: 8192 };

export const MASK = '***';

/** Field and header names whose values are secrets, in any letter case. */
const SECRET_NAMES = new Set([
  'password',
  'refresh_token',
  'refreshtoken',
  'client_secret',
  'clientsecret',
  'otp',
  'otpvalue',
  // The PIN service's OTP and the PIN itself.
  'code',
  'mobilepin',
  'confirmmobilepin',
]);

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

/** Form or query text with secret values masked; the text unchanged when it holds none. */
function maskForm(text: string): string {
  const fields = new URLSearchParams(text);
  let masked = false;
  for (const name of new Set(fields.keys())) {
    if (!isSecretName(name)) continue;
    fields.set(name, MASK);
    masked = true;
  }
  return masked ? fields.toString() : text;
}

function maskJsonValue(value: JsonValue): { value: JsonValue; masked: boolean } {
  if (Array.isArray(value)) {
    let masked = false;
    const items = value.map((item) => {
      const out = maskJsonValue(item);
      masked ||= out.masked;
      return out.value;
    });
    return { value: items, masked };
  }
  if (!isJsonObject(value)) return { value, masked: false };
  let masked = false;
  const out: { [key: string]: JsonValue } = {};
  for (const [key, item] of Object.entries(value)) {
    if (isSecretName(key) && item !== null) {
      out[key] = MASK;
      masked = true;
      continue;
    }
    const inner = maskJsonValue(item);
    masked ||= inner.masked;
    out[key] = inner.value;
  }
  return { value: out, masked };
}

/** A body with its secrets masked, by its content type; other bodies are kept as they are. */
export function maskBody(contentType: string, text: string): string {
  if (text === '') return text;
  const type = contentType.toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) return maskForm(text);
  if (!type.includes('json')) return text;
  try {
    const { value, masked } = maskJsonValue(parseJson(text));
    return masked ? stringifyJson(value) : text;
  } catch {
    return text;
  }
}

export function maskRawPath(rawPath: string): string {
  const q = rawPath.indexOf('?');
  return q < 0 ? rawPath : `${rawPath.slice(0, q + 1)}${maskForm(rawPath.slice(q + 1))}`;
}

function maskHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) out[name] = isSecretName(name) ? MASK : value;
  return out;
}

export interface ArrivedRequest {
  method: string;
  rawPath: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  constructor(private readonly limits: JournalLimits = DEFAULT_JOURNAL_LIMITS) {}

  record(request: ArrivedRequest): JournalEntry {
    this.seq += 1;
    const contentType = String(request.headers['content-type'] ?? '');
    let body = maskBody(contentType, request.body);
    if (body.length > this.limits.maxBodyChars) {
      body = `${body.slice(0, this.limits.maxBodyChars)}…[${body.length - this.limits.maxBodyChars} more characters]`;
    }
    const entry: JournalEntry = {
      seq: this.seq,
      at: new Date().toISOString(),
      method: request.method,
      rawPath: maskRawPath(request.rawPath),
      path: request.path,
      headers: maskHeaders(request.headers),
      body,
    };
    this.entries.push(entry);
    if (this.entries.length > this.limits.maxEntries) {
      this.entries.splice(0, this.entries.length - this.limits.maxEntries);
    }
    return entry;
  }

  list(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.seq = 0;
  }
}
