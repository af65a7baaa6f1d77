// Asking for the OTP of a contact change. The OTP dialog opens without waiting for it, so a
// refusal is told here in a toast; a refusal for asking too soon says how long to wait.
import { failureText } from '../../core/errors/failureText';
import { HttpClientError } from '../../core/http/client';
import { logger } from '../../core/logging/logger';
import { showToast } from '../../core/ui/toast';
import { sendOtp } from '../net/networking';

/** The toast for a failed OTP request. */
export function otpFailureText(error: unknown): string {
  if (error instanceof HttpClientError && error.status === 429) {
    const seconds = Number.parseInt(error.reply?.headers.get('Retry-After') ?? '', 10);
    if (Number.isFinite(seconds) && seconds > 0)
      return `Please wait ${seconds} seconds before asking for a new OTP`;
  }
  return failureText(error);
}

/** Starts the OTP request; the caller does not wait for it. */
export function requestContactOtp(
  target: string,
  send: (target: string) => Promise<boolean> = sendOtp,
): void {
  send(target).then(
    (sent) => {
      if (!sent) showToast('The OTP could not be sent, please try again', 'failure');
    },
    (error: unknown) => {
      logger.warn('OTP request failed', {
        status: error instanceof HttpClientError ? error.status : undefined,
      });
      showToast(otpFailureText(error), 'failure');
    },
  );
}

export type ContactField = 'Mobile' | 'Email';

/**
 * Why "Update" of a contact row sends nothing yet, or null when it may ask for the OTP: an
 * emptied field or the value on record would only be refused (an OTP to nobody, an empty or
 * unchanged value posted). An e-mail change is confirmed on the number on record, so it also
 * needs one.
 */
export function contactUpdateBlock(
  field: ContactField,
  typed: string,
  onRecord: string,
  otpNumber: string = field === 'Mobile' ? typed : '',
): string | null {
  const value = typed.trim();
  const mobile = field === 'Mobile';
  if (value === '') return mobile ? 'Enter the new mobile number' : 'Enter the new e-mail address';
  if (value === onRecord.trim())
    return mobile ? 'This is the mobile number on record' : 'This is the e-mail address on record';
  if (otpNumber.trim() === '') return 'No mobile number on record to send the OTP to';
  return null;
}
