// The two hubs requests of the mobile-PIN flow: an SMS OTP for the user, then the new PIN
// confirmed by it. Neither carries a bearer token: the user is not signed in yet.
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { BASE_URL } from '../../core/env/endpoints';
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { CustomException, RemoteDataSourceException } from '../../core/errors/exceptions';
import { HttpClientError } from '../../core/http/client';
import { NetworkUtils, NetworkUtils2 } from '../../core/http/networkUtils';
import { pathSegment } from '../../core/http/url';
import type { JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { type OtpWait, otpWaitOf } from '../../core/otp/resendWait';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { SET_PIN_FAILED } from './AuthRepository';

export { SET_PIN_FAILED };

/**
 * Asks the hubs API to send the user an OTP by SMS. The reply's body is ignored; the answer says
 * whether the request was taken (a 2xx reply), so the page confirms only an OTP that went out,
 * or how long to wait when the service refuses a new code for now.
 */
export async function generateOtp(userName: string): Promise<boolean | OtpWait> {
  try {
    const tenantId = String(await sharedPrefs.getTenantId());
    const url = `${BASE_URL}/user/GenerateOtp/${pathSegment(tenantId)}/${pathSegment(userName)}/SMS`;
    await NetworkUtils.get({
      url,
      contentType: 'application/json',
      session: { device: 'Mobile', tenant: { id: tenantId }, application: { id: '4' } },
    });
    return true;
  } catch (error) {
    logger.debug('OTP request failed', { reason: error instanceof Error ? error.name : 'unknown' });
    return otpWaitOf(error) ?? false;
  }
}

/** Failures of the request itself, answered with the fixed text; anything else is a bug and propagates. */
function isRequestFailure(error: unknown): boolean {
  return (
    error instanceof HttpClientError ||
    error instanceof RemoteDataSourceException ||
    error instanceof CustomException
  );
}

/**
 * Sets the mobile PIN. Returns the server's reply (true/false or a refusal text), or
 * "Something went wrong try again later" when the request fails. A failed tenant read propagates.
 */
export async function setPassword(
  userName: string,
  pin: string,
  repeatedPin: string,
  otp: string,
): Promise<JsonValue | string | null> {
  const tenantId = String(await sharedPrefs.getTenantId());
  try {
    return await NetworkUtils2.postWithDio({
      url: NetworkConstants2.getInstance.setPassword,
      body: { UserName: userName, MobilePin: pin, ConfirmMobilePin: repeatedPin, Code: otp },
      contentType: 'application/json',
      session: { tenant: { id: tenantId } },
    });
  } catch (error) {
    if (!isRequestFailure(error)) throw error;
    void new FirebaseEvents().appOpenIssue(SET_PIN_FAILED);
    return SET_PIN_FAILED;
  }
}
