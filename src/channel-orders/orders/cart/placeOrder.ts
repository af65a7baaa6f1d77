// Sends a built order or draft to the cart service. The service answers "success" when it took
// the order; anything else, or a failed request, is a failure with a text for the user.
import { FailureTexts, failureText } from '../../../core/errors/failureText';
import { logger } from '../../../core/logging/logger';
import { sharedPrefs } from '../../../core/prefs/SharedPrefUtil';
import { createPlaceOrderDraft, type JsonMap } from '../../net/networking';
import { Dialogs } from '../../ui/Dialogs';
import type { Signer } from './saleOrder';

export type SendOutcome = { ok: true } | { ok: false; message: string };

/** The stored names and role the order is signed with. */
export async function readSigner(): Promise<Signer> {
  const userName = await sharedPrefs.getUserName();
  const personName = await sharedPrefs.getPersonName().catch(() => '');
  const role = await sharedPrefs.getRole().catch(() => '');
  return { userName, personName, role: typeof role === 'string' ? role : '' };
}

/** Posts the body under the progress dialog; the dialog is closed whatever the outcome. */
export async function sendCart(url: string, body: JsonMap, caption: string): Promise<SendOutcome> {
  const dialog = Dialogs.showLoadingDialog(caption);
  try {
    const reply = await createPlaceOrderDraft(url, body);
    if (reply.text === 'success' || reply.data === 'success') return { ok: true };
    logger.warn('Cart service did not take the cart', { status: reply.status });
    return { ok: false, message: FailureTexts.unexpected };
  } catch (error) {
    logger.warn('Cart request failed', { reason: error instanceof Error ? error.name : String(error) });
    return { ok: false, message: failureText(error) };
  } finally {
    dialog.close();
  }
}
