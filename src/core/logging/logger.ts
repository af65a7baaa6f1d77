// The one logger. Request and reply details are printed only in development builds, and every
// field is redacted first: credentials, tokens, PINs, OTPs, document numbers, images and mobile
// numbers never reach the console, in bodies, headers, URLs or analytics parameters alike.
import { stringifyJson } from '../json/codec';

type Level = 'debug' | 'info' | 'warn' | 'error';
export type LogFields = Record<string, unknown>;

const SENSITIVE_NAME =
  /authorization|token|password|passwd|secret|client_?id|otp|mobile|phone|user_?name|image|photo|picture|base64|signature|cookie|credential|pan_?(number|no)?$|gst|licen[cs]e|document_?(number|no)|doc_?no|^(new|confirm|old)?_?pin$|^file(s|data)?$/i;
const MASK = '***';
/** 10–12 digit runs: mobile numbers, with or without a country code. */
const MOBILE_RUN = /(?<![\d.])\d{10,12}(?![\d.])/g;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;
const JWT_LIKE = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;

export function isSensitiveName(name: string): boolean {
  return SENSITIVE_NAME.test(name);
}

/** Masks secrets inside free text and URLs (query values by name, bearer tokens, mobile numbers). */
export function redactText(text: string): string {
  let out = text.replace(BEARER, `Bearer ${MASK}`).replace(JWT_LIKE, MASK);
  out = out.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, name: string) =>
    isSensitiveName(decodeSafe(name)) ? `${sep}${name}=${MASK}` : whole,
  );
  return out.replace(MOBILE_RUN, MASK);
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
