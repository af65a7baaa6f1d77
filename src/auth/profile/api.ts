// The profile edit page's request: the user's name, contacts and address to the hubs service.
import { USER_PROFILE_UPDATE } from '../../core/env/endpoints';
import { NetworkUtils } from '../../core/http/networkUtils';
import type { JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';

const JSON_TYPE = 'application/json';

/** The update body, its keys in the order the service lists them. */
export interface UserProfileUpdate {
  [key: string]: JsonValue;
  FirstName: string;
  LastName: JsonValue;
  Email: string;
  Mobile: string;
  Address: string;
  SecondaryAddress: JsonValue;
  ImageUrl: JsonValue;
}

/** Sends the update; the reply as the service gives it, or an empty map after any failure. */
export async function updateUserProfileData(body: UserProfileUpdate): Promise<JsonValue | string> {
  try {
    const reply = await NetworkUtils.postWithDioFormData({
      url: USER_PROFILE_UPDATE,
      body,
      contentType: JSON_TYPE,
      // The service reads this misnamed header; the real content type travels beside it.
      headers: { 'accept-language': 'en-US', contentType: JSON_TYPE },
      session: { authorization: true, device: 'Mobile', tenant: true, application: true },
    });
    logger.http('Profile update reply', { data: reply });
    return reply ?? '';
  } catch (error) {
    logger.warn('Profile update failed', { reason: error instanceof Error ? error.name : 'unknown' });
    return {};
  }
}
