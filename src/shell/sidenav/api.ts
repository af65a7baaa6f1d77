// Requests and stored values behind the side navigation: the profile picture upload and its
// confirmation, and the pending scan queue that sign-out must warn about.
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { NetworkUtils } from '../../core/http/networkUtils';
import { stringifyJson } from '../../core/json/codec';

import { logger } from '../../core/logging/logger';
import { pendingCount } from '../../scanning/queue';

// The upload lives in core: the channel-orders drawer sends the same one.
export { uploadImage } from '../../core/media/uploadImage';

const reasonOf = (error: unknown) => (error instanceof Error ? error.name : 'unknown');

/** Tells the hubs API the new address: the address when it answers "success", else "". Never rejects. */
export async function updateUserProfilePicUrl(address: string): Promise<string> {
  try {
    const answer = await NetworkUtils.post({
      url: NetworkConstants2.getInstance.UPDATE_USER_PROFILE_PIC,
      // A JSON text: the address in quotes.
      body: stringifyJson(address),
      contentType: 'application/json',
      headers: { 'accept-language': 'en-US' },
      session: { authorization: true, device: 'Mobile', tenant: true, application: true },
    });
    return answer === 'success' ? address : '';
  } catch (error) {
    logger.warn('Profile picture update failed', { reason: reasonOf(error) });
    return '';
  }
}

/** How many transactions wait in the active profile's pending queue; 0 when unreadable. */
export function pendingTransactionCount(): Promise<number> {
  return pendingCount();
}
