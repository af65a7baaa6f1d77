// A send of the detail pages (a dispatch, a receipt) that went and got no answer may have been
// recorded: the services cannot tell a second one from a new one, so the page says the outcome
// is unknown and where to look, and asks before the same thing goes again. A send that never
// left (no connection before it) and one the service answered are ordinary outcomes.
import { FailureTexts, failureText } from '../../core/errors/failureText';
import { logger } from '../../core/logging/logger';
import { showToast } from '../../core/ui/toast';
import { connectivity } from '../../platform/connectivity';
import { mayHaveArrived } from './cart/placeOrder';

export type SendEnd = 'sent' | 'failed' | 'uncertain';

/**
 * Sends after a connection check. A send that did not leave, or that the service refused or
 * failed, shows its failure toast; one that went without an answer is left to the page to say.
 */
export async function sendChecked(
  what: string,
  send: () => Promise<void>,
  isOnline: () => Promise<boolean> = () => connectivity.isOnline(),
): Promise<SendEnd> {
  if (!(await isOnline().catch(() => false))) {
    showToast(FailureTexts.noConnection, 'failure');
    return 'failed';
  }
  try {
    await send();
    return 'sent';
  } catch (error) {
    logger.warn(`${what} failed`, { reason: error instanceof Error ? error.name : 'unknown' });
    if (mayHaveArrived(error)) return 'uncertain';
    showToast(failureText(error), 'failure');
    return 'failed';
  }
}

/** The page's word on a send that may have been recorded, where it was sent from. */
export function UncertainNotice({ text }: { text: string }) {
  return (
    <div className="co-detail-uncertain" role="alert">
      {text}
    </div>
  );
}

/** The order's dispatch details, under the dispatch page's tabs that list a dispatched order. */
export function uncertainDispatchText(listType: string): string {
  const tabs = listType.startsWith('DISPATCH_ST_') ? 'Done' : 'Partial or Done';
  return `The dispatch may have been recorded. Check the order's dispatch details under ${tabs} before dispatching it again.`;
}

export const DISPATCH_AGAIN_QUESTION = 'This dispatch may have been recorded already. Send it again?';

export const UNCERTAIN_RECEIPT_TEXT =
  'The receipt may have been recorded. Check whether the order is still under Goods Receipt before sending it again.';
export const RECEIPT_AGAIN_QUESTION = 'This receipt may have been recorded already. Send it again?';

export const UNCERTAIN_GRN_TEXT =
  'The goods receipt may have been confirmed. Check Confirmed before confirming it again.';
export const GRN_AGAIN_QUESTION = 'This goods receipt may have been confirmed already. Send it again?';
