// The two label tables of a chosen language: the hubs API's "MobileFields" resources and the
// label file the loyalty API publishes. Each request stores its table only on success and
// answers an empty map on any failure, so the language flow always goes on with whatever
// tables are stored.

import { allowedAddress } from '../../core/env/allowedHosts';
import { GET_MOBILE_RESOURCE_JSON, GET_MOBILE_RESOURCE_URL } from '../../core/env/endpoints';
import { DEFAULT_TIMEOUT_MS, send } from '../../core/http/client';
import { NetworkUtils, type PresetRequest } from '../../core/http/networkUtils';
import { isJsonObject, stringifyJson } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { printWrapped } from '../../core/logging/printWrapped';
import { type JsonMap, sharedPrefs } from '../../core/prefs/SharedPrefUtil';

const JSON_TYPE = 'application/json';

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** What both label requests send, in the asked language. */
function labelRequest(url: string, cultureCode: string): PresetRequest {
  return {
    url,
    contentType: JSON_TYPE,
    headers: { 'Accept-Language': cultureCode, contentType: JSON_TYPE },
    session: { authorization: true, device: 'Mobile', tenant: true, application: true },
  };
}

/**
 * The label file's address when it may be fetched: only from an allowed host, over either
 * scheme ("host" entries match any port). The address comes from a server reply, so nothing
 * else is followed.
 */
export function labelFileUrl(address: string, allowedHosts?: readonly string[]): string | null {
  return allowedAddress(address, allowedHosts);
}

// Downloaded label files by address, for the life of the app: choosing the same language again
// reuses the copy. The table itself lives in the preference store, so nothing more is kept.
const labelFiles = new Map<string, string>();

/** The label file's whole text, from the cache or downloaded without the session's token. */
async function labelFileText(address: string): Promise<string> {
  const url = labelFileUrl(address);
  if (url === null) throw new Error('The label file address is not allowed');
  const cached = labelFiles.get(url);
  if (cached !== undefined) return cached;
  const reply = await send({ method: 'GET', url, timeoutMs: DEFAULT_TIMEOUT_MS });
  labelFiles.set(url, reply.text);
  return reply.text;
}

/** The "MobileFields" resources in the language: stored as the first table unless empty. */
export async function getMobileFieldsfromNetwork(cultureCode: string): Promise<JsonMap> {
  try {
    const reply = await NetworkUtils.getWithDio(labelRequest(GET_MOBILE_RESOURCE_JSON, cultureCode));
    if (!isJsonObject(reply)) throw new TypeError('The resources reply is not a JSON object');
    if (Object.keys(reply).length === 0) return {};
    await sharedPrefs.setFMlabelsByLanguage(stringifyJson(reply));
    return reply;
  } catch (error) {
    logger.warn('Label resources not loaded', { reason: reasonOf(error) });
    return {};
  }
}

/**
 * The loyalty label file of the language: the reply names its address; the file is stored
 * unchanged as the second table and the reply returned. An unsuccessful reply or an empty
 * address stores nothing.
 */
export async function getMobileFieldsLoyaltyfromNetwork(cultureCode: string): Promise<JsonMap> {
  try {
    const reply = await NetworkUtils.getWithDio(labelRequest(GET_MOBILE_RESOURCE_URL, cultureCode));
    if (!isJsonObject(reply)) throw new TypeError('The label file reply is not a JSON object');
    if (Object.keys(reply).length === 0 || reply.IsSuccess !== true || reply.Response === '') return {};
    if (typeof reply.Response !== 'string') throw new TypeError('The label file address is not text');
    const file = await labelFileText(reply.Response);
    printWrapped(file);
    await sharedPrefs.setQBlabelsByLanguage(file);
    return reply;
  } catch (error) {
    logger.warn('Label file not loaded', { reason: reasonOf(error) });
    return {};
  }
}

/** Both tables of the language, one after the other, whatever the first one answered. */
export async function downloadLabelTables(cultureCode: string): Promise<void> {
  await getMobileFieldsfromNetwork(cultureCode);
  await getMobileFieldsLoyaltyfromNetwork(cultureCode);
}
