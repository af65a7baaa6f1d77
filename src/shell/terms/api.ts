// The terms page's one request: the user's acceptance.
import { USER_Update_CopyRight_URL } from '../../core/env/endpoints';
import { NetworkUtils } from '../../core/http/networkUtils';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';

/** Reports the acceptance and stores the server's boolean answer. False on any failure. */
export async function updateTermsAndConditionStatus(): Promise<boolean> {
  try {
    const answer = await NetworkUtils.post({
      url: USER_Update_CopyRight_URL,
      session: { authorization: true, device: 'Mobile', tenant: true, application: true },
    });
    if (typeof answer !== 'boolean') {
      logger.warn('Terms acceptance answered no boolean');
      return false;
    }
    await sharedPrefs.setTermsConditionStatus(answer);
    return answer;
  } catch (error) {
    logger.warn('Terms acceptance failed', { reason: error instanceof Error ? error.message : 'unknown' });
    return false;
  }
}
