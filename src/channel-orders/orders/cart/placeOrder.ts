// Sends a built order or draft to the cart service. The service answers "success" when it took
// the order; anything else is a failure with a text for the user. The service has no way to
// recognise a cart sent twice, so a send that may have reached it is never a plain failure:
// only when the connection check before sending found no network is it known not to have
// gone; a request that went and got no answer (a dropped reply, a time-out) may have been
// stored, and says so.
import { FailureTexts, failureText } from '../../../core/errors/failureText';
import { HttpClientError } from '../../../core/http/client';
import { logger } from '../../../core/logging/logger';
import { sharedPrefs } from '../../../core/prefs/SharedPrefUtil';
import { connectivity } from '../../../platform/connectivity';
import { createPlaceOrderDraft, type JsonMap } from '../../net/networking';
import { Dialogs } from '../../ui/Dialogs';
import type { Signer } from './saleOrder';

export type SendOutcome =
  | { ok: true }
  /** The service answered and did not take it, or the cart never left: safe to send again. */
  | { ok: false; uncertain: false; message: string }
  /** It went and no answer came: the service may hold it. */
  | { ok: false; uncertain: true };

/** Whether a failed send may have reached the service: sent, and then no answer. */
export function mayHaveArrived(error: unknown): boolean {
  return error instanceof HttpClientError && error.isTransport;
}

/** The stored names and role the order is signed with. */
export async function readSigner(): Promise<Signer> {
  const userName = await sharedPrefs.getUserName();
  const personName = await sharedPrefs.getPersonName().catch(() => '');
  const role = await sharedPrefs.getRole().catch(() => '');
  return { userName, personName, role: typeof role === 'string' ? role : '' };
}

/**
 * Posts the body under the progress dialog, after a connection check; the dialog is closed
 * whatever the outcome.
 */
export async function sendCart(
  url: string,
  body: JsonMap,
  caption: string,
  isOnline: () => Promise<boolean> = () => connectivity.isOnline(),
): Promise<SendOutcome> {
  const dialog = Dialogs.showLoadingDialog(caption);
  try {
    if (!(await isOnline().catch(() => false)))
      return { ok: false, uncertain: false, message: FailureTexts.noConnection };
    const reply = await createPlaceOrderDraft(url, body);
    if (reply.text === 'success' || reply.data === 'success') return { ok: true };
    logger.warn('Cart service did not take the cart', { status: reply.status });
    return { ok: false, uncertain: false, message: FailureTexts.unexpected };
  } catch (error) {
    logger.warn('Cart request failed', { reason: error instanceof Error ? error.name : String(error) });
    if (mayHaveArrived(error)) return { ok: false, uncertain: true };
    return { ok: false, uncertain: false, message: failureText(error) };
  } finally {
    dialog.close();
  }
}
