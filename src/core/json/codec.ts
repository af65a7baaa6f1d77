// The one JSON codec: server ids often exceed 2^53, so integers outside the safe range
// parse to BigInt and are written back as plain JSON numbers.
//
// Engines that hand a reviver each number's source text (and write raw JSON back: Chromium 114,
// Safari 18.4, Firefox 135) do this with the browser's own parser. Older ones use the lossless
// library: the app loads it (`jsonCodecReady()`) before it starts, Node code hands it over.
import type * as LosslessJson from 'lossless-json';

export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

/** A number kept as its source text (`parseJsonRaw`); written back as that text. */
export class RawNumber {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

interface SourceContext {
  source: string;
}
type SourceReviver = (key: string, value: unknown, context: SourceContext) => unknown;
interface SourceJson {
  parse(text: string, reviver: SourceReviver): unknown;
  rawJSON(text: string): unknown;
}

const sourceJson: SourceJson | null =
  typeof (JSON as { rawJSON?: unknown }).rawJSON === 'function' ? (JSON as unknown as SourceJson) : null;

let library: typeof LosslessJson | null = null;
let loading: Promise<void> | null = null;

/** Hands the codec the lossless library where the engine lacks number source text (Node 20). */
export function installJsonLibrary(module: typeof LosslessJson): void {
  if (!sourceJson) library = module;
}

/** Resolves once the codec can read every text; the app starts after it. */
export function jsonCodecReady(): Promise<void> {
  if (sourceJson || library) return Promise.resolve();
  loading ??= import('lossless-json').then((module) => {
    library = module;
  });
  return loading;
}

function lossless(): typeof LosslessJson {
  if (!library) throw new Error('The JSON codec was used before jsonCodecReady() resolved');
  return library;
}

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | bigint {
  const value = Number(text);
  return INTEGER.test(text) && !Number.isSafeInteger(value) ? BigInt(text) : value;
}

const reviveUnsafe: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && !Number.isSafeInteger(value) && INTEGER.test(context.source)
    ? BigInt(context.source)
    : value;

const reviveRaw: SourceReviver = (_key, value, context) =>
  typeof value === 'number' ? new RawNumber(context.source) : value;

// Every integer beyond 2^53 has at least 16 digits. Text without such a run of digits (in a
// number or anywhere else) parses the same with the plain parser, many times faster than a
// reviver: a 3.5 MB reply took a 600-ms task at 4× throttling with the lossless one.
const LONG_DIGIT_RUN = /\d{16}/;

/** Parses JSON text; unsafe integers become BigInt. Throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text) as JsonValue;
  if (sourceJson) return sourceJson.parse(text, reviveUnsafe) as JsonValue;
  return lossless().parse(text, null, parseNumber) as JsonValue;
}

/** Parses JSON text keeping every number as its source text (for checks that need it). */
export function parseJsonRaw(text: string): unknown {
  if (sourceJson) return sourceJson.parse(text, reviveRaw);
  return lossless().parse(text, null, (n: string) => new RawNumber(n));
}

const isRawNumber = (value: unknown): value is RawNumber => value instanceof RawNumber;

function writeRaw(_key: string, value: unknown): unknown {
  if (typeof value === 'bigint') return (sourceJson as SourceJson).rawJSON(value.toString());
  if (value instanceof RawNumber) return (sourceJson as SourceJson).rawJSON(value.text);
  return value;
}

const RAW_NUMBERS = [{ test: isRawNumber, stringify: (value: unknown) => (value as RawNumber).text }];

/** Compact JSON text; BigInt and raw-number values are written as numbers. */
export function stringifyJson(value: unknown): string {
  const out = sourceJson
    ? JSON.stringify(value, writeRaw)
    : lossless().stringify(value, undefined, undefined, RAW_NUMBERS);
  if (out === undefined) throw new TypeError('Value cannot be written as JSON');
  return out;
}

/** Which parser this engine uses: its own, or the lossless library. */
export const jsonEngine: 'native' | 'library' = sourceJson ? 'native' : 'library';

export function isLosslessNumber(value: unknown): value is RawNumber {
  return isRawNumber(value);
}

/** Decimal text of an id that may be a number, a BigInt or already text. */
export function idText(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (value instanceof RawNumber) return value.text;
  if (value === null || value === undefined) return '';
  return String(value);
}

export function isJsonObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
