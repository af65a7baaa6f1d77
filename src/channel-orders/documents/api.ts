// Channel documents: the kinds a profile may ask for, the record of a past request, and the
// three exchanges (ask for a document, list past requests, the documents' terms).
import { formatWithPattern, localFields, parseWithPattern, utcInstant } from '../../core/dates';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { GET_TERMS_AND_CONDITIONS, ORDERS_ERP_ROOT_URL, SHIPMENT_API } from '../net/constants';
import type { JsonMap } from '../net/networking';
import { DxNetworkUtils } from '../net/networkUtils';

export interface DocDisplayKeys {
  name: string;
  displayName: string;
}

/** The kinds in the order they are offered, each with the claim that unlocks it. */
export const DOCUMENT_KINDS: readonly (DocDisplayKeys & { claim: string })[] = [
  { claim: '1338254513377061559', name: 'INV', displayName: 'INV_Sale Invoice' },
  { claim: '4278776711091141731', name: 'STF', displayName: 'STF_STF Invoice' },
  { claim: '6756811333685539782', name: 'CN', displayName: 'CN_Credit Note' },
  { claim: '6699369896600157961', name: 'DN', displayName: 'DN_Debit Note' },
  { claim: '6084388496787619073', name: 'OS', displayName: 'OS_Out Standing' },
  { claim: '3313351487278094900', name: 'OD', displayName: 'OD_Over due analysis' },
  { claim: '918832031792919453', name: 'AS', displayName: 'AS_Account statement' },
  { claim: '4306919573091056449', name: 'SAL', displayName: 'SAL_Sales performance' },
];

/** The kinds the claims allow, in table order. */
export function kindsFor(claims: readonly string[]): DocDisplayKeys[] {
  return DOCUMENT_KINDS.filter((kind) => claims.includes(kind.claim)).map(({ name, displayName }) => ({
    name,
    displayName,
  }));
}

/** A kind's display text; a code outside the table shows as itself. */
export function keyValue(code: string): string {
  return DOCUMENT_KINDS.find((kind) => kind.name === code)?.displayName ?? code;
}

/** The active profile's kinds; fails when its claims cannot be read. */
export async function getKeysForDocDisplay(): Promise<DocDisplayKeys[]> {
  return kindsFor(await sharedPrefs.getClaims(''));
}

export interface DocDisplayInfo {
  fileName: string;
  fileUrl: string;
  keyword: string;
  status: string;
  fromDate: string;
  toDate: string;
  fromNumber: string;
  searchOnDate: string;
  customerName: string;
}

const DAY_FORMAT = 'dd/MMM/yyyy';

/**
 * A from or to date: "--" for year 1, else the UTC date and time (24-hour) in local time as a
 * day; null when it cannot be read. Anything after the seconds is ignored.
 */
export function documentDate(text: string): string | null {
  if (text.includes('0001')) return '--';
  const instant = documentInstant(text);
  return instant === null ? null : formatWithPattern(localFields(instant), DAY_FORMAT);
}

/** The instant a document date names, read on the 24-hour clock as UTC. */
export function documentInstant(text: string): Date | null {
  const fields = parseWithPattern(text.slice(0, 19), "yyyy-MM-dd'T'HH:mm:ss");
  return fields === null ? null : utcInstant(fields);
}

/** When the request was made, in local time; empty when it cannot be read. */
export function searchedOnText(text: string): string {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  return formatWithPattern(localFields(date), 'dd/MMM/yyy hh:mm a');
}

function optionalText(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function requiredText(record: JsonMap, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`A past request has no ${key}`);
  return value;
}

/** One past request; a record without its status, number or customer fails its page. */
export function docDisplayInfo(record: JsonValue): DocDisplayInfo {
  if (!isJsonObject(record)) throw new TypeError('A past request is not a JSON object');
  const status = requiredText(record, 'DocDisplayStatus');
  let fromDate = '';
  let toDate = '';
  if (typeof record.FromDate === 'string') {
    const from = documentDate(record.FromDate);
    // An unreadable from date leaves both dates empty.
    if (from !== null) {
      fromDate = from;
      toDate = typeof record.ToDate === 'string' ? (documentDate(record.ToDate) ?? '') : '';
    }
  } else if (typeof record.ToDate === 'string') {
    toDate = documentDate(record.ToDate) ?? '';
  }
  return {
    fileName: optionalText(record.FileName),
    fileUrl: optionalText(record.FileUrl),
    keyword: optionalText(record.Keyword),
    status: status === 'InProgress' ? 'In Progress' : status,
    fromDate,
    toDate,
    fromNumber: requiredText(record, 'FromNumber'),
    searchOnDate: typeof record.SearchOnDate === 'string' ? searchedOnText(record.SearchOnDate) : '',
    customerName: requiredText(record, 'CustomerName'),
  };
}

export const DOC_DISPLAY_LIST = `${ORDERS_ERP_ROOT_URL}api/DocDisplay/FilterBy/`;
export const DOC_DISPLAY_REQUEST = `${SHIPMENT_API}api/Get/Docs`;
const ALL_CODES = ['INV', 'STF', 'CN', 'DN', 'OS', 'OD', 'AS', 'SAL'];

/** The list asks for every kind, whatever this profile may request. */
export function docsFilterBody(pageIndex: number): JsonMap {
  return {
    PageIndex: pageIndex,
    PageSize: 10,
    IsTzuProfile: false,
    Criteria: {
      Filter: [{ Key: 'Keyword', Value: [...ALL_CODES] }],
      OrderBy: [{ Key: 'SortBy', Value: '3' }],
    },
  };
}

async function userIdHeader(): Promise<Record<string, string>> {
  const id = await sharedPrefs.read('USER_ID');
  return id === null || id === undefined ? {} : { userid: typeof id === 'string' ? id : String(id) };
}

export interface DocsPage {
  total: number;
  rows: DocDisplayInfo[];
}

/** One page of past requests. */
export async function getDocsByFilter(pageIndex: number): Promise<DocsPage> {
  const reply = await DxNetworkUtils.postWithDioFormData(
    docsFilterBody(pageIndex),
    { headers: await userIdHeader(), session: { authorization: true } },
    DOC_DISPLAY_LIST,
  );
  if (!isJsonObject(reply)) throw new TypeError('The past requests reply is not a JSON object');
  const total = reply.TotalRecords;
  const list = reply.DocDisplayInfo ?? [];
  if (!Array.isArray(list)) throw new TypeError('The past requests reply has no list');
  return {
    total: typeof total === 'number' ? total : typeof total === 'bigint' ? Number(total) : 0,
    rows: list.map(docDisplayInfo),
  };
}

export interface DocRequest {
  code: string;
  fromNo: string;
  fromDate: string;
  toDate: string;
}

/** The request body, keys in the services' order. */
export function docRequestBody(request: DocRequest, userName: string): JsonMap {
  return {
    Keyword: request.code,
    FromNo: request.fromNo,
    FromDate: request.fromDate,
    ToDate: request.toDate,
    CompanyCode: 'ZQCL',
    User: userName,
    IsTzuProfile: false,
  };
}

export type DocRequestOutcome = { kind: 'accepted' } | { kind: 'refused'; message: string };

/**
 * Asks for a document. A reply whose "IsSuccess" is false is refused with the server's
 * messages ("A; B; "); any other reply (a missing flag too) is accepted.
 */
export async function submitDocDisplayRequest(request: DocRequest): Promise<DocRequestOutcome> {
  const userName = await sharedPrefs.getUserName();
  const reply = await DxNetworkUtils.postWithDioFormData(
    docRequestBody(request, userName),
    { headers: await userIdHeader(), session: { authorization: true } },
    DOC_DISPLAY_REQUEST,
  );
  if (isJsonObject(reply) && reply.IsSuccess === false) {
    const messages = Array.isArray(reply.ErrorMessages) ? reply.ErrorMessages : [];
    return { kind: 'refused', message: messages.map((entry) => `${String(entry)}; `).join('') };
  }
  return { kind: 'accepted' };
}

/** The documents' terms text; empty when there is none or it cannot be read. */
export async function getTermsAndConditionsForDoc(): Promise<string> {
  try {
    const reply = await DxNetworkUtils.getWithDio(
      {
        contentType: 'application/json',
        headers: { Context: 'docsDisplay' },
        session: { authorization: true, device: 'Mobile' },
      },
      GET_TERMS_AND_CONDITIONS,
    );
    if (!Array.isArray(reply)) return '';
    const entry = reply.find((item) => isJsonObject(item) && item.Context === 'docsDisplay');
    return isJsonObject(entry) && typeof entry.Content === 'string' ? entry.Content : '';
  } catch (error) {
    logger.warn('Document terms failed', { reason: error instanceof Error ? error.name : 'unknown' });
    return '';
  }
}

// Tags that end a block of text: each leaves a line break, so paragraphs do not run together.
const BLOCK_TAG = /<\/?(?:p|div|br|li|ul|ol|h[1-6]|tr|table|section|article|blockquote|pre|hr)\b[^>]*>/gi;

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  hellip: '\u2026',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  bull: '\u2022',
  rupee: '\u20b9',
};

/** Character references as the characters they name; an unknown one stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The terms as plain text: every tag removed, a line break where a block ended, and the
 * character references decoded afterwards (so a decoded "<" never reads as a tag).
 */
export function removeAllHtmlTags(text: string): string {
  const plain = text.replace(BLOCK_TAG, '\n').replace(/<[^>]*>/g, '');
  return decodeEntities(plain)
    .replace(/[ \t]*\n[ \t]*/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** "dd-MM-yyyy" as the services take it, "yyyy-MM-dd"; empty stays empty. */
export function serviceDate(text: string): string {
  return text === '' ? '' : text.split('-').reverse().join('-');
}

export type FormCheck = { ok: true } | { ok: false; messages: string[] };

/** The form's checks in their order; the first that fails gives its message(s). */
export function checkDocRequest(code: string, fromNo: string, fromDate: string, toDate: string): FormCheck {
  if (code === '') return { ok: false, messages: ['Key Value is required'] };
  if (fromNo === '') return { ok: false, messages: ['From No. is required'] };
  if (code === 'AS' || code === 'OS' || code === 'OD') {
    const messages: string[] = [];
    if (fromDate === '') messages.push('From date is required');
    if (toDate === '') messages.push('To date is required');
    if (messages.length > 0) return { ok: false, messages };
  }
  if (code === 'SAL' && fromDate === '') return { ok: false, messages: ['From date is required'] };
  return { ok: true };
}
