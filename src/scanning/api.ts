// Request functions of the scanner: the built-in URL-code strategies, the fallbacks for stored
// tables found empty, the sale-return validation of one code, the upload of the pending
// queue, and the party picker's mapped buyers and sellers and add-form template.
import {
  GET_PackageInformation,
  GET_PinInformation,
  GET_ResourceFile,
  POST_FromPartySaleReturnValidation,
  POST_SaleReturnValidation,
  POST_TransactionUrl,
} from '../core/env/endpoints';
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { RenewalUnavailableError } from '../core/errors/exceptions';
import { HttpClientError } from '../core/http/client';
import { NetworkUtils } from '../core/http/networkUtils';
import { type SessionHeaders, sendRequest } from '../core/http/road';
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../core/json/codec';
import { logger } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { yieldToBrowser } from '../core/util/yieldToBrowser';
import { connectivity } from '../platform/connectivity';

/** One element of a code: where it sits, what the scanner calls it, whether it is shown. */
export type ElementDescriptor = { at: number; name: string | null; baseName: string; show: boolean };

/** A strategy for URL-form codes, found by its code and the pack level ("pl") the code carries. */
export type RegulatedStrategy = { pl: number; dlm: string; stgy: string; pc: ElementDescriptor[] };

/** One element of a code table; sign-in builds the decrypted-code tables with it too. */
export const descriptor = (
  at: number,
  name: string | null,
  baseName: string,
  show: boolean,
): ElementDescriptor => ({
  at,
  name,
  baseName,
  show,
});

// URL-form codes carry no ids; their element at 0 is the pack level.
const packLevel = () => descriptor(0, null, 'IdAttrPackageLevel', true);

/** The URL-code catalogue from "at" 13 down to 4, then the pack level. */
function catalogueFrom(top: number): ElementDescriptor[] {
  const rows: ElementDescriptor[] = [
    descriptor(13, 'Shipper Size', 'Shipper Size', true),
    descriptor(12, 'Pack Size', 'SKU Size', true),
    descriptor(11, 'Expiry Date', 'IdAttrExpDt', true),
    descriptor(10, 'Product Name', 'Product Name', true),
    descriptor(9, 'PackageInnerQuantity', 'IdAttrInnerQuantity', true),
    descriptor(8, 'Display Number', 'IdAttrDisplayNo', true),
    descriptor(7, 'Batch Number', 'IdAttrBatchNo', true),
    descriptor(6, 'Package Name', 'IdAttrPackageName', true),
    descriptor(5, 'IsInner', 'IdAttrIsInner', false),
    descriptor(4, 'PackageTypeId', 'IdAttrPackageType', false),
  ];
  return [...rows.filter((row) => row.at <= top), packLevel()];
}

const strategy = (stgy: string, pl: number, pc: ElementDescriptor[]): RegulatedStrategy => ({
  pl,
  dlm: '|',
  stgy,
  pc,
});

function builtInRegulatedStrategies(): RegulatedStrategy[] {
  return [
    strategy('ZQ0000', 0, [descriptor(2, 'Product Name', 'Product Name', true), packLevel()]),
    strategy('ZQ0001', 17, catalogueFrom(13)),
    strategy('ZQ0002', 0, catalogueFrom(10)),
    strategy('ZQ0003', 0, [
      descriptor(3, 'Display Number', 'IdAttrDisplayNo', true),
      descriptor(2, 'Product Name', 'Product Name', true),
      packLevel(),
    ]),
    strategy('ZQ0004', 0, catalogueFrom(13)),
  ];
}

/**
 * The regulated strategies. The configuration service is not asked: the strategies are built
 * in, and only the request's headers are prepared, so an unreadable session still shows here
 * as it would for a request. Any failure gives the empty list.
 */
export async function getMpinStrategyConfig(): Promise<RegulatedStrategy[]> {
  try {
    logger.http('Regulated strategies are built in', {
      url: NetworkConstants2.getInstance.GET_MPIN_STRATEGY_CONFIG,
    });
    return builtInRegulatedStrategies();
  } catch (error) {
    logger.warn('Regulated strategies unavailable', { reason: String(error) });
    return [];
  }
}

const ENGLISH = { 'accept-language': 'en-US' };
const JSON_TYPE = 'application/json';

/** The table fallbacks: the stored token and tenant, application "4". */
const TABLE_SESSION: SessionHeaders = {
  authorization: true,
  tenant: true,
  device: 'Mobile',
  application: { id: '4' },
};

/** The decrypted-code strategies as the hubs API serves them. Failures reach the caller. */
export function fetchPinInformation(): Promise<JsonValue> {
  return NetworkUtils.getWithDio({
    url: GET_PinInformation,
    headers: ENGLISH,
    contentType: JSON_TYPE,
    session: TABLE_SESSION,
  });
}

/** The pack levels as the hubs API serves them. Failures reach the caller. */
export function fetchPackageInformation(): Promise<JsonValue> {
  return NetworkUtils.getWithDio({
    url: GET_PackageInformation,
    headers: ENGLISH,
    contentType: JSON_TYPE,
    session: TABLE_SESSION,
  });
}

/** The scanner's label table as the resource service serves it. Failures reach the caller. */
export function fetchResourceFile(): Promise<JsonValue> {
  return NetworkUtils.getWithDio({ url: GET_ResourceFile, headers: ENGLISH, session: TABLE_SESSION });
}

export type JsonMap = { [key: string]: JsonValue };

/** What an offline check answers in place of a reply. */
export const NO_INTERNET_REPLY: JsonMap = { message: 'No internet available' };

/**
 * Asks the transactions service whether a code may be returned, and by whom: an incoming
 * return names our organisation as "ToOrgId", an outgoing one as "FromOrgId". Never rejects:
 * offline (or unable to renew the token for want of a connection) it answers the
 * "No internet available" message; any other failure, or an empty reply, answers {}.
 */
export async function GetMpinValidationForSaleReturn(
  displayNumber: string,
  incoming: boolean,
): Promise<JsonMap> {
  try {
    const orgId = await sharedPrefs.getUserOrgId();
    const url = incoming ? POST_FromPartySaleReturnValidation : POST_SaleReturnValidation;
    const body = {
      FromOrgId: incoming ? '' : orgId,
      ToOrgId: incoming ? orgId : '',
      DisplayNumbers: [displayNumber],
    };
    logger.http('Sale return URL', { url, body });
    if (!(await connectivity.isOnline())) return { ...NO_INTERNET_REPLY };
    const reply = await NetworkUtils.postWithDio({
      url,
      body,
      headers: ENGLISH,
      contentType: JSON_TYPE,
      session: { authorization: true, tenant: true, application: true, device: 'Mobile' },
    });
    logger.http('Response', { reply });
    return isJsonObject(reply) && Object.keys(reply).length > 0 ? reply : {};
  } catch (error) {
    if (error instanceof RenewalUnavailableError) return { ...NO_INTERNET_REPLY };
    logger.warn('Sale return validation failed', { reason: error instanceof Error ? error.name : 'unknown' });
    return {};
  }
}

/** What the transactions service answered an upload: its status and the body read as JSON. */
export interface UploadReply {
  status: number;
  /** The decoded body (an array of acknowledgements when all went well), or its text. */
  body: JsonValue | string | null;
}

function decoded(text: string): JsonValue | string | null {
  if (text === '') return null;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/** Transactions written as JSON text in one step; then the browser may paint. */
const TEXT_SLICE = 50;

/**
 * The upload body's JSON text, exactly as the codec writes it, with its transactions written a
 * slice at a time: a long queue's body is not one long task on the main thread.
 */
export async function transactionBodyText(body: JsonMap): Promise<string> {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(body)) {
    let text: string;
    if (key === 'SaleTransactionDtos' && Array.isArray(value) && value.length > TEXT_SLICE) {
      const pieces: string[] = [];
      for (let at = 0; at < value.length; at += TEXT_SLICE) {
        if (at > 0) await yieldToBrowser();
        for (const dto of value.slice(at, at + TEXT_SLICE)) pieces.push(stringifyJson(dto));
      }
      text = `[${pieces.join(',')}]`;
    } else {
      text = stringifyJson(value);
    }
    parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * Posts sale transactions, with the active token or the named profile's. Any status comes back as a reply; no connection or a timeout
 * rejects with `HttpClientError`, the session's own failures with `SessionEndedError` or
 * `RenewalUnavailableError`, and then nothing is known to have arrived.
 */
export async function postSaleTransactions(body: JsonMap, asProfile?: string): Promise<UploadReply> {
  try {
    const reply = await sendRequest({
      method: 'POST',
      url: POST_TransactionUrl,
      body: await transactionBodyText(body),
      headers: ENGLISH,
      contentType: JSON_TYPE,
      // Another profile's queue goes with that profile's token.
      session:
        asProfile === undefined ? TABLE_SESSION : { ...TABLE_SESSION, authorization: { profile: asProfile } },
      failure: 'client',
    });
    return { status: reply.status, body: decoded(reply.text) };
  } catch (error) {
    if (error instanceof HttpClientError && error.kind === 'status' && error.reply) {
      return { status: error.reply.status, body: decoded(error.reply.text) };
    }
    throw error;
  }
}
