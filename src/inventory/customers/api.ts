// Request functions of the customers pages and the entity form: the partner's mapped buyers and
// sellers, the server-described add form of a farmer or retailer, the options of its selects,
// the duplicate-mobile search and the profile add and update. Each gives its empty result on
// any failure; the screens read an empty result as no rows, no form, no options, a free number
// or a failed save.

import {
  BASE_URL,
  GET_CROP_PROFILES,
  GET_MAPPED_BUYER_SELLER,
  GET_TEMPLATE_ON_ROLE,
  PROFILE_ADD_URL,
  PROFILE_UPDATE_URL,
} from '../../core/env/endpoints';
import { NetworkUtils } from '../../core/http/networkUtils';
import type { SessionHeaders } from '../../core/http/road';
import { optionsRequestUrl as checkedOptionsUrl, pathSegment } from '../../core/http/url';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';

export type JsonMap = { [key: string]: JsonValue };

const JSON_TYPE = 'application/json';
/** The hubs API's extra headers; "contentType" is a header of that very name. */
const HUBS_HEADERS = { 'accept-language': 'en-US', contentType: JSON_TYPE };
const MOBILE_SESSION: SessionHeaders = {
  authorization: true,
  tenant: true,
  application: true,
  device: 'Mobile',
};
/** The duplicate-mobile search runs as the platform's ETL client. */
const ETL_SESSION: SessionHeaders = { ...MOBILE_SESSION, device: 'ETL' };

function reason(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

/**
 * `getAllMappedUsers`: every profile of every "BuyerList" element, then of every "SellerList"
 * element, in order, neither de-duplicated nor filtered. Empty on any failure, including a
 * reply without both lists or with an element of another shape.
 */
export async function getAllMappedUsers(): Promise<JsonMap[]> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: GET_MAPPED_BUYER_SELLER,
      contentType: JSON_TYPE,
      session: MOBILE_SESSION,
    });
    if (reply === null || reply === '') return [];
    if (!isJsonObject(reply)) throw new TypeError('The reply is not an object');
    const rows: JsonMap[] = [];
    for (const listName of ['BuyerList', 'SellerList']) {
      const list = reply[listName];
      if (!Array.isArray(list)) throw new TypeError(`The reply has no ${listName}`);
      for (const group of list) {
        const profiles = isJsonObject(group) ? group.Profile : undefined;
        if (!Array.isArray(profiles)) throw new TypeError(`A ${listName} element has no Profile list`);
        for (const row of profiles) {
          if (!isJsonObject(row)) throw new TypeError(`A ${listName} profile is not a map`);
          rows.push(row);
        }
      }
    }
    logger.debug('Mapped buyers and sellers', { rows: rows.length });
    return rows;
  } catch (error) {
    logger.warn('Mapped buyers and sellers not loaded', { reason: reason(error) });
    return [];
  }
}

/** `getAddEntityTemplate`: the form of a "Farmer" or "Retailer"; an empty map on any failure. */
export async function getAddEntityTemplate(type: string): Promise<JsonMap> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: `${GET_TEMPLATE_ON_ROLE}${pathSegment(type)}`,
      query: { includeBaseTemplate: 'false' },
      headers: HUBS_HEADERS,
      contentType: JSON_TYPE,
      session: MOBILE_SESSION,
    });
    return isJsonObject(reply) ? reply : {};
  } catch (error) {
    logger.warn('Entity form template not loaded', { type, reason: reason(error) });
    return {};
  }
}

/** Where a select's options are fetched: the hubs base and the template's "RequestUri", checked. */
export function optionsRequestUrl(requestUri: unknown, base: string = BASE_URL): string | null {
  return checkedOptionsUrl(requestUri, base);
}

/**
 * `fetchFormDropdownData`: a select's options, always POSTed with the template's body and the
 * form's "RequestContext". Empty when the address is refused, the reply is not a list or the
 * request fails.
 */
export async function fetchFormDropdownData(
  requestUri: unknown,
  body: JsonValue | undefined,
  requestContext: string,
): Promise<JsonValue[]> {
  const url = optionsRequestUrl(requestUri, BASE_URL);
  if (url === null) {
    logger.warn('Options address refused', { requestContext });
    return [];
  }
  try {
    const reply = await NetworkUtils.postWithDioFormData({
      url,
      body: body ?? {},
      headers: { ...HUBS_HEADERS, RequestContext: requestContext },
      contentType: JSON_TYPE,
      session: MOBILE_SESSION,
    });
    return Array.isArray(reply) ? reply : [];
  } catch (error) {
    logger.warn('Options not loaded', { requestContext, reason: reason(error) });
    return [];
  }
}

/** `postCheckMobile`: the flat profiles that already use the number; empty when none or on failure. */
export async function postCheckMobile(filter: JsonMap): Promise<JsonValue[]> {
  try {
    const reply = await NetworkUtils.postWithDioFormData({
      url: GET_CROP_PROFILES,
      body: filter,
      headers: HUBS_HEADERS,
      contentType: JSON_TYPE,
      session: ETL_SESSION,
    });
    return Array.isArray(reply) ? reply : [];
  } catch (error) {
    logger.warn('Duplicate-mobile check failed', { reason: reason(error) });
    return [];
  }
}

async function postSave(url: string, body: JsonMap, what: string): Promise<JsonMap> {
  try {
    const reply = await NetworkUtils.postWithDioFormData({
      url,
      body,
      headers: HUBS_HEADERS,
      contentType: JSON_TYPE,
      session: MOBILE_SESSION,
    });
    return isJsonObject(reply) ? reply : {};
  } catch (error) {
    logger.warn(`Profile ${what} failed`, { reason: reason(error) });
    return {};
  }
}

/** `postAddUser`: the save reply; an empty map when the reply is empty or the request fails. */
export function postAddUser(body: JsonMap): Promise<JsonMap> {
  return postSave(PROFILE_ADD_URL, body, 'add');
}

/** `postUpdateUser`: the save reply; an empty map when the reply is empty or the request fails. */
export function postUpdateUser(body: JsonMap): Promise<JsonMap> {
  return postSave(PROFILE_UPDATE_URL, body, 'update');
}
