// The one logger. Request and reply details are printed only in development builds, and every
// field is redacted first: credentials, tokens, PINs, OTPs, document numbers, images and mobile
// numbers never reach the console, in bodies, headers, URLs or analytics parameters alike.
import { stringifyJson } from '../json/codec';

type Level = 'debug' | 'info' | 'warn' | 'error';
export type LogFields = Record<string, unknown>;

const SENSITIVE_NAME =
  /authorization|token|password|passwd|secret|client_?id|otp|^code$|mobile|phone|user_?name|e_?mail|image|photo|picture|base64|signature|cookie|credential|pan_?(number|no)?$|gst|licen[cs]e|document_?(number|no)|doc_?(number|no)|^pl_?(number|no)$|^(new|confirm|old)?_?pin$|^file(s|data)?$|bank_?account_?(number|no)|^account_?(number|no)$|ifsc|^dob$/i;
const MASK = '***';
/** 10–12 digit runs: mobile numbers, with or without a country code. */
const MOBILE_RUN = /(?<![\d.])\d{10,12}(?![\d.])/g;
const BEARER = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT_LIKE = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;
// E-mail addresses, also with the "@" percent-encoded as it stands in a URL. The local part is
// bounded (64 is its longest), so a long run of word characters costs linear time.
const EMAIL = /[A-Za-z0-9._%+-]{1,64}(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
/** A query or form pair; the value ends where the URL or the text around it does. */
const QUERY_PAIR = /(^|[?&])([^=&#\s"'<>]+)=([^&#\s"'<>\\]*)/g;
/** A member of JSON text: name, then a text, number or flag value. */
const JSON_MEMBER = /"([^"\\]+)"(\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?[\d.eE+-]+|true|false)/g;
/** The same, once escaped inside another JSON text (a reply body logged as a string). */
const ESCAPED_JSON_MEMBER = /\\"([^"\\]+)\\"(\s*:\s*)(?:\\"(?:[^"\\]|\\(?!"))*\\"|-?[\d.eE+-]+|true|false)/g;
/** URL paths whose segment after the matched part names a person (user name or e-mail). */
const IDENTITY_IN_PATH: readonly RegExp[] = [
  // "/user/GenerateOtp/<tenant id>/<user name>/SMS"
  /(\/GenerateOtp\/[^/?#\s]+\/)([^/?#\s"']+)/gi,
  // ".../UserName/<name>", ".../GetIdpByUserName/<name>", ".../ByEmail/<address>"
  /(\/(?:[^/?#\s]*By)?(?:User_?Name|E_?mail)\/)([^/?#\s"']+)/gi,
];

export function isSensitiveName(name: string): boolean {
  return SENSITIVE_NAME.test(name);
}

/**
 * Masks secrets inside free text, URLs and JSON text: bearer tokens in any case, JWTs, query
 * and form values and JSON members by name, identities in URL paths, e-mail addresses and
 * mobile numbers.
 */
export function redactText(text: string): string {
  let out = text.replace(BEARER, `$1 ${MASK}`).replace(JWT_LIKE, MASK);
  out = out.replace(ESCAPED_JSON_MEMBER, (whole, name: string, colon: string) =>
    isSensitiveName(name) ? `\\"${name}\\"${colon}\\"${MASK}\\"` : whole,
  );
  out = out.replace(JSON_MEMBER, (whole, name: string, colon: string) =>
    isSensitiveName(name) ? `"${name}"${colon}"${MASK}"` : whole,
  );
  out = out.replace(QUERY_PAIR, (whole, sep: string, name: string) =>
    isSensitiveName(decodeSafe(name)) ? `${sep}${name}=${MASK}` : whole,
  );
  for (const rule of IDENTITY_IN_PATH) out = out.replace(rule, `$1${MASK}`);
  return out.replace(EMAIL, MASK).replace(MOBILE_RUN, MASK);
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A copy of any value with sensitive fields masked; safe to print. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return MASK;
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (value instanceof Headers) return redact(Object.fromEntries(value.entries()), depth);
  if (value instanceof URLSearchParams) return redact(Object.fromEntries(value.entries()), depth);
  if (value instanceof Error) return redactText(value.toString());
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = isSensitiveName(key) ? MASK : redact(item, depth + 1);
    }
    return out;
  }
  return value;
}

export interface LogSink {
  write(level: Level, message: string, fields?: LogFields): void;
}

const consoleSink: LogSink = {
  write(level, message, fields) {
    const line = fields ? `${message} ${safeJson(fields)}` : message;
    console[level === 'debug' ? 'log' : level](line);
  },
};

function safeJson(value: unknown): string {
  try {
    return stringifyJson(value);
  } catch {
    return String(value);
  }
}

let sink: LogSink = consoleSink;

// Every sink gets redacted text only, so no sink (console, test recorder) can see a secret.
function write(level: Level, message: string, fields?: LogFields): void {
  sink.write(level, redactText(message), fields ? (redact(fields) as LogFields) : undefined);
}
/** Development builds print request/reply details; production keeps warnings and errors. */
const verbose: boolean = import.meta.env.DEV;

export const logger = {
  debug(message: string, fields?: LogFields): void {
    if (verbose) write('debug', message, fields);
  },
  info(message: string, fields?: LogFields): void {
    if (verbose) write('info', message, fields);
  },
  warn(message: string, fields?: LogFields): void {
    write('warn', message, fields);
  },
  error(message: string, fields?: LogFields): void {
    write('error', message, fields);
  },
  /** Request/reply lines: development builds only. */
  http(message: string, fields?: LogFields): void {
    if (verbose) write('debug', message, fields);
  },
};

/** Tests read what was logged. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
