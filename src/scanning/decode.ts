// Decoding of one code text into the scanned data that validation judges. Three shapes:
// URL-form codes are cut locally by the URL-code strategy table; a code the host decrypts is
// cut by the decrypted-code strategy its reply names; any other code is a plain display number.
import { getVexRegulateStrategyConfig } from '../auth/repository/scanTables';
import { SembastDB } from '../core/db/SembastDB';
import { idText, isJsonObject, type JsonValue } from '../core/json/codec';
import { logger } from '../core/logging/logger';
import type { DecryptionReply } from '../platform/decryption';
import type { DecryptedStrategy, JsonMap, PackLevel } from './scanConfig';

/** A code's fields under the names decoding gives them, in insertion order. */
export type ScannedData = { [key: string]: JsonValue };

export const ScanMessages = {
  invalid: 'Scanned mPIN is invalid.',
  length: 'Scanned mPIN length should be minimum 9 & maximum 19 character',
} as const;

/** Where a code's path goes after decoding. */
export type DecodeOutcome =
  /** Decoded by a strategy: to the decoded-code validation. */
  | { kind: 'decoded'; data: ScannedData; displayNumber: string; version: string }
  /** A plain display number: to the manual-entry validation. */
  | { kind: 'plain'; code: string }
  /** Dropped: with a message or silently; capture re-arms now or after the delay. */
  | { kind: 'rejected'; message: string | null; rearm: 'now' | 'later'; refetchStrategies?: boolean };

type Rejected = Extract<DecodeOutcome, { kind: 'rejected' }>;
const later = (message: string | null): Rejected => ({ kind: 'rejected', message, rearm: 'later' });

/** Codes of these two spellings only are URL-form codes. */
export function isUrlFormCode(code: string): boolean {
  return code.includes('https://') || code.includes('HTTPS://');
}

const PACKAGE_ID_PARTS: ReadonlySet<string> = new Set(['IdAttrPackageId', 'IdAttrInnerPackageId']);

/** Cuts a decrypted text by its strategy (`extractmPinDetails`). */
export function extractmPinDetails(
  decrypted: string,
  strategy: DecryptedStrategy,
  packLevels: readonly PackLevel[],
): DecodeOutcome {
  const parts = decrypted.split(strategy.dlm);
  if (parts.length !== strategy.pc.length) return later(ScanMessages.invalid);
  const data: ScannedData = {};
  let displayNumber = '';
  for (const entry of strategy.pc) {
    if (entry.at >= parts.length || entry.name === null) continue;
    const value = parts[entry.at] ?? '';
    if (PACKAGE_ID_PARTS.has(entry.baseName)) {
      const level = packLevels.find((row) => row.p === value);
      if (level && level.n !== '') data[entry.name] = level.n;
    } else if (entry.baseName === 'IdAttrBatchNo') {
      data.BatchNo = value;
    } else {
      data[entry.name] = value;
      if (entry.name === 'Display Number') displayNumber = value;
    }
  }
  return { kind: 'decoded', data, displayNumber, version: strategy.stgy };
}

const replyText = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : idText(value);

/** Chooses between a plain number and an encrypted code by the host's reply (`parseMPinDetails`). */
export function parseMPinDetails(
  code: string,
  reply: DecryptionReply,
  strategies: readonly DecryptedStrategy[],
  packLevels: readonly PackLevel[],
): DecodeOutcome {
  if (Object.keys(reply).length === 0) {
    return code.length >= 9 && code.length <= 19 ? { kind: 'plain', code } : later(ScanMessages.length);
  }
  const strategy = strategies.find((candidate) => candidate.stgy === reply.PinVersion);
  if (!strategy) return later(ScanMessages.invalid);
  if (strategy.dlm === '')
    return { kind: 'rejected', message: null, rearm: 'later', refetchStrategies: true };
  const decrypted = replyText(reply.DecryptedData) + strategy.dlm + replyText(reply.UnencryptedData);
  return extractmPinDetails(decrypted, strategy, packLevels);
}

/** One attribute of a URL-form code. */
export class CodeMember {
  constructor(readonly value: string) {}
}

export type CodeAttributes = Map<string, CodeMember>;

/** A URL-form code that cannot be read (no "V:", no "?", too few elements, an element without ":"). */
export class MalformedCodeError extends Error {
  override readonly name = 'MalformedCodeError';
}

/** The text between an element's first ":" and the next one (or its end). */
function elementValue(element: string | undefined): string {
  const colon = element?.indexOf(':') ?? -1;
  if (element === undefined || colon < 0) throw new MalformedCodeError('A code element has no ":"');
  const rest = element.slice(colon + 1);
  const next = rest.indexOf(':');
  return next < 0 ? rest : rest.slice(0, next);
}

export interface ScanUtilsDeps {
  /** The "StrategyTable" record of a key ("version#level"), or null. */
  strategyRecord(key: string): Promise<JsonMap | null>;
  /** The pack levels; the session's list. */
  packLevels(): readonly PackLevel[];
  /** Fills "StrategyTable" again from the built-in URL-code strategies. */
  fetchStrategyConfig(): Promise<boolean>;
}

export const defaultScanUtilsDeps = (packLevels: () => readonly PackLevel[]): ScanUtilsDeps => ({
  strategyRecord: (key) => SembastDB.getInstance().getStrategyInfo(key),
  packLevels,
  fetchStrategyConfig: getVexRegulateStrategyConfig,
});

/** Decoding of URL-form codes by the URL-code strategy table. */
export class ScanUtils {
  constructor(private readonly deps: ScanUtilsDeps) {}

  /** The code's attributes; empty when no stored strategy names its version and level. */
  async decode(code: string): Promise<CodeAttributes> {
    const attributes: CodeAttributes = new Map();
    const marker = code.indexOf('V:');
    if (marker < 0 || code.length < marker + 4) throw new MalformedCodeError('The code has no version');
    const version = code.charAt(marker + 2);
    const delimiter = code.charAt(marker + 3);
    const start = code.indexOf('?');
    if (start < 0) throw new MalformedCodeError('The code has no query');
    const end = code.indexOf('?', start + 1);
    const query = code.slice(start + 1, end < 0 ? undefined : end);
    const level = elementValue(query.split(delimiter)[1]);
    const record = await this.deps.strategyRecord(`${version}#${level}`);
    if (!record || Object.keys(record).length === 0) {
      await this.fetchStrategyConfig();
      return attributes;
    }
    const elements = query.split(replyText(record.dlm));
    if (elements.length >= 2) {
      const packLevel = elementValue(elements[1]);
      attributes.set('stgy', new CodeMember(`${version}#${packLevel}`));
      this.setPackageType(packLevel, attributes);
      this.createStrategyDataMap(record, attributes, elements);
    }
    return attributes;
  }

  /** Sets "packLevel" and "packSizeLabel" from the first row of the level; its name, or "". */
  setPackageType(level: string, attributes: CodeAttributes): string {
    const row = this.deps.packLevels().find((candidate) => candidate.l === level);
    if (!row) return '';
    attributes.set('packLevel', new CodeMember(row.n));
    attributes.set('packSizeLabel', new CodeMember(row.pd));
    return row.n;
  }

  /** Each part of the record takes the element after the version element counted by its "at". */
  createStrategyDataMap(record: JsonMap, attributes: CodeAttributes, elements: readonly string[]): void {
    const parts = Array.isArray(record.pc) ? record.pc : [];
    for (const part of parts) {
      if (!isJsonObject(part) || typeof part.baseName !== 'string') continue;
      const at = typeof part.at === 'bigint' ? Number(part.at) : part.at;
      if (typeof at !== 'number') continue;
      const index = at + 1;
      if (index < elements.length)
        attributes.set(part.baseName, new CodeMember(elementValue(elements[index])));
    }
  }

  fetchStrategyConfig(): Promise<boolean> {
    return this.deps.fetchStrategyConfig();
  }
}

/** The scanned data of a URL-form code's attributes; undefined when a required one is missing. */
export function urlScannedData(attributes: CodeAttributes): ScannedData | undefined {
  const required = (name: string) => attributes.get(name)?.value;
  const optional = (name: string) => attributes.get(name)?.value ?? '';
  const fields: [string, string | undefined][] = [
    ['Display Number', required('IdAttrDisplayNo')],
    ['MPinNumber', required('IdAttrDisplayNo')],
    ['BatchNo', required('IdAttrBatchNo')],
    ['PackageTypeId', required('packLevel')],
    ['Product Name', required('Product Name')],
    ['PackageId', required('packLevel')],
    ['IsInner', required('IdAttrIsInner')],
    ['ProductProfileId', required('IdAttrProdProfileId')],
    ['GTIN', required('GTIN')],
    ['SKU Size', optional('SKU Size')],
    ['ShipperSize', optional('Shipper Size')],
    ['packSizeLabel', required('packSizeLabel')],
    ['Expiry Date', required('IdAttrExpDt')],
    ['isVexRegulateMpin', 'yes'],
  ];
  const data: ScannedData = {};
  for (const [key, value] of fields) {
    if (value === undefined) return undefined;
    data[key] = value;
  }
  return data;
}

/**
 * Decodes a URL-form code (`parseMpinByStrategy`). A code no stored strategy names is
 * "invalid"; a malformed or unreadable one, or one lacking a required attribute, is dropped
 * silently.
 */
export async function parseMpinByStrategy(
  code: string,
  utils: ScanUtils,
): Promise<Exclude<DecodeOutcome, { kind: 'plain' }>> {
  let attributes: CodeAttributes;
  try {
    attributes = await utils.decode(code);
  } catch (error) {
    logger.debug('URL-form code dropped', { reason: error instanceof Error ? error.message : String(error) });
    return later(null);
  }
  if (attributes.size === 0) return later(ScanMessages.invalid);
  const data = urlScannedData(attributes);
  if (!data) return later(null);
  const strategy = attributes.get('stgy')?.value ?? '';
  const hash = strategy.indexOf('#');
  return {
    kind: 'decoded',
    data,
    displayNumber: attributes.get('IdAttrDisplayNo')?.value ?? '',
    version: hash < 0 ? strategy : strategy.slice(0, hash),
  };
}
