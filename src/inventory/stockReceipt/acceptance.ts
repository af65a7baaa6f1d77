// Accepting every code of an incoming transaction at once: the stock-receipt sale transaction
// built from the transaction the list handed over, and how its reply is judged. Only the reply
// text "Transactions received" or a list counts as done; anything else is a failure the screen
// shows, with the server's "Message" when the reply is a map.
import { formatWithPattern, localFields } from '../../core/dates';
import { RenewalUnavailableError, SessionEndedError } from '../../core/errors/exceptions';
import { HttpClientError } from '../../core/http/client';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { type JsonMap, postStockReceiptAcceptance } from '../api';

export const TRANSACTIONS_RECEIVED = 'Transactions received';

/** A transaction whose codes cannot be sent as they are. */
export class MalformedReceiptError extends Error {
  override readonly name = 'MalformedReceiptError';
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MalformedReceiptError(`"${key}" is not text`);
  return value;
}

/** One code entry per code, products in order and codes in order within each product. */
export function mpinDtosOf(transaction: JsonMap): JsonMap[] {
  const lines = Array.isArray(transaction.TransactionDetails) ? transaction.TransactionDetails : [];
  return lines.filter(isJsonObject).flatMap((line) => {
    const codes = Array.isArray(line.Mpins) ? line.Mpins.filter(isJsonObject) : [];
    return codes.map((code) => ({
      DisplayNumber: text(code, 'DisplayNumber'),
      MpinNumber: text(code, 'MPinNumber'),
      ProductId: text(line, 'ProductProfileId'),
      Quantity: 1,
    }));
  });
}

/** The acceptance body; the transaction date is taken once, from `now`. */
export function acceptanceBody(transaction: JsonMap, ownOrgId: string, now: Date): JsonMap {
  const id = text(transaction, 'TransactionId');
  return {
    SaleTransactionDtos: [
      {
        FromOrgId: ownOrgId,
        TransactionClientId: id,
        TransactionDate: formatWithPattern(localFields(now), 'yyyy-MM-dd HH:mm:ss'),
        SaleTransactionType: text(transaction, 'TransactionType'),
        ReferenceTransactionId: id,
        PeopleProfileClientId: '',
        IsStockReceiptAccepted: true,
        BulkProductDtos: [],
        StockReceiptProductPackReasons: [],
        MpinDtos: mpinDtosOf(transaction),
      },
    ],
    PeopleProfileDto: null,
  };
}

export type AcceptanceOutcome =
  | { kind: 'success' }
  /** `reason`: the server's message when it gave one. */
  | { kind: 'failure'; reason: string | null; offline: boolean }
  /** The session is over: the shell shows the sign-in page, the screen shows nothing. */
  | { kind: 'sessionEnded' };

/** How a decoded reply ends the acceptance. */
export function judgeAcceptanceReply(reply: JsonValue | string | null): AcceptanceOutcome {
  if (reply === TRANSACTIONS_RECEIVED || Array.isArray(reply)) return { kind: 'success' };
  if (isJsonObject(reply)) {
    const message = reply.Message;
    return {
      kind: 'failure',
      reason: typeof message === 'string' && message !== '' ? message : null,
      offline: false,
    };
  }
  return { kind: 'failure', reason: null, offline: false };
}

export interface AcceptanceDeps {
  prefs: Pick<SharedPrefUtil, 'getUserOrgId'>;
  post(body: JsonMap): Promise<JsonValue | string | null>;
  now(): Date;
}

export const defaultAcceptanceDeps = (): AcceptanceDeps => ({
  prefs: sharedPrefs,
  post: postStockReceiptAcceptance,
  now: () => new Date(),
});

/** Builds and sends the acceptance; every way it ends is an outcome, never a throw. */
export async function acceptTheStockReceipt(
  transaction: JsonMap,
  deps: AcceptanceDeps = defaultAcceptanceDeps(),
): Promise<AcceptanceOutcome> {
  try {
    const body = acceptanceBody(transaction, await deps.prefs.getUserOrgId(), deps.now());
    return judgeAcceptanceReply(await deps.post(body));
  } catch (error) {
    if (error instanceof SessionEndedError) return { kind: 'sessionEnded' };
    const offline =
      error instanceof RenewalUnavailableError || (error instanceof HttpClientError && error.isTransport);
    logger.warn('Stock receipt acceptance failed', {
      reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    });
    return { kind: 'failure', reason: null, offline };
  }
}
