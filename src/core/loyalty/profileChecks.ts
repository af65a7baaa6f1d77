// Loyalty look-ups that the redemption screens and the PAN document check share. Neither ever
// raises: the screens treat an empty TDS result as missing details, and the document check
// passes "is_success" and "message" on.
import {
  POST_TDS_REDEMPTION_DETAILS,
  PROFILE_DETAILS_UPDATE_PAN_GST_PL_PAN_PHOTO_STATUS,
} from '../env/endpoints';
import { HttpClientError } from '../http/client';
import { NetworkUtils } from '../http/networkUtils';
import type { SessionHeaders } from '../http/road';
import { pathSegment } from '../http/url';
import { isJsonObject, type JsonValue, stringifyJson } from '../json/codec';
import { logger } from '../logging/logger';
import { printWrapped } from '../logging/printWrapped';
import { sharedPrefs } from '../prefs/SharedPrefUtil';

export type JsonMap = { [key: string]: JsonValue };

/** Body of the TDS look-up: the programme and the profiles whose redemptions count. */
export interface TdsRequest {
  ProgramId: string;
  PeopleProfileIds: string[];
  [key: string]: JsonValue;
}

const LOYALTY_SESSION: SessionHeaders = {
  authorization: true,
  device: 'Mobile',
  tenant: true,
  application: true,
};
const ENGLISH = { 'accept-language': 'en-US' };

function failureText(error: unknown): string {
  if (error instanceof HttpClientError) return error.message;
  return error instanceof Error ? error.toString() : String(error);
}

const hasMembers = (value: JsonValue | string | null | undefined): value is JsonMap =>
  isJsonObject(value) && Object.keys(value).length > 0;

/** The whole TDS reply when it carries details; the empty map otherwise or on any failure. */
export async function getTDSRedemptionDetails(body: TdsRequest | JsonMap): Promise<JsonMap> {
  try {
    printWrapped('TDS API');
    printWrapped(POST_TDS_REDEMPTION_DETAILS);
    printWrapped(stringifyJson(body));
    const reply = await NetworkUtils.postWithDioFormData({
      url: POST_TDS_REDEMPTION_DETAILS,
      body,
      // The service reads this misnamed header; the real content type travels beside it.
      headers: {
        ...ENGLISH,
        contentType: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
      },
      session: LOYALTY_SESSION,
    });
    logger.http('TDS API reply', { data: reply });
    if (hasMembers(reply) && reply.IsSuccess === true && hasMembers(reply.Response)) return reply;
    return {};
  } catch (error) {
    logger.debug('TDS API failed', { reason: failureText(error) });
    return {};
  }
}

/** The signed-in user's PAN card status, found by the stored mobile number. */
export async function isProfileUpdated(): Promise<JsonMap> {
  try {
    const mobile = await sharedPrefs.getMobileNo();
    const reply = await NetworkUtils.getWithDio({
      url: PROFILE_DETAILS_UPDATE_PAN_GST_PL_PAN_PHOTO_STATUS + pathSegment(mobile),
      contentType: 'application/json',
      headers: ENGLISH,
      session: LOYALTY_SESSION,
    });
    if (!isJsonObject(reply) || typeof reply.IsSuccess !== 'boolean') {
      throw new TypeError('The PAN status reply has no IsSuccess flag');
    }
    if (!reply.IsSuccess) return { is_success: false, message: reply.ResponseMessage ?? null };
    if (!isJsonObject(reply.Response)) throw new TypeError('The PAN status reply has no Response object');
    return { ...reply.Response, is_success: true };
  } catch (error) {
    logger.debug('PAN status check failed', { reason: failureText(error) });
    return { is_success: false, message: failureText(error) };
  }
}
