// Request functions of the partner home page.
import { Endpoints, GET_CONSOLIDATED_MPOINTS } from '../../core/env/endpoints';
import { NetworkUtils } from '../../core/http/networkUtils';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';

export type JsonMap = { [key: string]: JsonValue };

/**
 * The loyalty points of every profile of the partner in one programme. The reply map when it
 * reports success with rows; an empty map on any failure (the home then keeps the points it had).
 */
export async function getConsolidatedPointsData(
  programId: string,
  profileIds: readonly string[],
): Promise<JsonMap> {
  try {
    const reply = await NetworkUtils.postWithDioFormData({
      url: GET_CONSOLIDATED_MPOINTS,
      contentType: 'application/json',
      session: { authorization: true, tenant: true, application: true, device: 'Mobile' },
      body: { ProgramId: programId, PeopleProfileId: [...profileIds] },
    });
    if (!isJsonObject(reply) || reply.IsSuccess !== true) return {};
    const rows = reply.Response;
    if (rows === undefined || rows === null || (Array.isArray(rows) && rows.length === 0)) return {};
    return reply;
  } catch (error) {
    logger.debug('Consolidated points failed', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return {};
  }
}

/**
 * The active profile's claim ids afresh, for the home's refresh: a partner told "nothing here
 * yet" checks whether the access has been set up since. Throws on any failure.
 */
export async function getActiveClaimIds(userName: string): Promise<string[]> {
  const reply = await NetworkUtils.get({
    url: Endpoints.GET_CLAIMS_URL + encodeURIComponent(userName),
    session: { authorization: true, device: 'Mobile', tenant: true },
  });
  if (!Array.isArray(reply)) throw new TypeError('The claims reply is not a list');
  return reply.filter((claim): claim is string => typeof claim === 'string');
}
