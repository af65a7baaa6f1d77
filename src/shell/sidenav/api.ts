// Requests and stored values behind the side navigation: the profile picture upload and its
// confirmation, and the pending scan queues that sign-out must warn about.
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { NetworkUtils } from '../../core/http/networkUtils';
import { stringifyJson } from '../../core/json/codec';

import { logger } from '../../core/logging/logger';
import type { PendingGroup } from '../../scanning/pendingText';
import { pendingCount } from '../../scanning/queue';
import { pendingGroups, readPendingUploads } from '../../scanning/transactionSync';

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

/**
 * What waits in the pending queues of every profile of the user; when they cannot all be read,
 * the active profile's count (0 when that is unreadable too).
 */
export async function pendingTransactionGroups(): Promise<PendingGroup[]> {
  try {
    return pendingGroups(await readPendingUploads());
  } catch (error) {
    logger.warn('Reading the pending queues failed', { reason: reasonOf(error) });
    return [{ count: await pendingCount(), profile: null }];
  }
}
