// The token operations the in-house packages know by name. They are the app's one renewal:
// one token lock, 30 s ahead, the refresh grant at the active row, so a package never renews
// on its own or keeps a lock of its own.
import { logger } from '../logging/logger';
import { showToast } from '../ui/toast';
import {
  authorizationFor,
  generateTokenForRetailer,
  generateTokenFromKey,
  refreshToken,
  SESSION_EXPIRED_MESSAGE,
  SOMETHING_WENT_WRONG,
} from './renewal';

export const PackageRenewal = {
  /** Renews the active token when it runs out within 30 s; a failure is logged, not raised. */
  async refreshTokenIfExpired(): Promise<void> {
    try {
      await authorizationFor(null);
    } catch (error) {
      logger.warn('Token check failed', { error });
    }
  },
  refreshToken,
  generateTokenFromKey,
  generateTokenForRetailer,
  /** Tells the user the session is over; it clears nothing (the session's end does that). */
  showMessageAndLogout(): string {
    showToast(SESSION_EXPIRED_MESSAGE, 'failure');
    return SOMETHING_WENT_WRONG;
  },
};
