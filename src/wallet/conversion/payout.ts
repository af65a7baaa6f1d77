// The payout both paying pages send, and what its reply means for the user: a receipt for the
// success dialog, or a message; the analytics event of either.
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import type { JsonValue } from '../../core/json/codec';
import { navigation } from '../../platform/navigation';
import { orderDetailsPath } from '../../shell/pathBuilders';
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

/** The wallet service's status words as a partner reads them. */
const STATUS_WORDS: { [status: string]: string } = {
  SUCCESS: 'Payment successful',
  FAILURE: 'Payment failed',
  PENDING: 'Payment pending',
};

/**
 * The receipt lines the success dialog shows, each only when present and not empty: the status
 * in words and the service's message. The bare status code ("S-00") means nothing to a partner:
 * it shows, named, only when there is nothing else to say (the order details show it too).
 */
export function receiptLines(
  receipt: JsonMap,
): { key: 'Status' | 'StatusCode' | 'StatusMessage'; text: string }[] {
  const status = text(receipt, 'Status');
  const message = text(receipt, 'StatusMessage');
  const code = text(receipt, 'StatusCode');
  const lines: { key: 'Status' | 'StatusCode' | 'StatusMessage'; text: string }[] = [];
  if (status !== '') lines.push({ key: 'Status', text: STATUS_WORDS[status.toUpperCase()] ?? status });
  if (message !== '') lines.push({ key: 'StatusMessage', text: message });
  if (lines.length === 0 && code !== '') lines.push({ key: 'StatusCode', text: `Status code: ${code}` });
  return lines;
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
