// The payout both paying pages send, and what its reply means for the user: a receipt for the
// success dialog, or a message; the analytics event of either.
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import type { JsonValue } from '../../core/json/codec';
import { navigation } from '../../platform/navigation';
import { orderDetailsPath } from '../../shell/paths';
import { getPayoutAPINetwork, type Outcome, type PayoutReply } from '../api';
import { walletPicture } from './walletArt';

type JsonMap = { [key: string]: JsonValue };

export const PAYMENT_SUCCESS = 'Payment success';
export const PAYOUT_FAILED = 'Something went wrong while redemption, please try again after sometime';

export type PayoutResult =
  | { kind: 'paid'; receipt: JsonMap }
  /** Not paid, or the service's answer is not a success: this message says why. */
  | { kind: 'notPaid'; message: string }
  /** The session ended; the shell shows the sign-in. */
  | { kind: 'silent' };

const text = (map: JsonMap, key: string): string => (typeof map[key] === 'string' ? map[key] : '');

/** What a payout reply comes to; the analytics event goes out with it. */
export function payoutResultOf(
  outcome: Outcome<PayoutReply>,
  events: Pick<FirebaseEvents, 'redemptionSuccess' | 'redemptionFailure'> = new FirebaseEvents(),
): PayoutResult {
  if (outcome.kind === 'session-ended') return { kind: 'silent' };
  if (outcome.kind === 'failed') return { kind: 'notPaid', message: PAYOUT_FAILED };
  if (outcome.kind === 'refused') return { kind: 'notPaid', message: outcome.message || PAYOUT_FAILED };
  const { responseMessage, statusMessage, receipt } = outcome.value;
  if (responseMessage === PAYMENT_SUCCESS) {
    void events.redemptionSuccess();
    return { kind: 'paid', receipt };
  }
  void events.redemptionFailure(statusMessage || 'unknown');
  return {
    kind: 'notPaid',
    message: text(receipt, 'StatusMessage') || statusMessage || responseMessage || PAYOUT_FAILED,
  };
}

export async function sendPayout(body: { [key: string]: string }): Promise<PayoutResult> {
  return payoutResultOf(await getPayoutAPINetwork(body));
}

/** The receipt lines the success dialog shows: each only when present and not empty. */
export function receiptLines(
  receipt: JsonMap,
): { key: 'Status' | 'StatusCode' | 'StatusMessage'; text: string }[] {
  return (['Status', 'StatusCode', 'StatusMessage'] as const)
    .map((key) => ({ key, text: text(receipt, key) }))
    .filter((line) => line.text !== '');
}

/** A wallet service that reports "FAILURE" in a successful reply paid nothing. */
export const receiptFailed = (receipt: JsonMap): boolean => receipt.Status === 'FAILURE';

export const receiptText = text;

/** After a paid payout: its order's details, in place of the paying page, with the wallet's picture. */
export function openPaidOrder(receipt: JsonMap, walletName: string): void {
  navigation.navigate(
    orderDetailsPath({
      rewardId: receiptText(receipt, 'RewardId'),
      orderId: receiptText(receipt, 'OrderId'),
      rewardType: '4',
    }),
    { replace: true, state: { picture: walletPicture(walletName) } },
  );
}
