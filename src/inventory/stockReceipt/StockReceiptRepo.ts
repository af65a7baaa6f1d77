// The stock-receipt repository: the organisation's incoming transactions and the details of
// one, as result maps the blocs turn into states. One instance lives in the app-wide scope; it
// keeps nothing between calls. Its requests load with their first use, so the entry chunk
// carries only this small class.
import { SessionEndedError } from '../../core/errors/exceptions';
import { isConnectionFailure } from '../../core/errors/failureText';
import { idText, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, type SharedPrefUtil } from '../../core/prefs/SharedPrefUtil';

/** The outcome of a repository call: the decoded reply on success, else the failure's text. */
export type StockReceiptResult =
  | { is_success: true; message: 'Success'; response: JsonValue | string | null }
  | { is_success: false; message: string; offline?: boolean };

export interface StockReceiptRepo {
  readonly prefs: SharedPrefUtil;
  getAllStockReceipt(): Promise<StockReceiptResult>;
  getTransactionDetails(transactionId: string): Promise<StockReceiptResult>;
}

export interface StockReceiptRequests {
  getIncomingTransactions(orgId: string): Promise<JsonValue | string | null>;
  getIncomingTransactionDetails(orgId: string, transactionId: string): Promise<JsonValue | string | null>;
}

const loadRequests = (): Promise<StockReceiptRequests> => import('../api');

export class StockReceiptRepoImpl implements StockReceiptRepo {
  constructor(
    readonly prefs: SharedPrefUtil,
    private readonly requests: () => Promise<StockReceiptRequests> = loadRequests,
  ) {}

  getAllStockReceipt(): Promise<StockReceiptResult> {
    return this.run(async (orgId, requests) => requests.getIncomingTransactions(orgId));
  }

  getTransactionDetails(transactionId: string): Promise<StockReceiptResult> {
    return this.run(async (orgId, requests) => requests.getIncomingTransactionDetails(orgId, transactionId));
  }

  /** The signed-in user's organisation ("ORG_ID", written at sign-in and at a profile switch). */
  private async orgId(): Promise<string> {
    const orgId = idText(await this.prefs.read(PrefBareKeys.orgId));
    if (orgId === '') throw new Error('No organisation is stored for the user');
    return orgId;
  }

  private async run(
    send: (orgId: string, requests: StockReceiptRequests) => Promise<JsonValue | string | null>,
  ): Promise<StockReceiptResult> {
    try {
      const response = await send(await this.orgId(), await this.requests());
      return { is_success: true, message: 'Success', response };
    } catch (error) {
      // The shell takes the user to the sign-in page; no state is left to show.
      if (error instanceof SessionEndedError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      logger.warn('Stock receipt request failed', { reason: message });
      return { is_success: false, message, offline: isConnectionFailure(error) };
    }
  }
}
