// Request functions of the partner's document page: the PAN card upload to the KYC service and
// the GST and pesticide licence numbers of a profile. Document numbers, images and mobile
// numbers reach the log only through the redacting logger.
import {
  GET_PROFILE_DETAILS_API,
  PROFILE_DETAILS_UPDATE_PAN_GST_PL_URL,
  PROFILE_UPDATE_PAN_WITH_PAN_PHOTO_STATUS,
} from '../../core/env/endpoints';
import { NetworkUtils } from '../../core/http/networkUtils';
import type { SessionHeaders } from '../../core/http/road';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { type JsonMap, sharedPrefs } from '../../core/prefs/SharedPrefUtil';

const JSON_TYPE = 'application/json';
const ENGLISH = { 'accept-language': 'en-US' };
const LOYALTY_SESSION: SessionHeaders = {
  authorization: true,
  device: 'Mobile',
  tenant: true,
  application: true,
};

/** One named value of a profile update. */
export interface ProfileAttribute {
  [key: string]: JsonValue;
  Name: 'GST Number' | 'Pesticide Licence Number';
  Value: string;
}

/** The two document numbers as the people-profile update takes them, GST first. */
export function documentAttributes(gstNumber: string, licenceNumber: string): ProfileAttribute[] {
  return [
    { Name: 'GST Number', Value: gstNumber },
    { Name: 'Pesticide Licence Number', Value: licenceNumber },
  ];
}

const nonEmptyMap = (value: JsonValue | string | null): value is JsonMap =>
  isJsonObject(value) && Object.keys(value).length > 0;

/**
 * Uploads the PAN and the card's picture (one data address) for the stored mobile number and
 * people profile. Resolves with the reply; a non-2xx reply raises RemoteDataSourceException.
 */
export async function uploadPanCard(
  panNo: string,
  images: readonly string[],
): Promise<JsonValue | string | null> {
  const body = {
    MobileNumber: await sharedPrefs.getMobileNo(),
    PeopleProfileId: await sharedPrefs.getPeopleProfileId(),
    DocType: 'PAN',
    DocNumber: panNo,
    Images: [...images],
  };
  const reply = await NetworkUtils.postWithDioJson({
    url: PROFILE_UPDATE_PAN_WITH_PAN_PHOTO_STATUS,
    body,
    contentType: JSON_TYPE,
    headers: ENGLISH,
    session: LOYALTY_SESSION,
  });
  logger.http('PAN upload reply', { data: reply });
  return reply;
}

/**
 * The PAN, GST and licence numbers of a contact profile: the reply when it is a non-empty map,
 * otherwise (and after any failure) the empty map.
 */
export async function getPaytmProfileData(contactProfileId: string): Promise<JsonMap> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: GET_PROFILE_DETAILS_API + encodeURIComponent(contactProfileId),
      contentType: JSON_TYPE,
      headers: ENGLISH,
      session: LOYALTY_SESSION,
    });
    logger.http('Profile details reply', { data: reply });
    return nonEmptyMap(reply) ? reply : {};
  } catch (error) {
    logger.debug('Profile details failed', { reason: error instanceof Error ? error.message : 'unknown' });
    return {};
  }
}

/**
 * Writes the numbers to the active profile's organisation: the reply when it is a non-empty map,
 * otherwise (and after any failure) the empty map.
 */
export async function updatePaytmProfileData(attributes: readonly ProfileAttribute[]): Promise<JsonMap> {
  try {
    const body = {
      Attributes: attributes.map((attribute) => ({ ...attribute })),
      Orgid: await sharedPrefs.getUserOrgId(),
      DefinitionTypeId: await sharedPrefs.getDefinitionVextraId(),
    };
    const reply = await NetworkUtils.postWithDioFormData({
      url: PROFILE_DETAILS_UPDATE_PAN_GST_PL_URL,
      body,
      contentType: JSON_TYPE,
      // The service reads this misnamed header; the real content type travels beside it.
      headers: { ...ENGLISH, contentType: JSON_TYPE },
      session: LOYALTY_SESSION,
    });
    logger.http('Profile numbers update reply', { data: reply });
    return nonEmptyMap(reply) ? reply : {};
  } catch (error) {
    logger.debug('Profile numbers update failed', {
      reason: error instanceof Error ? error.message : 'unknown',
    });
    return {};
  }
}
